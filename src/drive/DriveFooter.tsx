/*
 * Draws the panel along the bottom edge during a drive: the trip figures, a speed-limit sign when
 * a limit is known, and the control buttons. It observes DriveStore and MapStore, so a button only
 * calls the store, and the changed value comes back as a redraw with a new label or icon. A timer
 * adds redraws of its own, because the clock is not something MobX observes. The figures come
 * ready as text from tripFigures, and Figure only lays them out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { language, localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import { MapStore } from '@/stores/MapStore';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { frameStyle, ThemedFrame } from '@/ui/theme/ThemedFrame';
import { useTheme } from '@/ui/theme/useTheme';

import { longUnitOf, type CountdownSystem } from './countdown';
import { DriveButton } from './DriveButton';
import { RadarIcon, RecentreIcon, SpeakerIcon } from './DriveIcons';
import { DriveSimulatorPanel } from './DriveSimulatorPanel';
import { DriveStore } from './DriveStore';
import { tripFigures } from './driveText';
import { drivePanelLook, gpsColorOf, type DrivePanelLook } from './looks';
import { SIMULATION_AVAILABLE } from './simulationAvailable';

/**
 * The accessible wrapper makes one element of the two texts, read as label then value, such as
 * "Distance left: 0.6 mi", though the value is drawn on top.
 */
function Figure({
  label,
  value,
  testID,
  look,
}: {
  label: string;
  value: string;
  testID: string;
  look: DrivePanelLook;
}) {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
    >
      <StyledText fontType="heading" fontSize="4" fontWeight="bold" color={look.text}>
        {value}
      </StyledText>
      <StyledText fontType="footnote" fontSize="2" color={look.muted}>
        {label}
      </StyledText>
    </View>
  );
}

/** A round speed-limit sign, in the region's unit. */
function SpeedLimitSign({ kmh, unit }: { kmh: number; unit: 'km' | 'mi' }) {
  // Limits arrive in km/h and are rounded after conversion: 50 gives 31.07 and shows 31 on a mile
  // sign, 80 gives 49.7 and shows 50.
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
      <StyledText fontType="heading" fontSize="5" fontWeight="bold" color={SIGN.text}>
        {String(value)}
      </StyledText>
    </View>
  );
}

/** Arrival time, time and distance left, and the drive's controls. */
export const DriveFooter = observer(function DriveFooter({
  system,
  bottom,
}: {
  system: CountdownSystem;
  bottom: number;
}) {
  // Destructured during render on purpose of tracking: MobX notes these reads, and a change to one
  // of them redraws the footer.
  const { route, progress, muted, view, speedLimitKmh } = DriveStore;
  const theme = useTheme();
  const look = drivePanelLook(theme, gpsColorOf(MapStore.mapConfig?.routeStyle, theme));
  // The arrival time moves on with the clock even while the car stands.
  const [, setTick] = useState(0);
  // The counter's value is never read; setting it forces a render, in which new Date() is taken
  // afresh. The cleanup stops the timer on unmount, so it cannot set state afterwards.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 30_000);
    return () => clearInterval(timer);
  }, []);
  // The Start button that was pressed is gone: focus follows into the drive's controls.
  const end = useRef<View>(null);
  // Runs once, after the first render, when the ref already holds the End button if a route was
  // there. With no route at that moment the ref is null, and the effect does not run again when
  // one appears.
  useEffect(() => {
    a11y.focus(end.current);
  }, []);
  // Kept below the state, ref and effects so that they run in the same order with or without a
  // route.
  if (!route) return null;
  // Until there is progress, the whole route's duration and length stand for what remains. The ??
  // operator falls back only on null or undefined, so a remaining 0 is kept and not replaced by
  // the full trip.
  const figures = tripFigures(
    progress?.remainingDuration ?? route.duration,
    progress?.remainingDistance ?? route.length,
    new Date(),
    language,
    system,
    localization,
  );
  // The caller's bottom inset is added to the padding instead of moving the panel, so the
  // background reaches the screen edge while the controls stay above the inset. The mute and radar
  // buttons name what a press will do, while their pressed prop tells the current state.
  return (
    <View
      style={[
        styles.footer,
        frameStyle(theme.shape.surface, look),
        { paddingBottom: bottom + sizeAdapter(12) },
      ]}
      testID="drive.footer"
    >
      <ThemedFrame shape={theme.shape.surface} fill={look} theme={theme} />
      <View style={styles.figures} testID="drive.footer.figures">
        {speedLimitKmh !== null ? (
          <SpeedLimitSign kmh={speedLimitKmh} unit={longUnitOf(system)} />
        ) : null}
        <Figure
          label={localization.driveArrivalTime}
          value={figures.arrival}
          testID="drive.footer.arrival"
          look={look}
        />
        <Figure
          label={localization.driveTimeLeft}
          value={figures.timeLeft}
          testID="drive.footer.timeLeft"
          look={look}
        />
        <Figure
          label={localization.driveDistanceLeft}
          value={figures.distanceLeft}
          testID="drive.footer.distanceLeft"
          look={look}
        />
      </View>
      <View style={styles.controls}>
        <DriveButton
          ref={end}
          label={localization.driveEndLabel}
          text={localization.driveEnd}
          testID="drive.controls.end"
          variant="danger"
          onPress={() => void DriveStore.end()}
        />
        <DriveButton
          label={muted ? localization.driveUnmute : localization.driveMute}
          testID="drive.controls.mute"
          pressed={muted}
          onPress={() => void DriveStore.setMuted(!muted)}
          icon={(color) => <SpeakerIcon muted={muted} color={color} />}
        />
        <DriveButton
          label={view === 'radar' ? localization.driveFullView : localization.driveRadar}
          testID="drive.controls.radar"
          pressed={view === 'radar'}
          onPress={() => DriveStore.setView(view === 'radar' ? 'full' : 'radar')}
          icon={(color) => <RadarIcon color={color} />}
        />
        {!MapStore.followLocation ? (
          <DriveButton
            label={localization.driveRecentreLabel}
            text={localization.driveRecentre}
            testID="drive.controls.recentre"
            onPress={() => MapStore.setFollowLocation(true)}
            icon={(color) => <RecentreIcon color={color} />}
          />
        ) : null}
      </View>
      {SIMULATION_AVAILABLE ? <DriveSimulatorPanel /> : null}
    </View>
  );
});

// The base palette on purpose: a speed-limit sign looks the same in every game.
const SIGN = { disc: COLORS.white, ring: COLORS.primary, text: COLORS.bg };

/**
 * These styles read SIGN as the module loads, so SIGN has to be declared above them. The sign is a
 * circle because its radius of 22 is half its side of 44. Wrapping lets the controls take a second
 * row when Re-centre joins them.
 */
const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: sizeAdapter(12),
    paddingTop: sizeAdapter(10),
    gap: sizeAdapter(10),
  },
  figures: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  limit: {
    width: sizeAdapter(44),
    height: sizeAdapter(44),
    borderRadius: sizeAdapter(22),
    borderWidth: sizeAdapter(5),
    borderColor: SIGN.ring,
    backgroundColor: SIGN.disc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { alignItems: 'center', minWidth: sizeAdapter(80) },
  controls: { flexDirection: 'row', gap: sizeAdapter(8), flexWrap: 'wrap' },
});
