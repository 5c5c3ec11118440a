import { act, render, screen } from '@testing-library/react-native';

import { fakeMap } from '@/platform/map/fake';
import { LoadingStore } from '@/ui/LoadingStore';

import { MapCanvas } from './MapCanvas';
import { LONG_PRESS_LOOKUP_MS, handleMapLongPress, handleMapPress } from './mapReports';
import { MapStore } from './MapStore';
import type { MapConfig } from './types';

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
  MapStore.setMapConfig(style('g_v'));
  MapStore.setFollowLocation(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MapCanvas', () => {
  it('keeps the map away for 500 ms under the loading overlay, then creates it', () => {
    render(<MapCanvas />);
    expect(screen.queryByTestId('map.view')).toBeNull();
    expect(LoadingStore.isLoading).toBe(true);
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('map.view')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('map.view')).toBeTruthy();
    expect(LoadingStore.isLoading).toBe(false);
  });

  it('hides the map again on a new map id, not on the same one', () => {
    render(<MapCanvas />);
    act(() => jest.advanceTimersByTime(500));
    act(() => MapStore.setMapConfig({ ...style('g_v') }));
    expect(screen.getByTestId('map.view')).toBeTruthy();
    act(() => MapStore.setMapConfig(style('mc')));
    expect(screen.queryByTestId('map.view')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('map.view')).toBeTruthy();
  });

  it('starts following the puck at zoom 17 once, and again only on a change to true', () => {
    render(<MapCanvas />);
    act(() => jest.advanceTimersByTime(500));
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledTimes(1);
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledWith(
      { kind: 'followPuck', options: { zoom: 17, pitch: 'keep', bearing: 'keep' } },
      { kind: 'default', maxDurationMs: 200 },
    );
    act(() => MapStore.setFollowLocation(true));
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledTimes(1);
    act(() => MapStore.setFollowLocation(false));
    act(() => MapStore.setFollowLocation(true));
    expect(fakeMap.viewport.transitionTo).toHaveBeenCalledTimes(2);
  });
});

describe('map reports', () => {
  const point = {
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [-56.17, -34.9] as [number, number] },
    properties: {},
  };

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

  it('flies to a long-pressed point and asks for the waypoint 800 ms later, still following', async () => {
    const fly = jest.spyOn(MapStore, 'flyTo').mockResolvedValue();
    const waypoint = jest.spyOn(MapStore, 'getWaypoint').mockResolvedValue();
    await handleMapLongPress(point);
    expect(fly).toHaveBeenCalledWith({ latitude: -34.9, longitude: -56.17 });
    jest.advanceTimersByTime(LONG_PRESS_LOOKUP_MS - 1);
    expect(waypoint).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(waypoint).toHaveBeenCalledTimes(1);
    expect(MapStore.followLocation).toBe(true);
  });
});
