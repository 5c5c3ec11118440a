/*
 * Checks the life of the analytics client: made at construction, readied by init, and absent when
 * there is no project token. The fake service keeps the clients it makes in a shared list, and the
 * cases read events and the initialized flag from there.
 */
import { analytics, createdClients } from '@/platform/analytics/fake';

import { CustomMixpanelService } from './CustomMixpanel';

// Jest lifts this call above the imports, so the mocked settings are in place when the service's
// module loads and builds its own instance.
jest.mock('@/api/config', () => ({
  MIXPANEL_TOKEN: 'settings-token',
  MIXPANEL_SERVER_URL: 'https://sink.velvora.test',
}));

let log: jest.SpyInstance;
beforeEach(() => {
  // The array is emptied in place because the fake holds the same one; index 0 is then the first
  // client made by the current case.
  createdClients.length = 0;
  analytics.createClient.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('CustomMixpanel', () => {
  it('takes the project token and server URL from the settings', () => {
    new CustomMixpanelService();
    expect(analytics.createClient).toHaveBeenCalledWith(
      'settings-token',
      'https://sink.velvora.test',
    );
  });

  it('init readies the client made at load, and makes no second one for the token', async () => {
    const service = new CustomMixpanelService('tok', 'https://sink.test', analytics);
    const atLoad = service.mixpanel;
    await service.init();
    await service.init();
    // The second init finds the field already filled and readies the same client again.
    expect(service.mixpanel).toBe(atLoad);
    expect(analytics.createClient).toHaveBeenCalledTimes(1);
    expect(createdClients[0].initialized).toBe(true);
  });

  it('events after identify belong to the user', async () => {
    const service = new CustomMixpanelService('tok', 'https://sink.test', analytics);
    await service.init();
    service.identify('user-1');
    service.track('New User');
    service.track('Character Card Click', { character: 'Lou' });
    expect(createdClients[0].events).toEqual([
      { event: 'New User', properties: undefined, distinctId: 'user-1' },
      { event: 'Character Card Click', properties: { character: 'Lou' }, distinctId: 'user-1' },
    ]);
  });

  it('without a project token it makes no client and drops events quietly', async () => {
    const service = new CustomMixpanelService('', 'https://sink.test', analytics);
    await service.init();
    service.identify('user-1');
    expect(() => service.track('Session Started')).not.toThrow();
    expect(service.mixpanel).toBeNull();
    expect(analytics.createClient).not.toHaveBeenCalled();
  });

  it('fails init when the client cannot initialise, so start-up can stop there', async () => {
    // The usual implementation builds an ordinary client, and only that client's first init is
    // made to reject.
    const failing = analytics.createClient.getMockImplementation()!;
    analytics.createClient.mockImplementationOnce((token, url) => {
      const client = failing(token, url);
      (client.init as jest.Mock).mockRejectedValueOnce(new Error('storage full'));
      return client;
    });
    const service = new CustomMixpanelService('tok', 'https://sink.test', analytics);
    // Unlike a failed identify, which is only logged, a failed init reaches the caller.
    await expect(service.init()).rejects.toThrow('storage full');
  });
});
