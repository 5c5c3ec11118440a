import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type Text, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';

import { StyledText } from './StyledText';

export interface HeaderProps {
  title?: string;
  renderLeft?: () => ReactNode;
  renderRight?: () => ReactNode;
  testID?: string;
  /** The title, for the screen to move focus to it when it opens. */
  titleRef?: Ref<Text>;
  /** A line under the title (a chat partner's status). */
  renderSubtitle?: () => ReactNode;
  /**
   * `start` sets the title right after the left slot (a portrait and a name, as a
   * messenger shows its partner) instead of centring it on the screen.
   */
  titleAlign?: 'center' | 'start';
}

/** The header row of every screen: equal side slots, so the title stays centred on the screen. */
export function HeaderRow({
  title,
  renderLeft,
  renderRight,
  testID,
  titleRef,
  renderSubtitle,
  titleAlign = 'center',
  titleStyle,
  rowStyle,
}: HeaderProps & { titleStyle: TextStyle; rowStyle?: ViewStyle }) {
  const insets = useSafeAreaInsets();
  const start = titleAlign === 'start';
  const heading = (
    <StyledText
      ref={titleRef}
      // No title, no heading: an empty one would be read as a blank landmark.
      role={title ? 'heading' : undefined}
      accessibilityRole={title ? 'header' : undefined}
      numberOfLines={1}
      textAlign={start ? 'left' : 'center'}
      extraStyles={[styles.title, titleStyle]}
      testID={testID ? `${testID}.title` : undefined}
    >
      {title}
    </StyledText>
  );
  return (
    <View
      style={[styles.row, { paddingTop: insets.top + sizeAdapter(10) }, rowStyle]}
      testID={testID}
    >
      <View style={[start ? styles.fit : styles.slot, styles.left]}>{renderLeft?.()}</View>
      {renderSubtitle || start ? (
        <View style={start ? styles.column : styles.centred}>
          {heading}
          {renderSubtitle?.()}
        </View>
      ) : (
        heading
      )}
      <View style={[start ? styles.fit : styles.slot, styles.right]}>{renderRight?.()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizeAdapter(20),
    paddingBottom: sizeAdapter(12),
  },
  slot: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fit: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0 },
  centred: { flexShrink: 1, alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, letterSpacing: 0 },
});
