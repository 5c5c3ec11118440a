/*
 * Renders the sheet for one of the user's saved markers, with its icon, title and address above
 * the buttons to route to it, edit it, share it or remove it. The payload supplies the marker and
 * its coordinates, while the map store supplies the map id that the icon address needs. Local
 * state only tracks whether that remote icon failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_CDN_URL } from '@/api/config';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { PinIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';

import { coordinatesText } from './address';
import { editMarker, removeMarkerWithUndo } from './sheetActions';
import { DarkButton, SetWaypointButton, ShareButton } from './SheetButtons';
import { SheetLayout } from './SheetLayout';
import { useSheetPayload } from './useSheetPayload';

const ID = 'sheet.waypointMarker';

/**
 * Both parts are encoded so that a reserved character stays inside its own path segment: a key of
 * "a/b" becomes "a%2Fb" rather than an extra folder.
 */
export function markerIconUrl(mapId: string, key: string) {
  return `${ICON_CDN_URL}/velvora/marker-icons/${encodeURIComponent(mapId)}/${encodeURIComponent(key)}.png`;
}

export function WaypointMarkerSheet() {
  const payload = useSheetPayload('WAYPOINT_MARKER');
  // Goes from false to true only, so after one failed load the bundled pin stays for as long as
  // the sheet is mounted.
  const [iconFailed, setIconFailed] = useState(false);
  // Read once at mount. Without a map id no icon address can be built, and the pin shows from the
  // start.
  const [mapId] = useState(() => MapStore.mapConfig?.id);
  if (!payload) return null;
  const { marker, coordinates } = payload;
  // Title and address use || so that an empty string, not just a missing value, falls back to the
  // coordinates.
  return (
    <SheetLayout
      testID={ID}
      badge={
        <Image
          source={iconFailed || !mapId ? PinIcon : { uri: markerIconUrl(mapId, marker.key) }}
          style={styles.icon}
          contentFit="contain"
          onError={() => setIconFailed(true)}
          testID={iconFailed ? `${ID}.fallbackIcon` : `${ID}.icon`}
          accessibilityLabel={marker.key}
        />
      }
      title={marker.title || coordinatesText(coordinates)}
      address={marker.address || coordinatesText(coordinates)}
    >
      <SetWaypointButton coordinates={coordinates} testID={ID} />
      <DarkButton
        text={localization.edit}
        onPress={() => editMarker(marker)}
        testID={`${ID}.edit`}
      />
      <ShareButton name={marker.title} coordinates={coordinates} testID={ID} />
      <DarkButton
        text={localization.removeMarker}
        onPress={() => removeMarkerWithUndo(marker)}
        testID={`${ID}.removeMarker`}
      />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({ icon: { width: sizeAdapter(80), height: sizeAdapter(80) } });
