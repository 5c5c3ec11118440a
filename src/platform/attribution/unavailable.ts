import type { FacebookClient, TikTokClient } from './types';

const notAvailable = (sdk: string) => new Error(`${sdk} is not available on this platform`);

/** TikTok client of a build without the SDK: it says so and refuses to start. */
export const unavailableTikTok = {
  isAvailable: () => false,
  initialize: async () => {
    throw notAvailable('TikTok Business SDK');
  },
  trackEvent: async () => {
    throw notAvailable('TikTok Business SDK');
  },
  trackCustomEvent: async () => {
    throw notAvailable('TikTok Business SDK');
  },
} satisfies TikTokClient;

/** Facebook client of a build without the SDK: every call is a no-op. */
export const unavailableFacebook = {
  isAvailable: () => false,
  getTrackingStatus: async () => 'unavailable',
  requestTrackingPermission: async () => 'unavailable',
  setAdvertiserIDCollectionEnabled: () => {},
  setAdvertiserTrackingEnabled: () => {},
  enableAggregatedEventMeasurement: () => {},
  logCompleteRegistration: () => {},
  logEvent: () => {},
  logViewContent: () => {},
  logAddToCart: () => {},
  setUserData: () => {},
  clearUserData: () => {},
  setUserID: () => {},
  flush: () => {},
  handleDeepLink: () => {},
  setDataProcessingOptions: () => {},
} satisfies FacebookClient;
