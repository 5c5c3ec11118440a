import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

interface Route<Name extends string, Params> {
  name: Name;
  /** The browser's address of the screen; every route has one, so Back works there. */
  path: string;
  options?: NativeStackNavigationOptions;
  /** Type only: what the route is opened with. */
  params?: Params;
}

function route<Params = undefined>() {
  return <const Name extends string>(
    name: Name,
    path: string,
    options?: NativeStackNavigationOptions,
  ): Route<Name, Params> => ({ name, path, options });
}

/** The marker to edit, by its backend id. */
export interface EditMarkerParams {
  id: string;
}

/** `back`: the route to return to instead of the one below. */
export interface FeedbackParams {
  back?: RouteName;
}

/** The character talked to, so a reload of the chat's address opens the same chat. */
export interface ChatParams {
  character?: string;
}

/**
 * Every route of the stack, in the order the navigator declares them; the
 * first is where the app starts. The navigator, the route names, their
 * parameter types and the browser addresses all come from this list; the
 * screen of each route is bound in Nav.tsx (screens import the navigation
 * service, which reads this list, so they cannot be imported here).
 */
export const ROUTES = [
  route()('Bootstrap', ''),
  route()('EventTest', 'event-test'),
  route()('Map', 'map'),
  route()('Characters', 'characters'),
  route()('Settings', 'settings'),
  route()('Landing', 'welcome'),
  route()('SelectMap', 'select-map'),
  route<FeedbackParams | undefined>()('Feedback', 'feedback'),
  route()('Onboarding', 'onboarding'),
  route()('Carplay', 'carplay', { gestureEnabled: false }),
  route()('Search', 'search'),
  route()('Funnel', 'funnel'),
  route()('FunnelResult', 'funnel/result'),
  route<ChatParams | undefined>()('Chat', 'chat'),
  route()('AppIconChange', 'settings/app-icon'),
  route()('AddMarker', 'add-marker', { presentation: 'modal' }),
  route()('NeedPermission', 'location-permission'),
  route()('MyPlaces', 'places'),
  route<EditMarkerParams>()('EditMarker', 'places/edit', { presentation: 'modal' }),
] as const;

type AnyRoute = (typeof ROUTES)[number];

export type RouteName = AnyRoute['name'];

export const ROUTE_NAMES: readonly RouteName[] = ROUTES.map((entry) => entry.name);

export type RootStackParamList = {
  [Name in RouteName]: Exclude<Extract<AnyRoute, { name: Name }>['params'], undefined> extends never
    ? undefined
    : NonNullable<Extract<AnyRoute, { name: Name }>['params']> | undefined;
};

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
