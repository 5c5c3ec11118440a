/*
 * Renders the icon screen against the mocked icon service and checks it through its radios. Each
 * test sets what the platform answers, opens the screen, and reads back the labels and the mark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appIcon } from '@/platform/appIcon';

import { AppIconChange } from './AppIconChange';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

async function open() {
  render(<AppIconChange />);
  // The empty act lets the mount effect's awaited platform calls settle before a test queries the
  // screen.
  await act(async () => {});
}

/**
 * Returns a list, not one label, so that two marked radios at once would fail a test.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((cell) => cell.props.accessibilityState?.checked)
    .map((cell) => cell.props.accessibilityLabel as string);

describe('AppIconChange', () => {
  it('shows the offered icons in their order and marks the one on the launcher', async () => {
    jest.mocked(appIcon.getActiveIconName).mockResolvedValue('AppIcon - San Andreas');
    await open();
    expect(screen.getAllByRole('radio').map((cell) => cell.props.accessibilityLabel)).toEqual([
      'Default',
      'Saint Denis',
      'San Andreas',
      'Cyberpunk',
      'Pixelmap',
    ]);
    expect(checked()).toEqual(['San Andreas']);
    expect(screen.getByTestId('appIconChange.check.SanAndreas')).toBeTruthy();
  });

  it('a tap asks for that icon and moves the mark at once, even if the platform refuses', async () => {
    // The screen catches and logs this rejection; the mark does not depend on the outcome.
    jest.mocked(appIcon.setIconName).mockRejectedValueOnce(new Error('refused'));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Cyberpunk' })));
    expect(appIcon.setIconName).toHaveBeenCalledWith('AppIcon - Cyberpunk');
    expect(checked()).toEqual(['Cyberpunk']);
  });

  it('tapping the marked icon sets it again and keeps the mark', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Default' })));
    expect(appIcon.setIconName).toHaveBeenCalledWith('Default');
    expect(checked()).toEqual(['Default']);
  });

  it('an unknown name gets an empty square with its mark', async () => {
    // The label and the test ID drop the "AppIcon - " prefix, so this name is expected as
    // "Future".
    jest.mocked(appIcon.getIconNames).mockResolvedValueOnce(['Default', 'AppIcon - Future']);
    jest.mocked(appIcon.getActiveIconName).mockResolvedValueOnce('AppIcon - Future');
    await open();
    expect(checked()).toEqual(['Future']);
    expect(screen.getByTestId('appIconChange.check.Future')).toBeTruthy();
  });

  it('keeps the activity indicator while the platform offers no names', async () => {
    // An empty list looks the same to the screen as names that have not arrived yet.
    jest.mocked(appIcon.getIconNames).mockResolvedValueOnce([]);
    await open();
    expect(screen.getByTestId('appIconChange.loading')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
