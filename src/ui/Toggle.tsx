/*
 * Draws a label, an optional hint and a switch in one pressable row. The position is controlled by
 * the owner: a press only reports the opposite of value, and the thumb moves once the owner passes
 * the new value back. Colours and corner shape follow the theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { stateProps } from './a11y/stateProps';
import { StyledText } from './StyledText';
import { useTheme } from './theme/useTheme';

export interface ToggleProps {
  /** What the switch turns on; also its name for screen readers. */
  label: string;
  /** A line under the label saying what it does. */
  hint?: string;
  /**
   * The switch holds no copy of this, so ignoring onChange leaves it where it was.
   */
  value: boolean;
  /**
   * Receives the wanted new state, not the current one: a press while value is true passes false.
   */
  onChange: (value: boolean) => void;
  testID?: string;
}

/** A labelled on/off switch; the whole row is the touch target. */
export function Toggle({ label, hint, value, onChange, testID }: ToggleProps) {
  const theme = useTheme();
  // A theme with chip corners under 4 gets a nearly square track and thumb. The square style comes
  // later in the style arrays, so its radius replaces the round one.
  const square = theme.shape.chip.radius < 4;
  return (
    <Pressable
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      {...stateProps('switch', { checked: value })}
      onPress={() => onChange(!value)}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <StyledText numberOfLines={2} textAlign="left" fontSize="3" fontWeight="medium">
          {label}
        </StyledText>
        {hint ? (
          <StyledText
            numberOfLines={3}
            textAlign="left"
            fontSize="4"
            color={theme.colors.textMuted}
          >
            {hint}
          </StyledText>
        ) : null}
      </View>
      <View
        style={[
          styles.track,
          square && styles.square,
          { backgroundColor: value ? theme.toggle.on : theme.toggle.off },
          value ? styles.trackOn : styles.trackOff,
        ]}
        testID={testID ? `${testID}.track` : undefined}
      >
        <View
          style={[
            styles.thumb,
            square && styles.square,
            { backgroundColor: value ? theme.toggle.thumbOn : theme.toggle.thumbOff },
          ]}
        />
      </View>
    </Pressable>
  );
}

/**
 * Track and thumb sizes are shared because the radii and padding below are worked out from them.
 */
const TRACK_W = sizeAdapter(48);
const TRACK_H = sizeAdapter(28);
/**
 * Must stay smaller than the track height, since half the difference becomes the padding: (28 -
 * 22) / 2 leaves 3 units round the thumb before scaling.
 */
const THUMB = sizeAdapter(22);

/**
 * The thumb is moved by justifyContent alone, to the start or end of the track's row. With 3 units
 * of padding on both sides it travels 48 - 6 - 22 = 20 units before scaling.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: sizeAdapter(12) },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: sizeAdapter(2) },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    padding: (TRACK_H - THUMB) / 2,
    flexDirection: 'row',
  },
  trackOn: { justifyContent: 'flex-end' },
  trackOff: { justifyContent: 'flex-start' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  square: { borderRadius: sizeAdapter(2) },
});
