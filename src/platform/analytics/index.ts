/*
 * Makes a new Mixpanel instance in native mode per call, with automatic events off.
 */
import { Mixpanel } from 'mixpanel-react-native';

import { mixpanelClient } from './mixpanelClient';
import type { AnalyticsService } from './types';

export const analytics = {
  createClient: (token, serverUrl) => mixpanelClient(new Mixpanel(token, false, true), serverUrl),
} satisfies AnalyticsService;
