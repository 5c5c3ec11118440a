/*
 * Drives the Facebook event service with a fake client and checks the rules that decide whether a
 * call reaches the SDK. Most cases queue one tracking status, initialise a fresh service with it,
 * then look at the client's recorded calls and the logger's warnings. Others skip initialisation
 * on purpose, to separate what depends on the initialized flag from what depends on the status
 * alone. The last group makes the SDK throw or reject and checks that callers never notice.
 */
import { attribution } from '@/platform/attribution/fake';
import type { FacebookClient } from '@/platform/attribution/types';
import { logger } from '@/platform/log';

import { FacebookEventsServiceClass } from './FacebookEventsService';

const client = attribution.facebook;

let warn: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  // The fake client is shared by the whole file, so calls left from one case would spoil the "not
  // called" checks of the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(logger, 'warn');
  // This watches the logger's debug method, which the service uses for its information lines, and
  // not console.log.
  log = jest.spyOn(logger, 'debug');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a service whose first status read returned the given status. The status is queued for one
 * read only, so a later refreshStatus gets whatever the fake answers by default or the case queues
 * itself.
 */
async function initialisedWith(
  status: string,
  config?: Parameters<FacebookEventsServiceClass['initialize']>[0],
) {
  client.getTrackingStatus.mockResolvedValueOnce(status);
  const service = new FacebookEventsServiceClass(client);
  await service.initialize(config);
  return service;
}

describe('shouldLogEvents', () => {
  // The rows show three rules: "not-determined" is refused whatever the setting, "authorized"
  // passes whatever the setting, and other statuses follow logForDeniedUsers. So "denied" passes
  // with true and is refused with false, the warning naming the status.
  it.each([
    [
      'not-determined',
      true,
      false,
      '[FacebookEventsService] ATT not determined yet. Skipping event logging.',
    ],
    [
      'not-determined',
      false,
      false,
      '[FacebookEventsService] ATT not determined yet. Skipping event logging.',
    ],
    ['authorized', true, true, null],
    ['authorized', false, true, null],
    ['denied', true, true, null],
    ['restricted', true, true, null],
    [
      'denied',
      false,
      false,
      '[FacebookEventsService] ATT status is "denied". Skipping event logging.',
    ],
    [
      'unavailable',
      false,
      false,
      '[FacebookEventsService] ATT status is "unavailable". Skipping event logging.',
    ],
  ])(
    'status %s with logForDeniedUsers %s: logs %s',
    async (status, logForDeniedUsers, allowed, warning) => {
      const service = await initialisedWith(status, { logForDeniedUsers });
      expect(service.shouldLogEvents()).toBe(allowed);
      // A permitted event must also be silent, so the absence of a warning is checked too.
      if (warning) expect(warn).toHaveBeenCalledWith(warning);
      else expect(warn).not.toHaveBeenCalled();
    },
  );

  it('names a missing status when refusing it', () => {
    const service = new FacebookEventsServiceClass(client);
    // No status has been read, so it is still null. Turning the setting off is needed to reach the
    // refusal, because with the default of true a null status would pass.
    service.config.logForDeniedUsers = false;
    expect(service.shouldLogEvents()).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[FacebookEventsService] ATT status is "null". Skipping event logging.',
    );
  });
});

