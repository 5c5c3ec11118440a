import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiManager } from '@/api/Api';
import { goBack } from '@/navigation/navigation';
import { shownAlerts } from '@/platform/alert/fake';
import { MarkerStore } from '@/stores/MarkerStore';
import { StaticStore } from '@/stores/StaticStore';

import { AddMarker } from './AddMarker';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest lifts these mocks above the imports, so the screen and this test get the same goBack and
// its calls can be counted.
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn(), navigate: jest.fn() }));
// The screen gets just the style id, which takes the place of ##map_id## in the icon URLs.
jest.mock('@/stores/MapStore', () => ({ MapStore: { mapConfig: { id: 'r_d' } } }));

/**
 * Has a district on purpose: the stored address leaves it out, and the name as well.
 */
const place = {
  name: 'Palacio Salvo',
  streetNumber: '846',
  street: 'Plaza Independencia',
  district: 'Ciudad Vieja',
  city: 'Montevideo',
  region: 'Montevideo',
  postalCode: '11100',
  country: 'Uruguay',
  coordinates: { latitude: -34.906, longitude: -56.199 },
};

// The form stored markers keep, postal code included; the card shows what is saved.
const STORED_ADDRESS = '846 Plaza Independencia Montevideo Montevideo 11100 Uruguay';

let request: jest.SpyInstance;
/**
 * Looked up when the request is made, so a test may replace it after the spy is set up.
 */
let createAnswer: () => Promise<unknown>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // One goBack mock serves all the tests, so its count is cleared for the exact call counts below.
  (goBack as jest.Mock).mockClear();
  MarkerStore.setLocationInfo(place);
  StaticStore.markerIcons = [
    { id: 'star', key: 'star', url: 'https://cdn/velvora/marker-icons/##map_id##/star.png' },
    { id: 'food', key: 'food', url: 'https://cdn/velvora/marker-icons/##map_id##/food.png' },
  ];
  createAnswer = async () => ({ done: true });
  request = jest.spyOn(ApiManager, 'request').mockImplementation(async (path: string) => {
    if (path === 'markers/create') return createAnswer();
    if (path === 'markers/get') return { done: true, data: [] };
    // An unplanned path is rejected, so it cannot pass for a successful answer.
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => jest.restoreAllMocks());

const saveButton = () => screen.getByTestId('addMarker.save');
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = () => !!saveButton().props.accessibilityState?.disabled;
/**
 * Counts the saves alone; requests to markers/get stay out of the number.
 */
const createCalls = () => request.mock.calls.filter(([path]) => path === 'markers/create');

describe('what the screen shows', () => {
  it('the place card names the place with its address line, and icons use the current style', () => {
    render(<AddMarker />);
    expect(screen.getByText('Palacio Salvo')).toBeTruthy();
    expect(screen.getByTestId('addMarker.place.address')).toHaveTextContent(STORED_ADDRESS);
    expect(screen.getByTestId('addMarker.icon.star.image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn/velvora/marker-icons/r_d/star.png' }),
    ]);
  });

  // Title and icon are both filled in, so the missing place is the one thing left that can keep
  // the button disabled.
  it('without a place it reads "Unnamed location", shows no address and can never save', () => {
    MarkerStore.setLocationInfo(null);
    render(<AddMarker />);
    expect(screen.getByText('Unnamed location')).toBeTruthy();
    expect(screen.queryByTestId('addMarker.place.address')).toBeNull();
    fireEvent.changeText(screen.getByTestId('addMarker.title'), 'Lunch');
    fireEvent.press(screen.getByTestId('addMarker.icon.star'));
    expect(isDisabled()).toBe(true);
  });
});

