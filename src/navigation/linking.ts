import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isPlacePath } from './placeLink';
import { isRouteName, ROUTES, type RootStackParamList, type RouteName } from './routes';

/**
 * The browser's address of each screen. Every route has one, so the address
 * bar follows the app and the browser's Back goes back one screen.
 */
export const ROUTE_PATHS = Object.fromEntries(
  ROUTES.map((entry) => [entry.name, entry.path]),
) as Record<RouteName, string>;

/**
 * Kept free of app routes: the page of the simulated car head unit is served
 * at this path, beside the app rather than inside its stack.
 */
export const CAR_SIMULATOR_PATH = '/car';

/** The routes the start-up sequence ends on; reaching one of them ends start-up. */
const STARTUP_ENDS: readonly RouteName[] = ['Landing', 'Map', 'NeedPermission'];

type LinkTarget = { name: RouteName; params?: object };

/**
 * The stack to show when start-up ended on `start` and the page was opened at
 * the address of `target`: the target with the screens a user passes on the
 * way to it, so Back goes where it would have. A target that needs state
 * start-up does not bring back (the waypoint of a new marker), or that belongs to another phase than the one start-up chose, gives
 * just the start route.
 */
export function deepLinkStack(target: RouteName | undefined, start: RouteName): RouteName[] {
  if (start === 'Map') {
    switch (target) {
      case 'Search':
      case 'Characters':
      case 'Settings':
      case 'MyPlaces':
        return ['Map', target];
      case 'Feedback':
      case 'AppIconChange':
        return ['Map', 'Settings', target];
      // The chat screen loads the conversation named in its address itself.
      case 'Chat':
        return ['Map', 'Characters', target];
      default:
        return ['Map'];
    }
  }
  if (start === 'Landing') {
    switch (target) {
      case 'Onboarding':
        return ['Landing', 'Onboarding'];
      case 'Funnel':
        return ['Landing', 'Onboarding', 'Funnel'];
      default:
        return ['Landing'];
    }
  }
  return [start];
}

let startupEnded = false;
let pending: LinkTarget | null = null;

function focusedRoute(
  state: PartialState<NavigationState> | NavigationState | undefined,
): LinkTarget | null {
  if (!state?.routes?.length) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  if (route.state) return focusedRoute(route.state);
  return isRouteName(route.name)
    ? { name: route.name, params: route.params as object | undefined }
    : null;
}

/**
 * Routes to open on top of `name` once the stack is reset to it. The first
 * reset that ends start-up picks up the address the page was opened at.
 */
export function takeDeepLinkContinuation(name: RouteName): LinkTarget[] {
  if (startupEnded || !STARTUP_ENDS.includes(name)) return [];
  startupEnded = true;
  const target = pending;
  pending = null;
  const stack = deepLinkStack(target?.name, name);
  return stack.slice(1).map((route) => ({
    name: route,
    params: route === target?.name ? target.params : undefined,
  }));
}

/**
 * The browser addresses of the stack. A shared place is no screen of its own:
 * `onPlaceLink` hands it to the map (the map is above this folder, so the
 * shell passes it in), and the map screen opens in its place.
 */
export function createLinking(
  onPlaceLink: (path: string) => void,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: ROUTE_PATHS },
    getStateFromPath(path, options) {
      if (isPlacePath(path)) {
        onPlaceLink(path);
        path = ROUTE_PATHS.Map;
      }
      const state = defaultStateFromPath(path, options);
      if (startupEnded) return state;
      // Until start-up has run, every address opens the start-up screen; the
      // screen asked for is opened when start-up is done.
      const target = focusedRoute(state);
      pending = target && target.name !== 'Bootstrap' ? target : null;
      return { routes: [{ name: 'Bootstrap' }] };
    },
  };
}

/** Test helper: back to a page that has not run start-up. */
export function resetLinkingForTests() {
  startupEnded = false;
  pending = null;
}