describe('initialize', () => {
  // The status must reach both advertiser switches as the same boolean. Measurement is enabled and
  // the service counts as initialised even when the user said no.
  it.each([
    ['authorized', true],
    ['denied', false],
  ])(
    'with status %s switches advertiser id collection %s and enables measurement',
    async (status, on) => {
      const service = await initialisedWith(status);
      expect(client.setAdvertiserIDCollectionEnabled).toHaveBeenCalledWith(on);
      expect(client.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(on);
      expect(client.enableAggregatedEventMeasurement).toHaveBeenCalled();
      expect(service.isInitialized()).toBe(true);
      expect(service.getStatus()).toBe(status);
    },
  );

  it('keeps the fields of config that were not given', async () => {
    const service = await initialisedWith('authorized', { debug: true });
    // Only debug was passed, so logForDeniedUsers keeps its default of true.
    expect(service.config).toEqual({ debug: true, logForDeniedUsers: true });
    expect(log).toHaveBeenCalled();
  });

  it('treats a field passed as undefined as not given', async () => {
    const service = await initialisedWith('denied', {
      debug: undefined,
      logForDeniedUsers: undefined,
    });
    // A plain spread would have replaced both defaults with undefined. For a denied user that
    // would make logForDeniedUsers falsy and block the event logged next.
    expect(service.config).toEqual({ debug: false, logForDeniedUsers: true });
    service.logEvent('Tap', {});
    expect(client.logEvent).toHaveBeenCalledWith('Tap', {});
  });

  it('writes information lines only in debug mode', async () => {
    await initialisedWith('authorized');
    expect(log).not.toHaveBeenCalled();
  });

  it('stays uninitialised without the client', async () => {
    // The copy replaces a single method and leaves the shared fake unchanged for later cases.
    const absent: FacebookClient = { ...client, isAvailable: () => false };
    const service = new FacebookEventsServiceClass(absent);
    await service.initialize();
    expect(service.isInitialized()).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[FacebookEventsService] Facebook App Events not available on this platform.',
    );
    // The permission route also checks availability first, so it answers "unknown" without showing
    // a prompt.
    await expect(service.requestPermissionAndInitialize()).resolves.toBe('unknown');
  });
});

describe('requestPermissionAndInitialize', () => {
  it('stores the chosen status and leaves config alone', async () => {
    // Here the status comes from the answer to the prompt, not from getTrackingStatus.
    client.requestTrackingPermission.mockResolvedValueOnce('denied');
    const service = new FacebookEventsServiceClass(client);
    await expect(service.requestPermissionAndInitialize()).resolves.toBe('denied');
    expect(service.getStatus()).toBe('denied');
    expect(client.setAdvertiserIDCollectionEnabled).toHaveBeenCalledWith(false);
    // A refusal by the user is still a completed initialisation; only a failed prompt or an absent
    // client leaves the flag false.
    expect(service.isInitialized()).toBe(true);
    expect(service.config).toEqual({ debug: false, logForDeniedUsers: true });
  });
});

describe('logging operations', () => {
  it('refuse before initialisation, even with status authorized', async () => {
    const service = new FacebookEventsServiceClass(client);
    client.getTrackingStatus.mockResolvedValueOnce('authorized');
    // refreshStatus stores the status but does not initialise. The status alone would therefore
    // let events through, and the refusal below can only come from the initialized flag.
    await service.refreshStatus();
    service.logEvent('Tap', { where: 'map' });
    service.logCompleteRegistration();
    expect(client.logEvent).not.toHaveBeenCalled();
    expect(client.logCompleteRegistration).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      '[FacebookEventsService] Service not initialized. Call initialize() first.',
    );
  });

  // Denied users' events pass because logForDeniedUsers is true by default.
  it('a refused status with the default configuration still logs', async () => {
    const service = await initialisedWith('denied');
    service.logEvent('Tap', { where: 'map' });
    service.logViewContent('c1', 'map', 'EUR', 2);
    service.logAddToCart('c1', 'map', 'EUR', 2);
    expect(client.logEvent).toHaveBeenCalledWith('Tap', { where: 'map' });
    expect(client.logViewContent).toHaveBeenCalledWith('c1', 'map', 'EUR', 2);
    expect(client.logAddToCart).toHaveBeenCalledWith('c1', 'map', 'EUR', 2);
  });

  // An empty object counts as no parameters. Only the last row has a key to send, so only it
  // causes the second, custom event.
  it.each([
    ['no parameters', undefined, false],
    ['empty parameters', {}, false],
    ['parameters', { plan: 'free' }, true],
  ])('logCompleteRegistration with %s', async (_name, parameters, extraEvent) => {
    const service = await initialisedWith('authorized');
    service.logCompleteRegistration('email', parameters);
    expect(client.logCompleteRegistration).toHaveBeenCalledWith('email');
    if (extraEvent) {
      // The standard registration call carries just the method, so the parameters travel in a
      // separate event with the method added to them.
      expect(client.logEvent).toHaveBeenCalledWith('CompleteRegistrationWithParams', {
        plan: 'free',
        registration_method: 'email',
      });
    } else {
      expect(client.logEvent).not.toHaveBeenCalled();
    }
  });
});

