/*
 * Draws the location step as a heading, a description and a pin picture, all placed by StepLayout.
 */
import { Image } from 'expo-image';
import type { Ref } from 'react';
import { StyleSheet, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { LocationPermissionPin } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';

import { StepLayout } from './StepLayout';

/**
 * Holds no state and requests nothing itself: the permission request starts in the funnel, when
 * its button is pressed while this step is shown.
 */
export function PermissionStep({ headingRef }: { headingRef?: Ref<Text> }) {
  return (
    <StepLayout
      testID="funnel.permission"
      headingRef={headingRef}
      title={localization.allowLocationAccess}
      text={localization.locationPermissionDesc}
      art={
        <Image
          accessibilityLabel=""
          source={LocationPermissionPin}
          style={styles.pin}
          contentFit="contain"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  pin: { width: sizeAdapter(180), height: sizeAdapter(180) },
});
