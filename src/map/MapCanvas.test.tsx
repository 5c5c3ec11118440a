/*
 * Renders MapCanvas on the fake map to check the style overlay, the following camera and the place
 * lookup, then calls the press handlers of mapReports directly. MapStore, LoadingStore and fakeMap
 * are shared by the tests, so the map, the style and the follow flag are set again before each
 * one. The clock is faked because the overlay's grace time and the long-press lookup both depend
 * on elapsed time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import * as navigation from '@/navigation/navigation';
import { fakeMap } from '@/platform/map/fake';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { LoadingStore } from '@/ui/LoadingStore';

import { MapCanvas } from './MapCanvas';
import { LONG_PRESS_LOOKUP_MS, handleMapLongPress, handleMapPress } from './mapReports';
import { OVERLAY_GRACE_MS } from './styleSwitchOverlay';

/**
 * The id also makes the URL, so two ids give two different style URLs, which is what MapCanvas
 * compares. The other fields are fillers.
 */
const style = (id: string): MapConfig =>
  ({
    id,
    styleURL: `http://127.0.0.1/styles/${id}.json`,
    puck: 'p',
    waypoint: 'w',
    home: 'h',
    logo: 'l',
    logoAspectRatio: 3,
    bg: 'b',
  }) as MapConfig;

beforeEach(() => {
  jest.useFakeTimers();
  fakeMap.reset();
  // MapCanvas renders nothing without a style URL, so a style has to be in the store before the
  // first render.
  MapStore.setMapConfig(style('g_v'));
  MapStore.setFollowLocation(true);
});

