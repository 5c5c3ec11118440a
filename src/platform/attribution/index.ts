import { NativeModules } from 'react-native';

import type {
  AttributionProperties,
  AttributionService,
  FacebookClient,
  TikTokClient,
} from './types';
import { unavailableFacebook, unavailableTikTok } from './unavailable';

// The SDKs' React Native packages are not part of this build; when a native
// build links them, their modules appear here and are used. Until then both
// clients report "not available".

interface TikTokNative {
  initializeSdk(
    appId: string,
    tiktokAppId: string,
    accessKey: string,
    debug: boolean,
  ): Promise<void>;
  trackEvent(
    name: string,
    eventId: string | null,
    properties: AttributionProperties,
  ): Promise<void>;
  trackCustomEvent(name: string, properties: AttributionProperties): Promise<void>;
}

interface FacebookLoggerNative {
  logEvent(name: string, valueToSum: number | null, parameters: AttributionProperties): void;
  setUserID(userId: string | null): void;
  setUserData(userData: Record<string, string>): void;
  flush(): void;
}

interface FacebookSettingsNative {
  setAdvertiserIDCollectionEnabled(enabled: boolean): void;
  setAdvertiserTrackingEnabled?(enabled: boolean): void;
  setDataProcessingOptions(options: string[], country: number, state: number): void;
}

interface FacebookAemNative {
  enableAutoSetup?(): void;
  handleURL?(url: string): void;
}

function tiktokClient(native: TikTokNative): TikTokClient {
  return {
    isAvailable: () => true,
    initialize: (appId, tiktokAppId, accessKey, debug) =>
      native.initializeSdk(appId, tiktokAppId, accessKey, debug),
    trackEvent: (name, eventId, properties) => native.trackEvent(name, eventId ?? null, properties),
    trackCustomEvent: (name, properties) => native.trackCustomEvent(name, properties),
  };
}

function facebookClient(
  logger: FacebookLoggerNative,
  settings: FacebookSettingsNative,
  aem: FacebookAemNative | undefined,
): FacebookClient {
  // Android has no tracking-authorisation prompt.
  const status = async () => 'unavailable';
  return {
    isAvailable: () => true,
    getTrackingStatus: status,
    requestTrackingPermission: status,
    setAdvertiserIDCollectionEnabled: (enabled) =>
      settings.setAdvertiserIDCollectionEnabled(enabled),
    setAdvertiserTrackingEnabled: (enabled) => settings.setAdvertiserTrackingEnabled?.(enabled),
    enableAggregatedEventMeasurement: () => aem?.enableAutoSetup?.(),
    logCompleteRegistration: (registrationMethod) =>
      logger.logEvent(
        'fb_mobile_complete_registration',
        null,
        registrationMethod ? { fb_registration_method: registrationMethod } : {},
      ),
    logEvent: (name, parameters) => logger.logEvent(name, null, parameters),
    logViewContent: (contentId, contentType, currency, price) =>
      logger.logEvent('fb_mobile_content_view', price, {
        fb_content_id: contentId,
        fb_content_type: contentType,
        fb_currency: currency,
      }),
    logAddToCart: (contentId, contentType, currency, price) =>
      logger.logEvent('fb_mobile_add_to_cart', price, {
        fb_content_id: contentId,
        fb_content_type: contentType,
        fb_currency: currency,
      }),
    setUserData: (userData) => logger.setUserData(userData),
    clearUserData: () => logger.setUserData({}),
    setUserID: (userId) => logger.setUserID(userId),
    flush: () => logger.flush(),
    handleDeepLink: (url) => aem?.handleURL?.(url),
    setDataProcessingOptions: (options, country, state) =>
      settings.setDataProcessingOptions(options, country, state),
  };
}

const tiktokNative = NativeModules.TikTokBusinessModule as TikTokNative | undefined;
const fbLogger = NativeModules.FBAppEventsLogger as FacebookLoggerNative | undefined;
const fbSettings = NativeModules.FBSettings as FacebookSettingsNative | undefined;
const fbAem = NativeModules.FBAEMReporter as FacebookAemNative | undefined;

export const attribution = {
  tiktok: tiktokNative ? tiktokClient(tiktokNative) : unavailableTikTok,
  facebook:
    fbLogger && fbSettings ? facebookClient(fbLogger, fbSettings, fbAem) : unavailableFacebook,
} satisfies AttributionService;
