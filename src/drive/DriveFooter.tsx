import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { language, localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { a11y } from '@/platform/a11y';
import type { DistanceUnit } from '@/i18n/formatDistance';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';

import { DriveButton } from './DriveButton';
import { RadarIcon, RecentreIcon, SpeakerIcon } from './DriveIcons';
import { DriveSimulatorPanel } from './DriveSimulatorPanel';
import { DriveStore } from './DriveStore';
import { tripFigures } from './driveText';
import { gpsColorOf } from './looks';
import { SIMULATION_AVAILABLE } from './simulationAvailable';

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
    >
      <StyledText fontType="heading" fontSize="4" fontWeight="bold" color={COLORS.white}>
        {value}
      </StyledText>
      <StyledText fontType="footnote" fontSize="2" color={COLORS.neutral[200]}>
        {label}
      </StyledText>
    </View>
  );
}

/** A round speed-limit sign, in the region's unit. */
function SpeedLimitSign({ kmh, unit }: { kmh: number; unit: DistanceUnit }) {
  const value = Math.round(unit === 'mi' ? kmh / 1.609344 : kmh);
  const label = localization.driveSpeedLimit.replace(
    '{speed}',
    `${value} ${unit === 'mi' ? 'mph' : 'km/h'}`,
  );
  return (
    <View
      style={styles.limit}
      accessible
      accessibilityLabel={label}
      testID="drive.footer.speedLimit"
    >
      <StyledText fontType="heading" fontSize="5" fontWeight="bold" color={COLORS.bg}>
        {String(value)}
      </StyledText>
    </View>
  );
}

/** Arrival time, time and distance left, and the drive's controls. */
export const DriveFooter = observer(function DriveFooter({
  unit,
  bottom,
}: {
  unit: DistanceUnit;
  bottom: number;
}) {
  const { route, progress, muted, view, speedLimitKmh } = DriveStore;
  const accent = gpsColorOf(MapStore.mapConfig?.routeStyle);
  // The arrival time moves on with the clock even while the car stands.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 30_000);
    return () => clearInterval(timer);
  }, []);
  // The Start button that was pressed is gone: focus follows into the drive's controls.
  const end = useRef<View>(null);
  useEffect(() => {
    a11y.focus(end.current);
  }, []);
  if (!route) return null;
  const figures = tripFigures(
    progress?.remainingDuration ?? route.duration,
    progress?.remainingDistance ?? route.length,
    new Date(),
    language,
    unit,
    localization,
  );
  return (
    <View
      style={[styles.footer, { paddingBottom: bottom + sizeAdapter(12) }]}
      testID="drive.footer"
    >
      <View style={styles.figures} testID="drive.footer.figures">
        {speedLimitKmh !== null ? <SpeedLimitSign kmh={speedLimitKmh} unit={unit} /> : null}
        <Figure
          label={localization.driveArrivalTime}
          value={figures.arrival}
          testID="drive.footer.arrival"
        />
        <Figure
          label={localization.driveTimeLeft}
          value={figures.timeLeft}
          testID="drive.footer.timeLeft"
        />
        <Figure
          label={localization.driveDistanceLeft}
          value={figures.distanceLeft}
          testID="drive.footer.distanceLeft"
        />
      </View>
      <View style={styles.controls}>
        <DriveButton
          ref={end}
          label={localization.driveEndLabel}
          text={localization.driveEnd}
          testID="drive.controls.end"
          accent={COLORS.primary}
          onPress={() => void DriveStore.end()}
        />
        <DriveButton
          label={muted ? localization.driveUnmute : localization.driveMute}
          testID="drive.controls.mute"
          pressed={muted}
          onPress={() => void DriveStore.setMuted(!muted)}
        >
          <SpeakerIcon muted={muted} color={COLORS.white} />
        </DriveButton>
        <DriveButton
          label={view === 'radar' ? localization.driveFullView : localization.driveRadar}
          testID="drive.controls.radar"
          pressed={view === 'radar'}
          onPress={() => DriveStore.setView(view === 'radar' ? 'full' : 'radar')}
        >
          <RadarIcon color={view === 'radar' ? accent : COLORS.white} />
        </DriveButton>
        {!MapStore.followLocation ? (
          <DriveButton
            label={localization.driveRecentreLabel}
            text={localization.driveRecentre}
            testID="drive.controls.recentre"
            onPress={() => MapStore.setFollowLocation(true)}
          >
            <RecentreIcon color={COLORS.white} />
          </DriveButton>
        ) : null}
      </View>
      {SIMULATION_AVAILABLE ? <DriveSimulatorPanel /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: sizeAdapter(12),
    paddingTop: sizeAdapter(10),
    gap: sizeAdapter(10),
    backgroundColor: COLORS.bgFade[90],
    borderTopLeftRadius: sizeAdapter(16),
    borderTopRightRadius: sizeAdapter(16),
  },
  figures: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  limit: {
    width: sizeAdapter(44),
    height: sizeAdapter(44),
    borderRadius: sizeAdapter(22),
    borderWidth: sizeAdapter(5),
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { alignItems: 'center', minWidth: sizeAdapter(80) },
  controls: { flexDirection: 'row', gap: sizeAdapter(8), flexWrap: 'wrap' },
});
