import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';

/**
 * A step of the funnel that asks something of the user: its art above the
 * middle of the screen, the question and its explanation below, so the
 * steps line up as the carousel moves from one to the next.
 */
export function StepLayout({
  art,
  title,
  text,
  headingRef,
  testID,
}: {
  art: ReactNode;
  title: string;
  text: string;
  /** The question, for the funnel to move focus to it as it replaces the one before. */
  headingRef?: Ref<Text>;
  testID: string;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.upper}>{art}</View>
      <View style={styles.lower}>
        <StyledText
          ref={headingRef}
          fontType="heading"
          fontSize="3"
          fontWeight="bold"
          role="heading"
          accessibilityRole="header"
        >
          {title}
        </StyledText>
        <StyledText fontType="body" fontSize="3" color={COLORS.neutral[200]}>
          {text}
        </StyledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: sizeAdapter(20) },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: sizeAdapter(24) },
  lower: { flex: 1, alignItems: 'center', paddingTop: sizeAdapter(40), gap: sizeAdapter(12) },
});
