import 'maplibre-gl/dist/maplibre-gl.css';

import {
  AttributionControl,
  LogoControl,
  Map as MapLibreMap,
  NavigationControl,
  getWorkerUrl,
  prewarm,
  setWorkerUrl,
} from 'maplibre-gl';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { logger } from '@/platform/log';
import { offerToTests } from '@/platform/testHandle';

import type { MapViewProps, PressReport, SourcePressEvent } from '../types';
import {
  attachCameraReports,
  attachLongPress,
  attachStyleDrawn,
  attachStyleLoading,
  attachTaps,
} from './attach';
import { carryAppLayers, type StyleJson } from './carryAppLayers';
import { PositionedControl, cornerOf, keepBeside } from './controls';
import { FollowController } from './followController';
import { ImageRegistry } from './imageRegistry';
import { resolveMapboxUrl, type MapboxAccess } from './mapboxUrls';
import { MapContext, PUCK_LAYER_ID, type MapContextValue } from './MapContext';
import { StyleMemory } from './styleMemory';
import { useLatest } from './useLatest';

/** A style switch that has not landed by then lets the app layers change anyway. */
const STYLE_SWITCH_GIVE_UP_MS = 5000;

// The worker file is copied to the web root by the postinstall step; the
// bundler does not follow maplibre's own reference to it.
const WORKER_PATH = '/maplibre-gl-worker.mjs';

// Shared by every map on the page: the car display's map finds the styles the phone's fetched.
const styleMemory = new StyleMemory();

// Both come from the settings through setAccessToken.
const access: MapboxAccess = { token: '', apiUrl: '' };

export function setAccessToken(token: string, apiUrl?: string) {
  access.token = token;
  if (apiUrl) access.apiUrl = apiUrl;
}

function ensureWorker() {
  if (typeof window === 'undefined') return;
  const url = new URL(WORKER_PATH, window.location.href).href;
  if (getWorkerUrl() !== url) setWorkerUrl(url);
}

/** Starts the map's workers before the first map is made, so its style and tiles are not kept waiting for them. */
export function prewarmMap() {
  ensureWorker();
  prewarm();
}

/** Lets every caller waiting for a style to be applied go on. */
function releaseApplying(waiting: (() => void)[]) {
  waiting.splice(0).forEach((resolve) => resolve());
}

// Every live map under its test id, for the test build's debug handle.
const liveMaps: Record<string, MapLibreMap> = {};
offerToTests({ maps: liveMaps });

/**
 * Offers the map to the test-build debug handle: under its test id in `maps`,
 * and the map screen's (or the only one) as `map`, so a second map on the page
 * (the car display) does not take the handle over. Other builds keep nothing.
 */
function exposeForTests(map: MapLibreMap, testID: string | undefined): () => void {
  const key = testID ?? 'map';
  liveMaps[key] = map;
  const main = () => liveMaps['map.view'] ?? Object.values(liveMaps)[0] ?? null;
  offerToTests({ map: main() });
  return () => {
    if (liveMaps[key] === map) delete liveMaps[key];
    offerToTests({ map: main() });
  };
}

type Ornaments = Pick<
  MapViewProps,
  | 'attributionPosition'
  | 'attributionEnabled'
  | 'logoPosition'
  | 'logoEnabled'
  | 'compassEnabled'
  | 'compassPosition'
>;

function createMap(container: HTMLDivElement): MapLibreMap {
  return new MapLibreMap({
    container,
    center: [0, 0],
    zoom: 0,
    attributionControl: false,
    maplibreLogo: false,
    pitchWithRotate: false,
    transformRequest: (url) =>
      url.startsWith('mapbox://') ? { url: resolveMapboxUrl(url, access) } : undefined,
  });
}

