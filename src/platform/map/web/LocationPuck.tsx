/*
 * Draws the location puck as a symbol layer over a GeoJSON source holding one point. The first
 * effect adds both once the style is ready and the wait for the picture is over, then sets
 * `added`. The other two effects do nothing until that flag is set: one restyles the layer in
 * place, the other moves the point with each record from `userLocationHub`. Hiding the puck takes
 * layer and source off the map.
 */
import type { GeoJSONSource, SymbolLayerSpecification } from 'maplibre-gl';
import { useEffect, useState } from 'react';

import type { LocationPuckProps } from '../types';
import { removeLayer, safely } from './layerSetters';
import { PUCK_LAYER_ID, PUCK_SOURCE_ID, useMapContext } from './MapContext';
import { useLatest } from './useLatest';
import { userLocationHub } from './userLocationHub';

type IconSize = NonNullable<SymbolLayerSpecification['layout']>['icon-size'];
const parseScale = (key: string) => JSON.parse(key) as IconSize;

export function LocationPuck({
  topImage,
  scale = 1,
  puckBearing = 'heading',
  puckBearingEnabled = false,
  visible = true,
}: LocationPuckProps) {
  const { map, styleReady, images, isAlive, own, withStyleSwitch } = useMapContext();
  const [added, setAdded] = useState(false);
  // Kept as text, so a scale given as a new but equal expression changes nothing.
  const scaleKey = JSON.stringify(scale);
  const look = useLatest({ topImage, scaleKey });

  // Added once; a new picture or scale (another map look) is set on the
  // layer in place, so the puck never leaves the screen.
  useEffect(() => {
    if (!styleReady || !visible) return;
    // The cleanup can run while the picture is awaited; without this flag a puck hidden meanwhile
    // would still be added.
    let cancelled = false;
    void images.ready(look.current.topImage).then(() => {
      if (cancelled || !isAlive()) return;
      safely('puck', () => {
        // Starts at the last known record, so the puck need not wait for the next update; with
        // none, the empty collection draws nothing.
        const last = userLocationHub.last;
        map.addSource(PUCK_SOURCE_ID, {
          type: 'geojson',
          data: last
            ? {
                type: 'Feature',
                geometry: {
                  type: 'Point',
                  coordinates: [last.coords.longitude, last.coords.latitude],
                },
                properties: { bearing: 0 },
              }
            : { type: 'FeatureCollection', features: [] },
        });
        map.addLayer({
          id: PUCK_LAYER_ID,
          type: 'symbol',
          source: PUCK_SOURCE_ID,
          layout: {
            'icon-image': look.current.topImage ?? '',
            'icon-size': parseScale(look.current.scaleKey),
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'icon-anchor': 'center',
            'icon-rotation-alignment': 'map',
            'icon-rotate': ['coalesce', ['get', 'bearing'], 0],
          },
        });
        // Marked as the app's own, so MapView passes both to `carryAppLayers` at the next style
        // switch.
        own('source', PUCK_SOURCE_ID, true);
        own('layer', PUCK_LAYER_ID, true);
        setAdded(true);
      });
    });
    return () => {
      cancelled = true;
      setAdded(false);
      // Given up before the liveness check, so the ownership sets are corrected even when the map
      // is gone.
      own('source', PUCK_SOURCE_ID, false);
      own('layer', PUCK_LAYER_ID, false);
      if (!isAlive()) return;
      safely('puck removal', () => {
        // Layer first: the library refuses to remove a source that a layer still uses.
        removeLayer(map, PUCK_LAYER_ID);
        if (map.getSource(PUCK_SOURCE_ID)) map.removeSource(PUCK_SOURCE_ID);
      });
    };
  }, [map, styleReady, images, isAlive, own, visible, look]);

  useEffect(() => {
    if (!added) return;
    let cancelled = false;
    void images.ready(topImage).then(() => {
      if (cancelled) return;
      // The change may be queued until a new style lands, so the map and layer are checked inside
      // it, when it runs.
      withStyleSwitch(() => {
        if (!isAlive() || !map.getLayer(PUCK_LAYER_ID)) return;
        safely('puck look', () => {
          map.setLayoutProperty(PUCK_LAYER_ID, 'icon-image', topImage ?? '');
          map.setLayoutProperty(PUCK_LAYER_ID, 'icon-size', parseScale(scaleKey));
        });
      });
    });
    return () => {
      cancelled = true;
    };
  }, [added, map, images, isAlive, withStyleSwitch, topImage, scaleKey]);

  useEffect(() => {
    if (!added) return;
    return userLocationHub.subscribe((record) => {
      if (!isAlive()) return;
      const heading = record.coords.heading;
      // With bearing enabled for "heading", a heading of 90 points the picture east; a null
      // heading gives 0, north.
      const bearing =
        puckBearingEnabled && puckBearing === 'heading' && typeof heading === 'number'
          ? heading
          : 0;
      const source = map.getSource(PUCK_SOURCE_ID) as GeoJSONSource | undefined;
      source?.setData({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [record.coords.longitude, record.coords.latitude] },
        properties: { bearing },
      });
    });
  }, [added, map, isAlive, puckBearing, puckBearingEnabled]);

  return null;
}
