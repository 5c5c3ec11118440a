import { Mixpanel } from 'mixpanel-react-native';

import { mixpanelClient } from './mixpanelClient';
import type { AnalyticsService } from './types';

// Browsers run the client's JavaScript mode.
export const analytics = {
  createClient: (token, serverUrl) => mixpanelClient(new Mixpanel(token, false, false), serverUrl),
} satisfies AnalyticsService;
