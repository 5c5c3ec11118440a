/*
 * Draws one source and one symbol layer for each visible marker of the current user, and nothing
 * without a user. The picture name joins map id and marker key, so "food" on map r_d uses
 * r_d_food. A press hands the whole marker to MapStore.
 */
import { observer } from 'mobx-react-lite';

import { logger } from '@/platform/log';
import { ShapeSource, SymbolLayer } from '@/platform/map';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { UserStore } from '@/stores/UserStore';

import { markerIds } from './markerIds';
import { ICON_SIZE } from './zoomCurves';

export const Markers = observer(function Markers() {
  const { user } = UserStore;
  // A marker whose removal can still be undone is off the map meanwhile.
  const markers = MarkerStore.visibleMarkers;
  const mapId = MapStore.mapConfig?.id;
  if (!user) return null;
  logger.debug('markers: on the map', markers);
  return (
    <>
      {markers.map((marker, index) => {
        logger.debug('markers: drawing', marker);
        // The index is part of both ids, which keeps two markers with the same key and position
        // apart. It also ties the ids to the order of the list.
        const { sourceId, layerId } = markerIds(marker, index);
        return (
          <ShapeSource
            key={sourceId}
            id={sourceId}
            cluster
            shape={{
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [marker.lng, marker.lat] },
              properties: {},
            }}
            onPress={() => MapStore.handleMarkerPress(marker)}
          >
            <SymbolLayer
              id={layerId}
              style={{
                iconImage: `${mapId}_${marker.key}`,
                iconSize: ICON_SIZE,
                iconAllowOverlap: true,
                iconAnchor: 'center',
                visibility: 'visible',
              }}
            />
          </ShapeSource>
        );
      })}
    </>
  );
});