/** The credit, the logo and the compass where the props place them; hands back its cleanup. */
function addOrnaments(map: MapLibreMap, ornaments: Ornaments): () => void {
  const {
    attributionPosition: attribution,
    logoPosition: logo,
    compassPosition: compass,
  } = ornaments;
  // Attribution stays expanded: the data's licence wants it visible.
  const attributionControl = new AttributionControl({ compact: false });
  const placedAttribution = attribution
    ? new PositionedControl(attributionControl, attribution)
    : null;
  if (ornaments.attributionEnabled)
    map.addControl(
      placedAttribution ?? attributionControl,
      attribution ? cornerOf(attribution) : 'bottom-left',
    );
  let stopBeside = () => {};
  if (logo && ornaments.logoEnabled) {
    const placedLogo = new PositionedControl(new LogoControl({ compact: true }), logo);
    map.addControl(placedLogo, cornerOf(logo));
    // On one line with the credit, the logo stands beside it, never under it.
    const sameLine =
      attribution &&
      cornerOf(attribution) === cornerOf(logo) &&
      cornerOf(logo).endsWith('left') &&
      ornaments.attributionEnabled;
    if (sameLine && placedAttribution?.element && placedLogo.element)
      stopBeside = keepBeside(placedAttribution.element, placedLogo.element, 6);
  }
  if (ornaments.compassEnabled) {
    const compassControl = new NavigationControl({
      showZoom: false,
      showCompass: true,
      visualizePitch: false,
    });
    map.addControl(
      compass ? new PositionedControl(compassControl, compass) : compassControl,
      compass ? cornerOf(compass) : 'bottom-right',
    );
  }
  return stopBeside;
}

/** Loads the first style, keeping a camera the app has placed meanwhile. */
function showFirstStyle(map: MapLibreMap, styleURL: string) {
  // The library moves the camera to the style's own view when the style arrives, unless a
  // frame was drawn before: it would undo where the app put the camera meanwhile (a known
  // position, the puck being followed). The style's view is only the fallback for a camera
  // nobody placed (no position known): the map then opens on the region the style covers.
  let styleView: { center?: [number, number]; zoom?: number } | null = null;
  const url = resolveMapboxUrl(styleURL, access);
  map.setStyle(url, {
    transformStyle: (_previous, next) => {
      styleMemory.remember(url, next);
      const { center, zoom, ...rest } = next as typeof next & {
        center?: [number, number];
        zoom?: number;
      };
      styleView = { center, zoom };
      return rest as typeof next;
    },
  });
  const made = { centre: map.getCenter(), zoom: map.getZoom() };
  map.once('style.load', () => {
    const { lng, lat } = map.getCenter();
    const untouched =
      Math.abs(lng - made.centre.lng) < 1e-9 &&
      Math.abs(lat - made.centre.lat) < 1e-9 &&
      Math.abs(map.getZoom() - made.zoom) < 1e-9;
    if (untouched && styleView?.center)
      map.jumpTo({ center: styleView.center, zoom: styleView.zoom ?? map.getZoom() });
  });
}

type Callbacks = Pick<MapViewProps, 'onPress' | 'onLongPress' | 'onMapIdle' | 'onStyleDrawn'>;

type Switching = { queue: (() => void)[]; timer: ReturnType<typeof setTimeout> };

/** What the map's components get through the context: the map and its shared helpers. */
function mapContextValue(
  map: MapLibreMap,
  {
    isAlive,
    images,
    follow,
    pressTargets,
    switching,
    owned,
  }: {
    isAlive: () => boolean;
    images: ImageRegistry;
    follow: FollowController;
    pressTargets: Map<string, (event: SourcePressEvent) => void>;
    /** App-layer changes that wait for the style being switched to. */
    switching: { current: Switching | null };
    /** The app's own sources and layers, carried into every next style. */
    owned: { current: { sources: Set<string>; layers: Set<string> } };
  },
): Omit<MapContextValue, 'styleReady'> {
  return {
    map,
    isAlive,
    images,
    follow,
    registerPress(layerId, handler) {
      pressTargets.set(layerId, handler);
      return () => {
        if (pressTargets.get(layerId) === handler) pressTargets.delete(layerId);
      };
    },
    layerAdded() {
      if (isAlive() && map.getLayer(PUCK_LAYER_ID)) map.moveLayer(PUCK_LAYER_ID);
    },
    withStyleSwitch(change) {
      if (switching.current) switching.current.queue.push(change);
      else change();
    },
    own(kind, id, present) {
      const set = kind === 'source' ? owned.current.sources : owned.current.layers;
      if (present) set.add(id);
      else set.delete(id);
    },
  };
}

