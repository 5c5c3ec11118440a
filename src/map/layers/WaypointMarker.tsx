/*
 * Pins the destination of the current route with the map style's waypoint picture. Without
 * directions the source and layer are removed as a whole, so the layer needs no visibility switch.
 */
import { observer } from 'mobx-react-lite';

import { ShapeSource, SymbolLayer } from '@/platform/map';
import { WAYPOINT_LAYER, WAYPOINT_SOURCE } from '@/platform/map/layerIds';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';

import { ICON_SIZE } from './zoomCurves';

export const WaypointMarker = observer(function WaypointMarker() {
  const { directions } = DirectionStore;
  const mapId = MapStore.mapConfig?.id;
  if (!directions) return null;
  // Index 0 is the start and index 1 the destination, so directions must carry at least two
  // waypoints.
  const destination = directions.waypoints[1].location;
  return (
    <ShapeSource
      id={WAYPOINT_SOURCE}
      cluster
      shape={{
        type: 'Feature',
        geometry: { type: 'Point', coordinates: destination },
        properties: {},
      }}
    >
      <SymbolLayer
        id={WAYPOINT_LAYER}
        style={{
          iconImage: `${mapId}_waypoint`,
          iconSize: ICON_SIZE,
          iconAllowOverlap: true,
          iconAnchor: 'center',
        }}
      />
    </ShapeSource>
  );
});