describe('save rules', () => {
  // The icon is chosen first, so the blank title alone holds the save back. The keyboard action
  // does not go through the button, so the save itself has to apply the same rule.
  it('blanks only keep the button disabled and the keyboard action does nothing', () => {
    render(<AddMarker />);
    fireEvent.press(screen.getByTestId('addMarker.icon.star'));
    fireEvent.changeText(screen.getByTestId('addMarker.title'), '   ');
    expect(isDisabled()).toBe(true);
    fireEvent(screen.getByTestId('addMarker.title'), 'submitEditing');
    expect(createCalls()).toHaveLength(0);
  });

  // The old chip is checked too, since a selection that merely added the new one would pass the
  // first check.
  it('selecting another chip replaces the selection', () => {
    render(<AddMarker />);
    fireEvent.press(screen.getByTestId('addMarker.icon.star'));
    fireEvent.press(screen.getByTestId('addMarker.icon.food'));
    expect(screen.getByTestId('addMarker.icon.food').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('addMarker.icon.star').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('sends the trimmed title and the address shown, once, then goes back', async () => {
    render(<AddMarker />);
    fireEvent.changeText(screen.getByTestId('addMarker.title'), '  Lunch spot ');
    fireEvent.press(screen.getByTestId('addMarker.icon.food'));
    expect(isDisabled()).toBe(false);
    // The button and the keyboard both fire before the first request is answered, so the running
    // save has to block either way in.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent(screen.getByTestId('addMarker.title'), 'submitEditing');
    });
    // The whole list is compared, which proves both the body and that one request was sent; "
    // Lunch spot " loses its outer blanks.
    expect(createCalls()).toEqual([
      [
        'markers/create',
        {
          title: 'Lunch spot',
          key: 'food',
          lat: -34.906,
          lng: -56.199,
          address: STORED_ADDRESS,
        },
        'POST',
      ],
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Coordinates are enough to save: the address is sent as an empty string, not left out.
  it('a place without any address part sends an empty address and shows no address line', async () => {
    MarkerStore.setLocationInfo({ name: 'Somewhere', coordinates: place.coordinates });
    render(<AddMarker />);
    expect(screen.queryByTestId('addMarker.place.address')).toBeNull();
    fireEvent.changeText(screen.getByTestId('addMarker.title'), 'Picnic');
    fireEvent.press(screen.getByTestId('addMarker.icon.star'));
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(createCalls()).toHaveLength(1);
    expect(createCalls()[0][1]).toMatchObject({ title: 'Picnic', address: '' });
  });

  it('shows "Saving…" while a save runs and ignores a second tap', async () => {
    let finish!: () => void;
    // The answer stays pending until finish is called, and finish is assigned once the request has
    // been made, so it must not be called earlier.
    createAnswer = () => new Promise((resolve) => (finish = () => resolve({ done: true })));
    render(<AddMarker />);
    fireEvent.changeText(screen.getByTestId('addMarker.title'), 'Lunch');
    fireEvent.press(screen.getByTestId('addMarker.icon.food'));
    fireEvent.press(saveButton());
    // An empty async act lets the pending promises and the state update through before the label
    // is read.
    await act(async () => {});
    expect(screen.getByText('Saving…')).toBeTruthy();
    fireEvent.press(saveButton());
    expect(createCalls()).toHaveLength(1);
    // The single goBack comes only after the answer, and the second tap adds none.
    await act(async () => finish());
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The alert carries its own fixed text; the message in the rejected answer, "db down", does not
  // reach the user.
  it('a failing save shows the alert and keeps the title and the icon', async () => {
    createAnswer = async () => {
      throw { done: false, message: 'db down' };
    };
    render(<AddMarker />);
    fireEvent.changeText(screen.getByTestId('addMarker.title'), 'Lunch');
    fireEvent.press(screen.getByTestId('addMarker.icon.food'));
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]).toMatchObject({
      title: 'Could not save marker',
      message: 'Please try again in a moment.',
    });
    expect(goBack).not.toHaveBeenCalled();
    // The form keeps its state, so the user can try again without typing or choosing anew.
    expect(screen.getByTestId('addMarker.title').props.value).toBe('Lunch');
    expect(screen.getByTestId('addMarker.icon.food').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Save Marker')).toBeTruthy();
    // An enabled button with its usual label shows that the saving state was ended after the
    // failure too.
    expect(isDisabled()).toBe(false);
  });
});

describe('the keyboard', () => {
  // In a browser the target is an element with closest, on a phone a plain number. The handler has
  // to cope with both, and only a press inside an input keeps the keyboard.
  it.each([
    ['beside the fields puts it away', { closest: () => null }, true],
    [
      'on the title field in the browser keeps it',
      { closest: (selector: string) => (selector.includes('input') ? {} : null) },
      false,
    ],
    ['on a phone, where the target is a view tag, puts it away', 42, true],
  ])('a press %s', (_case, target, dismissed) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Keyboard } = require('react-native') as typeof import('react-native');
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(<AddMarker />);
    // The release is sent straight to the body with a chosen target, as if the press had bubbled
    // up from there.
    fireEvent(screen.getByTestId('addMarker.body'), 'responderRelease', {
      nativeEvent: { target },
    });
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });
});
