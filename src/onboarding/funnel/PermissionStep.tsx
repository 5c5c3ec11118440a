import { Image } from 'expo-image';
import type { Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { COLORS } from '@/ui/colors';
import { LocationPermissionPin } from '@/ui/images';
import { StyledText } from '@/ui/StyledText';

export function PermissionStep({
  headingRef,
}: {
  /** The question, for the funnel to move focus to it as it replaces the one before. */
  headingRef?: Ref<Text>;
}) {
  return (
    <View style={styles.column} testID="funnel.permission">
      <Image
        accessibilityLabel=""
        source={LocationPermissionPin}
        style={styles.pin}
        contentFit="contain"
      />
      <StyledText
        ref={headingRef}
        fontType="heading"
        fontSize="3"
        fontWeight="bold"
        role="heading"
        accessibilityRole="header"
      >
        {localization.allowLocationAccess}
      </StyledText>
      <StyledText fontType="body" fontSize="3" color={COLORS.neutral[200]}>
        {localization.locationPermissionDesc}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizeAdapter(20),
    gap: sizeAdapter(16),
  },
  pin: { width: sizeAdapter(180), height: sizeAdapter(180), marginBottom: sizeAdapter(16) },
});
