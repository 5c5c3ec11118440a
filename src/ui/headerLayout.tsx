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
}

/** The header row of every screen: equal side slots, so the title stays centred on the screen. */
export function HeaderRow({
  title,
  renderLeft,
  renderRight,
  testID,
  titleRef,
  titleStyle,
  rowStyle,
}: HeaderProps & { titleStyle: TextStyle; rowStyle?: ViewStyle }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.row, { paddingTop: insets.top + sizeAdapter(10) }, rowStyle]}
      testID={testID}
    >
      <View style={[styles.slot, styles.left]}>{renderLeft?.()}</View>
      <StyledText
        ref={titleRef}
        // No title, no heading: an empty one would be read as a blank landmark.
        role={title ? 'heading' : undefined}
        accessibilityRole={title ? 'header' : undefined}
        numberOfLines={1}
        extraStyles={[styles.title, titleStyle]}
        testID={testID ? `${testID}.title` : undefined}
      >
        {title}
      </StyledText>
      <View style={[styles.slot, styles.right]}>{renderRight?.()}</View>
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
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, letterSpacing: 0 },
});
