import { observer } from 'mobx-react-lite';

import { MapStore } from '@/map/MapStore';
import { LineLayer, ShapeSource } from '@/platform/map';
import { DirectionStore } from '@/stores/DirectionStore';

import { ROUTE_LINE_WIDTH } from './zoomCurves';

/** The style layer the route is drawn under, so street names stay readable. */
export const ROAD_LABEL_LAYER = 'road - label';

export const RouteLine = observer(function RouteLine() {
  const { directions } = DirectionStore;
  const { routeStyle } = MapStore.mapConfig;
  if (!directions) return null;
  const coordinates = directions.routes[0].geometry.coordinates;
  return (
    <ShapeSource
      id="routeSource"
      lineMetrics
      shape={{ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: {} }}
    >
      <LineLayer
        id="exampleLineLayer"
        belowLayerID={ROAD_LABEL_LAYER}
        style={{ lineWidth: ROUTE_LINE_WIDTH, ...(routeStyle ?? {}) }}
      />
    </ShapeSource>
  );
});
