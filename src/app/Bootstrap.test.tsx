/*
 * Drives the start-up screen from first render to the change of route, with fake services and fake
 * timers. Slow fakes push their names into the shared `calls` list, which the tests read for
 * order, for steps that must not run and for the final route. Their 100 ms delays leave time to
 * sample the progress bar between stages. Later groups make single steps fail, hang or answer
 * late, to pin down the update alert, the retry and the rule that a run given up on no longer has
 * any effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CarplayProvider } from '@/car/CarplayProvider';
import { shownAlerts } from '@/platform/alert/fake';
import { device } from '@/platform/device';
import { location } from '@/platform/location';
import { storageData } from '@/platform/storage/fake';
import type { MapConfig } from '@/stores/mapTypes';

import { Bootstrap, SLOW_START_MS } from './Bootstrap';

// Every step of the sequence is a fake that records when it ran.
const calls: string[] = [];
// Each takes 100 ms, so the bar can be seen at every stage.
const record = (name: string) => () =>
  new Promise<void>((resolve) => {
    // Noted when the step starts, not when it ends, so the list shows starting order and steps
    // launched together stand next to each other.
    calls.push(name);
    setTimeout(resolve, 100);
  });

/**
 * The `0.0.1` is the lowest version still accepted; the outdated-build tests report `0.0.0` to
 * fall below it.
 */
const mockStatics = {
  reply: { done: true, force: { android: '0.0.1' } },
  maps: [],
  config: { id: 'g_v' } as MapConfig,
};

/** Fakes of what the sequence talks to, each recording its call. */
function fakeServices() {
  // Built anew for each test, so one-off failures and call counts do not carry over. The history,
  // socket and attribution fakes resolve at once and add nothing to `calls`, so the exact lists
  // below say nothing about when those run.
  return {
    UserStore: {
      user: { _id: 'u-1', mapId: 'g_v', homeLocation: [] },
      handshake: jest.fn(record('handshake')),
    },
    SearchStore: { getSearchHistory: jest.fn(record('searchHistory')) },
    CharacterStore: { getAll: jest.fn(record('characters')) },
    MarkerStore: {
      markers: [
        { _id: 'm1', title: '', key: 'bar', lat: 1, lng: 2 },
        { _id: 'm2', title: 'Gym', key: 'gym', lat: 3, lng: 4, address: 'Main St' },
      ],
      getMarkers: jest.fn(record('markers')),
    },
    HistoryStore: { getAll: jest.fn(async () => undefined) },
    SocketStore: { init: jest.fn(async () => undefined) },
    MapStore: {
      mapConfig: { id: 'g_v', styleURL: 'style://g_v', puck: 'puck://g_v' } as MapConfig,
      getInitialLocation: jest.fn(record('location')),
    },
    StaticStore: {
      fetchStatics: jest.fn(async () => {
        // `record` returns a function, hence the second pair of parentheses: the step is noted and
        // waits its 100 ms before the reply is handed back.
        await record('catalogue')();
        return mockStatics.reply;
      }),
      loadStaticData: jest.fn(async () => {
        await record('statics')();
        return mockStatics;
      }),
      applyStaticData: jest.fn(),
    },
    AdEventService: { init: jest.fn(async () => undefined) },
    CustomMixpanel: {
      init: jest.fn(record('mixpanel.init')),
      identify: jest.fn(),
      track: jest.fn((name: string) => {
        calls.push(`track ${name}`);
      }),
    },
    AndroidAutoSync: { init: jest.fn(() => calls.push('androidAuto')) },
    stackResetNavigation: jest.fn((route: string) => {
      calls.push(`reset ${route}`);
    }),
  };
}
let services = fakeServices();
/**
 * A function rather than a constant, because `services` is replaced before each test and a stored
 * reference would point at the first set.
 */
const stackResetNavigation = () => services.stackResetNavigation;
const CustomMixpanel = () => services.CustomMixpanel;

/**
 * Shared by all tests, unlike the services, so its recorded calls have to be cleared before each
 * one.
 */
const mockCarplay = {
  initialize: jest.fn(async () => undefined),
  updateMarkers: jest.fn(async () => undefined),
  setMapStyles: jest.fn(async () => undefined),
  setMapStyleById: jest.fn(async () => undefined),
};

function renderBootstrap() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CarplayProvider value={mockCarplay}>
        <Bootstrap services={services} />
      </CarplayProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Given up front because the provider holds its children back until it knows the insets, and no
 * native layout reports them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Emptied in place, since the fakes push into this very array.
  calls.length = 0;
  services = fakeServices();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function progressNow() {
  return screen.getByTestId('bootstrap.progress').props.accessibilityValue.now as number;
}

/**
 * Runs 40 steps of 50 ms, so 2 seconds of fake time: enough for the fakes to finish, yet far below
 * `SLOW_START_MS`, so the slow notice stays away. Returns the progress values in the order they
 * appeared.
 */
