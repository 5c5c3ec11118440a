/** Every route of the stack, in the order the navigator declares them; the first is where the app starts. */
export const ROUTE_NAMES = [
  'Bootstrap',
  'EventTest',
  'Map',
  'Characters',
  'Settings',
  'Landing',
  'SelectMap',
  'Feedback',
  'Onboarding',
  'Carplay',
  'Search',
  'Funnel',
  'FunnelResult',
  'Chat',
  'AppIconChange',
  'AddMarker',
  'NeedPermission',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootStackParamList = {
  Bootstrap: undefined;
  EventTest: undefined;
  Map: undefined;
  Characters: undefined;
  Settings: undefined;
  Landing: undefined;
  SelectMap: undefined;
  /** `back`: the route to return to instead of the one below. */
  Feedback: { back?: RouteName } | undefined;
  Onboarding: undefined;
  Carplay: undefined;
  Search: undefined;
  Funnel: undefined;
  FunnelResult: undefined;
  Chat: undefined;
  AppIconChange: undefined;
  AddMarker: undefined;
  NeedPermission: undefined;
};

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
