/** Event properties handed to the advertising networks. */
export type AttributionProperties = Record<string, string | number | boolean>;

/**
 * Tracking-authorisation status as the Facebook client reports it:
 * "authorized", "not-determined", or a refusal ("denied", "restricted",
 * "unavailable").
 */
export type TrackingStatus = string;

export interface TikTokClient {
  /** Whether the TikTok Business SDK is part of this build on this platform. */
  isAvailable(): boolean;
  /** Starts the SDK; fails on an invalid app id or key, or when the SDK is not available. */
  initialize(appId: string, tiktokAppId: string, accessKey: string, debug: boolean): Promise<void>;
  trackEvent(
    name: string,
    eventId: string | undefined,
    properties: AttributionProperties,
  ): Promise<void>;
  trackCustomEvent(name: string, properties: AttributionProperties): Promise<void>;
}

export interface FacebookClient {
  /** Whether Facebook's app-events client is part of this build on this platform. */
  isAvailable(): boolean;
  getTrackingStatus(): Promise<TrackingStatus>;
  requestTrackingPermission(): Promise<TrackingStatus>;
  setAdvertiserIDCollectionEnabled(enabled: boolean): void;
  setAdvertiserTrackingEnabled(enabled: boolean): void;
  enableAggregatedEventMeasurement(): void;
  logCompleteRegistration(registrationMethod?: string): void;
  logEvent(name: string, parameters: AttributionProperties): void;
  logViewContent(contentId: string, contentType: string, currency: string, price: number): void;
  logAddToCart(contentId: string, contentType: string, currency: string, price: number): void;
  setUserData(userData: Record<string, string>): void;
  clearUserData(): void;
  setUserID(userId: string | null): void;
  flush(): void;
  handleDeepLink(url: string): void;
  setDataProcessingOptions(options: string[], country: number, state: number): void;
}

export interface AttributionService {
  tiktok: TikTokClient;
  facebook: FacebookClient;
}
