/*
 * These tests follow an address from the browser into the navigation state. Before start-up has
 * ended, `getStateFromPath` answers with the start-up screen and keeps the wanted screen aside;
 * `takeDeepLinkContinuation` then hands that over once, when start-up ends. Both share module
 * state, so the order of the two calls within a test matters. Place links take a side path into
 * `PlaceLinkStore` and open the map.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { PlaceLinkStore } from '@/map/places/PlaceLinkStore';
import { receivePlaceLink } from '@/map/places/receivePlaceLink';
import { MapStore } from '@/stores/MapStore';

import {
  deepLinkStack,
  createLinking,
  resetLinkingForTests,
  ROUTE_PATHS,
  takeDeepLinkContinuation,
} from './linking';
import { ROUTE_NAMES } from './routes';

const linking = createLinking(receivePlaceLink);
/**
 * The same screen table feeds the library's own path functions, so the address tests can bypass
 * the start-up handling in `createLinking`.
 */
const options = linking.config as Parameters<typeof getStateFromPath>[1];
const stateFor = (path: string) => linking.getStateFromPath!(path, options as never);

// Once start-up has ended the module stays in that state, and later tests would get the real
// screen instead of `Bootstrap`.
beforeEach(() => resetLinkingForTests());

describe('addresses of the screens', () => {
  it('gives every route its own address', () => {
    const paths = ROUTE_NAMES.map((name) => ROUTE_PATHS[name]);
    // A set drops duplicates, so two routes sharing a path would make it smaller than the list of
    // names.
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
    // That path belongs to the simulated head unit's page, which is served beside the app.
    expect(paths).not.toContain('car');
  });

  it.each([
    ['Map', '/map'],
    ['Search', '/search'],
    ['Characters', '/characters'],
    ['Settings', '/settings'],
    ['Chat', '/chat'],
    ['Feedback', '/feedback'],
    ['Onboarding', '/onboarding'],
    ['Funnel', '/funnel'],
  ])('%s is at %s and that address opens it again', (name, path) => {
    const state = { routes: [{ name }] };
    // Both directions are checked: the address bar is written from the state, and a reload reads
    // the state back from the address.
    expect(getPathFromState(state, options)).toBe(path);
    expect(getStateFromPath(path, options)?.routes[0]?.name).toBe(name);
  });
});

describe('deepLinkStack', () => {
  it.each([
    ['Search', 'Map', ['Map', 'Search']],
    ['Settings', 'Map', ['Map', 'Settings']],
    ['Characters', 'Map', ['Map', 'Characters']],
    ['Feedback', 'Map', ['Map', 'Settings', 'Feedback']],
    // The chat's address names its character; it is loaded again below the characters' tab.
    ['Chat', 'Map', ['Map', 'Characters', 'Chat']],
    // The new marker's place is gone after a reload.
    ['AddMarker', 'Map', ['Map']],
    // Another phase than the one start-up chose.
    ['Onboarding', 'Map', ['Map']],
    ['Search', 'Landing', ['Landing']],
    ['Onboarding', 'Landing', ['Landing', 'Onboarding']],
    ['Search', 'NeedPermission', ['NeedPermission']],
    [undefined, 'Map', ['Map']],
  ] as const)('%s after start-up ended on %s: %j', (target, start, stack) => {
    expect(deepLinkStack(target, start)).toEqual(stack);
  });
});

describe('a page opened at an address', () => {
  it('runs start-up first, then opens the screen of the address over the map', () => {
    expect(stateFor('/search')).toEqual({ routes: [{ name: 'Bootstrap' }] });
    // The start route itself is not in the answer: the stack is `Map`, `Search`, and the caller
    // has already reset to `Map`.
    expect(takeDeepLinkContinuation('Map')).toEqual([{ name: 'Search' }]);
  });

  it('keeps the parameters of the address', () => {
    stateFor('/feedback?back=Map');
    // Only the screen the address names gets its parameters. `Settings` is put in as the step
    // before it and carries none.
    expect(takeDeepLinkContinuation('Map')).toEqual([
      { name: 'Settings' },
      { name: 'Feedback', params: { back: 'Map' } },
    ]);
  });

  it('follows addresses as they are once start-up is over', () => {
    stateFor('/settings');
    // The result is not needed here; the call is what marks start-up as ended.
    takeDeepLinkContinuation('Map');
    expect(stateFor('/search')?.routes[0]?.name).toBe('Search');
    // Later resets (the car display, a forced update) open no address again.
    expect(takeDeepLinkContinuation('Map')).toEqual([]);
  });

  it('ignores resets that do not end start-up', () => {
    stateFor('/settings');
    // `Bootstrap` is not a route start-up ends on, so the kept target must survive this call for
    // the next one.
    expect(takeDeepLinkContinuation('Bootstrap')).toEqual([]);
    expect(takeDeepLinkContinuation('Map')).toEqual([{ name: 'Settings' }]);
  });

  it.each(['/', '/nowhere', '/car'])('%s opens start-up and nothing after it', (path) => {
    expect(stateFor(path)).toEqual({ routes: [{ name: 'Bootstrap' }] });
    // No screen other than the start-up one comes out of these addresses, so no target is kept and
    // the stack is the map alone.
    expect(takeDeepLinkContinuation('Map')).toEqual([]);
  });
});

describe('a shared place link', () => {
  // The place, the notice and the camera's follow setting live in shared stores that
  // `resetLinkingForTests` does not touch.
  afterEach(() => {
    PlaceLinkStore.take();
    PlaceLinkStore.noticeShown();
    MapStore.setFollowLocation(true);
  });

  it('starts the app, ends start-up on the map, and keeps the place and the camera for it', () => {
    expect(stateFor('/place/-34.9066,-56.1997?name=Plaza')).toEqual({
      routes: [{ name: 'Bootstrap' }],
    });
    expect(PlaceLinkStore.pending).toEqual({
      latitude: -34.9066,
      longitude: -56.1997,
      name: 'Plaza',
    });
    expect(MapStore.followLocation).toBe(false);
    // The map is all start-up has to open: the place is shown on it.
    expect(takeDeepLinkContinuation('Map')).toEqual([]);
  });

  it('after the first run the map still opens it', () => {
    stateFor('/place/1,2');
    // The kept target is `Map`, which has no place in the stack above `Landing`. The place itself
    // waits in its own store, so it is not lost with the target.
    expect(takeDeepLinkContinuation('Landing')).toEqual([]);
    expect(PlaceLinkStore.pending).toEqual({ latitude: 1, longitude: 2, name: '' });
  });

  it('that is malformed opens the map with the notice and leaves the camera following', () => {
    // The path still counts as a place link, so it reaches the receiver, which raises the notice
    // instead of keeping a place.
    stateFor('/place/north,pole');
    expect(PlaceLinkStore.pending).toBeNull();
    expect(PlaceLinkStore.malformed).toBe(true);
    expect(MapStore.followLocation).toBe(true);
    expect(takeDeepLinkContinuation('Map')).toEqual([]);
  });
});
