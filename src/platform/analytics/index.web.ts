import { Mixpanel } from 'mixpanel-react-native';
import { MixpanelNetwork } from 'mixpanel-react-native/javascript/mixpanel-network';

import { mixpanelClient } from './mixpanelClient';
import { oneSendAtATime } from './oneSendAtATime';
import type { AnalyticsClient, AnalyticsService } from './types';

// The client's batch timer, its retries and a flush must never have two
// batches of one queue on their way (see oneSendAtATime).
MixpanelNetwork.sendRequest = oneSendAtATime(MixpanelNetwork.sendRequest);

// Every JavaScript-mode client of a token starts its own batch timer over the
// one queue the library keeps for that token: a token gets one client.
const clients = new Map<string, AnalyticsClient>();

// Browsers run the client's JavaScript mode.
export const analytics = {
  createClient(token, serverUrl) {
    const known = clients.get(token);
    if (known) return known;
    const client = mixpanelClient(new Mixpanel(token, false, false), serverUrl);
    clients.set(token, client);
    return client;
  },
} satisfies AnalyticsService;