async function startAndSettle() {
  const seen: number[] = [];
  renderBootstrap();
  seen.push(progressNow());
  for (let i = 0; i < 40; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // A value is kept only when it differs from the last one, so a stage that spans several
    // samples appears once, as in 0, 70, 80, 100.
    if (seen.at(-1) !== progressNow()) seen.push(progressNow());
  }
  return seen;
}

describe('start-up sequence', () => {
  it('ends a first start on Landing, after the handshake, the loads and the analytics', async () => {
    const seen = await startAndSettle();
    expect(seen).toEqual([0, 70, 80, 100]);
    // The catalogue's version floor first; the search history needs the handshake's token.
    expect(calls.slice(0, 3)).toEqual(['catalogue', 'handshake', 'searchHistory']);
    // Sorted because these four loads run side by side; which of them starts first is not part of
    // the contract.
    expect(calls.slice(3, 7).sort()).toEqual(['characters', 'location', 'markers', 'statics']);
    expect(calls.slice(7)).toEqual([
      'mixpanel.init',
      'track New User',
      'androidAuto',
      'reset Landing',
    ]);
    expect(CustomMixpanel().identify).toHaveBeenCalledWith('u-1');
    expect(storageData.get('firstOpen')).toBe('true');
    // A first start goes to Landing without even reading the permission.
    expect(location.getPermissionStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'Map'],
    ['denied', 'NeedPermission'],
    ['undetermined', 'NeedPermission'],
  ] as const)(
    'after onboarding, permission %s ends on %s without asking',
    async (status, route) => {
      storageData.set('onboarding', 'true');
      // With this flag stored the start counts as a returning one, which is why the event is
      // "Session Started" and not "New User".
      storageData.set('firstOpen', 'true');
      jest.mocked(location.getPermissionStatus).mockResolvedValueOnce(status);
      await startAndSettle();
      expect(calls).toContain('track Session Started');
      expect(calls).not.toContain('track New User');
      expect(calls.at(-1)).toBe(`reset ${route}`);
      // Reading the status must not raise the system's prompt; an undetermined permission leads to
      // the screen for it instead.
      expect(location.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('hands the car displays the style and the markers, an untitled one as "Marker"', async () => {
    await startAndSettle();
    // Style and puck come from the `MapStore` fake; the config in `mockStatics` has neither.
    expect(mockCarplay.initialize).toHaveBeenCalledWith('style://g_v', 'puck://g_v');
    // The first marker has an empty title and no address at all, so it covers both fallbacks; the
    // second shows real values passing through.
    expect(mockCarplay.updateMarkers).toHaveBeenCalledWith([
      { id: 'm1', latitude: 1, longitude: 2, title: 'Marker', address: '' },
      { id: 'm2', latitude: 3, longitude: 4, title: 'Gym', address: 'Main St' },
    ]);
  });

  it('changes the route 200 ms after the bar reaches 100', async () => {
    renderBootstrap();
    // Steps of 1 ms stop the loop within a millisecond of the bar reaching 100. The 190 ms that
    // follow end just short of the 200 ms delay, and 20 more carry the clock past it.
    while (progressNow() !== 100) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(190);
    });
    expect(stackResetNavigation()).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(stackResetNavigation()).toHaveBeenCalledWith('Landing');
  });
});

describe('an outdated build', () => {
  // Counts the alerts instead of looking for one, so asking twice in the same start would fail as
  // well.
  const updateRequired = () =>
    shownAlerts.filter((alert) => alert.title === 'Update Required').length;
  beforeEach(() => jest.mocked(device.getAppVersion).mockReturnValue('0.0.0'));

  // Each fault is a function called inside the test, because this table is evaluated before
  // `beforeEach` has built the services the test will use.
  it.each([
    ['the handshake', () => services.UserStore.handshake.mockRejectedValueOnce(new Error('410'))],
    ['the markers', () => services.MarkerStore.getMarkers.mockRejectedValueOnce(new Error('bad'))],
    [
      'the catalogue check',
      () => services.StaticStore.loadStaticData.mockRejectedValueOnce(new Error('no map')),
    ],
    ['nothing', () => undefined],
  ])('sees "Update Required" when %s fails later', async (_what, failLater) => {
    failLater();
    await startAndSettle();
    expect(updateRequired()).toBe(1);
    expect(calls[0]).toBe('catalogue');
  });

  it('is asked to update before the handshake starts', async () => {
    // Notes how many update alerts exist at the moment the handshake starts, then never settles.
    // `alerts: 1` therefore proves the order, and nothing later can add to the list.
    services.UserStore.handshake.mockImplementation(() => {
      calls.push(`handshake, alerts: ${updateRequired()}`);
      return new Promise(() => {});
    });
    await startAndSettle();
    expect(calls).toEqual(['catalogue', 'handshake, alerts: 1']);
  });

  it('is not asked when the catalogue does not load; the failure offers the retry', async () => {
    // With no catalogue there is no version floor to compare with, so even this outdated build
    // gets the ordinary failure. The load is rejected too, which is what stops the start.
    services.StaticStore.fetchStatics.mockRejectedValueOnce(new Error('offline'));
    services.StaticStore.loadStaticData.mockRejectedValueOnce(new Error('offline'));
    await startAndSettle();
    expect(updateRequired()).toBe(0);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });
});

describe('when start-up fails', () => {
  it('goes on when the attribution start or the car displays fail, since none is waited for', async () => {
    services.AdEventService.init.mockRejectedValueOnce(new Error('attribution down'));
    mockCarplay.initialize.mockRejectedValueOnce(new Error('no car module'));
    mockCarplay.updateMarkers.mockRejectedValueOnce(new Error('no car module'));
    await startAndSettle();
    expect(calls.at(-1)).toBe('reset Landing');
    expect(screen.queryByTestId('bootstrap.problem')).toBeNull();
  });

  it('keeps the start a first one when analytics cannot start, so the next start is still a New User', async () => {
    // `firstOpen` may be stored only after analytics has started. Stored earlier, it would turn
    // the next start into "Session Started" and the new user would never be counted.
    services.CustomMixpanel.init.mockRejectedValueOnce(new Error('analytics down'));
    await startAndSettle();
    expect(CustomMixpanel().track).not.toHaveBeenCalled();
    expect(storageData.has('firstOpen')).toBe(false);
    expect(stackResetNavigation()).not.toHaveBeenCalled();
    expect(screen.getByTestId('bootstrap.problem')).toBeTruthy();
  });

  it('stops at the failed step, says so, and a retry runs the sequence again', async () => {
    // Rejects with a plain object, not an `Error`, so the screen may not rely on error fields. It
    // does so once; the retry gets the normal answer.
    services.StaticStore.loadStaticData.mockRejectedValueOnce({ done: false });
    await startAndSettle();
    expect(calls).not.toContain('mixpanel.init');
    expect(stackResetNavigation()).not.toHaveBeenCalled();
    expect(screen.getByTestId('bootstrap.message')).toHaveTextContent(
      "We couldn't load your map. Check your connection and try again.",
    );
    // Cleared so that the checks below see the retry alone: it begins again at the catalogue, not
    // at the step that failed.
    calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    for (let i = 0; i < 40; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    }
    expect(calls.slice(0, 2)).toEqual(['catalogue', 'handshake']);
    expect(calls.at(-1)).toBe('reset Landing');
    expect(screen.queryByTestId('bootstrap.problem')).toBeNull();
  });

  it('offers the retry after a long silence, and the late answer of the first run is ignored', async () => {
    // Receives the resolver of the first handshake, so the test decides when the abandoned run
    // gets its answer.
    let answerFirst: () => void = () => {};
    services.UserStore.handshake.mockImplementationOnce(
      () => new Promise<void>((resolve) => (answerFirst = resolve)),
    );
    renderBootstrap();
    await act(async () => {
      // With the 15,000 ms limit this stops at 14,900, before the notice; the next 200 ms reach
      // 15,100, after it.
      await jest.advanceTimersByTimeAsync(SLOW_START_MS - 100);
    });
    expect(screen.queryByTestId('bootstrap.retry')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId('bootstrap.message')).toHaveTextContent(
      'This is taking longer than usual.',
    );
    fireEvent.press(screen.getByTestId('bootstrap.retry'));
    for (let i = 0; i < 40; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    }
    expect(stackResetNavigation()).toHaveBeenCalledTimes(1);
    await act(async () => {
      answerFirst();
      // Long enough for the first run to go through its remaining 100 ms steps if it were still
      // allowed to, which makes the unchanged counts below meaningful.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(stackResetNavigation()).toHaveBeenCalledTimes(1);
    expect(CustomMixpanel().track).toHaveBeenCalledTimes(1);
  });

  it('applies the catalogue of the run on screen only, never the late one of a run given up on', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // Differs in its config id because `toHaveBeenCalledWith` compares by content; an equal copy
    // could not show which run's data was applied.
    const late = { ...mockStatics, config: { id: 'late' } as MapConfig };
    services.StaticStore.loadStaticData.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = () => resolve(late))),
    );
    renderBootstrap();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SLOW_START_MS + 100);
    });
    fireEvent.press(screen.getByTestId('bootstrap.retry'));
    for (let i = 0; i < 40; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    }
    await act(async () => {
      answerFirst(late);
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Both checks are needed: the count rules out a second, late application, and the argument
    // shows that the one made belongs to the retry.
    expect(services.StaticStore.applyStaticData).toHaveBeenCalledTimes(1);
    expect(services.StaticStore.applyStaticData).toHaveBeenCalledWith(mockStatics);
  });
});
