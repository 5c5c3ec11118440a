import type { AttributionService, FacebookClient, TikTokClient } from './types';

// Available clients that record what they were given; tests switch a call to
// a failure or another status with mockImplementation / mockResolvedValue.
export const attribution = {
  tiktok: {
    isAvailable: jest.fn(() => true),
    initialize: jest.fn(
      async (_appId: string, _tiktokAppId: string, _accessKey: string, _debug: boolean) => {},
    ),
    trackEvent: jest.fn(
      async (_name: string, _eventId: string | undefined, _properties: object) => {},
    ),
    trackCustomEvent: jest.fn(async (_name: string, _properties: object) => {}),
  },
  facebook: {
    isAvailable: jest.fn(() => true),
    getTrackingStatus: jest.fn(async (): Promise<string> => 'authorized'),
    requestTrackingPermission: jest.fn(async (): Promise<string> => 'authorized'),
    setAdvertiserIDCollectionEnabled: jest.fn(),
    setAdvertiserTrackingEnabled: jest.fn(),
    enableAggregatedEventMeasurement: jest.fn(),
    logCompleteRegistration: jest.fn(),
    logEvent: jest.fn(),
    logViewContent: jest.fn(),
    logAddToCart: jest.fn(),
    setUserData: jest.fn(),
    clearUserData: jest.fn(),
    setUserID: jest.fn(),
    flush: jest.fn(),
    handleDeepLink: jest.fn(),
    setDataProcessingOptions: jest.fn(),
  } satisfies FacebookClient,
} satisfies { tiktok: TikTokClient; facebook: FacebookClient } & AttributionService;
