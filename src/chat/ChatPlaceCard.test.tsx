/*
 * Checks the place card's texts and buttons, the rounding of distances, and how `parsePlace` turns
 * raw server data into a place or `null`. The card gets its actions as mocks through props, so the
 * tests see which place each button passes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatPlaceCard, formatDistance } from './ChatPlaceCard';
import { parsePlace } from './formatMessage';

// Jest lifts this above the imports, so the card's default actions are mocks by the time its
// module loads.
jest.mock('./placeActions', () => ({ showPlaceOnMap: jest.fn(), routeToPlace: jest.fn() }));

/**
 * 348 metres is no multiple of ten, so the expected "350 m" also proves the rounding.
 */
const CAFE = {
  name: 'Café Brasilero',
  latitude: -34.905669,
  longitude: -56.204693,
  distanceMetres: 348,
  address: 'Ituzaingó 1447, Ciudad Vieja',
};

describe('the place card under a reply', () => {
  it('names the place with its distance and offers both actions by role and name', () => {
    const onShow = jest.fn();
    render(<ChatPlaceCard place={CAFE} onShow={onShow} onRoute={jest.fn()} />);
    expect(screen.getByText('Café Brasilero · 350 m')).toBeTruthy();
    expect(screen.getByText('Ituzaingó 1447, Ciudad Vieja')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show on map' }));
    expect(onShow).toHaveBeenCalledWith(CAFE);
  });

  it('routes once at a time: a second tap while the route is on its way does nothing', async () => {
    // Holds the resolver of the latest route promise, which keeps the route running until the test
    // ends it.
    let finish: () => void = () => {};
    const onRoute = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ChatPlaceCard place={CAFE} onShow={jest.fn()} onRoute={onRoute} />);
    const button = screen.getByRole('button', { name: 'Set Waypoint' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRoute).toHaveBeenCalledTimes(1);
    // `act` lets the card's `finally` run and the button become enabled again before the third
    // press.
    await act(async () => finish());
    fireEvent.press(button);
    expect(onRoute).toHaveBeenCalledTimes(2);
    expect(onRoute).toHaveBeenCalledWith(CAFE);
  });

  it.each([
    [35, 'en', '40 m'],
    [4, 'en', '10 m'],
    [1234, 'en', '1.2 km'],
    [1234, 'de', '1,2 km'],
    [15_050, 'fr', '15,1 km'],
  ] as const)('writes %d metres as "%s" %s', (metres, lang, text) => {
    // 35 gives 3.5 tens, rounded up to 40 m; 4 would round to 0 and is raised to 10 m.
    expect(formatDistance(metres, lang)).toBe(text);
  });
});

describe('a place as the server sends it', () => {
  // A bad name or coordinate rejects the whole place, while a bad distance costs just that field.
  it.each([
    ['a full place', CAFE, CAFE],
    [
      'one without distance',
      { name: 'X', latitude: 1, longitude: 2 },
      { name: 'X', latitude: 1, longitude: 2 },
    ],
    ['no place', undefined, null],
    ['a name that is no text', { ...CAFE, name: 5 }, null],
    ['an empty name', { ...CAFE, name: '  ' }, null],
    ['a latitude off the globe', { ...CAFE, latitude: 95 }, null],
    ['coordinates as text', { ...CAFE, longitude: '-56.2' }, null],
    [
      'a negative distance, dropped',
      { ...CAFE, distanceMetres: -1 },
      {
        name: CAFE.name,
        latitude: CAFE.latitude,
        longitude: CAFE.longitude,
        address: CAFE.address,
      },
    ],
  ])('%s', (_label, raw, expected) => {
    expect(parsePlace(raw)).toEqual(expected);
  });
});
