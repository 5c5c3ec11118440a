/*
 * Runs the two-network event sender against fake attribution clients and checks which client was
 * called, in what order and with what arguments. A spy on the logger's error method shows whether
 * a failure was caught and logged, since the service's promises resolve either way. The fakes are
 * module-level objects shared by the cases, so recorded calls are cleared before each one.
 */
import { attribution } from '@/platform/attribution/fake';
import { logger } from '@/platform/log';

import { AdEventServiceClass } from './AdEventService';

const SETTINGS = {
  appId: 'app.velvora.maps',
  tiktokAppId: '7000000000000000001',
  accessKey: 'KEY',
};
const { tiktok, facebook } = attribution;

let error: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations; without it the "not called" checks
  // below could see calls made by an earlier case.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  error = jest.spyOn(logger, 'error');
});
afterEach(() => jest.restoreAllMocks());

describe('AdEventService.init', () => {
  it('starts TikTok with the settings and debug off, then enables measurement', async () => {
    await new AdEventServiceClass(attribution, SETTINGS).init();
    expect(tiktok.initialize).toHaveBeenCalledWith(
      'app.velvora.maps',
      '7000000000000000001',
      'KEY',
      false,
    );
    expect(facebook.enableAggregatedEventMeasurement).toHaveBeenCalled();
    // Jest numbers calls across mocks with one running counter, so comparing the first entries
    // proves which client was called first.
    expect(tiktok.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      facebook.enableAggregatedEventMeasurement.mock.invocationCallOrder[0],
    );
  });

  it('completes when TikTok refuses the key, logs it and skips measurement', async () => {
    const failure = new Error('invalid access key');
    tiktok.initialize.mockRejectedValueOnce(failure);
    await expect(new AdEventServiceClass(attribution, SETTINGS).init()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    expect(facebook.enableAggregatedEventMeasurement).not.toHaveBeenCalled();
  });

  it('does not try to start a TikTok SDK the build lacks, and reports no error', async () => {
    // An unavailable SDK takes the same quiet branch as missing settings, so nothing reaches the
    // error log.
    tiktok.isAvailable.mockReturnValueOnce(false);
    await new AdEventServiceClass(attribution, SETTINGS).init();
    expect(tiktok.initialize).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each([['tiktokAppId'], ['accessKey'], ['appId']] as const)(
    'keeps TikTok off when %s is not configured',
    async (missing) => {
      // The computed key blanks one setting and leaves the other two filled, which shows that each
      // is required by itself.
      await new AdEventServiceClass(attribution, { ...SETTINGS, [missing]: '' }).init();
      expect(tiktok.initialize).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe('AdEventService.track', () => {
  it('sends to TikTok, then to Facebook, with empty properties by default', async () => {
    await new AdEventServiceClass(attribution, SETTINGS).track('CompleteRegistration');
    expect(tiktok.trackEvent).toHaveBeenCalledWith('CompleteRegistration', undefined, {});
    expect(facebook.logEvent).toHaveBeenCalledWith('CompleteRegistration', {});
  });

  it('skips Facebook when TikTok fails', async () => {
    const failure = new Error('offline');
    tiktok.trackEvent.mockRejectedValueOnce(failure);
    await new AdEventServiceClass(attribution, SETTINGS).track('Purchase', 'e1', { value: 1 });
    // The TikTok call is awaited first, so its rejection jumps to the catch before the Facebook
    // line runs.
    expect(facebook.logEvent).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('trackCustomEvent sends the description, or the empty text', async () => {
    const service = new AdEventServiceClass(attribution, SETTINGS);
    await service.trackCustomEvent('Shared', 'from settings');
    await service.trackCustomEvent('Shared');
    // Comparing the whole call list fixes the number and order of calls as well as their
    // arguments.
    expect(tiktok.trackCustomEvent.mock.calls).toEqual([
      ['Shared', { description: 'from settings' }],
      ['Shared', { description: '' }],
    ]);
  });
});
