/*
 * Renders the permission screen and follows its ways on: the settings button, the reminder link
 * and a permission change reported from outside. Navigation is a mock, so leaving the screen shows
 * up as a recorded call while the screen itself stays rendered. The second group switches the
 * shared location object to browser behaviour and switches it back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '@/navigation/navigation';
import { location } from '@/platform/location';
import { emitPermission } from '@/platform/location/fake';

import { NeedPermission } from './NeedPermission';

jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

describe('NeedPermission', () => {
  it('explains the need with the catalogue texts', () => {
    render(<NeedPermission />);
    expect(screen.getByTestId('needPermission.title')).toHaveTextContent(
      'Location Permission Needed',
    );
    expect(screen.getByTestId('needPermission.message')).toHaveTextContent(
      'Please enable location permission on the settings for a better experience.',
    );
  });

  it('opens the settings and stays on screen, also when the permission was granted meanwhile', async () => {
    render(<NeedPermission />);
    jest.mocked(location.getPermissionStatus).mockResolvedValue('granted');
    // The async act lets goToSettings run past its awaits; checked earlier, the missing navigation
    // would prove nothing. Without browser help the handler returns right after openAppSettings
    // and does not use the 'granted' answer.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' })));
    expect(location.openAppSettings).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('needPermission.screen')).toBeTruthy();
  });

  it('"Remind Me Later" opens the map', () => {
    render(<NeedPermission />);
    fireEvent.press(screen.getByRole('button', { name: 'Remind Me Later' }));
    expect(navigate).toHaveBeenCalledWith('Map');
  });
});

describe('NeedPermission in the browser', () => {
  // The component reads settingsHelp while rendering, so it has to be set before render. Clearing
  // navigate keeps a call recorded by an earlier test from breaking the check that nothing
  // navigated.
  beforeEach(() => {
    (location as { settingsHelp: 'browser' | null }).settingsHelp = 'browser';
    jest.mocked(navigate).mockClear();
  });
  afterEach(() => {
    (location as { settingsHelp: 'browser' | null }).settingsHelp = null;
  });

  it('"Go to Settings" says how to allow location for the site when the browser still blocks it', async () => {
    render(<NeedPermission />);
    // The help text appears before the answer is known; 'denied' matters for the other half of the
    // test, that the screen does not move on to the map.
    jest.mocked(location.getPermissionStatus).mockResolvedValueOnce('denied');
    expect(screen.queryByTestId('needPermission.browserHelp')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' })));
    expect(screen.getByTestId('needPermission.browserHelp')).toHaveTextContent(
      /blocks location for this site/,
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it('goes on to the map as soon as the user allows location for the site', async () => {
    render(<NeedPermission />);
    // This reaches the listener the component registers in its effect, so the screen must be
    // rendered first. No button is pressed here.
    await act(async () => emitPermission('granted'));
    expect(navigate).toHaveBeenCalledWith('Map');
  });
});
