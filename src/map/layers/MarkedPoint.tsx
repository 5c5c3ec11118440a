import { observer } from 'mobx-react-lite';

import { ShapeSource, SymbolLayer } from '@/platform/map';
import { MARKED_POINT } from '@/platform/map/layerIds';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import type { LngLat, SheetId } from '@/stores/mapTypes';
import { SheetStore } from '@/stores/SheetStore';

import { ICON_SIZE } from './zoomCurves';

/** Sheets about one point the user has not made a waypoint of yet. */
const POINT_SHEETS: readonly SheetId[] = ['WAYPOINT', 'WAYPOINT_POI', 'WAYPOINT_SEARCH'];

/**
 * The point a sheet (or a long press on its way to one) is about. Gone when
 * the sheet closes or once a route to it is shown, which has its own pin.
 */
export function markedPoint(): LngLat | null {
  const { openSheet, additionalData } = SheetStore;
  if (openSheet && POINT_SHEETS.includes(openSheet) && additionalData && !DirectionStore.directions)
    return additionalData.coordinates;
  return MapStore.pressedPoint;
}

/**
 * Marks that point with the look's waypoint picture. The source and layer
 * stay while the map is up; the point is moved and the layer shown or hidden
 * by property, so marking costs no layer rebuild.
 */
export const MarkedPoint = observer(function MarkedPoint() {
  const point = markedPoint();
  const mapId = MapStore.mapConfig?.id;
  return (
    <ShapeSource
      id={MARKED_POINT}
      shape={{
        type: 'Feature',
        geometry: { type: 'Point', coordinates: point ?? [0, 0] },
        properties: {},
      }}
    >
      <SymbolLayer
        id={MARKED_POINT}
        style={{
          iconImage: `${mapId}_waypoint`,
          iconSize: ICON_SIZE,
          iconAllowOverlap: true,
          iconIgnorePlacement: true,
          iconAnchor: 'center',
          visibility: point ? 'visible' : 'none',
        }}
      />
    </ShapeSource>
  );
});
