/*
 * Drives the map style picker through taps on its cards and the Continue button, against a
 * catalogue of two maps put straight into StaticStore. Navigation is mocked, while MapStore is the
 * real one, so the test can read the chosen map back from it. The stores are shared between tests,
 * which is why the catalogue and the current map are set before each test and the catalogue is
 * emptied afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import { navigate } from '@/navigation/navigation';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { StaticStore } from '@/stores/StaticStore';

import { SelectMap } from './SelectMap';

jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

/**
 * The id is part of every address, so two maps differ in more than their id and toEqual cannot
 * confuse them.
 */
function map(id: string): MapConfig {
  return {
    id,
    styleURL: `https://styles.test/${id}.json`,
    puck: `https://cdn.test/${id}/puck.png`,
    waypoint: `https://cdn.test/${id}/waypoint.png`,
    home: `https://cdn.test/${id}/home.png`,
    logo: `https://cdn.test/${id}/logo.png`,
    logoAspectRatio: 2,
    bg: `https://cdn.test/${id}/bg.png`,
  };
}

const G_V = map('g_v');
const R_D = map('r_d');

beforeEach(() => {
  jest.useFakeTimers();
  runInAction(() => {
    StaticStore.maps = [G_V, R_D];
  });
  // Starting on G_V makes the later choice of R_D a visible change; it also shows that a current
  // map does not preselect a card, since Continue still starts disabled.
  MapStore.setMapConfig(G_V);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  runInAction(() => {
    StaticStore.maps = [];
  });
});

/** Renders the screen with the cards' slide-in finished. */
function show() {
  render(<SelectMap />);
  // Relies on the fake timers from beforeEach being on before the render, so that the timers
  // started by the cards belong to the fake clock.
  act(() => jest.runAllTimers());
}

const card = (id: string) => screen.getByTestId(`map.picker.card.${id}`);

describe('SelectMap', () => {
  it('keeps Continue disabled until a card is tapped, and the white border follows the tap', () => {
    show();
    expect(screen.getByText('Select Map Style')).toBeTruthy();
    expect(screen.getByText('Select a map style to start your journey')).toBeTruthy();
    const proceed = screen.getByTestId('selectMap.continue');
    expect(proceed).toBeDisabled();
    // Pressing the disabled button must have no effect, which the unchanged navigate mock
    // confirms.
    fireEvent.press(proceed);
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(card('r_d'));
    expect(proceed).toBeEnabled();
    expect(card('r_d')).toHaveStyle({ borderColor: '#ffffff' });
    expect(card('g_v')).toHaveStyle({ borderColor: '#222222' });

    fireEvent.press(card('g_v'));
    expect(card('g_v')).toHaveStyle({ borderColor: '#ffffff' });
    expect(card('r_d')).toHaveStyle({ borderColor: '#222222' });
  });

  it('makes the chosen map the current one without telling the backend, then opens the map', () => {
    // The spy is in place before the render, so a request sent on mounting would be caught as well
    // as one sent by Continue.
    const request = jest.spyOn(ApiManager, 'request');
    show();
    fireEvent.press(card('r_d'));
    fireEvent.press(screen.getByTestId('selectMap.continue'));
    expect(MapStore.mapConfig).toEqual(R_D);
    expect(request).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Map');
  });
});
