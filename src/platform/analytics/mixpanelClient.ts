import type { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsClient } from './types';

export function mixpanelClient(mixpanel: Mixpanel, serverUrl: string): AnalyticsClient {
  return {
    // init() puts the default server URL back, so ours goes in as its
    // argument rather than through setServerURL beforehand.
    init: () => (serverUrl ? mixpanel.init(false, {}, serverUrl) : mixpanel.init(false, {})),
    identify: (userId) => mixpanel.identify(userId),
    track: (eventName, properties) => mixpanel.track(eventName, properties),
    flush: () => mixpanel.flush(),
  };
}
