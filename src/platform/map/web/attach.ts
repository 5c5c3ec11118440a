import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';

import { logger } from '@/platform/log';

import { POI_LABEL_LAYER } from '../layerIds';
import type { PointFeature, Position, PressReport, SourcePressEvent } from '../types';

/**
 * The web map view wires the map up in parts, each attached by one function
 * here that hands back its own cleanup. They take only the few map calls
 * they use, so each part runs in a unit test against a small fake map.
 */

/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 8;
/** A glide shorter than this after the finger lifted is no glide. */
export const GLIDE_MIN_MS = 40;
/** Taps within this many pixels of an icon hit it. */
export const HIT_SLOP_PX = 8;

type Listener = (event: never) => void;

/** The map's own types; a test hands in a small fake cast to them. */
export type MapEvents = Pick<MapLibreMap, 'on' | 'off'>;
export type MapCamera = Pick<MapLibreMap, 'getCenter'>;

export type Detach = () => void;

/** What ends following the puck: anything the user does on the map. */
export interface FollowStopper {
  stop(reason: 'UserInteraction'): void;
  /** Whether the camera follows the puck now. */
  readonly isFollowing?: boolean;
}

export function pointFeature(
  position: Position,
  properties: Record<string, unknown> = {},
): PointFeature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: position }, properties };
}

function listen(map: MapEvents, handlers: [string, Listener][]): Detach {
  for (const [type, handler] of handlers) map.on(type as 'load', handler as never);
  return () => {
    for (const [type, handler] of handlers) map.off(type as 'load', handler as never);
  };
}

/**
 * Every style (re)load, and map errors to the log. A style that could not
 * be diffed is rebuilt, which drops added images: `onStyleLoad` puts them
 * back and applies the app-layer changes that waited for the style.
 */
export function attachStyleLoading(
  map: MapEvents,
  { onStyleLoad }: { onStyleLoad: () => void },
): Detach {
  return listen(map, [
    ['style.load', onStyleLoad],
    [
      'error',
      ((event: { error?: { message?: string } }) =>
        logger.warn('web map: failed', String(event.error?.message ?? event.error))) as Listener,
    ],
  ]);
}

/**
 * The first frame painted with an applied style's every tile and image in
 * view loaded. Frames go on while the camera follows the puck, so this waits
 * on a frame, not on the map coming to rest.
 */
export function attachStyleDrawn(
  map: MapEvents & Pick<MapLibreMap, 'loaded'>,
  { applied, onDrawn }: { applied: () => string | null; onDrawn: (styleURL: string) => void },
): Detach {
  return listen(map, [
    [
      'render',
      (() => {
        const url = applied();
        if (url !== null && map.loaded()) onDrawn(url);
      }) as Listener,
    ],
  ]);
}

/**
 * A pan, zoom or rotation by the user ends following and, once the finger
 * lifts, reports the centre; the glide that may follow ends with a second
 * report. Camera moves the app makes itself (no original event) report
 * nothing here. Every rest of the camera is reported as idle.
 */
export function attachCameraReports(
  map: MapEvents & MapCamera,
  {
    follow,
    report,
    onIdle,
    now = Date.now,
  }: {
    follow: FollowStopper;
    report: (value: PressReport) => void;
    onIdle: () => void;
    now?: () => number;
  },
): Detach {
  let gestureActive = false;
  let glidePending = false;
  let gestureEndedAt = 0;
  const centre = (): Position => {
    const c = map.getCenter();
    return [c.lng, c.lat];
  };
  const startGesture = (event: { originalEvent?: unknown }) => {
    if (!event.originalEvent) return;
    gestureActive = true;
    follow.stop('UserInteraction');
  };
  const endGesture = (event: { originalEvent?: unknown }) => {
    if (!event.originalEvent || !gestureActive) return;
    gestureActive = false;
    glidePending = true;
    gestureEndedAt = now();
    report({ ...pointFeature(centre()), tapType: 'gesture_did_end' });
  };
  const onMoveEnd = () => {
    if (gestureActive || !glidePending) return;
    glidePending = false;
    // Following was asked for again while the map still glided (Re-centre pressed mid-glide):
    // the glide's end is no gesture of the user's any more and must not end following again.
    if (follow.isFollowing) return;
    if (now() - gestureEndedAt >= GLIDE_MIN_MS) {
      report({ ...pointFeature(centre()), tapType: 'gesture_did_end_animating' });
    }
  };
  const handlers: [string, Listener][] = [];
  for (const kind of ['drag', 'zoom', 'rotate', 'pitch'] as const) {
    handlers.push([`${kind}start`, startGesture], [`${kind}end`, endGesture]);
  }
  handlers.push(['moveend', onMoveEnd], ['idle', onIdle]);
  return listen(map, handlers);
}

export interface LongPress {
  detach: Detach;
  /** True once for the click that ends a long press, which is no tap. */
  takeClick(): boolean;
}

