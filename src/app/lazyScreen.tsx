import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { COLORS } from '@/ui/colors';

type Loader = () => Promise<ComponentType>;

const loaders: Loader[] = [];

/**
 * A screen kept out of the start bundle: its code is fetched when the screen
 * is first opened (a reload on its address included) or, earlier, when
 * `prefetchScreens` runs once start-up is done. Until it is there the screen
 * is the app's plain background, as the stack's own transition shows it.
 */
export function lazyScreen(load: Loader): ComponentType {
  let loading: Promise<ComponentType> | null = null;
  // A failed fetch (the network gone) is not kept: the next try fetches again.
  const once: Loader = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  loaders.push(once);
  const Screen = lazy(() => once().then((component) => ({ default: component })));
  // The stack's props (route, navigation) reach the screen as they would unwrapped.
  return function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: COLORS.bg }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * The start's own requests (the map's style, tiles and fonts, the first
 * screen's pictures) come first: the prefetch waits this long after the app
 * is up, then for the browser to be idle.
 */
export const PREFETCH_AFTER_MS = 4000;

type IdleApi = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Fetches every lazy screen's code once the start is over, so opening one later does not wait. */
export function prefetchScreens(): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleApi;
  let idleHandle: number | null = null;
  const run = () => {
    idleHandle = null;
    for (const load of loaders) load().catch(() => {});
  };
  const timer = setTimeout(() => {
    if (requestIdleCallback) idleHandle = requestIdleCallback(run);
    else run();
  }, PREFETCH_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idleHandle !== null) cancelIdleCallback?.(idleHandle);
  };
}
