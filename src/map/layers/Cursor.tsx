import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';

const BOX = sizeAdapter(360);

/** The crosshair over the camera centre, for styles that have one; touches pass through. */
export const Cursor = observer(function Cursor() {
  const cursor = MapStore.mapConfig?.cursor;
  if (!cursor) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="map.cursor">
      {/* "center" keeps the picture's own size and only shrinks one larger than the box. */}
      <Image
        source={{ uri: cursor }}
        style={styles.box}
        resizeMode="center"
        testID="map.cursor.image"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: BOX, height: BOX },
});
