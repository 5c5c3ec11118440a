/*
 * Shows the start-up screen while the start-up sequence runs, and offers a retry when it fails or
 * takes too long. Mounting launches a run of `initActions`, which reports back through callbacks
 * that set the progress and the phase. Each launch takes a new attempt number; a run whose number
 * is outdated, or whose screen is gone, can no longer change what is shown. The change of route is
 * not made here but left to the sequence.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useCarplay } from '@/car/CarplayProvider';
import { localization } from '@/i18n/localization';
import { logger } from '@/platform/log';
import { COLORS } from '@/ui/colors';
import {
  AppIconCyberpunk,
  AppIconLosSantos,
  AppIconSaintDenis,
  AppIconSanAndreas,
  BgImage,
} from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';

import { initActions, type StartupServices } from './initActions';
import { LoadingBar } from './LoadingBar';
import { recordStartupProgress } from './startupDebug';

/** After this long without an answer the retry is offered, while the first attempt keeps waiting. */
export const SLOW_START_MS = 15_000;

/**
 * Order matters: the screen places entries 0 and 1 in the upper row and 2 and 3 in the lower one.
 */
const ICONS: {
  source: ImageSourcePropType;
  from: 'left' | 'right';
  delay: number;
  testID: string;
}[] = [
  { source: AppIconLosSantos, from: 'left', delay: 200, testID: 'bootstrap.icon.losSantos' },
  { source: AppIconSaintDenis, from: 'right', delay: 400, testID: 'bootstrap.icon.saintDenis' },
  { source: AppIconCyberpunk, from: 'left', delay: 600, testID: 'bootstrap.icon.cyberpunk' },
  { source: AppIconSanAndreas, from: 'right', delay: 800, testID: 'bootstrap.icon.sanAndreas' },
];

const ICON_SIZE = sizeAdapter(120);
const GAP = sizeAdapter(32);
const SLIDE = sizeAdapter(60);

function EnteringIcon({ source, from, delay, testID }: (typeof ICONS)[number]) {
  const enter = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.delay(delay),
      // Tuned so the spring settles in about 800 ms.
      Animated.spring(enter, {
        toValue: 1,
        stiffness: 90,
        damping: 14,
        mass: 1,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [delay, enter]);
  // The spring is slightly underdamped (damping 14, critical about 2·√90 ≈ 19), so an icon runs a
  // little past its place before it rests at offset 0.
  const offset = from === 'left' ? -SLIDE : SLIDE;
  return (
    <Animated.View
      testID={testID}
      style={{
        opacity: enter,
        transform: [
          { translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) },
        ],
      }}
    >
      <Image source={source} style={styles.icon} accessible={false} />
    </Animated.View>
  );
}

/**
 * `slow` is not an end state: the run goes on and may still finish or turn into `failed`.
 */
type Phase = 'running' | 'slow' | 'failed';

export interface BootstrapProps {
  /** Stand-ins for what the start-up sequence talks to; the app passes none. */
  services?: Partial<StartupServices>;
}

export function Bootstrap({ services }: BootstrapProps = {}) {
  const carplay = useCarplay();
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<Phase>('running');
  // A ref, not state, so callbacks of older runs read the latest number and not the one from their
  // render.
  const attempt = useRef(0);
  const mounted = useRef(true);

  const launch = useCallback(() => {
    attempt.current += 1;
    const mine = attempt.current;
    // After a retry `attempt.current` is 2 while the first run's `mine` stays 1, so that run sees
    // false from then on.
    const isCurrent = () => mounted.current && attempt.current === mine;
    recordStartupProgress(0);
    const slowTimer = setTimeout(() => {
      if (isCurrent()) setPhase('slow');
    }, SLOW_START_MS);
    initActions({
      carplay,
      services,
      isCurrent,
      setProgress: (value) => {
        if (!isCurrent()) return;
        setProgress(value);
        recordStartupProgress(value);
      },
    })
      .catch((error: unknown) => {
        logger.warn('start-up: failed', error);
        // The failure of an outdated run is logged but must not replace the state of the newer
        // one.
        if (isCurrent()) setPhase('failed');
      })
      .finally(() => clearTimeout(slowTimer));
  }, [carplay, services]);

  // Runs again whenever `carplay` or `services` changes identity, and with it the whole sequence,
  // so callers must pass a stable object. `mounted` is set to true here because the cleanup before
  // such a rerun has set it to false.
  useEffect(() => {
    mounted.current = true;
    launch();
    return () => {
      mounted.current = false;
    };
  }, [launch]);

  // A retry starts a fresh run; an earlier one still waiting stops at its next step.
  const retry = () => {
    setPhase('running');
    // Otherwise the bar would keep the old run's value until the new one reports.
    setProgress(0);
    launch();
  };

  return (
    <View style={styles.screen} testID="bootstrap.screen">
      <Image
        source={BgImage}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessible={false}
      />
      <View style={styles.center}>
        <View style={styles.row}>
          <EnteringIcon {...ICONS[0]!} />
          <EnteringIcon {...ICONS[1]!} />
        </View>
        <View style={styles.row}>
          <EnteringIcon {...ICONS[2]!} />
          <EnteringIcon {...ICONS[3]!} />
        </View>
      </View>
      {phase !== 'running' ? (
        <View style={styles.problem} testID="bootstrap.problem" role="alert">
          <StyledText fontType="body" fontSize="3" testID="bootstrap.message">
            {phase === 'failed' ? localization.startupFailed : localization.startupSlow}
          </StyledText>
          <StyledButton text={localization.retry} onPress={retry} testID="bootstrap.retry" />
        </View>
      ) : null}
      <LoadingBar progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: sizeAdapter(16) },
  problem: {
    position: 'absolute',
    left: sizeAdapter(24),
    right: sizeAdapter(24),
    bottom: sizeAdapter(120),
    gap: sizeAdapter(16),
    alignItems: 'stretch',
  },
});
