import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Puck } from '@/map/layers/Puck';
import { startCamera } from '@/map/MapCamera';
import { logger } from '@/platform/log';
import { Camera, Images, MapView, UserLocation } from '@/platform/map';
import type { CameraHandle } from '@/platform/map/types';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { StaticStore } from '@/stores/StaticStore';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';

export const PREVIEW_ZOOM = 15;
export const PREVIEW_MOVE_MS = 1000;
const LOGO_HEIGHT = sizeAdapter(84);

export interface MapPreviewProps {
  map: MapConfig;
  /** A live map; otherwise the map's picture stands in, so only a few maps run at once. */
  live: boolean;
}

/** Every map's puck picture, under the names the puck layer asks for. */
const PuckImages = observer(function PuckImages() {
  const { maps } = StaticStore;
  const images = useMemo(
    () => Object.fromEntries(maps.filter((m) => m.puck).map((m) => [`${m.id}_puck`, m.puck])),
    [maps],
  );
  return <Images images={images} />;
});

const LiveMap = observer(function LiveMap({ map }: { map: MapConfig }) {
  const camera = useRef<CameraHandle>(null);
  const coords = MapStore.initialLocation?.coords;
  // Without a position the preview shows the region its style covers.
  const [start] = useState(() => startCamera(coords, PREVIEW_ZOOM));
  const longitude = coords?.longitude;
  const latitude = coords?.latitude;

  useEffect(() => {
    if (longitude === undefined || latitude === undefined) return;
    try {
      camera.current?.setCamera({
        centerCoordinate: [longitude, latitude],
        zoomLevel: PREVIEW_ZOOM,
        animationDuration: PREVIEW_MOVE_MS,
      });
    } catch (error) {
      logger.warn('funnel: preview camera failed', error);
    }
  }, [longitude, latitude]);

  return (
    <MapView
      styleURL={map.styleURL}
      style={StyleSheet.absoluteFill}
      testID={`funnel.map.card.${map.id}.map`}
      logoEnabled={false}
      attributionEnabled={false}
      focusable={false}
      compassEnabled={false}
      scaleBarEnabled={false}
    >
      <PuckImages />
      <Camera ref={camera} defaultSettings={start} />
      <UserLocation>
        <Puck mapConfig={map} />
      </UserLocation>
    </MapView>
  );
});

/** One card of the map carousel: the map in its own style, with its logo over the top. */
export function MapPreview({ map, live }: MapPreviewProps) {
  return (
    // The cards take no touches: only the carousel scrolls.
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {live && map.styleURL ? (
        <LiveMap map={map} />
      ) : (
        <Image
          accessibilityLabel=""
          source={{ uri: map.bg }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      )}
      <LinearGradient
        colors={[COLORS.bgFade[90], COLORS.bgFade[50], COLORS.bgFade[0]]}
        style={styles.gradient}
      />
      <View style={styles.logoRow}>
        <Image
          accessibilityLabel=""
          source={{ uri: map.logo }}
          // A wide logo (the Minecraft one) shrinks to the card instead of running off its sides.
          style={{
            width: LOGO_HEIGHT * (map.logoAspectRatio || 1),
            maxWidth: '88%',
            aspectRatio: map.logoAspectRatio || 1,
          }}
          contentFit="contain"
          accessible={false}
          testID={`funnel.map.card.${map.id}.logo`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: sizeAdapter(200) },
  logoRow: { position: 'absolute', top: sizeAdapter(24), left: 0, right: 0, alignItems: 'center' },
});
