/*
 * Checks when the coverage notice appears, what it says and where its button sends the camera. The
 * tests write the region list and the two positions straight into the shared stores, render the
 * notice and read the screen. The positions are cleared after each test, since the stores outlive
 * a render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { MapStore } from '@/stores/MapStore';
import { StaticStore } from '@/stores/StaticStore';

import { CoverageNotice, textOn } from './CoverageNotice';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Bounds run west, south, east, north. The map call copies them out of the readonly tuples into
 * mutable ones.
 */
const AREAS = [
  { id: 'demo', name: 'Montevideo', bounds: [-56.34, -34.96, -55.99, -34.81] as const },
  { id: 'tiny-town', name: 'Tiny Town', bounds: [9.9995, 49.9985, 10.0065, 50.0035] as const },
].map((a) => ({ ...a, bounds: [...a.bounds] as [number, number, number, number] }));

/**
 * Sets both positions in one action, as [longitude, latitude]; null stands for a position not
 * known yet.
 */
const place = (centre: [number, number] | null, device: [number, number] | null) =>
  runInAction(() => {
    StaticStore.regions = AREAS;
    MapStore.cameraCentre = centre;
    MapStore.location = device ? { longitude: device[0], latitude: device[1] } : null;
  });

afterEach(() => {
  jest.restoreAllMocks();
  place(null, null);
});

describe('the notice outside every area', () => {
  it('names the areas and its button flies to the nearest one', () => {
    const fly = jest.spyOn(MapStore, 'flyToArea').mockImplementation(() => {});
    place([13.405, 52.52], null);
    render(<CoverageNotice />);
    expect(screen.getByRole('heading', { name: 'No map data here yet' })).toBeTruthy();
    expect(screen.getByText('Maps so far: Montevideo, Tiny Town')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Tiny Town' }));
    // The first argument of the first call is the centre of Tiny Town's bounds: (9.9995 + 10.0065)
    // / 2 = 10.003 and (49.9985 + 50.0035) / 2 = 50.001.
    const [[lon, lat]] = fly.mock.calls[0];
    expect(lon).toBeCloseTo(10.003, 6);
    expect(lat).toBeCloseTo(50.001, 6);
  });

  it.each([
    ['the camera rests inside an area', [-56.19, -34.9], [13.4, 52.5]],
    ['nothing is known yet', null, null],
  ] as const)('is not shown when %s', (_, centre, device) => {
    // In the first row the device is outside both areas, so the notice stays away only because the
    // camera's position takes precedence.
    place(centre ? [centre[0], centre[1]] : null, device ? [device[0], device[1]] : null);
    render(<CoverageNotice />);
    expect(screen.queryByTestId('map.coverage')).toBeNull();
  });

  it('follows the device until the camera has come to rest somewhere', () => {
    place(null, [13.4, 52.5]);
    render(<CoverageNotice />);
    expect(screen.getByTestId('map.coverage')).toBeTruthy();
  });

  it.each([
    ['#A854F7', '#121212'],
    ['#8B1A1A', '#ffffff'],
    ['#F3E600', '#121212'],
  ])('text on the accent %s is %s', (accent, text) => {
    // The purple is the close case: its contrast is about 4.7 against the near-black and 4.0
    // against white, so the dark text wins.
    expect(textOn(accent)).toBe(text);
  });
});