/** Applies the app-layer changes that waited for a style switch; one that fails spoils none of the others. */
function runQueued(pending: Switching) {
  clearTimeout(pending.timer);
  for (const change of pending.queue) {
    try {
      change();
    } catch (error) {
      logger.warn('err: layer look', String(error));
    }
  }
}

/** Gestures, long presses and taps, reported through the latest callbacks; hands back its cleanup. */
function attachUserInput(
  map: MapLibreMap,
  {
    follow,
    isAlive,
    pressTargets,
    callbacks,
  }: {
    follow: FollowController;
    isAlive: () => boolean;
    pressTargets: Map<string, (event: SourcePressEvent) => void>;
    callbacks: { current: Callbacks };
  },
): () => void {
  const report = (value: PressReport) => callbacks.current.onPress?.(value);
  const detachCameraReports = attachCameraReports(map, {
    follow,
    report,
    onIdle: () => callbacks.current.onMapIdle?.(),
  });
  const longPress = attachLongPress(map, {
    follow,
    isAlive,
    onLongPress: (feature) => callbacks.current.onLongPress?.(feature),
  });
  const detachTaps = attachTaps(map, { pressTargets, report, takeClick: longPress.takeClick });
  return () => {
    detachTaps();
    longPress.detach();
    detachCameraReports();
  };
}

