/*
 * Walks the onboarding funnel from the source question through the location permission and the map
 * choice to the rating, pressing the same buttons a user would. The stores are real, but
 * analytics, backend calls, the permission request, the review prompt and navigation are replaced,
 * so each step is judged by the recorded calls and by the step element on screen. Each group has a
 * helper that replays the earlier steps, because the funnel starts at its first step in these
 * tests. The stores outlive a test, so beforeEach resets what the steps change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { goBack, stackResetNavigation } from '@/navigation/navigation';
import { location } from '@/platform/location';
import { MapView } from '@/platform/map';
import { storeReview } from '@/platform/storeReview';
import type { StoreReviewService } from '@/platform/storeReview/types';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { StaticStore } from '@/stores/StaticStore';
import { UserStore } from '@/stores/UserStore';
import { LoadingStore } from '@/ui/LoadingStore';

import { Funnel, RATING_HANDOFF_MS } from './Funnel';
import { SNAP_INTERVAL } from './MapStep';

// Jest hoists these mocks above the imports, so Funnel gets them when it loads. Going back and
// resetting the stack are then just recorded, and the funnel stays mounted for further checks.
jest.mock('@/navigation/navigation', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  stackResetNavigation: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

/**
 * With initial metrics the provider can render its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const map = (id: string): MapConfig => ({
  id,
  styleURL: `https://maps.test/${id}/style.json`,
  puck: `https://maps.test/${id}/puck.png`,
  waypoint: '',
  home: '',
  logo: `https://maps.test/${id}/logo.png`,
  logoAspectRatio: 2,
  bg: `https://maps.test/${id}/bg.png`,
});
/**
 * The order matters: a card's position in the carousel is its index here, so 'r_d' is 1 and 'cbp'
 * is 3.
 */
const MAPS = ['g_v', 'r_d', 'g_sa', 'cbp', 'mc'].map(map);

function draw() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Funnel />
    </SafeAreaProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the event names in the order they were sent and drops any properties. It works on the
 * spy that beforeEach installs.
 */
const tracked = () => jest.mocked(CustomMixpanel.track).mock.calls.map(([name]) => name);
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const stepShown = (id: string) => screen.queryByTestId(`funnel.step.${id}`) !== null;
/**
 * An empty async act gives pending promises and the state updates they cause a chance to finish.
 */
const flush = () => act(async () => {});

/**
 * A step may wait for a save or a permission answer before it moves on, so the press is wrapped in
 * an async act. On a disabled button it does nothing, which the first test makes use of.
 */
async function pressContinue() {
  await act(async () => fireEvent.press(button('Continue')));
}

beforeEach(() => {
  jest.spyOn(CustomMixpanel, 'track').mockImplementation(() => {});
  jest.spyOn(UserStore, 'saveSourceType').mockResolvedValue();
  jest.spyOn(UserStore, 'setMapId').mockResolvedValue(undefined);
  jest.spyOn(MapStore, 'getInitialLocation').mockResolvedValue();
  // mockClear forgets recorded calls, so the call counts in the tests start from zero; the default
  // answer is then set again. A test that needs another answer overrides it for one call.
  jest.mocked(location.requestPermission).mockClear().mockResolvedValue('granted');
  jest
    .mocked(storeReview.isAvailable as StoreReviewService['isAvailable'])
    .mockClear()
    .mockResolvedValue(true);
  jest.mocked(storeReview.requestReview).mockClear();
  jest.mocked(goBack).mockClear();
  jest.mocked(stackResetNavigation).mockClear();
  runInAction(() => {
    StaticStore.maps = MAPS;
  });
  // Without this a source picked in an earlier test would leave Continue enabled from the start.
  UserStore.sourceType = null;
  // The second map, not the first, so that opening on the current map can be told apart from
  // falling back to the first card.
  MapStore.setMapConfig(MAPS[1]);
  LoadingStore.closeLoading();
});
afterEach(() => jest.restoreAllMocks());

