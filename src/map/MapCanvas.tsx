import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { localization } from '@/i18n/localization';
import { Images, MapView } from '@/platform/map';
import { MapStore } from '@/stores/MapStore';
import { StaticStore } from '@/stores/StaticStore';
import { fillText } from '@/ui/a11y/fillText';

import { HomeMarker } from './layers/HomeMarker';
import { buildImageTable } from './layers/imageTable';
import { MarkedPoint } from './layers/MarkedPoint';
import { Markers } from './layers/Markers';
import { RouteLine } from './layers/RouteLine';
import { UserPosition } from './layers/UserPosition';
import { WaypointMarker } from './layers/WaypointMarker';
import { MapCamera } from './MapCamera';
import { handleMapLongPress, handleMapPress } from './mapReports';
import { placeLabelText } from './picker/placeLabelText';
import { StyleSwitchOverlay } from './styleSwitchOverlay';

const ImageTable = observer(function ImageTable() {
  const { maps, markersObject } = StaticStore;
  const images = useMemo(() => buildImageTable(maps, markersObject), [maps, markersObject]);
  return <Images images={images} />;
});

export const MapCanvas = observer(function MapCanvas() {
  const { mapConfig } = MapStore;
  const styleURL = mapConfig?.styleURL;
  // The map view is made once, at once on the first show (there is no
  // earlier look to cover); a later style is diffed into it, keeping the
  // camera, the tiles and the app's layers, so the overlay waits only for
  // the new look to be drawn.
  const [overlay] = useState(() => new StyleSwitchOverlay());
  const shown = useRef<string | undefined>(undefined);

  // Counted from the commit of the new style, not from the paint after it,
  // which a busy map frame can hold back.
  useLayoutEffect(() => {
    if (!styleURL) return;
    const previous = shown.current;
    shown.current = styleURL;
    if (previous !== undefined && previous !== styleURL) overlay.begin(styleURL);
  }, [overlay, styleURL]);
  useEffect(() => () => overlay.dispose(), [overlay]);

  const place = placeLabelText(MapStore.locationInfo, MapStore.zoomLevel);
  const label = place
    ? fillText(localization.mapCanvasLabel, { place })
    : localization.mapScreenTitle;

  if (!styleURL) return null;
  return (
    <MapView
      ref={(map) => MapStore.setMap(map)}
      styleURL={styleURL}
      style={StyleSheet.absoluteFill}
      testID="map.view"
      accessibilityLabel={label}
      attributionPosition={{ bottom: 5, left: 8 }}
      logoPosition={{ bottom: 8, left: 50 }}
      scaleBarEnabled={false}
      compassEnabled
      compassPosition={{ bottom: 8, right: 20 }}
      onPress={handleMapPress}
      onLongPress={(feature) => void handleMapLongPress(feature)}
      onMapIdle={() => void MapStore.refreshPlace()}
      onStyleDrawn={(url) => overlay.drawn(url)}
    >
      <ImageTable />
      <MapCamera />
      <RouteLine />
      <UserPosition mapConfig={mapConfig} />
      <HomeMarker />
      <Markers />
      <WaypointMarker />
      <MarkedPoint />
    </MapView>
  );
});