export function MapView({
  ref,
  styleURL,
  style,
  testID,
  attributionPosition,
  attributionEnabled = true,
  logoPosition,
  logoEnabled = true,
  compassEnabled = true,
  compassPosition,
  onPress,
  onLongPress,
  onMapIdle,
  onStyleDrawn,
  accessibilityLabel,
  focusable = true,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [context, setContext] = useState<Omit<MapContextValue, 'styleReady'> | null>(null);
  const [styleReady, setStyleReady] = useState(false);
  const callbacks = useLatest({ onPress, onLongPress, onMapIdle, onStyleDrawn });
  // The map is made once with the first style; later styles are diffed in.
  const firstStyle = useRef(styleURL);
  const owned = useRef({ sources: new Set<string>(), layers: new Set<string>() });
  // App-layer changes that wait for the style being switched to.
  const switching = useRef<Switching | null>(null);
  // The style asked for last, and the one applied but not yet drawn in full.
  const drawing = useRef<{ asked: string | null; applied: string | null }>({
    asked: null,
    applied: null,
  });
  // Callers of showStyle waiting for the style to be applied.
  const applying = useRef<(() => void)[]>([]);
  const testIdRef = useRef(testID);
  const ornaments = useRef({
    attributionPosition,
    attributionEnabled,
    logoPosition,
    logoEnabled,
    compassEnabled,
    compassPosition,
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    ensureWorker();
    let alive = true;
    const waitingForStyle = applying.current;
    const map = createMap(element);
    const stopBeside = addOrnaments(map, ornaments.current);
    showFirstStyle(map, firstStyle.current);

    const follow = new FollowController(map);
    const images = new ImageRegistry(map);
    const pressTargets = new Map<string, (event: SourcePressEvent) => void>();

    // A style that could not be diffed is rebuilt, which drops added images.
    const flushSwitch = () => {
      releaseApplying(applying.current);
      const pending = switching.current;
      switching.current = null;
      if (pending) runQueued(pending);
    };
    const isAlive = () => alive;
    const detachStyleLoading = attachStyleLoading(map, {
      // The app's sources and layers go in as soon as the style is there, not
      // after the first full frame ('load'): their data is then parsed along
      // with the first tiles instead of after them.
      onStyleLoad: () => {
        if (!alive) return;
        setStyleReady(true);
        images.restore();
        flushSwitch();
        drawing.current.applied = drawing.current.asked;
      },
    });
    const detachStyleDrawn = attachStyleDrawn(map, {
      applied: () => drawing.current.applied,
      onDrawn: (url) => {
        drawing.current.applied = null;
        if (drawing.current.asked === url) drawing.current.asked = null;
        callbacks.current.onStyleDrawn?.(url);
      },
    });
    const detachUserInput = attachUserInput(map, { follow, isAlive, pressTargets, callbacks });

    const value = mapContextValue(map, { isAlive, images, follow, pressTargets, switching, owned });
    setContext(value);
    const unexpose = exposeForTests(map, testIdRef.current);

    return () => {
      alive = false;
      releaseApplying(waitingForStyle);
      detachUserInput();
      detachStyleLoading();
      detachStyleDrawn();
      follow.dispose();
      stopBeside();
      unexpose();
      setContext(null);
      setStyleReady(false);
      map.remove();
    };
  }, [callbacks]);

  // A new style is diffed into the live map: tiles, camera and the app's
  // layers stay, and only what differs between the looks is redrawn.
  const shownStyle = useRef(styleURL);
  const switchStyle = useCallback(
    (url: string): Promise<void> => {
      if (!context?.isAlive() || shownStyle.current === url) return Promise.resolve();
      shownStyle.current = url;
      const applied = new Promise<void>((resolve) => applying.current.push(resolve));
      const map = context.map;
      const earlier = switching.current;
      if (earlier) clearTimeout(earlier.timer);
      switching.current = {
        queue: earlier?.queue ?? [],
        // A style that never arrives must not hold the layers' looks back.
        timer: setTimeout(() => {
          const pending = switching.current;
          switching.current = null;
          if (pending) runQueued(pending);
          releaseApplying(applying.current);
        }, STYLE_SWITCH_GIVE_UP_MS),
      };
      drawing.current.asked = url;
      const address = resolveMapboxUrl(url, access);
      map.setStyle(styleMemory.recall<Parameters<MapLibreMap['setStyle']>[0] & object>(address), {
        diff: true,
        transformStyle: (previous, next) => {
          styleMemory.remember(address, next);
          return carryAppLayers(
            previous as unknown as StyleJson | undefined,
            next as unknown as StyleJson,
            owned.current,
          ) as never;
        },
      });
      return applied;
    },
    [context],
  );
  useImperativeHandle(
    ref,
    () => ({
      async getCenter() {
        if (!context?.isAlive()) throw new Error('map view is gone');
        const centre = context.map.getCenter();
        return [centre.lng, centre.lat];
      },
      async getZoom() {
        if (!context?.isAlive()) throw new Error('map view is gone');
        return context.map.getZoom();
      },
      showStyle: (url: string) => switchStyle(url),
    }),
    [context, switchStyle],
  );

  // In the commit itself, not after the next paint: the style request is the
  // longest part of a switch and should start at once. (Usually it has
  // started already, through the handle's showStyle.)
  useLayoutEffect(() => {
    void switchStyle(styleURL);
  }, [switchStyle, styleURL]);

  // The library names its canvas only "Map"; keyboard panning stays its own.
  useEffect(() => {
    if (context && accessibilityLabel) {
      context.map.getCanvas().setAttribute('aria-label', accessibilityLabel);
    }
  }, [context, accessibilityLabel]);

  // The library's logo is a link with no name of its own: a keyboard user
  // would meet an empty stop. The attribution beside it names the sources.
  useEffect(() => {
    if (!context) return;
    context.map
      .getContainer()
      .querySelectorAll<HTMLElement>('.maplibregl-ctrl-logo')
      .forEach((logo) => {
        logo.tabIndex = -1;
        logo.setAttribute('aria-hidden', 'true');
      });
  }, [context]);

  // A map that only illustrates is neither a tab stop nor read out: focusing
  // its canvas would also scroll whatever holds it.
  useEffect(() => {
    if (!context || focusable) return;
    const canvas = context.map.getCanvas();
    canvas.tabIndex = -1;
    canvas.setAttribute('aria-hidden', 'true');
  }, [context, focusable]);

  const provided = useMemo(
    () => (context ? { ...context, styleReady } : null),
    [context, styleReady],
  );

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <div ref={container} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }} />
      {provided ? <MapContext.Provider value={provided}>{children}</MapContext.Provider> : null}
    </View>
  );
}
