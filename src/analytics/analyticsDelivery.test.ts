import { CustomMixpanelService } from './CustomMixpanel';

// The browser's analytics client, the real library in its JavaScript mode,
// against a network that answers slowly: each event must reach the sink once.
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/index.web'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/api/config', () => ({ MIXPANEL_TOKEN: '', MIXPANEL_SERVER_URL: '' }));

const ROUND_TRIP_MS = 400;
// The library keeps one queue per project token for the page's life: each
// case takes its own token.
let tokens = 0;
const freshToken = () => `tok-${++tokens}`;
let delivered: string[];
let savedFetch: typeof fetch;

beforeEach(() => {
  jest.useFakeTimers();
  delivered = [];
  savedFetch = globalThis.fetch;
  globalThis.fetch = jest.fn(async (_url: string, init?: { body?: string }) => {
    const body = decodeURIComponent(String(init?.body ?? '').replace(/^data=/, ''));
    const events = JSON.parse(body || '[]') as { event: string }[];
    await new Promise((resolve) => setTimeout(resolve, ROUND_TRIP_MS));
    delivered.push(...events.map((e) => e.event));
    return { status: 200, json: async () => 1 } as unknown as Response;
  }) as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  globalThis.fetch = savedFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('analytics delivery in the browser', () => {
  it.each([
    // Start-up readies the client a moment after the module made it.
    ['start-up shortly after load', 150],
    ['start-up a while after load', 3000],
  ])('every event reaches the sink once (%s)', async (_label, startupAfterMs) => {
    const service = new CustomMixpanelService(freshToken(), 'https://sink.velvora.test');
    await jest.advanceTimersByTimeAsync(startupAfterMs);
    await service.init();
    service.track('Session Started');
    service.track('Map Opened');
    await jest.advanceTimersByTimeAsync(25_000);
    expect(delivered.sort()).toEqual(['Map Opened', 'Session Started']);
  });

  it('a flush asked for while a batch is on its way sends nothing twice', async () => {
    const service = new CustomMixpanelService(freshToken(), 'https://sink.velvora.test');
    await service.init();
    service.track('Session Started');
    // The client's own batch leaves at 10 s; the user flushes during its round trip.
    await jest.advanceTimersByTimeAsync(10_100);
    service.flush();
    await jest.advanceTimersByTimeAsync(25_000);
    expect(delivered).toEqual(['Session Started']);
  });

  it('a batch the client is still retrying is not sent again by its next turn', async () => {
    const service = new CustomMixpanelService(freshToken(), 'https://sink.velvora.test');
    await service.init();
    service.track('Session Started');
    // Three failures: the client's retries (2 s, 4 s, 8 s) outlast its 10-second turn.
    const reachable = globalThis.fetch as jest.Mock;
    const answer = reachable.getMockImplementation()!;
    reachable
      .mockImplementationOnce(async () => Promise.reject(new TypeError('Failed to fetch')))
      .mockImplementationOnce(async () => Promise.reject(new TypeError('Failed to fetch')))
      .mockImplementationOnce(async () => Promise.reject(new TypeError('Failed to fetch')))
      .mockImplementation(answer);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(delivered).toEqual(['Session Started']);
  });
});
