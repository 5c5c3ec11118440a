/*
 * Lets the user choose a new position for a marker by dragging the map under a fixed pin, then
 * saves that position. The whole bar depends on MapStore.movingMarker: without one nothing is
 * drawn, and when one appears the hint is announced, focus moves to the bar and Escape is bound.
 * Confirming reads the map centre, looks up an address for it, updates the marker through
 * MarkerStore and then ends the move. Cancel and Escape end the move without an update. A failed
 * save leaves the move running, so the user can try again from the same spot.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { buildAddressLine } from '@/map/addMarker/addMarkerForm';
import { DarkBackdrop } from '@/map/picker/DarkBackdrop';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { fillText } from '@/ui/a11y/fillText';
import { PinIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

const ID = 'map.moveMarker';
const PIN = sizeAdapter(40);
/**
 * Looks up alerts.alert at call time, so an implementation swapped in after this module loads is
 * still the one used.
 */
const showAlert: AlertService['alert'] = (...args) => alerts.alert(...args);

/**
 * While a marker is being moved: a pin fixed at the map's centre, over which
 * the user drags the map, and "Move here" to put the marker there.
 */
export const MoveMarkerBar = observer(function MoveMarkerBar() {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const marker = MapStore.movingMarker;
  const [saving, setSaving] = useState(false);
  const bar = useRef<View>(null);

  // Keyed on the marker, so the cleanup runs when the move ends or another marker takes over,
  // removing the Escape handler and a focus call that has not fired yet. It stands before the
  // early return because hooks must run in the same order on each render.
  useEffect(() => {
    if (!marker) return;
    a11y.announce(fillText(localization.moveMarkerHint, { name: marker.title }));
    // Keyboard users land on the bar's buttons; Escape leaves the marker where it was.
    const focusTimer = setTimeout(() => a11y.focus(bar.current), 0);
    const stopEscape = a11y.onEscape(() => MapStore.endMove());
    return () => {
      clearTimeout(focusTimer);
      stopEscape();
    };
  }, [marker]);

  if (!marker) return null;
  const place = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const centre = await MapStore.getCentre();
      // Throwing sends a missing centre down the same path as a failed save: a log entry, an
      // alert, and a move that stays open.
      if (!centre) throw new Error('no map centre');
      // Stored in the form every marker keeps, as when it was added.
      const address = await MapStore.describePlace(centre, buildAddressLine);
      // The address key is left out when the lookup gives an empty text, so the update then
      // carries just the two coordinates.
      await MarkerStore.updateMarker(marker._id, {
        lat: centre.latitude,
        lng: centre.longitude,
        ...(address ? { address } : {}),
      });
      // Runs after the update has resolved. Ending the move earlier would take the pin and buttons
      // away before a failure could be retried.
      MapStore.endMove();
      a11y.announce(localization.markerMoved);
    } catch (error) {
      logger.warn('markers: move marker failed', error);
      showAlert(localization.couldNotUpdateMarker, localization.tryAgainInAMoment);
    } finally {
      // Needed after success too: returning null does not unmount the component, so a saving flag
      // left true would disable the confirm button in the next move.
      setSaving(false);
    }
  };
  return (
    <>
      <View pointerEvents="none" style={styles.pinWrap} testID={`${ID}.pin`}>
        <Image
          source={PinIcon}
          style={styles.pin}
          tintColor={
            (MapStore.mapConfig?.routeStyle?.lineColor as string | undefined) ?? theme.colors.accent
          }
          contentFit="contain"
          accessibilityLabel=""
        />
      </View>
      <DarkBackdrop style={[styles.bar, { bottom: insets.bottom + sizeAdapter(24) }]} testID={ID}>
        <View ref={bar}>
          <StyledText
            fontType="body"
            fontSize="4"
            color={theme.control.text}
            numberOfLines={2}
            testID={`${ID}.hint`}
          >
            {fillText(localization.moveMarkerHint, { name: marker.title })}
          </StyledText>
        </View>
        <View style={styles.buttons}>
          <StyledButton
            text={localization.cancel}
            onPress={() => MapStore.endMove()}
            variant="secondary"
            style={styles.flex}
            testID={`${ID}.cancel`}
          />
          <StyledButton
            text={saving ? localization.saving : localization.moveHere}
            onPress={() => void place()}
            disabled={saving}
            style={styles.flex}
            testID={`${ID}.confirm`}
          />
        </View>
      </DarkBackdrop>
    </>
  );
});

/**
 * PIN sets both the icon's size and its offsets, so they must change together. With a PIN of 40
 * the box is shifted 20 left and 40 up, which puts its bottom middle on the centre point.
 */
const styles = StyleSheet.create({
  pinWrap: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    // The pin's tip, not its middle, marks the centre.
    marginLeft: -PIN / 2,
    marginTop: -PIN,
  },
  pin: { width: PIN, height: PIN },
  bar: {
    position: 'absolute',
    left: sizeAdapter(16),
    right: sizeAdapter(16),
    padding: sizeAdapter(16),
    borderRadius: sizeAdapter(16),
    gap: sizeAdapter(12),
  },
  buttons: { flexDirection: 'row', gap: sizeAdapter(12) },
  flex: { flex: 1 },
});
