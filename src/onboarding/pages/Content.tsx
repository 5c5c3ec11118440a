/*
 * Draws the title and text of the onboarding page at the given index, turning the translation keys
 * from STEP_DATA into words through localization. The caller's ref is put on the title, which lets
 * the screen send its initial focus there.
 */
import type { Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';

import { STEP_DATA } from './onboardingPages';

/** Title and text of one onboarding page. */
export function Content({ index, titleRef }: { index: number; titleRef?: Ref<Text> }) {
  // The index must lie between 0 and LAST_PAGE: outside that range page is undefined and reading
  // page.title throws.
  const page = STEP_DATA[index];
  return (
    <View>
      <StyledText
        fontType="heading"
        fontSize="2"
        fontWeight="bold"
        color={COLORS.neutral[25]}
        ref={titleRef}
        role="heading"
        accessibilityRole="header"
        testID="onboarding.title"
      >
        {localization[page.title]}
      </StyledText>
      <StyledText
        fontType="body"
        fontSize="3"
        color={COLORS.neutral[200]}
        extraStyles={styles.text}
        testID="onboarding.text"
      >
        {localization[page.text]}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: sizeAdapter(12) },
});
