/*
 * Drives a MapLibre map from React: the components take the map from context, act on it in effects
 * and undo what they added in the cleanups. A source renders its children only once it is in the
 * map, and passes them its id and press handler through SourceContext. Layers and the puck first
 * wait for their picture in the image registry, which Images fills. Because of that wait, they
 * check again afterwards that they are still wanted and the map is alive. Camera and Viewport
 * share one follow controller, so moving the camera by hand ends following.
 */
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { useContext, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import type {
  CameraProps,
  CameraStop,
  ImagesProps,
  LineLayerProps,
  LocationPuckProps,
  Position,
  ShapeSourceProps,
  SymbolLayerProps,
  UserLocationProps,
  ViewportProps,
} from '../types';
import {
  MapContext,
  PUCK_LAYER_ID,
  PUCK_SOURCE_ID,
  SourceContext,
  useMapContext,
} from './MapContext';
import { splitStyle } from './styleProps';
import { useLatest } from './useLatest';
import { userLocationHub } from './userLocationHub';
import { logger } from '@/platform/log';

/**
 * A throw from the map is logged and goes no further, so it cannot break an effect or a cleanup.
 * The rest of the action is skipped: when an add throws, the own and setAdded calls after it do
 * not run.
 */
function safely(label: string, action: () => void) {
  try {
    action();
  } catch (error) {
    logger.warn(`err: ${label}`, String(error));
  }
}

/**
 * The layer may already be gone, for example when ShapeSource took it away together with its
 * source.
 */
function removeLayer(map: MapLibreMap, id: string) {
  if (map.getLayer(id)) map.removeLayer(id);
}

// --- Camera -------------------------------------------------------------

export function Camera({
  ref,
  defaultSettings,
  animationMode = 'easeTo',
  animationDuration = 0,
  minZoomLevel,
}: CameraProps) {
  const { map, isAlive, follow } = useMapContext();
  // Keeps the settings of the first render, so later changes to the prop do not move a camera the
  // user may have moved since.
  const initial = useRef(defaultSettings);

  useEffect(() => {
    const settings = initial.current;
    if (!settings) return;
    // Zoom is tested against undefined, not for truth, so that zoom 0 still counts.
    map.jumpTo({
      ...(settings.centerCoordinate ? { center: settings.centerCoordinate } : {}),
      ...(settings.zoomLevel !== undefined ? { zoom: settings.zoomLevel } : {}),
    });
  }, [map]);

  useEffect(() => {
    if (minZoomLevel !== undefined) map.setMinZoom(minZoomLevel);
  }, [map, minZoomLevel]);

  useImperativeHandle(
    ref,
    () => ({
      setCamera(stop: CameraStop) {
        if (!isAlive()) throw new Error('camera: map view is gone');
        // A camera sent somewhere no longer follows the puck.
        follow.stop('IdleRequested');
        // The stop's own values win over the component's. With the defaults, a stop that names
        // neither gets easeTo with duration 0, and so jumps; a duration of 500 makes it glide.
        const mode = stop.animationMode ?? animationMode;
        const duration = stop.animationDuration ?? animationDuration;
        const target = {
          ...(stop.centerCoordinate ? { center: stop.centerCoordinate } : {}),
          ...(stop.zoomLevel !== undefined ? { zoom: stop.zoomLevel } : {}),
        };
        // Marking the animations essential keeps them running when the user's system asks for
        // reduced motion.
        if (mode === 'none' || mode === 'moveTo' || duration <= 0) map.jumpTo(target);
        else if (mode === 'flyTo') map.flyTo({ ...target, duration, essential: true });
        else
          map.easeTo({
            ...target,
            duration,
            essential: true,
            ...(mode === 'linearTo' ? { easing: (t: number) => t } : {}),
          });
      },
      fitBounds(ne: Position, sw: Position, padding?: number | number[], duration?: number) {
        if (!isAlive()) throw new Error('camera: map view is gone');
        follow.stop('IdleRequested');
        // Padding is read much like the CSS shorthand: 10 pads all sides by 10, and [10, 20] gives
        // top and bottom 10, left and right 20. A list of three is read by its first two entries;
        // four are top, right, bottom, left.
        const list = padding === undefined ? [0] : Array.isArray(padding) ? padding : [padding];
        const [top, right, bottom, left] =
          list.length >= 4
            ? list
            : list.length >= 2
              ? [list[0], list[1], list[0], list[1]]
              : [list[0], list[0], list[0], list[0]];
        // Sorting the coordinates lets callers pass the two corners in either order.
        const west = Math.min(ne[0], sw[0]);
        const east = Math.max(ne[0], sw[0]);
        const south = Math.min(ne[1], sw[1]);
        const north = Math.max(ne[1], sw[1]);
        map.fitBounds(
          [
            [west, south],
            [east, north],
          ],
          {
            padding: { top, right, bottom, left },
            ...(duration !== undefined ? { duration } : {}),
            essential: true,
          },
        );
      },
    }),
    [map, isAlive, follow, animationMode, animationDuration],
  );
  return null;
}

// --- Viewport -----------------------------------------------------------

export function Viewport({ ref, onStatusChanged }: ViewportProps) {
  const { follow } = useMapContext();
  // The effect returns the function setStatusListener hands back, which clears the listener only
  // if it is still the current one. A late cleanup therefore cannot drop a newer listener.
  useEffect(() => follow.setStatusListener(onStatusChanged), [follow, onStatusChanged]);
  useImperativeHandle(
    ref,
    () => ({
      async transitionTo(state, transition) {
        // False tells the caller that the state is not supported and nothing was started. True
        // means that following has begun, not that the camera has arrived: start does not wait for
        // the animation.
        if (state.kind !== 'followPuck') return false;
        // The second argument is only a cap on the controller's 1000 ms: 300 gives 300, while 5000
        // still gives 1000. An immediate transition uses 0 and jumps.
        follow.start(
          state.options,
          transition?.kind === 'default' ? transition.maxDurationMs : undefined,
          transition?.kind === 'immediate',
        );
        return true;
      },
      async idle() {
        follow.stop('IdleRequested');
      },
    }),
    [follow],
  );
  return null;
}

// --- User location and puck ---------------------------------------------

export function UserLocation({ onUpdate, children }: UserLocationProps) {
  const latest = useLatest(onUpdate);
  useEffect(() => {
    const release = userLocationHub.retain();
    // The callback is read from the ref for each record, so a new onUpdate function takes effect
    // without subscribing again.
    const unsubscribe = userLocationHub.subscribe((record) => latest.current?.(record));
    return () => {
      unsubscribe();
      release();
    };
  }, [latest]);
  return <>{children}</>;
}

export function LocationPuck({
  topImage,
  scale = 1,
  puckBearing = 'heading',
  puckBearingEnabled = false,
  visible = true,
}: LocationPuckProps) {
  const { map, styleReady, images, isAlive, own, withStyleSwitch } = useMapContext();
  const [added, setAdded] = useState(false);
  // As a string the scale is compared by content, so an equal value built anew on each render does
  // not rerun the effects.
  const scaleKey = JSON.stringify(scale);
  const look = useLatest({ topImage, scaleKey });

  // Added once; a new picture or scale (another map look) is set on the
  // layer in place, so the puck never leaves the screen.
  useEffect(() => {
    if (!styleReady || !visible) return;
    let cancelled = false;
    void images.ready(look.current.topImage).then(() => {
      // The wait can last up to 4 seconds for a picture that is never registered, and in that time
      // the puck may be hidden or the map removed.
      if (cancelled || !isAlive()) return;
      safely('puck', () => {
        // Starts from the last known fix so the puck need not wait for the next one. Without a fix
        // the empty collection draws nothing.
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
            'icon-size': JSON.parse(look.current.scaleKey) as number,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'icon-anchor': 'center',
            'icon-rotation-alignment': 'map',
            'icon-rotate': ['coalesce', ['get', 'bearing'], 0],
          },
        });
        // Reached only when both adds went through; the cleanup takes both marks back, even if the
        // map itself is already gone.
        own('source', PUCK_SOURCE_ID, true);
        own('layer', PUCK_LAYER_ID, true);
        setAdded(true);
      });
    });
    return () => {
      cancelled = true;
      setAdded(false);
      own('source', PUCK_SOURCE_ID, false);
      own('layer', PUCK_LAYER_ID, false);
      if (!isAlive()) return;
      safely('puck removal', () => {
        // The layer has to go before its source, as the map refuses to remove a source still in
        // use.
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
      withStyleSwitch(() => {
        // Tested inside the callback, because the map or the layer may have gone by the time it
        // runs.
        if (!isAlive() || !map.getLayer(PUCK_LAYER_ID)) return;
        safely('puck look', () => {
          map.setLayoutProperty(PUCK_LAYER_ID, 'icon-image', topImage ?? '');
          map.setLayoutProperty(PUCK_LAYER_ID, 'icon-size', JSON.parse(scaleKey) as never);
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
      // The type test keeps a heading of 0 and turns a missing one into 0, so the icon stays
      // unrotated. The layer aligns rotation to the map, so a heading of 90 points the icon east
      // however the map is turned.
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

// --- Images -------------------------------------------------------------

export function Images({ images }: ImagesProps) {
  const { styleReady, images: registry } = useMapContext();
  // Rebuilt when the images object changes, which costs little: the registry skips names whose URL
  // is the same. A name that drops out of the object keeps its picture, since register only adds
  // or replaces.
  const table = useMemo(() => {
    const urls: Record<string, string> = {};
    for (const [name, image] of Object.entries(images))
      urls[name] = typeof image === 'string' ? image : image.uri;
    return urls;
  }, [images]);
  useEffect(() => {
    if (styleReady) registry.register(table);
  }, [styleReady, registry, table]);
  return null;
}

// --- Sources and layers -------------------------------------------------

export function ShapeSource({
  id,
  shape,
  cluster = false,
  lineMetrics = false,
  onPress,
  children,
}: ShapeSourceProps) {
  const { map, styleReady, isAlive, own } = useMapContext();
  const [added, setAdded] = useState(false);
  const pressRef = useLatest(onPress);
  const shapeKey = JSON.stringify(shape);
  // The data the source holds now: a source is only given new data when it
  // differs, as a setData racing the first tile loads can leave tiles empty.
  const applied = useRef(shapeKey);

  // Clustering and line metrics are fixed when a source is created, so a change to either rebuilds
  // it. The shape is deliberately not a dependency: its changes go through the next effect. If the
  // shape turns from A to B before the style is ready, the source is added with A, and the next
  // effect then sets B.
  useEffect(() => {
    if (!styleReady) return;
    safely(`source ${id}`, () => {
      map.addSource(id, {
        type: 'geojson',
        data: JSON.parse(applied.current),
        cluster,
        lineMetrics,
      });
      own('source', id, true);
      setAdded(true);
    });
    return () => {
      setAdded(false);
      own('source', id, false);
      if (!isAlive()) return;
      safely(`source ${id} removal`, () => {
        // Layers go first: a source still in use cannot be removed.
        for (const layer of map.getStyle().layers ?? []) {
          // Background layers have no source, hence the first test. A child layer's own cleanup
          // may run after this and find its layer gone, which removeLayer allows.
          if ('source' in layer && layer.source === id) map.removeLayer(layer.id);
        }
        if (map.getSource(id)) map.removeSource(id);
      });
    };
  }, [map, styleReady, isAlive, own, id, cluster, lineMetrics]);

  useEffect(() => {
    if (!added || !isAlive() || applied.current === shapeKey) return;
    applied.current = shapeKey;
    safely(`source ${id} data`, () => {
      (map.getSource(id) as GeoJSONSource | undefined)?.setData(JSON.parse(shapeKey));
    });
  }, [added, map, isAlive, id, shapeKey]);

  // Kept stable so that a new shape or press handler does not make the layers below read a new
  // context value.
  const value = useMemo(() => ({ id, pressRef }), [id, pressRef]);
  // Children mount only once the source exists, because a layer cannot be added for a source the
  // map does not have.
  if (!added) return null;
  return <SourceContext.Provider value={value}>{children}</SourceContext.Provider>;
}

interface LayerSpec {
  kind: 'line' | 'symbol';
  id: string;
  sourceID?: string;
  belowLayerID?: string;
  style?: Record<string, unknown>;
}

/**
 * Shared life of line and symbol layers, in two effects. The first adds the layer and removes it,
 * and reruns when its identity, source or position changes; the second only restyles it. Must be
 * called inside the map's context, and throws otherwise.
 */
function useLayer({ kind, id, sourceID, belowLayerID, style }: LayerSpec) {
  const context = useContext(MapContext);
  const source = useContext(SourceContext);
  if (!context) throw new Error('map components must be placed inside MapView');
  const { map, styleReady, images, isAlive, registerPress, layerAdded, own, withStyleSwitch } =
    context;
  // An explicit sourceID wins over the enclosing ShapeSource. With neither, no layer is added.
  const sourceId = sourceID ?? source?.id;
  const styleKey = JSON.stringify(style ?? {});
  const latestStyle = useLatest(styleKey);
  const [added, setAdded] = useState(false);
  const pressRef = source?.pressRef;

  useEffect(() => {
    if (!styleReady || !sourceId) return;
    // Read through the ref so that the style is not a dependency; otherwise each change of colour
    // would remove the layer and add it again.
    const parsed = JSON.parse(latestStyle.current) as Record<string, unknown>;
    // Only a plain name can be waited for. With an expression the icon is undefined and ready
    // resolves at once.
    const icon = typeof parsed.iconImage === 'string' ? parsed.iconImage : undefined;
    let cancelled = false;
    let unregister: (() => void) | undefined;
    void images.ready(icon).then(() => {
      if (cancelled || !isAlive()) return;
      safely(`layer ${id}`, () => {
        const { layout, paint } = splitStyle(kind, parsed);
        // Below a named layer when the style has it, on top otherwise.
        const before = belowLayerID && map.getLayer(belowLayerID) ? belowLayerID : undefined;
        map.addLayer(
          { id, type: kind, source: sourceId, layout, paint } as Parameters<
            MapLibreMap['addLayer']
          >[0],
          before,
        );
        own('layer', id, true);
        // Presses are registered only for layers inside a ShapeSource. The handler looks up
        // pressRef at each press, so a changed onPress needs no new registration.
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
    if (applied.current === styleKey) return;
    const previous = splitStyle(kind, JSON.parse(applied.current) as Record<string, unknown>);
    applied.current = styleKey;
    const parsed = JSON.parse(styleKey) as Record<string, unknown>;
    const next = splitStyle(kind, parsed);
    const icon = typeof parsed.iconImage === 'string' ? parsed.iconImage : undefined;
    const applyLook = () =>
      safely(`layer ${id} look`, () => {
        // Goes through the names of both looks, so that dropped properties are seen too. From {a:
        // 1, b: 2} to {a: 1, c: 3}, a is left alone, b is set to undefined, which returns it to
        // its default, and c is set to 3. Values are compared as JSON because expressions are
        // arrays, and equal ones parsed separately are never identical.
        for (const name of new Set([...Object.keys(previous.layout), ...Object.keys(next.layout)]))
          if (JSON.stringify(previous.layout[name]) !== JSON.stringify(next.layout[name]))
            map.setLayoutProperty(id, name as never, next.layout[name] as never);
        for (const name of new Set([...Object.keys(previous.paint), ...Object.keys(next.paint)]))
          if (JSON.stringify(previous.paint[name]) !== JSON.stringify(next.paint[name]))
            map.setPaintProperty(id, name as never, next.paint[name] as never);
      });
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

export function LineLayer({ id, sourceID, belowLayerID, style }: LineLayerProps) {
  useLayer({ kind: 'line', id, sourceID, belowLayerID, style });
  return null;
}

/**
 * Restyles a layer that the style already has, without adding or owning it. An id the style lacks
 * is passed over. There is no cleanup, so the values stay on the layer after this unmounts.
 */
function ExistingLayer({ id, style }: SymbolLayerProps) {
  const { map, styleReady, isAlive } = useMapContext();
  const styleKey = JSON.stringify(style ?? {});
  useEffect(() => {
    if (!styleReady || !isAlive() || !map.getLayer(id)) return;
    const { layout, paint } = splitStyle('symbol', JSON.parse(styleKey));
    safely(`layer ${id}`, () => {
      for (const [name, value] of Object.entries(layout))
        map.setLayoutProperty(id, name as never, value as never);
      for (const [name, value] of Object.entries(paint))
        map.setPaintProperty(id, name as never, value as never);
    });
  }, [map, styleReady, isAlive, id, styleKey]);
  return null;
}

/**
 * Passes no belowLayerID, so the layer goes on top of those present when it is added.
 */
function NewSymbolLayer({ id, sourceID, style }: SymbolLayerProps) {
  useLayer({ kind: 'symbol', id, sourceID, style });
  return null;
}

/**
 * Two components instead of a branch in one, because each calls different hooks and their order
 * must not change between renders. Switching existing unmounts one and mounts the other, so a
 * layer added here is removed.
 */
export function SymbolLayer(props: SymbolLayerProps) {
  return props.existing ? <ExistingLayer {...props} /> : <NewSymbolLayer {...props} />;
}