// The spies sit on the shared MapStore object; left in place they would reach into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MapCanvas', () => {
  // In the second case the first render returns null and the style comes later. That still counts
  // as the first show, since no earlier URL was recorded.
  it.each([
    ['with the catalogue in', () => {}],
    [
      'when the catalogue arrives after the screen',
      () => runInAction(() => (MapStore.mapConfig = null)),
    ],
  ])('makes the map view at once on the first show, %s, with no overlay', (_name, before) => {
    before();
    render(<MapCanvas />);
    act(() => MapStore.setMapConfig(style('g_v')));
    expect(screen.getByTestId('map.view')).toBeTruthy();
    expect(LoadingStore.isLoading).toBe(false);
  });

  it('keeps the one map view through a change of style, under the overlay until the new look is drawn', () => {
    render(<MapCanvas />);
    const view = screen.getByTestId('map.view');
    // A new object with the same URL: the layout effect depends on the URL string, so no switch
    // begins even after the grace time.
    act(() => MapStore.setMapConfig({ ...style('g_v') }));
    act(() => jest.advanceTimersByTime(OVERLAY_GRACE_MS));
    expect(LoadingStore.isLoading).toBe(false);
    act(() => MapStore.setMapConfig(style('mc')));
    // Identity matters here: a remount would create another element and lose the camera and the
    // loaded tiles.
    expect(screen.getByTestId('map.view')).toBe(view);
    expect(view.props.styleURL).toBe('http://127.0.0.1/styles/mc.json');
    act(() => jest.advanceTimersByTime(OVERLAY_GRACE_MS));
    expect(LoadingStore.isLoading).toBe(true);
    // The drawn report names the style that was switched to, and this ends the overlay without any
    // more time passing.
    act(() => view.props.onStyleDrawn('http://127.0.0.1/styles/mc.json'));
    expect(LoadingStore.isLoading).toBe(false);
  });

  it('starts following the puck at zoom 17, again on every locate, and lets go when following ends', () => {
    render(<MapCanvas />);
    act(() => jest.advanceTimersByTime(500));
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledTimes(1);
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledWith(
      { kind: 'followPuck', options: { zoom: 17, pitch: 'keep', bearing: 'keep' } },
      { kind: 'default', maxDurationMs: 200 },
    );
    // The flag can be set while the camera stands elsewhere: locate still re-centres.
    act(() => MapStore.setFollowLocation(true));
    // followLocation was already true and no drive began, so the second transition has to come
    // from a new followRequest, the effect's other dependency.
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledTimes(2);
    act(() => MapStore.setFollowLocation(false));
    // Ending the follow must reach the viewport too, or the next position fix would pull the
    // camera back.
    expect(fakeMap.viewport.idle).toHaveBeenCalledTimes(1);
    act(() => MapStore.setFollowLocation(true));
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledTimes(3);
  });

  // Only the user's touch may clear the flag. If the transition reports cleared it as well,
  // following would switch itself off as soon as it started.
  it.each([
    ['the user touched the map', 'UserInteraction', 'idle', false],
    ['the follow transition started', 'TransitionStarted', 'transition', true],
    ['the follow transition finished', 'TransitionSucceeded', 'followPuck', true],
  ] as const)('when %s, following is %s', (_name, reason, to, following) => {
    render(<MapCanvas />);
    act(() => jest.advanceTimersByTime(500));
    act(() => fakeMap.viewportStatus?.({ from: { kind: 'followPuck' }, to: { kind: to }, reason }));
    expect(MapStore.followLocation).toBe(following);
  });

  it('looks the place up again whenever the camera came to rest somewhere new', async () => {
    const lookup = jest.spyOn(MapStore, 'getCenterCoordinate').mockResolvedValue();
    render(<MapCanvas />);
    act(() => jest.advanceTimersByTime(500));
    const view = screen.getByTestId('map.view');
    // The centre moves before the idle report, so the camera comes to rest at a new place.
    fakeMap.center = [-56.16, -34.91];
    // The handler returns nothing to await; the async act is what lets its pending promises
    // settle.
    await act(async () => view.props.onMapIdle());
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('map reports', () => {
  // GeoJSON order, longitude first; the long-press test expects the pair turned into named
  // latitude and longitude.
  const point = {
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [-56.17, -34.9] as [number, number] },
    properties: {},
  };

  // Following was switched on in beforeEach, so a true flag afterwards shows that the press left
  // it alone.
  it('ignores a press without a kind', () => {
    const lookup = jest.spyOn(MapStore, 'getCenterCoordinate').mockResolvedValue();
    handleMapPress(point);
    expect(MapStore.followLocation).toBe(true);
    expect(lookup).not.toHaveBeenCalled();
  });

  it.each(['gesture_did_end', 'gesture_did_end_animating'] as const)(
    'stops following and refreshes the place label after %s',
    (tapType) => {
      const lookup = jest.spyOn(MapStore, 'getCenterCoordinate').mockResolvedValue();
      handleMapPress({ ...point, tapType });
      expect(MapStore.followLocation).toBe(false);
      expect(lookup).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the point of interest on a "poi" press', () => {
    const poi = jest.spyOn(MapStore, 'getWaypointPoi').mockResolvedValue();
    handleMapPress({ ...point, tapType: 'poi' });
    expect(MapStore.followLocation).toBe(false);
    expect(poi).toHaveBeenCalledWith({ ...point, tapType: 'poi' });
  });

  it('flies to a long-pressed point and asks for the waypoint 800 ms later', async () => {
    const fly = jest.spyOn(MapStore, 'flyTo').mockResolvedValue();
    const waypoint = jest.spyOn(MapStore, 'getWaypoint').mockResolvedValue();
    // Awaited before the clock moves, so that the delay is already running when the timers are
    // advanced.
    await handleMapLongPress(point);
    expect(fly).toHaveBeenCalledWith({ latitude: -34.9, longitude: -56.17 });
    // One millisecond short of the delay nothing may be asked yet; the next one brings the single
    // lookup.
    jest.advanceTimersByTime(LONG_PRESS_LOOKUP_MS - 1);
    expect(waypoint).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(waypoint).toHaveBeenCalledTimes(1);
  });

  it('drops a long press whose sheet is not open yet when the user pans the map', async () => {
    jest.spyOn(MapStore, 'flyTo').mockResolvedValue();
    jest.spyOn(MapStore, 'getCenterCoordinate').mockResolvedValue();
    const waypoint = jest.spyOn(MapStore, 'getWaypoint').mockResolvedValue();
    await handleMapLongPress(point);
    // The pan falls between the flight and the lookup, so it has to cancel a lookup that is
    // already waiting.
    handleMapPress({ ...point, tapType: 'gesture_did_end' });
    jest.advanceTimersByTime(LONG_PRESS_LOOKUP_MS);
    expect(waypoint).not.toHaveBeenCalled();
  });

  it('opens no long-press sheet over another screen', async () => {
    jest.spyOn(MapStore, 'flyTo').mockResolvedValue();
    const waypoint = jest.spyOn(MapStore, 'getWaypoint').mockResolvedValue();
    // With Settings reported as the current screen, the full delay passes without the waypoint
    // being asked for.
    jest.spyOn(navigation, 'getNavigationState').mockReturnValue('Settings');
    await handleMapLongPress(point);
    jest.advanceTimersByTime(LONG_PRESS_LOOKUP_MS);
    expect(waypoint).not.toHaveBeenCalled();
  });
});
