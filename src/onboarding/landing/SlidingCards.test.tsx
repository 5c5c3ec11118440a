import { act, cleanup, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Landing1, Landing2, Landing3, Landing4 } from '@/ui/images';
import { WIDTH } from '@/ui/size';

import { Landing } from './Landing';
import { DRIFT_SPEED } from './marquee';
import { CARD_WIDTH, SlidingCards } from './SlidingCards';

jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));
// Reanimated runs its JavaScript implementation here, frames on the fake timers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Reanimated sets up its frame-callback registry on its first (real) frame after loading.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Unmount while the clock is still fake, so the frame loop's own
  // unregistering runs on it and the next test starts a fresh loop.
  cleanup();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  jest.useRealTimers();
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The window's middle reaches card n + 1 once the row has drifted by the part
// of the first card right of the middle plus n card widths.
const msUntilCard = (index: number) =>
  ((CARD_WIDTH - WIDTH / 2 + (index - 1) * CARD_WIDTH) / DRIFT_SPEED) * 1000;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SlidingCards', () => {
  it('reports the card under the middle once per change, on the drift schedule', async () => {
    const onActiveIndexChange = jest.fn();
    render(<SlidingCards onActiveIndexChange={onActiveIndexChange} />);
    await advance(msUntilCard(1) - 100);
    expect(onActiveIndexChange.mock.calls).toEqual([[0]]);
    await advance(200);
    expect(onActiveIndexChange.mock.calls).toEqual([[0], [1]]);
    await advance(msUntilCard(2) - msUntilCard(1));
    expect(onActiveIndexChange.mock.calls).toEqual([[0], [1], [2]]);
  });

  it('fetches a card picture once the card before it shows, and keeps it', async () => {
    render(<SlidingCards onActiveIndexChange={() => {}} />);
    const picture = (id: string) =>
      screen
        .getByTestId(`landing.cards.${id}`, { includeHiddenElements: true })
        .findByProps({ contentFit: 'cover' }).props.source;
    expect([1, 2, 3, 4].map((id) => picture(String(id)))).toEqual([
      Landing1,
      Landing2,
      Landing3,
      null,
    ]);
    // The third card enters the window when the row has drifted past the
    // part of it that started outside.
    const thirdEntersMs = ((2 * CARD_WIDTH - WIDTH) / DRIFT_SPEED) * 1000;
    await advance(thirdEntersMs + 100);
    expect(picture('4')).toBe(Landing4);
    await advance(2 * CARD_WIDTH * (1000 / DRIFT_SPEED));
    expect(picture('1')).toBe(Landing1);
  });
});

describe('Landing background', () => {
  const backgroundSource = () =>
    screen.getByTestId('landing.background').findByProps({ contentFit: 'cover' }).props.source;

  it('starts on the first card and follows the card under the middle', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Landing />
      </SafeAreaProvider>,
    );
    expect(backgroundSource()).toBe(Landing1);
    await advance(msUntilCard(1) - 100);
    expect(backgroundSource()).toBe(Landing1);
    await advance(200);
    expect(backgroundSource()).toBe(Landing2);
    await advance(msUntilCard(2) - msUntilCard(1));
    expect(backgroundSource()).toBe(Landing3);
  });
});
