/*
 * Shows the progress of the result screen as a turning ring round a percentage, which gives way to
 * a check mark. Two effects run side by side: one turns the ring, the other starts the counter,
 * whose callbacks move the number, give the haptics and finally set the store flag that
 * FunnelResult reads to enable Continue. The count lives in React state because it is drawn as
 * text and read out as the progress value, while the turn and the fade are shared values, so they
 * animate without rendering again.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { localization } from '@/i18n/localization';
import { UserStore } from '@/stores/UserStore';
import { COLORS } from '@/ui/colors';
import { FONTS } from '@/ui/fonts';
import { triggerHapticFeedback, triggerImpactHapticFeedback } from '@/ui/haptics';
import { LoadingCheck } from '@/ui/images';
import { sizeAdapter, WIDTH } from '@/ui/size';

import { startCounter } from './countdown';

// The library's typing of Defs leaves out its children.
const SvgDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;

/**
 * The ring's measures all follow from the screen width. At a WIDTH of 390, BOX is 195.
 */
const BOX = WIDTH / 2;
const STROKE = 15;
/**
 * A stroke lies half on each side of its circle, so a whole STROKE comes off the box: (195 - 15) /
 * 2 = 90, and the outer edge at 97.5 just touches the box.
 */
const RADIUS = (BOX - STROKE) / 2;
/**
 * Turns ARC into a dash length: with a radius of 90 it is about 565, and the arc about 158. The
 * gap after the dash is a full circumference, so no second arc appears.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** Share of the ring the bright arc covers. */
const ARC = 0.28;
const TURN_MS = 2000;
const FADE_MS = 300;
/**
 * Larger than the ring, so the check covers it to the edge and beyond.
 */
const CHECK_SIZE = BOX + 20;

/** The turning ring with the counted percentage, then the check when the count is done. */
export function LoadingAnim() {
  const reduceMotion = useReducedMotion();
  const [count, setCount] = useState(0);
  const [done, setDone] = useState(false);
  const turn = useSharedValue(0);
  const swap = useSharedValue(0);

  useEffect(() => {
    // With reduced motion the ring stands still at 0 degrees; the count and the check go on as
    // usual.
    if (reduceMotion) return;
    // Counter-clockwise at a constant speed, for as long as the screen is up.
    turn.value = withRepeat(
      withTiming(-360, { duration: TURN_MS, easing: Easing.linear }),
      -1,
      false,
    );
    // The repeat has no end of its own, so it must be cancelled when the screen goes or the
    // setting changes.
    return () => cancelAnimation(turn);
  }, [turn, reduceMotion]);

  // What startCounter returns becomes the effect's cleanup, which stops the count on unmount. swap
  // keeps its identity between renders, so a new count does not start with each number shown.
  useEffect(
    () =>
      startCounter({
        onCount(next) {
          triggerImpactHapticFeedback();
          setCount(next);
        },
        onFull: triggerHapticFeedback,
        // Mounts the check while swap is still 0, so it fades in from nothing, and enables
        // Continue at the start of the fade, not at its end.
        onDone() {
          setDone(true);
          swap.value = withTiming(1, { duration: FADE_MS });
          UserStore.setFunnelDone();
        },
      }),
    [swap],
  );

  const ringStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  // Both styles read the one swap value, so the fades mirror each other: at 0.25 the number has
  // opacity 0.75 and the check 0.25. The number stays mounted at opacity 0 afterwards.
  const counterStyle = useAnimatedStyle(() => ({ opacity: 1 - swap.value }));
  const checkStyle = useAnimatedStyle(() => ({ opacity: swap.value }));

  return (
    <View
      style={styles.box}
      testID="funnelResult.progress"
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={localization.loadingProgress}
      accessibilityValue={{ min: 0, max: 100, now: count }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={count}
    >
      <View style={styles.disc} />
      <Animated.View style={[StyleSheet.absoluteFill, ringStyle]}>
        <Svg width={BOX} height={BOX}>
          <SvgDefs>
            {/* Centred on the head of the arc (where a circle's stroke starts), so the
                arc runs from white into nothing like a comet's tail. */}
            <RadialGradient
              id="ringGlow"
              gradientUnits="userSpaceOnUse"
              cx={BOX / 2 + RADIUS}
              cy={BOX / 2}
              r={RADIUS * 1.6}
            >
              <Stop offset="0" stopColor={COLORS.white} stopOpacity="1" />
              <Stop offset="1" stopColor={COLORS.white} stopOpacity="0" />
            </RadialGradient>
          </SvgDefs>
          <Circle
            cx={BOX / 2}
            cy={BOX / 2}
            r={RADIUS}
            stroke={COLORS.white}
            strokeOpacity={0.2}
            strokeWidth={STROKE}
            fill="none"
          />
          <Circle
            cx={BOX / 2}
            cy={BOX / 2}
            r={RADIUS}
            stroke="url(#ringGlow)"
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${ARC * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
      <Animated.Text style={[styles.counter, counterStyle]} testID="funnelResult.counter">
        {`%${count}`}
      </Animated.Text>
      {done ? (
        <Animated.View style={[styles.checkSlot, checkStyle]} pointerEvents="none">
          <Image
            accessibilityLabel=""
            source={LoadingCheck}
            style={styles.check}
            contentFit="contain"
            testID="funnelResult.check"
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The check's offsets come out negative, which centres it over the smaller box: (195 - 215) / 2 =
 * -10 on the left and at the top. Tabular figures keep the digits equally wide, so the number does
 * not jitter as it counts.
 */
const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  disc: {
    position: 'absolute',
    width: BOX,
    height: BOX,
    borderRadius: BOX / 2,
    backgroundColor: COLORS.neutral[900],
  },
  counter: {
    fontFamily: FONTS.bold,
    fontSize: sizeAdapter(40),
    color: COLORS.white,
    fontVariant: ['tabular-nums'],
  },
  checkSlot: {
    position: 'absolute',
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    left: (BOX - CHECK_SIZE) / 2,
    top: (BOX - CHECK_SIZE) / 2,
  },
  check: { width: '100%', height: '100%' },
});
