import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '@/app/navigation';
import { location } from '@/platform/location';

import { NeedPermission } from './NeedPermission';

jest.mock('@/app/navigation', () => ({ navigate: jest.fn() }));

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
