/*
 * Shows the lines in a column and moves a highlight down them by a stage number that timers raise.
 * Lines before the stage are white, the line at the stage pulses between grey and white, and later
 * ones stay grey. The pulse belongs to a component mounted for the current line alone, so a stage
 * change also ends one animation and starts the next.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { TranslationKey } from '@/i18n/en';
import { localization } from '@/i18n/localization';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { resolveTextStyle } from '@/ui/textStyle';

import { TEXT_STAGE_MS } from './countdown';

const LINES: readonly TranslationKey[] = [
  'bootingUpTheMap',
  'scanningYourArea',
  'preparingYourAdventure',
];
const PULSE_MS = 500;
const GREY = COLORS.neutral[200];
const WHITE = COLORS.white;

function PulsingLine({ text, testID }: { text: string; testID: string }) {
  const reduceMotion = useReducedMotion();
  // With reduced motion the value stays at 1, so the current line is steady white.
  const glow = useSharedValue(reduceMotion ? 1 : 0);
  useEffect(() => {
    if (reduceMotion) return;
    // Repeats without end. Each round takes 1000 ms and finishes at 0, where the next begins, so
    // the colour never jumps.
    glow.value = withRepeat(
      withSequence(withTiming(1, { duration: PULSE_MS }), withTiming(0, { duration: PULSE_MS })),
      -1,
    );
    return () => cancelAnimation(glow);
  }, [glow, reduceMotion]);
  const style = useAnimatedStyle(() => ({
    color: interpolateColor(glow.value, [0, 1], [GREY, WHITE]),
  }));
  return (
    <Animated.Text style={[styles.line, style]} testID={testID}>
      {text}
    </Animated.Text>
  );
}

/** Three lines that light up one after the other while the map is "prepared". */
export function TextAnimation() {
  // The line that pulses; once past the last, every line stays white.
  const [stage, setStage] = useState(0);
  useEffect(() => {
    // All timers start at mount, at 4000, 8000 and 12000 ms. The last sets stage 3, which matches
    // no index, so nothing pulses.
    const timers = LINES.map((_, line) =>
      setTimeout(() => setStage(line + 1), (line + 1) * TEXT_STAGE_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, []);

  return (
    <View style={styles.lines} testID="funnelResult.lines">
      {LINES.map((key, line) => {
        const testID = `funnelResult.line.${line}`;
        if (line === stage)
          return <PulsingLine key={key} text={localization[key]} testID={testID} />;
        return (
          <Animated.Text
            key={key}
            style={[styles.line, { color: line < stage ? WHITE : GREY }]}
            testID={testID}
          >
            {localization[key]}
          </Animated.Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: sizeAdapter(12), alignItems: 'center' },
  line: { ...resolveTextStyle('body', '3', 'medium'), textAlign: 'center' },
});
