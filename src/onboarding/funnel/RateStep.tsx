/*
 * Draws the rating step by looking up the artwork for the current map and handing its heading
 * picture and star row to StepLayout. The rating request itself is started by the funnel's button,
 * not from here.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { StyleSheet, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';

import { ratingArtFor } from './ratingArt';
import { Stars } from './Stars';
import { StepLayout } from './StepLayout';

/** The rating invitation, drawn in the art of the map the user chose. */
export const RateStep = observer(function RateStep({ headingRef }: { headingRef?: Ref<Text> }) {
  // Undefined while no map is set; the lookup then gets undefined too, and the picture's test id
  // ends in "none".
  const mapId = MapStore.mapConfig?.id;
  const art = ratingArtFor(mapId);
  return (
    <StepLayout
      testID="funnel.rate"
      headingRef={headingRef}
      title={localization.supportUsWithNoWantedLevel}
      text={localization.supportUsDesc}
      art={
        <>
          <Image
            accessibilityLabel=""
            source={art.heading}
            style={styles.heading}
            contentFit="contain"
            accessible={false}
            testID={`funnel.rate.art.${mapId ?? 'none'}`}
          />
          <Stars art={art} />
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  heading: { width: sizeAdapter(324), height: sizeAdapter(66) },
});
