import { localization } from '@/i18n/localization';

import type { RouteName } from './routes';

// What the browser's tab (and a screen reader on arrival) calls each screen:
// the title the screen shows, never the route's internal name.
const TITLES: Record<RouteName, () => string> = {
  Bootstrap: () => localization.velvora,
  EventTest: () => localization.eventTest,
  Map: () => localization.mapScreenTitle,
  Characters: () => localization.aiCharacters,
  Settings: () => localization.settings,
  Landing: () => localization.velvora,
  // The screen's own heading is a fixed English text.
  SelectMap: () => 'Select Map Style',
  Feedback: () => localization.feedbackTitle,
  Onboarding: () => localization.velvora,
  Carplay: () => localization.velvora,
  Search: () => localization.searchPlaces,
  Funnel: () => localization.velvora,
  FunnelResult: () => localization.velvora,
  Chat: () => localization.aiCharacters,
  AppIconChange: () => localization.appIcon,
  AddMarker: () => localization.addMarker,
  NeedPermission: () => localization.locationPermissionNeeded,
  MyPlaces: () => localization.myPlaces,
  EditMarker: () => localization.editMarker,
};

/** The page title of a route; a screen may set a more telling one through its `title` option. */
export function screenTitle(route: string | undefined, ownTitle?: string): string {
  if (ownTitle) return ownTitle;
  const title = route ? TITLES[route as RouteName] : undefined;
  return title ? title() : localization.velvora;
}
