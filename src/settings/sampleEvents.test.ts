/*
 * Sends the developer panel's sample events through fake clients and checks both the calls made
 * and the answers reported. The attribution fake and the analytics client are shared between
 * tests, so a test that changes them for longer than one call puts them back in a finally block.
 */
import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { attribution } from '@/platform/attribution/fake';

import { SAMPLE_EVENTS } from './sampleEvents';

/**
 * A misspelt name yields undefined despite the assertion, and the test then fails at send().
 */
const event = (name: string) => SAMPLE_EVENTS.find((e) => e.name === name)!;

beforeEach(() => jest.clearAllMocks());

describe('sample events', () => {
  it('send the registration to both networks and report each answer', async () => {
    expect(await event('CompleteRegistration').send()).toEqual([
      { service: 'TikTok', answer: 'sent' },
      { service: 'Facebook', answer: 'sent' },
    ]);
    expect(attribution.tiktok.trackEvent).toHaveBeenCalledWith(
      'CompleteRegistration',
      undefined,
      expect.any(Object),
    );
    expect(attribution.facebook.logEvent).toHaveBeenCalledWith(
      'CompleteRegistration',
      expect.any(Object),
    );
  });

  it('say "not available" where the networks are missing, as in the browser, and send nothing', async () => {
    // Clearing mocks before each test doesn't undo mockReturnValue, hence the restoring below.
    attribution.tiktok.isAvailable.mockReturnValue(false);
    attribution.facebook.isAvailable.mockReturnValue(false);
    try {
      // "Event Test" goes to analytics rather than to an attribution network, so availability
      // doesn't affect it.
      for (const sample of SAMPLE_EVENTS.filter((e) => e.name !== 'Event Test')) {
        const answers = await sample.send();
        // An empty list would let the loop below pass without checking anything.
        expect(answers.length).toBeGreaterThan(0);
        for (const { answer } of answers) expect(answer).toBe('not available');
      }
      expect(attribution.tiktok.trackEvent).not.toHaveBeenCalled();
      expect(attribution.facebook.logEvent).not.toHaveBeenCalled();
    } finally {
      attribution.tiktok.isAvailable.mockReturnValue(true);
      attribution.facebook.isAvailable.mockReturnValue(true);
    }
  });

  it('report a refused TikTok event with its reason', async () => {
    // Rejects one call only. The error's message ends up after the "failed: " prefix, and send()
    // itself still resolves.
    attribution.tiktok.trackCustomEvent.mockRejectedValueOnce(new Error('invalid access key'));
    expect(await event('EventTestCustom').send()).toEqual([
      { service: 'TikTok', answer: 'failed: invalid access key' },
    ]);
  });

  it('queue the product event with analytics and flush it', async () => {
    const client = { init: jest.fn(), identify: jest.fn(), track: jest.fn(), flush: jest.fn() };
    const previous = CustomMixpanel.mixpanel;
    CustomMixpanel.mixpanel = client;
    try {
      expect(await event('Event Test').send()).toEqual([{ service: 'Mixpanel', answer: 'queued' }]);
      expect(client.track).toHaveBeenCalledWith('Event Test', expect.any(Object));
      expect(client.flush).toHaveBeenCalled();
    } finally {
      CustomMixpanel.mixpanel = previous;
    }
  });

  it('say analytics are off in a build without a project token', async () => {
    const previous = CustomMixpanel.mixpanel;
    // A null client is how the code recognises that analytics are off; it answers without trying
    // to track.
    CustomMixpanel.mixpanel = null;
    try {
      expect(await event('Event Test').send()).toEqual([
        { service: 'Mixpanel', answer: 'off (no project token)' },
      ]);
    } finally {
      CustomMixpanel.mixpanel = previous;
    }
  });
});
