import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { COLORS } from '@/ui/colors';
import { StyledText } from '@/ui/StyledText';

import { ratingArtFor } from './ratingArt';
import { Stars } from './Stars';

/** The rating invitation, drawn in the art of the map the user chose. */
export const RateStep = observer(function RateStep({
  headingRef,
}: {
  /** The question, for the funnel to move focus to it as it replaces the one before. */
  headingRef?: Ref<Text>;
}) {
  const mapId = MapStore.mapConfig?.id;
  const art = ratingArtFor(mapId);
  return (
    <View style={styles.screen} testID="funnel.rate">
      <View style={styles.upper}>
        <Image
          accessibilityLabel=""
          source={art.heading}
          style={styles.heading}
          contentFit="contain"
          accessible={false}
          testID={`funnel.rate.art.${mapId ?? 'none'}`}
        />
        <Stars art={art} />
      </View>
      <View style={styles.lower}>
        <StyledText
          ref={headingRef}
          fontType="heading"
          fontSize="3"
          fontWeight="bold"
          role="heading"
          accessibilityRole="header"
        >
          {localization.supportUsWithNoWantedLevel}
        </StyledText>
        <StyledText fontType="body" fontSize="3" color={COLORS.neutral[200]}>
          {localization.supportUsDesc}
        </StyledText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: sizeAdapter(20) },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: sizeAdapter(24) },
  heading: { width: sizeAdapter(324), height: sizeAdapter(66) },
  lower: { flex: 1, alignItems: 'center', paddingTop: sizeAdapter(40), gap: sizeAdapter(12) },
});
