/*
 * Runs the result screen on a fake clock and checks its schedule: the percentage, the haptics, the
 * three lines of text and the moment Continue becomes usable. Times are given as milliseconds
 * since the screen was drawn, and at() turns them into steps of the clock, so a test must ask for
 * them in rising order. The store that holds funnelDone outlives a render, which is why it is
 * reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FacebookEventsService } from '@/analytics/FacebookEventsService';
import { stackResetNavigation } from '@/navigation/navigation';
import { haptics } from '@/platform/haptics';
import { UserStore } from '@/stores/UserStore';

import { FunnelResult } from './FunnelResult';

jest.mock('@/navigation/navigation', () => ({ stackResetNavigation: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Reanimated sets up its frame registry on its first (real) frame after loading.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
beforeEach(() => {
  jest.useFakeTimers();
  // Left true by an earlier test, this would enable Continue from the first frame.
  UserStore.funnelDone = false;
  jest.mocked(haptics.notifySuccess).mockClear();
  jest.mocked(haptics.impactMedium).mockClear();
  jest.mocked(stackResetNavigation).mockClear();
  jest.spyOn(FacebookEventsService, 'logCompleteRegistration').mockImplementation(() => {});
});
// The order matters: unmount first, then let leftover timers run out while the clock is still
// fake, and only then bring the real timers back.
afterEach(async () => {
  cleanup();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function draw() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FunnelResult />
    </SafeAreaProvider>,
  );
}

/**
 * Time already played. at(2500) followed by at(5500) advances the timers by 3000, not by 5500.
 */
let clock = 0;
/** Moves the fake clock to `ms` after the screen was drawn. */
async function at(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms - clock);
  });
  clock = ms;
}

const counter = () => screen.getByTestId('funnelResult.counter').props.children;
const continueDisabled = () =>
  screen.getByRole('button', { name: 'Continue' }).props.accessibilityState?.disabled === true;

describe('FunnelResult', () => {
  beforeEach(() => {
    // A new render starts at 0 again, while this variable would keep the last test's time.
    clock = 0;
  });

  it('counts %0 to %100 on its schedule and enables Continue with the check at 10100 ms', async () => {
    draw();
    expect(counter()).toBe('%0');
    expect(continueDisabled()).toBe(true);
    await at(2500);
    expect(counter()).toBe('%50');
    await at(5500);
    expect(counter()).toBe('%80');
    // One tap for each step of the count, so %80 means 80 taps and the full count 100.
    expect(haptics.impactMedium).toHaveBeenCalledTimes(80);
    await at(9500);
    expect(counter()).toBe('%100');
    // A look 1 ms before and one exactly on time pin the moment down; the check at 10100 is tested
    // the same way.
    await at(9699);
    expect(haptics.notifySuccess).not.toHaveBeenCalled();
    await at(9700);
    expect(haptics.notifySuccess).toHaveBeenCalledTimes(1);
    expect(haptics.impactMedium).toHaveBeenCalledTimes(100);
    await at(10099);
    expect(screen.queryByTestId('funnelResult.check')).toBeNull();
    expect(continueDisabled()).toBe(true);
    await at(10100);
    expect(screen.getByTestId('funnelResult.check')).toBeTruthy();
    expect(counter()).toBe('%100');
    expect(UserStore.funnelDone).toBe(true);
    expect(continueDisabled()).toBe(false);
  });

  it('lights the three lines in turn; the third still pulses after Continue is enabled', async () => {
    draw();
    // Prefers the colour from the animated style and falls back to the static one for a line that
    // has no animated colour.
    const colour = (line: number) => {
      const element = screen.getByTestId(`funnelResult.line.${line}`);
      return ((getAnimatedStyle(element) as { color?: string }).color ??
        StyleSheet.flatten(element.props.style).color) as string;
    };
    // A line is pulsing when its colour moves between two looks 250 ms apart.
    const lines = async (ms: number) => {
      // Each look ends 250 ms after the time asked for, so the next one must start later than
      // that: 10100 ends at 10350, before 12000.
      await at(ms);
      const first = [0, 1, 2].map(colour);
      await at(ms + 250);
      return [0, 1, 2].map((line) => {
        const now = colour(line);
        if (now !== first[line]) return 'pulsing';
        return now.toLowerCase() === '#ffffff' ? 'white' : 'grey';
      });
    };
    expect(await lines(100)).toEqual(['pulsing', 'grey', 'grey']);
    expect(await lines(4100)).toEqual(['white', 'pulsing', 'grey']);
    expect(await lines(8100)).toEqual(['white', 'white', 'pulsing']);
    expect(await lines(10100)).toEqual(['white', 'white', 'pulsing']);
    expect(continueDisabled()).toBe(false);
    expect(await lines(12000)).toEqual(['white', 'white', 'white']);
  });

  it('Continue gives a success tick, reports the registration and resets the stack to the map', async () => {
    draw();
    await at(10100);
    // The full count has already given one success tick at 9700 ms; without clearing it the press
    // would make two.
    jest.mocked(haptics.notifySuccess).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(haptics.notifySuccess).toHaveBeenCalledTimes(1);
    expect(FacebookEventsService.logCompleteRegistration).toHaveBeenCalledWith();
    expect(stackResetNavigation).toHaveBeenCalledWith('Map');
  });

  it('stops counting when the screen goes', async () => {
    draw();
    await at(1000);
    screen.unmount();
    // Well past 10100 ms, when a count still running would have set funnelDone.
    await at(20000);
    expect(UserStore.funnelDone).toBe(false);
  });
});
