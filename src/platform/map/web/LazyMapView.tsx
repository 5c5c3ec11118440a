import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from '../types';

type MapViewModule = typeof import('./MapView');

/*
 * The map library is most of the app's JavaScript. It is kept out of the
 * start-up bundle and fetched while start-up runs (the landing and start-up
 * screens need none of it), together with its worker, so the first map frame
 * does not wait for either.
 */
let loading: Promise<MapViewModule> | null = null;
let access: [token: string, apiUrl?: string] | null = null;

export function loadMapView(): Promise<MapViewModule> {
  loading ??= import('./MapView').then((module) => {
    if (access) module.setAccessToken(...access);
    return module;
  });
  return loading;
}

const WORKER_PATH = '/maplibre-gl-worker.mjs';

/** Starts both downloads without waiting for them; called once the app has started. */
export function preloadMapView() {
  if (typeof window === 'undefined') return;
  // The worker is a separate file that maplibre asks for when the first map is made;
  // fetched now, that request is answered from the HTTP cache.
  void fetch(new URL(WORKER_PATH, window.location.href).href).catch(() => {});
  void loadMapView().catch(() => {
    // A failed download is retried when a map is shown.
    loading = null;
  });
}

export function setAccessToken(token: string, apiUrl?: string) {
  access = [token, apiUrl];
  void loading?.then((module) => module.setAccessToken(token, apiUrl));
}

const Loaded = lazy(() => loadMapView().then((module) => ({ default: module.MapView })));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} testID={props.testID} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
