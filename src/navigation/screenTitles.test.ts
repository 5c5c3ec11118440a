/*
 * Checks the page title of each route against fixed texts, then the order of the fallbacks: a
 * title the screen passes in, the route's own entry, and last the app name.
 */
import { ROUTE_NAMES } from './routes';
import { screenTitle } from './screenTitles';

test.each([
  ['Map', 'Map'],
  ['Settings', 'Settings'],
  ['Feedback', 'Feedback'],
  ['AppIconChange', 'App Icon'],
  ['EventTest', 'Event Test'],
  ['Search', 'Search places'],
  ['AddMarker', 'Add Marker'],
  ['NeedPermission', 'Location Permission Needed'],
  ['SelectMap', 'Select Map Style'],
  ['Characters', 'AI Characters'],
])('the page of %s is titled "%s"', (route, title) => {
  expect(screenTitle(route)).toBe(title);
});

test('every route has a title of words, never its route name in one piece', () => {
  for (const route of ROUTE_NAMES) {
    const title = screenTitle(route);
    expect(title.length).toBeGreaterThan(0);
    // Applies to names with an inner capital, such as 'AppIconChange'. One-word names are exempt
    // because 'Map' is rightly titled 'Map'.
    if (/[a-z][A-Z]/.test(route)) expect(title).not.toBe(route);
  }
});

test.each([
  ['a title the screen set itself wins', 'Chat', 'Lamar', 'Lamar'],
  ['an unknown route falls back to the app name', 'Nowhere', undefined, 'Velvora'],
  ['no route at all falls back to the app name', undefined, undefined, 'Velvora'],
])('%s', (_what, route, own, title) => {
  expect(screenTitle(route, own)).toBe(title);
});
