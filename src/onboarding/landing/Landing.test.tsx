/*
 * Renders the whole landing screen and checks its texts, its two buttons and what a press on "Get
 * Started" sets off. Navigation is replaced by a mock, and analytics is stubbed before each test,
 * so the tests read the calls instead of leaving the screen. The permission prompt is made to
 * hang, to be unavailable or to reject, and the user must move on in each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { navigate } from '@/navigation/navigation';
import { attribution } from '@/platform/attribution';
import { haptics } from '@/platform/haptics';

import { Landing } from './Landing';

// The factory gives the module a single mock function, which the tests below import and inspect.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));
// Reanimated runs its JavaScript implementation here, frames on the (fake) timers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Reanimated sets up its frame-callback registry on its first (real) frame after loading.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Given up front, so the provider can draw its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function draw() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Landing />
    </SafeAreaProvider>,
  );
}

// These mocks outlive a single test, so their recorded calls are cleared; otherwise the call
// counts and the "not called" check would include earlier presses.
beforeEach(() => {
  jest.spyOn(CustomMixpanel, 'track').mockImplementation(() => {});
  jest.mocked(navigate).mockClear();
  jest.mocked(haptics.selection).mockClear();
  jest.mocked(attribution.facebook.requestTrackingPermission).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('Landing', () => {
  it('shows the title, the subtitle with its line break and no back button', () => {
    draw();
    expect(screen.getByTestId('landing.title')).toHaveTextContent('Velvora');
    expect(screen.getByTestId('landing.subtitle').props.children).toBe(
      'Find your favorite game and quickly\napply to your real life map!',
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The full list in order: it fails if another button appears or if the pause control stops
    // coming before "Get Started".
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Pause the moving cards',
      'Get Started',
    ]);
  });

  it('the drifting cards can be paused and played again', () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Pause the moving cards' }));
    // Found by test id, because the label is the very thing that changes with the press.
    expect(screen.getByTestId('landing.cards.pause').props.accessibilityLabel).toBe(
      'Play the moving cards',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play the moving cards' }));
    expect(screen.getByRole('button', { name: 'Pause the moving cards' })).toBeTruthy();
  });

  it('"Get Started" ticks, asks for the advertising id without waiting, sends "Welcome Done" and opens the onboarding', () => {
    // A prompt that never answers must not hold the user up.
    jest
      .mocked(attribution.facebook.requestTrackingPermission)
      .mockReturnValue(new Promise(() => {}));
    draw();
    const order: string[] = [];
    // The haptic, the prompt, the event and the navigation all write to one array, so their order
    // across separate modules can be compared.
    jest.mocked(haptics.selection).mockImplementationOnce(async () => void order.push('haptic'));
    jest
      .mocked(attribution.facebook.requestTrackingPermission)
      .mockImplementationOnce(() => (order.push('prompt'), new Promise(() => {})));
    jest.mocked(CustomMixpanel.track).mockImplementation((name) => void order.push(name));
    jest.mocked(navigate).mockImplementation((name) => void order.push(`navigate ${name}`));

    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // Read right after the press with nothing awaited: the prompt is still pending, yet the event
    // and the navigation have already happened.
    expect(order).toEqual(['haptic', 'prompt', 'Welcome Done', 'navigate Onboarding']);

    // A second press sends the event again; the screen keeps no memory of the first one.
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(jest.mocked(CustomMixpanel.track).mock.calls).toEqual([
      ['Welcome Done'],
      ['Welcome Done'],
    ]);
  });

  it('goes on when the tracking prompt is missing or fails', () => {
    // Holds for one call only, so the second press below finds the prompt available again.
    jest.mocked(attribution.facebook.isAvailable).mockReturnValueOnce(false);
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(attribution.facebook.requestTrackingPermission).not.toHaveBeenCalled();

    jest
      .mocked(attribution.facebook.requestTrackingPermission)
      .mockRejectedValueOnce(new Error('x'));
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // One navigation for the press without a prompt and one for the press whose prompt rejects.
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
