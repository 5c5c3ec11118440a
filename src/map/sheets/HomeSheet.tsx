import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { UserStore } from '@/stores/UserStore';
import { COLORS } from '@/ui/colors';
import { GTAVHome } from '@/ui/images';
import { StyledText } from '@/ui/StyledText';

import { addressLine } from './address';
import { SetHomePinButton, SetWaypointButton, ShareButton, useBusy } from './SheetButtons';
import { SheetLayout } from './SheetLayout';
import { removeHome, setHomePin } from './sheetActions';
import { useSheetPayload } from './useSheetPayload';

const ID = 'sheet.home';
const REMOVE_RED = '#DA1E28';

export function HomeSheet() {
  const payload = useSheetPayload('HOME');
  // Which buttons show is decided once, when the sheet is drawn.
  const [hasHome] = useState(() => (UserStore.user?.homeLocation?.length ?? 0) > 0);
  const [saving, run] = useBusy();
  if (!payload) return null;
  const { locationInfo, coordinates } = payload;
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
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={localization.remove}
            onPress={removeHome}
            style={styles.remove}
            testID={`${ID}.remove`}
          >
            <StyledText fontType="body" fontSize="2" fontWeight="medium" color={REMOVE_RED}>
              {localization.remove}
            </StyledText>
          </Pressable>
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

const styles = StyleSheet.create({
  badge: { width: sizeAdapter(80), height: sizeAdapter(80) },
  row: { flexDirection: 'row', gap: sizeAdapter(12), alignItems: 'center' },
  remove: {
    paddingVertical: sizeAdapter(16),
    paddingHorizontal: sizeAdapter(24),
    borderRadius: sizeAdapter(100),
    backgroundColor: COLORS.neutral[600],
  },
});
