/*
 * Draws the drive's banner, footer and, in the radar view, a frame over the map while DriveStore
 * has an active drive. Mounting it also starts the resume of a kept drive, and its measured size
 * goes to the store, which uses it for the camera options.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import { sizeAdapter } from '@/ui/size';

import { countdownSystemForRegion } from './countdown';
import { DriveBanner } from './DriveBanner';
import { DriveFooter } from './DriveFooter';
import { DriveSimulator } from './DriveSimulator';
import { DriveStore } from './DriveStore';
import { RadarFrame } from './RadarFrame';

/** Everything a drive adds to the map screen; picks up a drive kept from the last run. */
export const DriveLayer = observer(function DriveLayer() {
  const insets = useSafeAreaInsets();
  const region = useMemo(() => device.getRegionCode(), []);
  const system = useMemo(() => countdownSystemForRegion(region), [region]);

  useEffect(() => {
    // Preferences come first so that a resumed drive already knows whether it is muted. A failed
    // read is caught inside loadPreferences, so resume still runs.
    DriveStore.loadPreferences()
      .then(() => DriveStore.resume())
      .catch((error: unknown) => logger.warn('drive: resume failed', error));
  }, []);

  // A simulated car stops when the drive does.
  const { active } = DriveStore;
  useEffect(() => {
    // Runs on mount as well, where it simply clears the simulated position.
    if (!active) DriveSimulator.stop();
  }, [active]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    DriveStore.setScreen(width, height);
  };

  // With box-none, touches outside the banner and footer pass through to what lies below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      {active ? (
        <>
          {DriveStore.view === 'radar' ? <RadarFrame /> : null}
          <DriveBanner system={system} top={insets.top + sizeAdapter(12)} />
          <DriveFooter system={system} bottom={insets.bottom} />
        </>
      ) : null}
    </View>
  );
});
