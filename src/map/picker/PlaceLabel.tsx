import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { MapStore } from '@/stores/MapStore';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { DarkBackdrop } from './DarkBackdrop';
import { placeLabelText } from './placeLabelText';

/** Names the place under the map centre, coarser as the map zooms out. */
export const PlaceLabel = observer(function PlaceLabel() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { locationInfo, zoomLevel } = MapStore;
  if (!locationInfo) return null;
  const text = placeLabelText(locationInfo, zoomLevel);
  if (!text) return null;
  return (
    <DarkBackdrop
      plate="routeChip"
      style={[styles.box, { bottom: insets.bottom + sizeAdapter(48) }]}
    >
      <StyledText
        fontType="heading"
        fontSize="6"
        fontWeight="medium"
        color={theme.routeChip.text}
        numberOfLines={1}
        testID="map.placeLabel"
        accessibilityLiveRegion="polite"
      >
        {text}
      </StyledText>
    </DarkBackdrop>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    box: {
      position: 'absolute',
      left: sizeAdapter(16),
      maxWidth: '60%',
      paddingHorizontal: sizeAdapter(12),
      paddingVertical: sizeAdapter(8),
      borderRadius: sizeAdapter(8),
      overflow: 'hidden',
    },
  }),
);
