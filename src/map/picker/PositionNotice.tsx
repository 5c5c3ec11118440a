/*
 * Shows a notice near the bottom of the map for as long as MapStore.positionUnknown is true. The
 * button only starts MapStore.retryPosition; nothing is kept here, so the notice goes when the
 * store clears the flag and the observer renders again.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { DarkBackdrop } from './DarkBackdrop';

/**
 * One line over the map while the position is unknown (the map then shows the covered
 * region), with a button that asks for it again.
 */
export const PositionNotice = observer(function PositionNotice() {
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // on every render, whether the notice shows or not.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  if (!MapStore.positionUnknown) return null;
  // The row spans the full width just to centre the box. With 'box-none' it takes no touches
  // itself, so the map can still be dragged on either side of the notice.
  return (
    <View
      style={[styles.row, { bottom: insets.bottom + sizeAdapter(96) }]}
      pointerEvents="box-none"
    >
      <DarkBackdrop style={styles.box} testID="map.positionNotice">
        <StyledText
          fontType="body"
          fontSize="4"
          color={theme.control.text}
          numberOfLines={1}
          accessibilityLiveRegion="polite"
          extraStyles={styles.text}
          testID="map.positionNotice.text"
        >
          {localization.positionUnknown}
        </StyledText>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={localization.tryLocationAgain}
          onPress={() => void MapStore.retryPosition()}
          hitSlop={sizeAdapter(8)}
          style={[styles.button, { backgroundColor: theme.button.primary.bg }]}
          testID="map.positionNotice.retry"
        >
          <StyledText
            fontType="body"
            fontSize="4"
            fontWeight="semibold"
            color={theme.button.primary.text}
          >
            {localization.tryLocationAgain}
          </StyledText>
        </Pressable>
      </DarkBackdrop>
    </View>
  );
});

/**
 * The text may shrink and the button may not. When a long translation meets the 92% limit, the
 * single line is cut short and the button keeps its full width.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizeAdapter(10),
    maxWidth: '92%',
    paddingLeft: sizeAdapter(14),
    paddingRight: sizeAdapter(6),
    paddingVertical: sizeAdapter(6),
    borderRadius: 100,
    overflow: 'hidden',
  },
  text: { flexShrink: 1 },
  button: {
    borderRadius: 100,
    paddingHorizontal: sizeAdapter(12),
    paddingVertical: sizeAdapter(6),
  },
});
