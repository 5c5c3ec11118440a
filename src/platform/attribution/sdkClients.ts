/*
 * Adapts the two advertising SDK packages to the app's own client contracts. Each function
 * receives an already loaded package and returns an object of thin forwarding calls that keeps no
 * state of its own. Results of the TikTok calls are awaited and dropped, so callers learn only of
 * completion or failure.
 */
import type { AttributionProperties, FacebookClient, TikTokClient } from './types';

/**
 * Type-only imports: they vanish when compiled, so naming the packages here does not load them.
 */
export type TikTokPackage = typeof import('react-native-tiktok-business-sdk');
export type FacebookPackage = typeof import('react-native-fbsdk-next');

export function tiktokClient(sdk: TikTokPackage): TikTokClient {
  const { TikTokBusiness } = sdk;
  return {
    // A constant is enough, since index.ts builds this client only after the package has loaded
    // and uses the unavailable one otherwise.
    isAvailable: () => true,
    initialize: async (appId, tiktokAppId, accessKey, debug) => {
      await TikTokBusiness.initializeSdk(appId, tiktokAppId, accessKey, debug);
    },
    trackEvent: async (name, eventId, properties) => {
      // The SDK types its names as an enum of standard events; custom names go through as they are.
      await TikTokBusiness.trackEvent(
        name as Parameters<TikTokPackage['TikTokBusiness']['trackEvent']>[0],
        eventId,
        properties as never,
      );
    },
    trackCustomEvent: async (name, properties) => {
      await TikTokBusiness.trackCustomEvent(name, properties as never);
    },
  };
}

export function facebookClient(sdk: FacebookPackage): FacebookClient {
  const { AppEventsLogger, Settings } = sdk;
  // Android has no tracking-authorisation prompt.
  const status = async () => 'unavailable';
  // Changes the type only; the properties reach the SDK unconverted.
  const params = (properties: AttributionProperties) =>
    properties as Record<string, string | number>;
  return {
    isAvailable: () => true,
    getTrackingStatus: status,
    requestTrackingPermission: status,
    setAdvertiserIDCollectionEnabled: (enabled) =>
      Settings.setAdvertiserIDCollectionEnabled(enabled),
    // The SDK's result is discarded, so the caller gets undefined at once and cannot wait for the
    // setting.
    setAdvertiserTrackingEnabled: (enabled) => void Settings.setAdvertiserTrackingEnabled(enabled),
    // Aggregated event measurement is an iOS feature; on Android there is nothing to switch on.
    enableAggregatedEventMeasurement: () => undefined,
    // A missing or empty method sends an empty parameter object rather than a key with no value.
    logCompleteRegistration: (registrationMethod) =>
      AppEventsLogger.logEvent(
        AppEventsLogger.AppEvents.CompletedRegistration,
        registrationMethod
          ? { [AppEventsLogger.AppEventParams.RegistrationMethod]: registrationMethod }
          : {},
      ),
    logEvent: (name, parameters) => AppEventsLogger.logEvent(name, params(parameters)),
    // The price travels as the event's numeric value, not among the parameters: a 2 USD map is
    // logged as name, 2, then id, type and currency.
    logViewContent: (contentId, contentType, currency, price) =>
      AppEventsLogger.logEvent(AppEventsLogger.AppEvents.ViewedContent, price, {
        [AppEventsLogger.AppEventParams.ContentID]: contentId,
        [AppEventsLogger.AppEventParams.ContentType]: contentType,
        [AppEventsLogger.AppEventParams.Currency]: currency,
      }),
    logAddToCart: (contentId, contentType, currency, price) =>
      AppEventsLogger.logEvent(AppEventsLogger.AppEvents.AddedToCart, price, {
        [AppEventsLogger.AppEventParams.ContentID]: contentId,
        [AppEventsLogger.AppEventParams.ContentType]: contentType,
        [AppEventsLogger.AppEventParams.Currency]: currency,
      }),
    setUserData: (userData) => AppEventsLogger.setUserData(userData),
    // Goes through the same setter as setUserData, with an object that has no fields.
    clearUserData: () => AppEventsLogger.setUserData({}),
    setUserID: (userId) => AppEventsLogger.setUserID(userId),
    flush: () => AppEventsLogger.flush(),
    // Deep-link attribution for aggregated measurement exists on iOS only.
    handleDeepLink: () => undefined,
    setDataProcessingOptions: (options, country, state) =>
      Settings.setDataProcessingOptions(options, country, state),
  };
}
