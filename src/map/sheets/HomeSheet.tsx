/*
 * Renders the sheet for a home place, either to offer saving the shown point as home or to act on
 * a home already stored. The point and its geocoding result come from the HOME payload, and the
 * user store tells which set of buttons to draw. Presses go to the shared sheet actions, which
 * close the sheet themselves, so nothing here closes it.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';
import { UserStore } from '@/stores/UserStore';
import { GTAVHome } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';

import { addressLine } from './address';
import { removeHome, setHomePin } from './sheetActions';
import { SetHomePinButton, SetWaypointButton, ShareButton, useBusy } from './SheetButtons';
import { SheetLayout } from './SheetLayout';
import { useSheetPayload } from './useSheetPayload';

const ID = 'sheet.home';

export function HomeSheet() {
  // All three hooks run before the null return below, since React needs the same hooks in the same
  // order on each render.
  const payload = useSheetPayload('HOME');
  // Which buttons show is decided once, when the sheet is drawn.
  const [hasHome] = useState(() => (UserStore.user?.homeLocation?.length ?? 0) > 0);
  // Only saving a pin goes through this guard; removing does not wait for its request, so it needs
  // none.
  const [saving, run] = useBusy();
  if (!payload) return null;
  const { locationInfo, coordinates } = payload;
  // The address line gets no preferFormatted, so it is built from the address parts first, unlike
  // on the waypoint sheets.
  return (
    <SheetLayout
      testID={ID}
      badge={
        <Image
          source={GTAVHome}
          style={styles.badge}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      }
      title={localization.home}
      address={addressLine(locationInfo, coordinates)}
    >
      {hasHome ? (
        <View style={styles.row}>
          <StyledButton
            text={localization.remove}
            variant="danger"
            onPress={removeHome}
            style={styles.remove}
            testID={`${ID}.remove`}
          />
          <SetWaypointButton coordinates={coordinates} testID={ID} flex />
        </View>
      ) : (
        <SetHomePinButton
          onPress={() => void run(() => setHomePin(coordinates))}
          disabled={saving}
          testID={`${ID}.setHomePin`}
        />
      )}
      {hasHome ? (
        <ShareButton name={localization.home} coordinates={coordinates} testID={ID} />
      ) : null}
    </SheetLayout>
  );
}

/**
 * An alignSelf of 'auto' lets the remove button follow the row's own centring.
 */
const styles = StyleSheet.create({
  badge: { width: sizeAdapter(80), height: sizeAdapter(80) },
  row: { flexDirection: 'row', gap: sizeAdapter(12), alignItems: 'center' },
  remove: { alignSelf: 'auto', paddingHorizontal: sizeAdapter(24) },
});
