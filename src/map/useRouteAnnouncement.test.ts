/*
 * The wording is tested first as a plain function, then the hook is mounted and the shared
 * direction store is changed under it. The fake accessibility module collects what would be
 * spoken.
 */
import { renderHook } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { announcements } from '@/platform/a11y/fake';
import { device } from '@/platform/device';
import { DirectionStore } from '@/stores/DirectionStore';

import { routeSetMessage, useRouteAnnouncement } from './useRouteAnnouncement';

// The region decides the distance unit; with this one 2400 reads as 2.4 km and 800 as 800 m.
beforeEach(() => jest.mocked(device.getRegionCode).mockReturnValue('DE'));

test.each([
  ['distance and time', { distance: 2400, duration: 420 }, 'Route set, 2.4 km · 7 min'],
  ['distance only', { distance: 800 }, 'Route set, 800 m'],
  ['neither figure', {}, 'Route set'],
  ['no route record', undefined, 'Route set'],
])('with %s it says "%s"', (_what, route, message) => {
  expect(routeSetMessage(route)).toBe(message);
});

test('announces each new route once, and nothing when the route is cleared', () => {
  // The cast lets a route carry just the fields needed here; its 60 seconds are spoken as 1 min.
  const route = (distance: number) =>
    ({ routes: [{ distance, duration: 60, geometry: { coordinates: [] } }] }) as never;
  const { unmount } = renderHook(() => useRouteAnnouncement());
  runInAction(() => (DirectionStore.directions = route(1000)));
  runInAction(() => (DirectionStore.directions = null));
  runInAction(() => (DirectionStore.directions = route(2000)));
  expect(announcements).toEqual(['Route set, 1.0 km · 1 min', 'Route set, 2.0 km · 1 min']);
  unmount();
  // Unmounting disposes the reaction, so this third route must leave the count at two.
  runInAction(() => (DirectionStore.directions = route(3000)));
  expect(announcements).toHaveLength(2);
  // The store outlives the test, so the route is cleared again.
  runInAction(() => (DirectionStore.directions = null));
});
