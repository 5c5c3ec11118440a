import { attribution } from '@/platform/attribution';
import type {
  AttributionProperties,
  FacebookClient,
  TrackingStatus,
} from '@/platform/attribution/types';

export interface FacebookEventsConfig {
  /** Write the service's information lines. */
  debug: boolean;
  /** Let events through even when the user has not authorised tracking. */
  logForDeniedUsers: boolean;
}

const PREFIX = '[FacebookEventsService] ';

/** Facebook app events behind the user's tracking authorisation. */
export class FacebookEventsServiceClass {
  initialized = false;
  currentStatus: TrackingStatus | null = null;
  config: FacebookEventsConfig = { debug: false, logForDeniedUsers: true };

  constructor(private readonly client: FacebookClient = attribution.facebook) {}

  private info(text: string, ...values: unknown[]) {
    if (this.config.debug) console.log(PREFIX + text, ...values);
  }

  private warn(text: string, ...values: unknown[]) {
    console.warn(PREFIX + text, ...values);
  }

  private setAdvertiserCollection(enabled: boolean) {
    this.client.setAdvertiserIDCollectionEnabled(enabled);
    this.client.setAdvertiserTrackingEnabled(enabled);
  }

  async initialize(config?: Partial<FacebookEventsConfig>): Promise<void> {
    if (!this.client.isAvailable()) {
      this.warn('Facebook App Events not available on this platform.');
      return;
    }
    if (config) this.config = { ...this.config, ...config };
    this.info('Initializing Facebook Events Service...');
    this.currentStatus = await this.client.getTrackingStatus();
    this.info('Current ATT status:', this.currentStatus);
    if (this.currentStatus === 'authorized') {
      this.info('ATT authorized - enabling advertiser ID collection');
      this.setAdvertiserCollection(true);
    } else {
      this.info('ATT not authorized - disabling advertiser ID collection');
      this.setAdvertiserCollection(false);
    }
    this.client.enableAggregatedEventMeasurement();
    this.initialized = true;
    this.info('Facebook Events Service initialized');
  }

  async requestPermissionAndInitialize(): Promise<TrackingStatus> {
    if (!this.client.isAvailable()) {
      this.warn('Facebook App Events not available on this platform.');
      return 'unknown';
    }
    this.info('Requesting ATT permission...');
    const status = await this.client.requestTrackingPermission();
    this.info('ATT permission result:', status);
    this.currentStatus = status;
    if (status === 'authorized') {
      this.info('User authorized tracking - enabling advertiser ID collection');
      this.setAdvertiserCollection(true);
    } else {
      this.info('User did not authorize - disabling advertiser ID collection');
      this.setAdvertiserCollection(false);
    }
    this.client.enableAggregatedEventMeasurement();
    this.initialized = true;
    this.info('Facebook Events Service initialized after ATT prompt');
    return status;
  }

  getStatus(): TrackingStatus | null {
    return this.currentStatus;
  }

  async refreshStatus(): Promise<TrackingStatus> {
    this.currentStatus = await this.client.getTrackingStatus();
    return this.currentStatus;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /** The gate every logging operation passes. */
  shouldLogEvents(): boolean {
    const status = this.currentStatus;
    if (status === 'not-determined') {
      this.warn('ATT not determined yet. Skipping event logging.');
      return false;
    }
    if (status === 'authorized') return true;
    if (this.config.logForDeniedUsers) return true;
    this.warn('ATT status is "' + String(status) + '". Skipping event logging.');
    return false;
  }

  private mayLog(): boolean {
    if (!this.initialized) {
      this.warn('Service not initialized. Call initialize() first.');
      return false;
    }
    return this.shouldLogEvents();
  }

  logCompleteRegistration(registrationMethod?: string, parameters?: AttributionProperties): void {
    if (!this.mayLog()) return;
    this.info('Logging complete registration:', registrationMethod, parameters);
    this.client.logCompleteRegistration(registrationMethod);
    if (parameters && Object.keys(parameters).length > 0) {
      this.client.logEvent('CompleteRegistrationWithParams', {
        ...parameters,
        registration_method: registrationMethod ?? '',
      });
    }
  }

  logEvent(eventName: string, parameters: AttributionProperties = {}): void {
    if (!this.mayLog()) return;
    this.info('Logging event:', eventName, parameters);
    this.client.logEvent(eventName, parameters);
  }

  logViewContent(contentId: string, contentType: string, currency: string, price: number): void {
    if (!this.mayLog()) return;
    this.info('Logging view content:', contentId, contentType, currency, price);
    this.client.logViewContent(contentId, contentType, currency, price);
  }

  logAddToCart(contentId: string, contentType: string, currency: string, price: number): void {
    if (!this.mayLog()) return;
    this.info('Logging add to cart:', contentId, contentType, currency, price);
    this.client.logAddToCart(contentId, contentType, currency, price);
  }

  setUserData(userData: Record<string, string>): void {
    if (this.currentStatus !== 'authorized') {
      this.info('Skipping user data - not authorized');
      return;
    }
    this.info('Setting user data');
    this.client.setUserData(userData);
  }

  setUserID(userId: string | null): void {
    this.info('Setting user ID:', userId);
    this.client.setUserID(userId);
  }

  clearUserData(): void {
    this.info('Clearing user data');
    this.client.clearUserData();
  }

  flush(): void {
    this.info('Flushing events');
    this.client.flush();
  }

  handleDeepLink(url: string): void {
    this.info('Handling deep link for AEM:', url);
    this.client.handleDeepLink(url);
  }

  setLimitedDataUse(enabled: boolean): void {
    if (enabled) {
      this.info('Enabling Limited Data Use');
      this.client.setDataProcessingOptions(['LDU'], 1, 1000);
    } else {
      this.info('Disabling Limited Data Use');
      this.client.setDataProcessingOptions([], 0, 0);
    }
  }
}

export const FacebookEventsService = new FacebookEventsServiceClass();
