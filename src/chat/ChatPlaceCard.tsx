/*
 * Shows a named place as a small card with its distance and address, and two buttons: one opens it
 * on the map, the other starts a route. The heading is built by `placeTitle`, which leaves the
 * rounding and the decimal sign to `formatDistance`. The one piece of state is the busy flag, held
 * from the tap on the route button until the route's promise settles.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { language, localization, type LanguageCode } from '@/i18n/localization';
import { PinIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { routeToPlace, showPlaceOnMap } from './placeActions';
import type { ChatPlace } from './types';

/** "350 m", "1.2 km" ("1,2 km" in German and French). */
export function formatDistance(metres: number, lang: LanguageCode = language): string {
  // Rounds to tens with a floor of 10, so a very near place does not read "0 m": 348 becomes 350,
  // and 4 becomes 10.
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)} m`;
  // Rounds to hundreds of metres first, then writes one decimal: 1234 gives 12 and "1.2", 15050
  // gives 151 and "15.1".
  const km = (Math.round(metres / 100) / 10).toFixed(1);
  return `${lang === 'en' ? km : km.replace('.', ',')} km`;
}

/** The card's heading: the place's name, and its distance when the reply gave one. */
export function placeTitle(place: ChatPlace, lang: LanguageCode = language): string {
  // Compares with `undefined` rather than testing for truth, so a distance of 0 is still shown, as
  // "10 m".
  return place.distanceMetres === undefined
    ? place.name
    : `${place.name} · ${formatDistance(place.distanceMetres, lang)}`;
}

export interface ChatPlaceCardProps {
  place: ChatPlace;
  /** The card's actions; the map's own by default. */
  onShow?: (place: ChatPlace) => void;
  /**
   * The promise must settle when the routing is over, because the button stays disabled until
   * then.
   */
  onRoute?: (place: ChatPlace) => Promise<void>;
}

/** A place a character named, under its bubble: open it on the map or route there. */
export function ChatPlaceCard({
  place,
  onShow = showPlaceOnMap,
  onRoute = routeToPlace,
}: ChatPlaceCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [busy, setBusy] = useState(false);
  // One route request at a time: a second tap while it runs does nothing.
  const route = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRoute(place);
    } finally {
      // Runs after a rejected route too; otherwise one failure would leave the button disabled for
      // as long as the card is mounted.
      setBusy(false);
    }
  };
  const title = placeTitle(place);

  // The same title is the visible heading and the group's label, so a screen reader hears the
  // place and distance that are on the screen.
  return (
    <View style={styles.card} role="group" accessibilityLabel={title} testID="chat.card">
      <StyledText
        fontType="body"
        fontSize="2"
        fontWeight="semibold"
        textAlign="left"
        numberOfLines={2}
        testID="chat.card.title"
      >
        {title}
      </StyledText>
      {place.address ? (
        <StyledText
          fontType="footnote"
          fontSize="1"
          textAlign="left"
          color={theme.colors.textMuted}
          numberOfLines={2}
        >
          {place.address}
        </StyledText>
      ) : null}
      <View style={styles.actions}>
        <StyledButton
          text={localization.showOnMap}
          onPress={() => onShow(place)}
          variant="secondary"
          style={styles.button}
          testID="chat.card.showOnMap"
        />
        <StyledButton
          text={localization.setWaypoint}
          onPress={() => void route()}
          disabled={busy}
          style={styles.button}
          testID="chat.card.setWaypoint"
        >
          <Image source={PinIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        </StyledButton>
      </View>
    </View>
  );
}

/**
 * The two buttons start at the width of their content and share the space left in the row; when
 * they do not fit side by side, as with long translations, the second wraps below the first.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    card: {
      marginTop: sizeAdapter(6),
      padding: sizeAdapter(12),
      gap: sizeAdapter(6),
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.colors.border,
      backgroundColor: theme.colors.surface,
      alignSelf: 'stretch',
      maxWidth: sizeAdapter(320),
    },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: sizeAdapter(8),
      marginTop: sizeAdapter(4),
    },
    button: { flexGrow: 1, flexBasis: 'auto', paddingVertical: sizeAdapter(10) },
    icon: { width: sizeAdapter(20), height: sizeAdapter(20), tintColor: theme.button.primary.text },
  }),
);