describe('source step', () => {
  it('keeps Continue disabled until a source is tapped; another tap moves the selection', async () => {
    draw();
    expect(isDisabled('Continue')).toBe(true);
    // Continue is still disabled, so this press must neither send an event nor change the step.
    await pressContinue();
    expect(tracked()).toEqual([]);

    fireEvent.press(button('YouTube'));
    expect(UserStore.sourceType).toBe('youtube');
    expect(isDisabled('Continue')).toBe(false);
    fireEvent.press(button('Play Store'));
    expect(UserStore.sourceType).toBe('store');
    expect(button('Play Store').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('YouTube').props.accessibilityState).toMatchObject({ selected: false });

    await pressContinue();
    expect(tracked()).toEqual(['Funnel Step 1']);
    expect(UserStore.saveSourceType).toHaveBeenCalledTimes(1);
    expect(stepShown('locationPermission')).toBe(true);
  });

  it('goes on when saving the source fails', async () => {
    // The save is rejected once; the user must still reach the next step, since a lost answer is
    // no reason to hold up the funnel.
    jest.mocked(UserStore.saveSourceType).mockRejectedValueOnce(new Error('offline'));
    draw();
    fireEvent.press(button('Friends'));
    await pressContinue();
    expect(stepShown('locationPermission')).toBe(true);
  });

  it('leaves the funnel from its first step with the back button', () => {
    draw();
    fireEvent.press(button('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('permission step', () => {
  async function toPermissionStep() {
    draw();
    fireEvent.press(button('TikTok'));
    await pressContinue();
  }

  it('shows the loading overlay while the system asks, then the map step', async () => {
    // The promise executor runs at once and hands its resolve function to answer, so the test
    // decides when the system dialog is answered. The empty function is a placeholder until then.
    let answer: (status: 'granted') => void = () => {};
    jest
      .mocked(location.requestPermission)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await toPermissionStep();
    await pressContinue();
    expect(LoadingStore.isLoading).toBe(true);
    // While the answer is pending the step must not change; the overlay is the one visible sign of
    // progress.
    expect(stepShown('locationPermission')).toBe(true);

    await act(async () => answer('granted'));
    expect(LoadingStore.isLoading).toBe(false);
    expect(MapStore.getInitialLocation).toHaveBeenCalledTimes(1);
    expect(stepShown('selectMap')).toBe(true);
  });

  // Neither answer blocks the funnel, but getInitialLocation belongs to the granted case alone.
  it.each(['denied', 'undetermined'] as const)(
    'goes on when the answer is %s, without asking for a position',
    async (status) => {
      jest.mocked(location.requestPermission).mockResolvedValueOnce(status);
      await toPermissionStep();
      await pressContinue();
      expect(LoadingStore.isLoading).toBe(false);
      expect(MapStore.getInitialLocation).not.toHaveBeenCalled();
      expect(stepShown('selectMap')).toBe(true);
    },
  );

  it('goes on when asking fails', async () => {
    jest.mocked(location.requestPermission).mockRejectedValueOnce(new Error('no dialog'));
    await toPermissionStep();
    await pressContinue();
    expect(LoadingStore.isLoading).toBe(false);
    expect(stepShown('selectMap')).toBe(true);
  });

  // The permission answer is not remembered between visits: each Continue on this step asks anew
  // and sends its event, hence two requests and 'Funnel Step 2' twice.
  it('asks again and sends the step-2 event again after going back from the map step', async () => {
    await toPermissionStep();
    await pressContinue();
    fireEvent.press(button('Back'));
    expect(stepShown('locationPermission')).toBe(true);
    await pressContinue();
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    expect(tracked()).toEqual(['Funnel Step 1', 'Funnel Step 2', 'Funnel Step 2']);
  });
});

describe('map step', () => {
  async function toMapStep() {
    draw();
    fireEvent.press(button('Google'));
    // The first press leaves the source step; the second asks for the permission, which is granted
    // by default, and lands on the map step.
    await pressContinue();
    await pressContinue();
    await flush();
  }
  // Offsets are given in multiples of SNAP_INTERVAL, one per card, so 3 * SNAP_INTERVAL puts the
  // card with index 3, 'cbp', in the middle.
  const scrollTo = (x: number) =>
    act(() =>
      fireEvent.scroll(screen.getByTestId('funnel.map.carousel'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      }),
    );
  const selectedCard = () =>
    MAPS.map((m) => m.id).filter(
      (id) => screen.getByTestId(`funnel.map.card.${id}`).props.accessibilityState?.selected,
    );
  // A card holds a live map just while it is near the middle, so this lists the cards that have
  // one mounted.
  const liveMaps = () =>
    MAPS.map((m) => m.id).filter((id) => screen.queryByTestId(`funnel.map.card.${id}.map`));

  it('opens on the current map, and swiping makes the card in the middle the app’s map at once', async () => {
    await toMapStep();
    expect(selectedCard()).toEqual(['r_d']);
    // The middle card and its direct neighbours are live: index 1 gives 0 to 2, and after the
    // swipe index 3 gives 2 to 4.
    expect(liveMaps()).toEqual(['g_v', 'r_d', 'g_sa']);

    await scrollTo(3 * SNAP_INTERVAL);
    expect(MapStore.mapConfig?.id).toBe('cbp');
    expect(selectedCard()).toEqual(['cbp']);
    expect(liveMaps()).toEqual(['g_sa', 'cbp', 'mc']);
    // Nothing reaches the backend before Continue.
    expect(UserStore.setMapId).not.toHaveBeenCalled();

    await pressContinue();
    expect(UserStore.setMapId).toHaveBeenCalledWith('cbp');
    expect(tracked()).toEqual(['Funnel Step 1', 'Funnel Step 2', 'Funnel Step 3']);
    expect(stepShown('rateUs')).toBe(true);
    expect(screen.getByTestId('funnel.rate.art.cbp')).toBeTruthy();
  });

  it('starts on the first card when the current map is not in the catalogue', async () => {
    // 'retired' is not among MAPS, so no card matches. The first card is chosen and also becomes
    // the app's map, so the store and the carousel agree.
    MapStore.setMapConfig(map('retired'));
    await toMapStep();
    expect(selectedCard()).toEqual(['g_v']);
    expect(MapStore.mapConfig?.id).toBe('g_v');
  });

  it('names the map data once under the previews, which hide their own ornaments', async () => {
    await toMapStep();
    expect(screen.getByTestId('funnel.map.attribution')).toHaveTextContent(
      '© OpenStreetMap contributors',
    );
    const views = screen.UNSAFE_getAllByType(MapView);
    expect(views.length).toBeGreaterThan(0);
    for (const view of views) {
      const { logoEnabled, attributionEnabled, compassEnabled, scaleBarEnabled } = view.props;
      expect({ logoEnabled, attributionEnabled, compassEnabled, scaleBarEnabled }).toEqual({
        logoEnabled: false,
        attributionEnabled: false,
        compassEnabled: false,
        scaleBarEnabled: false,
      });
    }
  });
});

describe('rating step', () => {
  // The handoff and the star animation run on timers. With a fake clock, time passes only when a
  // test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Three presses, one for each earlier step; the flush lets the map step settle before its
  // Continue.
  async function toRatingStep() {
    draw();
    fireEvent.press(button('Other'));
    await pressContinue();
    await pressContinue();
    await flush();
    await pressContinue();
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with a review prompt available: %p, it is busy for 4000 ms and then resets to the result',
    async (available, prompts) => {
      jest
        .mocked(storeReview.isAvailable as StoreReviewService['isAvailable'])
        .mockResolvedValue(available);
      await toRatingStep();
      await act(async () => fireEvent.press(button('Rate Now')));
      expect(tracked()).toEqual([
        'Funnel Step 1',
        'Funnel Step 2',
        'Funnel Step 3',
        'Funnel Step 4',
      ]);
      expect(isDisabled('Rate Now')).toBe(true);
      expect(screen.getByTestId('funnel.continue.spinner')).toBeTruthy();
      // Without an available prompt no review is requested, yet the wait and the move to the
      // result stay the same.
      expect(storeReview.requestReview).toHaveBeenCalledTimes(prompts);

      await act(async () => {
        // Stopping one millisecond short and then adding the last one pins the delay exactly: an
        // early reset fails the first check, a late one the second.
        await jest.advanceTimersByTimeAsync(RATING_HANDOFF_MS - 1);
      });
      expect(stackResetNavigation).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(stackResetNavigation).toHaveBeenCalledWith('FunnelResult');
      expect(isDisabled('Rate Now')).toBe(false);
    },
  );

  it('counts the filled stars up every second and starts again after five', async () => {
    await toRatingStep();
    // Hidden elements are included so that stars hidden from assistive technology are still
    // counted. The pattern matches filled stars only, so the number of matches is the rating
    // shown.
    const filled = () =>
      screen.queryAllByTestId(/^funnel\.rate\.star\.\d\.filled$/, { includeHiddenElements: true })
        .length;
    // The first sample is taken before the clock moves, so six ticks give seven values: 1 to 5,
    // then 1 and 2 again. The count restarts at one, not at zero.
    const seen = [filled()];
    for (let step = 0; step < 6; step++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      seen.push(filled());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 1, 2]);
  });
});
