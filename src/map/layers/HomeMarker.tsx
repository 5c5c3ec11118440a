/*
 * Draws the current user's home as a pin and passes a press on it to MapStore.setHomeLocation().
 * The picture is named by the map id, so a change of style swaps the image while source and layer
 * keep their ids.
 */
import { observer } from 'mobx-react-lite';

import { ShapeSource, SymbolLayer } from '@/platform/map';
import { HOME_LAYER, HOME_SOURCE, POI_LABEL_LAYER } from '@/platform/map/layerIds';
import type { Position } from '@/platform/map/types';
import { MapStore } from '@/stores/MapStore';
import { UserStore } from '@/stores/UserStore';

import { ICON_SIZE } from './zoomCurves';

export const HomeMarker = observer(function HomeMarker() {
  const { user } = UserStore;
  const mapId = MapStore.mapConfig?.id;
  if (!user) return null;
  const home = user.homeLocation;
  // An empty array counts as no home, and entries after the first two are ignored. The layer is
  // then hidden by its visibility instead of being removed.
  const hasHome = Array.isArray(home) && home.length >= 2;
  // Without a home the source stays, holding a point nobody sees.
  const point: Position = hasHome ? [home[0], home[1]] : [0, 0];
  return (
    <>
      <ShapeSource
        id={HOME_SOURCE}
        cluster
        shape={{ type: 'Feature', geometry: { type: 'Point', coordinates: point }, properties: {} }}
        onPress={() => void MapStore.setHomeLocation()}
      >
        <SymbolLayer
          id={HOME_LAYER}
          style={{
            iconImage: `${mapId}_home`,
            iconSize: ICON_SIZE,
            iconAllowOverlap: true,
            iconAnchor: 'center',
            visibility: hasHome ? 'visible' : 'none',
          }}
        />
      </ShapeSource>
      <SymbolLayer id={POI_LABEL_LAYER} existing />
    </>
  );
});
