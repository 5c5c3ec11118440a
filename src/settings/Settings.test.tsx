/*
 * Renders the real settings screen with its real row list and checks the row order, what a press
 * does and when the share toast shows. Navigation and the link addresses are mocked, so a press is
 * judged by the call it makes. Tests that need a certain platform answer set it before rendering,
 * because the screen reads it while it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ANDROID_REVIEW_URL, APP_URL, COMMUNITY_URL, PRIVACY_URL, TERMS_URL } from '@/api/config';
import { navigate } from '@/navigation/navigation';
import { appIcon } from '@/platform/appIcon';
import { links } from '@/platform/links';

import { Settings } from './Settings';

// Jest lifts these mock calls above the imports, so Settings already loads against the mocked
// modules.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Test runs have no build settings: give every link a value of its own.
jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  APP_URL: 'https://store.example/app',
  ANDROID_REVIEW_URL: 'https://store.example/app/review',
  IOS_REVIEW_URL: 'https://ios.example/review',
  COMMUNITY_URL: 'https://chat.example/invite',
  PRIVACY_URL: 'https://velvora.example/privacy',
  TERMS_URL: 'https://velvora.example/terms',
}));
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn(), navigate: jest.fn() }));

// Clears recorded calls but not return values: what a test sets with mockReturnValue stays for the
// tests after it, whereas the "Once" variants are used up by one call.
beforeEach(() => jest.clearAllMocks());

/**
 * Titles come back in the order they are rendered. Just the header's back button is left out, so
 * another button on the screen would show up in the lists below.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Back');

describe('rows', () => {
  it('on Android, which offers no other icons, are the six rows in order', () => {
    jest.mocked(appIcon.canChangeIcon).mockReturnValue(false);
    render(<Settings />);
    expect(rowTitles()).toEqual([
      'Share',
      'Join Discord Community',
      'Rate Us',
      'Contact Us',
      'Privacy Policy',
      'Terms of Service',
    ]);
  });

  it('in the browser, which offers icons, include "Change App Icon" second', () => {
    jest.mocked(appIcon.canChangeIcon).mockReturnValue(true);
    render(<Settings />);
    expect(rowTitles()).toEqual([
      'Share',
      'Change App Icon',
      'Join Discord Community',
      'Rate Us',
      'Contact Us',
      'Privacy Policy',
      'Terms of Service',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Change App Icon' }));
    expect(navigate).toHaveBeenCalledWith('AppIconChange');
  });

  it('end with the version line', () => {
    render(<Settings />);
    expect(screen.getByTestId('settings.version')).toHaveTextContent('Version 2.0.0');
  });
});

describe('actions', () => {
  // "Rate Us" expects the Android address because the platform flag comes from the actual config,
  // which counts the test run as Android.
  it.each([
    ['Join Discord Community', COMMUNITY_URL],
    ['Rate Us', ANDROID_REVIEW_URL],
    ['Privacy Policy', PRIVACY_URL],
    ['Terms of Service', TERMS_URL],
  ])('"%s" opens %s', (title, url) => {
    render(<Settings />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(links.openUrl).toHaveBeenCalledWith(url);
  });

  it('"Contact Us" opens the feedback screen without a back route', () => {
    render(<Settings />);
    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    // The arguments must match exactly, so passing params along with the route name would fail
    // here.
    expect(navigate).toHaveBeenCalledWith('Feedback');
  });

  it('"Share" puts the store link into the message text, not a URL field', async () => {
    render(<Settings />);
    // The async act lets the share promise settle first; without it the missing toast below would
    // prove nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(links.share).toHaveBeenCalledWith({ message: APP_URL });
    expect(screen.queryByTestId('settings.toast')).toBeNull();
  });

  it('says so briefly when the link was copied instead of shared', async () => {
    // Switched on before the render, so the timer that hides the toast is a fake one and can be
    // moved forward by hand.
    jest.useFakeTimers();
    try {
      jest.mocked(links.share).mockResolvedValueOnce('copied');
      render(<Settings />);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
      expect(screen.getByTestId('settings.toast')).toHaveTextContent(
        'Link copied to the clipboard',
      );
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByTestId('settings.toast')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation doesn't leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it.each(['dismissed', 'failed'] as const)('a %s share shows nothing', async (outcome) => {
    jest.mocked(links.share).mockResolvedValueOnce(outcome);
    render(<Settings />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(screen.queryByTestId('settings.toast')).toBeNull();
    // Shows that the screen is still there, so the missing toast isn't simply the result of a
    // screen that failed to render.
    expect(screen.getByTestId('settings.screen')).toBeTruthy();
  });
});
