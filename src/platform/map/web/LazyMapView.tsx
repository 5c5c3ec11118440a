import { lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import { storage } from '@/platform/storage';
import { ONBOARDING_KEY } from '@/platform/storage/keys';

import type { MapViewProps } from '../types';

type MapViewModule = typeof import('./MapView');

/*
 * The map library is most of the app's JavaScript. It is kept out of the
 * start-up bundle and fetched while start-up runs (the landing and start-up
 * screens need none of it), together with its worker, so the first map frame
 * does not wait for either.
 */
let loading: Promise<MapViewModule> | null = null;
let loaded: MapViewModule | null = null;
let access: [token: string, apiUrl?: string] | null = null;

export function loadMapView(): Promise<MapViewModule> {
  loading ??= import('./MapView').then((module) => {
    if (access) module.setAccessToken(...access);
    loaded = module;
    return module;
  });
  return loading;
}

// A first run shows its own screens (and pictures) for a while before any map: the
// map is fetched once they are in, instead of competing with them.
const FIRST_RUN_DELAY_MS = 5000;

function startPreload() {
  void loadMapView()
    // The workers start (and fetch their script) while start-up still runs.
    .then((module) => module.prewarmMap())
    .catch(() => {
      // A failed download is retried when a map is shown.
      loading = null;
    });
}

/** Starts the downloads without waiting for them; called once the app has started. */
export function preloadMapView() {
  if (typeof window === 'undefined') return;
  storage
    .getItem(ONBOARDING_KEY)
    .then(
      (done) => (done ? startPreload() : setTimeout(startPreload, FIRST_RUN_DELAY_MS)),
      startPreload,
    );
}

export function setAccessToken(token: string, apiUrl?: string) {
  access = [token, apiUrl];
  void loading?.then((module) => module.setAccessToken(token, apiUrl));
}

const Loaded = lazy(() => loadMapView().then((module) => ({ default: module.MapView })));

export function MapView(props: MapViewProps) {
  // Once the module is in (start-up fetched it), the map is made in this very
  // commit: suspending would show the fallback, and React holds a revealed
  // boundary back for a while after its fallback, which the first map frame
  // would wait for. Chosen once per map, so a map made before the module
  // came in is not made again when it does.
  const [ready] = useState(() => loaded);
  if (ready) return <ready.MapView {...props} />;
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} testID={props.testID} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
