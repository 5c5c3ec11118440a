/*
 * Renders the sheet for a point of interest tapped on the map. The feature's properties are
 * untyped, so each one passes a string check before it serves as title, icon name or share name.
 * The badge tries up to two icon names in turn, and the sheet goes without a badge when there is
 * no usable name or no map id.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_CDN_URL } from '@/api/config';
import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';

import { addressLine, coordinatesText } from './address';
import { SetWaypointButton, ShareButton } from './SheetButtons';
import { SheetLayout } from './SheetLayout';
import { useSheetPayload } from './useSheetPayload';

const ID = 'sheet.waypointPoi';

/**
 * Turns an empty string into undefined too, so callers can chain fallbacks with ??, which would
 * otherwise keep ''.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function poiIconUrl(mapId: string, icon: string) {
  return `${ICON_CDN_URL}/velvora/poi-icons/${encodeURIComponent(mapId)}/${encodeURIComponent(icon)}.svg`;
}

export function WaypointPoiSheet() {
  const payload = useSheetPayload('WAYPOINT_POI');
  // Set once the `type` icon failed; the `maki` one is then the last try.
  const [iconFailed, setIconFailed] = useState(false);
  const [mapId] = useState(() => MapStore.mapConfig?.id);
  if (!payload) return null;
  const { properties, locationInfo, coordinates } = payload;
  // A feature without a `type` has no first icon to load: that counts as its failure.
  const type = text(properties.type);
  // With type 'pharmacy' and maki 'shop' this gives 'pharmacy' first and 'shop' after an error. If
  // 'shop' fails as well, the flag is already true and the name stays the same, so no further load
  // is tried.
  const icon = iconFailed || !type ? text(properties.maki) : type;
  // The name falls back to coordinates in the title but to '' for sharing, where sharePlace puts
  // in its own general title.
  return (
    <SheetLayout
      testID={ID}
      badge={
        icon && mapId ? (
          <Image
            source={{ uri: poiIconUrl(mapId, icon) }}
            style={styles.icon}
            contentFit="contain"
            onError={() => setIconFailed(true)}
            testID={`${ID}.icon`}
            accessibilityLabel={type ?? text(properties.maki) ?? 'place'}
          />
        ) : null
      }
      title={text(properties.name) ?? coordinatesText(coordinates)}
      address={addressLine(locationInfo, coordinates, { preferFormatted: true })}
    >
      <SetWaypointButton coordinates={coordinates} testID={ID} />
      <ShareButton name={text(properties.name) ?? ''} coordinates={coordinates} testID={ID} />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({ icon: { width: sizeAdapter(80), height: sizeAdapter(80) } });