describe('user data and links', () => {
  // User data is gated by the status alone. With "authorized" stored by refreshStatus it goes
  // through, although event logging would still be refused at this point.
  it('setUserData works with status authorized before initialisation', async () => {
    const service = new FacebookEventsServiceClass(client);
    client.getTrackingStatus.mockResolvedValueOnce('authorized');
    await service.refreshStatus();
    service.setUserData({ em: 'hash' });
    expect(client.setUserData).toHaveBeenCalledWith({ em: 'hash' });
  });

  // The default configuration lets a denied user's events through, but that setting has no effect
  // on user data.
  it('setUserData is skipped without authorisation', async () => {
    const service = await initialisedWith('denied');
    service.setUserData({ em: 'hash' });
    expect(client.setUserData).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['LDU'], 1, 1000],
    [false, [], 0, 0],
  ])(
    'setLimitedDataUse(%s) sets the data-processing options',
    (enabled, options, country, state) => {
      new FacebookEventsServiceClass(client).setLimitedDataUse(enabled);
      expect(client.setDataProcessingOptions).toHaveBeenCalledWith(options, country, state);
    },
  );

  // The service here has neither a status nor an initialisation, so these calls reaching the
  // client shows that they pass no gate.
  it('passes user id, clearing, flush and deep links straight on whatever the status', () => {
    const service = new FacebookEventsServiceClass(client);
    service.setUserID('u1');
    // Null is handed on as it is, not dropped or turned into text.
    service.setUserID(null);
    service.clearUserData();
    service.flush();
    service.handleDeepLink('velvora://open');
    expect(client.setUserID.mock.calls).toEqual([['u1'], [null]]);
    expect(client.clearUserData).toHaveBeenCalled();
    expect(client.flush).toHaveBeenCalled();
    expect(client.handleDeepLink).toHaveBeenCalledWith('velvora://open');
  });
});

describe('a failing SDK', () => {
  const failure = new Error('native module threw');

  it('initialize completes, warns and leaves the service uninitialised when the status cannot be read', async () => {
    // The failed read ends initialize early, before the advertiser switches are touched and before
    // the flag is set.
    client.getTrackingStatus.mockRejectedValueOnce(failure);
    const service = new FacebookEventsServiceClass(client);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isInitialized()).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[FacebookEventsService] Could not read the ATT status:',
      failure,
    );
  });

  it('requestPermissionAndInitialize completes with "unknown" when the prompt fails', async () => {
    client.requestTrackingPermission.mockRejectedValueOnce(failure);
    const service = new FacebookEventsServiceClass(client);
    // The "unknown" returned here is only the answer to the caller; it is not stored as the
    // status.
    await expect(service.requestPermissionAndInitialize()).resolves.toBe('unknown');
    expect(service.isInitialized()).toBe(false);
  });

  it('refreshStatus keeps the last status when the read fails', async () => {
    const service = await initialisedWith('denied');
    // The first read stored "denied"; this second one rejects, so the stored value must survive
    // and be returned.
    client.getTrackingStatus.mockRejectedValueOnce(failure);
    await expect(service.refreshStatus()).resolves.toBe('denied');
  });

  // Each row names the client method to break and the service call that should reach it. The const
  // assertion keeps the names as literal types, so they can index the client.
  it.each([
    ['logEvent', 'logEvent', (s: FacebookEventsServiceClass) => s.logEvent('Tap', {})],
    [
      'logCompleteRegistration',
      'logCompleteRegistration',
      (s: FacebookEventsServiceClass) => s.logCompleteRegistration(),
    ],
    ['flush', 'flush', (s: FacebookEventsServiceClass) => s.flush()],
  ] as const)('%s does not throw when the SDK call throws', async (_name, method, run) => {
    const service = await initialisedWith('authorized');
    // The fake throws during the call itself, which is the kind of failure the service turns into
    // a warning.
    client[method].mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => run(service)).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed:'), failure);
  });

  it('a failing measurement switch still initialises the service', async () => {
    // The measurement call is guarded separately, so its exception becomes a warning and
    // initialisation goes on to set the flag.
    client.enableAggregatedEventMeasurement.mockImplementationOnce(() => {
      throw failure;
    });
    const service = await initialisedWith('authorized');
    expect(service.isInitialized()).toBe(true);
  });
});
