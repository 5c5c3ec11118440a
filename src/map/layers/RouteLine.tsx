/*
 * Draws the current route as a line, and nothing without directions. The whole first route is
 * shown until DriveStore has both a route and progress; from then on only the remaining part is.
 */
import { observer } from 'mobx-react-lite';

import { DriveStore } from '@/drive/DriveStore';
import { remainingLine } from '@/drive/remainingLine';
import { LineLayer, ShapeSource } from '@/platform/map';
import { ROAD_LABEL_LAYER, ROUTE_LAYER, ROUTE_SOURCE } from '@/platform/map/layerIds';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';

import { ROUTE_LINE_WIDTH } from './zoomCurves';

export const RouteLine = observer(function RouteLine() {
  const { directions } = DirectionStore;
  const routeStyle = MapStore.mapConfig?.routeStyle;
  if (!directions) return null;
  // While driving, the part already driven is gone from the line.
  const { route, progress } = DriveStore;
  const coordinates =
    route && progress
      ? remainingLine(route, progress.along)
      : directions.routes[0].geometry.coordinates;
  // The style's own route look is spread last, so a lineWidth in it replaces the width curve,
  // while a look with only a colour keeps the curve.
  return (
    <ShapeSource
      id={ROUTE_SOURCE}
      lineMetrics
      shape={{ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: {} }}
    >
      <LineLayer
        id={ROUTE_LAYER}
        belowLayerID={ROAD_LABEL_LAYER}
        style={{ lineWidth: ROUTE_LINE_WIDTH, ...(routeStyle ?? {}) }}
      />
    </ShapeSource>
  );
});
