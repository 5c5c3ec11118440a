/*
 * Draws a progress bar along the bottom safe-area edge, with an image label centred on it. The
 * progress prop is first reduced to a fraction, which feeds both the accessibility percentage and
 * the fill's target width. The width is animated in layout units rather than percent, so the track
 * must report its size through onLayout before anything moves. After that, a new fraction or track
 * width starts a new animation towards the new target.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { COLORS } from '@/ui/colors';
import { LoadingText } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';

export interface LoadingBarProps {
  /** A fraction from 0 to 1, or a percentage when above 1. */
  progress?: number;
  height?: number;
  duration?: number;
  easing?: EasingFunction;
  trackColor?: string;
  barColor?: string;
  /**
   * Applied to the track and the fill alike.
   */
  radius?: number;
  trackStyle?: StyleProp<ViewStyle>;
  barStyle?: StyleProp<ViewStyle>;
  /**
   * When false, the role, label and value props are all left undefined, not just the accessible
   * flag.
   */
  accessible?: boolean;
  /**
   * The fill's own id is this one with ".fill" appended.
   */
  testID?: string;
}

/** 70 and 0.7 both mean 70 %; anything outside 0..1 is clamped and a non-number is 0. */
export function normaliseProgress(progress: unknown): number {
  // NaN would pass through Math.min and Math.max unchanged and give the fill a NaN width, so it is
  // turned away first, together with infinities and strings such as '50'.
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  // Exactly 1 counts as a full fraction, while 1.5 is read as 1.5 % and gives 0.015.
  const fraction = progress > 1 ? progress / 100 : progress;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * Kept at module level so the default is the same function on every render. The effect depends on
 * easing, and a new function each time would restart the animation.
 */
const easeOut = Easing.out(Easing.ease);

export function LoadingBar({
  progress = 0,
  height = 36,
  duration = 500,
  easing = easeOut,
  trackColor = COLORS.neutral[800],
  barColor = COLORS.neutral[25],
  radius = 0,
  trackStyle,
  barStyle,
  accessible = true,
  testID = 'bootstrap.progress',
}: LoadingBarProps) {
  const insets = useSafeAreaInsets();
  const value = normaliseProgress(progress);
  const [trackWidth, setTrackWidth] = useState(0);
  // The lazy initialiser creates the animated value once, and it is then kept across renders.
  const fill = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // Nothing to animate towards until the track has a width.
    if (trackWidth <= 0) return;
    // With a 300-wide track, 0.7 gives a target of 210. The native driver is off because it cannot
    // animate width.
    const animation = Animated.timing(fill, {
      toValue: value * trackWidth,
      duration,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it stands, so the next animation continues from the current
    // width instead of jumping.
    return () => animation.stop();
  }, [value, trackWidth, duration, easing, fill]);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  const percent = Math.round(value * 100);

  return (
    <View style={[styles.wrapper, { bottom: insets.bottom }]} pointerEvents="none">
      <View
        testID={testID}
        onLayout={onLayout}
        accessible={accessible}
        role={accessible ? 'progressbar' : undefined}
        accessibilityRole={accessible ? 'progressbar' : undefined}
        accessibilityLabel={accessible ? localization.loadingProgress : undefined}
        accessibilityValue={accessible ? { min: 0, max: 100, now: percent } : undefined}
        aria-valuemin={accessible ? 0 : undefined}
        aria-valuemax={accessible ? 100 : undefined}
        aria-valuenow={accessible ? percent : undefined}
        style={[
          styles.track,
          { height, backgroundColor: trackColor, borderRadius: radius },
          trackStyle,
        ]}
      >
        <Animated.View
          testID={`${testID}.fill`}
          style={[
            styles.fill,
            { width: fill, backgroundColor: barColor, borderRadius: radius },
            barStyle,
          ]}
        />
      </View>
      <Animated.Image
        source={LoadingText}
        style={styles.label}
        resizeMode="contain"
        accessible={false}
      />
    </View>
  );
}

/**
 * Declared before the styles, which read both sizes while the module loads. Half of this width is
 * the negative margin that centres the label at left 50 %.
 */
const LABEL_WIDTH = sizeAdapter(100);
const LABEL_HEIGHT = sizeAdapter(30);

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  track: {
    width: '100%',
    overflow: 'hidden',
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: COLORS.neutral[500],
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  label: {
    position: 'absolute',
    top: -sizeAdapter(15),
    left: '50%',
    marginLeft: -LABEL_WIDTH / 2,
    width: LABEL_WIDTH,
    height: LABEL_HEIGHT,
  },
});