/**
 * A press held still for LONG_PRESS_MS reports its point. Any press, and
 * the wheel, end following. A press the user could not finish (another
 * window, another tab, the pointer left the map, a second finger) is none.
 */
export function attachLongPress(
  map: {
    getCanvasContainer(): HTMLElement;
    unproject(point: [number, number]): { lng: number; lat: number };
  },
  {
    follow,
    onLongPress,
    isAlive,
  }: {
    follow: FollowStopper;
    onLongPress: (feature: PointFeature) => void;
    isAlive: () => boolean;
  },
): LongPress {
  const canvas = map.getCanvasContainer();
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let pressStart: { x: number; y: number } | null = null;
  let swallowClick = false;
  const pointers = new Set<number>();
  const cancelPress = () => {
    if (pressTimer) clearTimeout(pressTimer);
    pressTimer = null;
    pressStart = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.add(event.pointerId);
    follow.stop('UserInteraction');
    swallowClick = false;
    cancelPress();
    if (pointers.size > 1 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const rect = canvas.getBoundingClientRect();
    const point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    pressStart = point;
    pressTimer = setTimeout(() => {
      pressTimer = null;
      if (!isAlive() || !pressStart) return;
      swallowClick = true;
      const lngLat = map.unproject([point.x, point.y]);
      onLongPress(
        pointFeature([lngLat.lng, lngLat.lat], { screenPointX: point.x, screenPointY: point.y }),
      );
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!pressStart) return;
    const rect = canvas.getBoundingClientRect();
    const dx = event.clientX - rect.left - pressStart.x;
    const dy = event.clientY - rect.top - pressStart.y;
    if (dx * dx + dy * dy > LONG_PRESS_SLOP_PX * LONG_PRESS_SLOP_PX) cancelPress();
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    cancelPress();
  };
  const onWheel = () => follow.stop('UserInteraction');
  const onHidden = () => {
    if (document.visibilityState !== 'visible') cancelPress();
  };
  window.addEventListener('blur', cancelPress);
  document.addEventListener('visibilitychange', onHidden);
  canvas.addEventListener('pointerleave', cancelPress);
  canvas.addEventListener('pointerdown', onPointerDown);
  canvas.addEventListener('pointermove', onPointerMove);
  canvas.addEventListener('wheel', onWheel, { passive: true });
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerUp);
  return {
    takeClick() {
      const swallowed = swallowClick;
      swallowClick = false;
      return swallowed;
    },
    detach() {
      cancelPress();
      canvas.removeEventListener('pointerdown', onPointerDown);
      canvas.removeEventListener('pointermove', onPointerMove);
      canvas.removeEventListener('wheel', onWheel);
      canvas.removeEventListener('pointerleave', cancelPress);
      window.removeEventListener('blur', cancelPress);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    },
  };
}

export type MapFeatures = Pick<MapLibreMap, 'getLayer' | 'queryRenderedFeatures'>;

/**
 * A tap reports, in this order of preference: a feature of an app layer
 * that asked for presses (to that layer's handler), a point of interest of
 * the style, else the tapped point of the map.
 */
export function attachTaps(
  map: MapEvents & MapFeatures,
  {
    pressTargets,
    report,
    takeClick,
  }: {
    pressTargets: ReadonlyMap<string, (event: SourcePressEvent) => void>;
    report: (value: PressReport) => void;
    /** True for a click that is no tap (it ended a long press). */
    takeClick: () => boolean;
  },
): Detach {
  const onClick = (event: MapMouseEvent) => {
    if (takeClick()) return;
    const { x, y } = event.point;
    const box: [[number, number], [number, number]] = [
      [x - HIT_SLOP_PX, y - HIT_SLOP_PX],
      [x + HIT_SLOP_PX, y + HIT_SLOP_PX],
    ];
    const coordinates = { latitude: event.lngLat.lat, longitude: event.lngLat.lng };
    const targets = [...pressTargets.keys()].filter((id) => map.getLayer(id));
    if (targets.length) {
      const hit = map.queryRenderedFeatures(box, { layers: targets })[0];
      const handler = hit && pressTargets.get(hit.layer.id);
      if (hit && handler) {
        handler({
          features: [
            {
              type: 'Feature',
              geometry: hit.geometry as PointFeature['geometry'],
              properties: { ...(hit.properties ?? {}) },
            },
          ],
          coordinates,
        });
        return;
      }
    }
    if (map.getLayer(POI_LABEL_LAYER)) {
      const poi = map.queryRenderedFeatures(box, { layers: [POI_LABEL_LAYER] })[0];
      if (poi && poi.geometry.type === 'Point') {
        report({
          ...pointFeature(poi.geometry.coordinates as Position, { ...(poi.properties ?? {}) }),
          tapType: 'poi',
        });
        return;
      }
    }
    report(
      pointFeature([event.lngLat.lng, event.lngLat.lat], { screenPointX: x, screenPointY: y }),
    );
  };
  return listen(map, [['click', onClick as Listener]]);
}
