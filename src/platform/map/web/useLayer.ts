/*
 * Keeps one map layer in step with a component through two effects. The first waits for the style
 * and the icon image, adds the layer, and removes it again on cleanup. The second acts only once
 * `added` is set, and changes properties on the existing layer when the look differs. Both compare
 * or read the style as JSON text.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { useContext, useEffect, useRef, useState } from 'react';

import { changeLook, removeLayer, safely } from './layerSetters';
import { MapContext, SourceContext } from './MapContext';
import { splitStyle } from './styleProps';
import { useLatest } from './useLatest';

export interface LayerSpec {
  kind: 'line' | 'symbol';
  id: string;
  sourceID?: string;
  belowLayerID?: string;
  style?: Record<string, unknown>;
}

/** A line or symbol layer of the app's own, added once and changed in place. */
export function useLayer({ kind, id, sourceID, belowLayerID, style }: LayerSpec) {
  const context = useContext(MapContext);
  const source = useContext(SourceContext);
  if (!context) throw new Error('map components must be placed inside MapView');
  const { map, styleReady, images, isAlive, registerPress, layerAdded, own, withStyleSwitch } =
    context;
  const sourceId = sourceID ?? source?.id;
  // As text, an equal style built anew on each render gives the same key, so `{ lineWidth: 6 }`
  // twice does not rerun the look effect.
  const styleKey = JSON.stringify(style ?? {});
  const latestStyle = useLatest(styleKey);
  const [added, setAdded] = useState(false);
  const pressRef = source?.pressRef;

  useEffect(() => {
    if (!styleReady || !sourceId) return;
    // Read through the ref, with `styleKey` left out of the dependencies, so a new look does not
    // remove and add the layer again.
    const parsed = JSON.parse(latestStyle.current) as Record<string, unknown>;
    const icon = typeof parsed.iconImage === 'string' ? parsed.iconImage : undefined;
    let cancelled = false;
    let unregister: (() => void) | undefined;
    void images.ready(icon).then(() => {
      // The image may become ready after the cleanup has run; adding then would leave a layer
      // nobody removes.
      if (cancelled || !isAlive()) return;
      safely(`layer ${id}`, () => {
        const { layout, paint } = splitStyle(kind, parsed);
        // Below a named layer when the style has it, on top otherwise.
        const before = belowLayerID && map.getLayer(belowLayerID) ? belowLayerID : undefined;
        // If the map refuses the layer, `safely` ends the whole block here: no press handler is
        // registered and `added` stays false.
        map.addLayer(
          { id, type: kind, source: sourceId, layout, paint } as Parameters<
            MapLibreMap['addLayer']
          >[0],
          before,
        );
        own('layer', id, true);
        // The handler is looked up at press time, so a new one needs no new registration.
        if (pressRef) unregister = registerPress(id, (event) => pressRef.current?.(event));
        layerAdded();
        setAdded(true);
      });
    });
    return () => {
      cancelled = true;
      unregister?.();
      setAdded(false);
      own('layer', id, false);
      if (isAlive()) safely(`layer ${id} removal`, () => removeLayer(map, id));
    };
  }, [
    kind,
    map,
    styleReady,
    images,
    isAlive,
    registerPress,
    layerAdded,
    own,
    id,
    sourceId,
    belowLayerID,
    pressRef,
    latestStyle,
  ]);

  // A changed look (another map's icon, a route colour) is set property by
  // property on the layer that is there, never by taking it away.
  const applied = useRef(styleKey);
  useEffect(() => {
    if (!added) {
      applied.current = latestStyle.current;
      return;
    }
    // A rerun caused by another dependency stops here when the look is the same.
    if (applied.current === styleKey) return;
    const previous = splitStyle(kind, JSON.parse(applied.current) as Record<string, unknown>);
    applied.current = styleKey;
    const parsed = JSON.parse(styleKey) as Record<string, unknown>;
    const next = splitStyle(kind, parsed);
    const icon = typeof parsed.iconImage === 'string' ? parsed.iconImage : undefined;
    const applyLook = () => safely(`layer ${id} look`, () => changeLook(map, id, previous, next));
    let cancelled = false;
    void images.ready(icon).then(() => {
      if (cancelled) return;
      // With a style switch under way the new look lands in its first frame.
      withStyleSwitch(() => {
        if (isAlive() && map.getLayer(id)) applyLook();
      });
    });
    return () => {
      cancelled = true;
    };
  }, [added, kind, map, images, isAlive, withStyleSwitch, id, styleKey, latestStyle]);
}
