/*
 * Passes app events, user data and links to the Facebook client, holding back what the user's
 * tracking status does not allow. One of the two initialising methods must complete first: it
 * stores the status, sets the advertiser switches to match and raises the initialized flag.
 * Logging operations then check the flag, the status and the configuration, in that order; user
 * data depends on the status alone, and the remaining calls go straight through. SDK calls made
 * through the common sender turn an exception into a warning.
 */
import { attribution } from '@/platform/attribution';
import type {
  AttributionProperties,
  FacebookClient,
  TrackingStatus,
} from '@/platform/attribution/types';
import { logger } from '@/platform/log';

export interface FacebookEventsConfig {
  /** Write the service's information lines. */
  debug: boolean;
  /** Let events through even when the user has not authorised tracking. */
  logForDeniedUsers: boolean;
}

const PREFIX = '[FacebookEventsService] ';

/** Facebook app events behind the user's tracking authorisation. */
export class FacebookEventsServiceClass {
  /**
   * Set at the end of either initialising method; no method here sets it back to false, so a later
   * failed initialize leaves it true.
   */
  initialized = false;
  /**
   * Null until a read first succeeds; after that it holds the last status read successfully.
   */
  currentStatus: TrackingStatus | null = null;
  config: FacebookEventsConfig = { debug: false, logForDeniedUsers: true };

  constructor(private readonly client: FacebookClient = attribution.facebook) {}

  private info(text: string, ...values: unknown[]) {
    if (this.config.debug) logger.debug(PREFIX + text, ...values);
  }

  private warn(text: string, ...values: unknown[]) {
    logger.warn(PREFIX + text, ...values);
  }

  /**
   * Hands one call to the SDK. The service never fails its callers: a native
   * SDK that throws (a rejected parameter, a missing method) is a warning.
   */
  private send(what: string, call: () => void): void {
    try {
      // The call is run synchronously and nothing is awaited, so what is caught is what it throws
      // before returning.
      call();
    } catch (error) {
      this.warn(what + ' failed:', error);
    }
  }

  /** Reads the status from the SDK; a failed read keeps the last status. */
  private async readStatus(read: () => Promise<TrackingStatus>): Promise<boolean> {
    try {
      // The assignment happens only once the promise resolves, so a rejection leaves the old
      // status in place. The boolean result tells callers whether the stored status is fresh.
      this.currentStatus = await read();
      return true;
    } catch (error) {
      this.warn('Could not read the ATT status:', error);
      return false;
    }
  }

  private setAdvertiserCollection(enabled: boolean) {
    // Both switches share one guarded call: if the first throws, the second is not attempted and
    // one warning covers the pair.
    this.send('Switching advertiser ID collection', () => {
      this.client.setAdvertiserIDCollectionEnabled(enabled);
      this.client.setAdvertiserTrackingEnabled(enabled);
    });
  }

  async initialize(config?: Partial<FacebookEventsConfig>): Promise<void> {
    // Checked before the configuration is merged, so options passed while the client is absent are
    // not kept.
    if (!this.client.isAvailable()) {
      this.warn('Facebook App Events not available on this platform.');
      return;
    }
    if (config) {
      // A field passed as undefined was not given: it keeps its value.
      const given = Object.entries(config).filter(([, value]) => value !== undefined);
      // A new object replaces the old one. With the defaults, { debug: true, logForDeniedUsers:
      // undefined } gives debug true and logForDeniedUsers still true. The merge comes before the
      // first information line so that debug already applies to it.
      this.config = { ...this.config, ...Object.fromEntries(given) };
    }
    this.info('Initializing Facebook Events Service...');
    if (!(await this.readStatus(() => this.client.getTrackingStatus()))) return;
    this.info('Current ATT status:', this.currentStatus);
    if (this.currentStatus === 'authorized') {
      this.info('ATT authorized - enabling advertiser ID collection');
      this.setAdvertiserCollection(true);
    } else {
      this.info('ATT not authorized - disabling advertiser ID collection');
      this.setAdvertiserCollection(false);
    }
    // Guarded apart from the advertiser switches, so a failure in either does not stop the other
    // or the flag below.
    this.send('Enabling aggregated event measurement', () =>
      this.client.enableAggregatedEventMeasurement(),
    );
    this.initialized = true;
    this.info('Facebook Events Service initialized');
  }

  async requestPermissionAndInitialize(): Promise<TrackingStatus> {
    if (!this.client.isAvailable()) {
      this.warn('Facebook App Events not available on this platform.');
      return 'unknown';
    }
    this.info('Requesting ATT permission...');
    // A failed prompt returns "unknown" without storing it, so the previous status and flag stay
    // as they were.
    if (!(await this.readStatus(() => this.client.requestTrackingPermission()))) return 'unknown';
    // The cast holds because a true result from readStatus means the status was assigned just now.
    const status = this.currentStatus as TrackingStatus;
    this.info('ATT permission result:', status);
    if (status === 'authorized') {
      this.info('User authorized tracking - enabling advertiser ID collection');
      this.setAdvertiserCollection(true);
    } else {
      this.info('User did not authorize - disabling advertiser ID collection');
      this.setAdvertiserCollection(false);
    }
    this.send('Enabling aggregated event measurement', () =>
      this.client.enableAggregatedEventMeasurement(),
    );
    this.initialized = true;
    this.info('Facebook Events Service initialized after ATT prompt');
    return status;
  }

  getStatus(): TrackingStatus | null {
    return this.currentStatus;
  }

  async refreshStatus(): Promise<TrackingStatus | null> {
    // The result is ignored on purpose: after a failed read the caller gets the last known status,
    // which may be null. The advertiser switches and the initialized flag are not updated.
    await this.readStatus(() => this.client.getTrackingStatus());
    return this.currentStatus;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /** The gate every logging operation passes. */
  shouldLogEvents(): boolean {
    const status = this.currentStatus;
    // Tested before the configuration, so logForDeniedUsers cannot let events out while the user
    // has yet to choose.
    if (status === 'not-determined') {
      this.warn('ATT not determined yet. Skipping event logging.');
      return false;
    }
    if (status === 'authorized') return true;
    // This covers the remaining statuses, among them "denied", "restricted" and a null that was
    // never read.
    if (this.config.logForDeniedUsers) return true;
    this.warn('ATT status is "' + String(status) + '". Skipping event logging.');
    return false;
  }

  private mayLog(): boolean {
    // Checked first, so a service that is not ready gives this one warning and none about the
    // status.
    if (!this.initialized) {
      this.warn('Service not initialized. Call initialize() first.');
      return false;
    }
    return this.shouldLogEvents();
  }

  logCompleteRegistration(registrationMethod?: string, parameters?: AttributionProperties): void {
    if (!this.mayLog()) return;
    this.info('Logging complete registration:', registrationMethod, parameters);
    this.send('Logging complete registration', () => {
      this.client.logCompleteRegistration(registrationMethod);
      // The parameters go in a second event because the standard call takes only the method. For
      // 'email' and { plan: 'free' } it carries plan 'free' and registration_method 'email'. The
      // method is spread last, so it wins over a parameter of the same name.
      if (parameters && Object.keys(parameters).length > 0) {
        this.client.logEvent('CompleteRegistrationWithParams', {
          ...parameters,
          registration_method: registrationMethod ?? '',
        });
      }
    });
  }

  logEvent(eventName: string, parameters: AttributionProperties = {}): void {
    if (!this.mayLog()) return;
    this.info('Logging event:', eventName, parameters);
    this.send('Logging event', () => this.client.logEvent(eventName, parameters));
  }

  logViewContent(contentId: string, contentType: string, currency: string, price: number): void {
    if (!this.mayLog()) return;
    this.info('Logging view content:', contentId, contentType, currency, price);
    this.send('Logging view content', () =>
      this.client.logViewContent(contentId, contentType, currency, price),
    );
  }

  logAddToCart(contentId: string, contentType: string, currency: string, price: number): void {
    if (!this.mayLog()) return;
    this.info('Logging add to cart:', contentId, contentType, currency, price);
    this.send('Logging add to cart', () =>
      this.client.logAddToCart(contentId, contentType, currency, price),
    );
  }

  setUserData(userData: Record<string, string>): void {
    // Stricter than event logging, since logForDeniedUsers is not consulted, yet it does not need
    // the service to be initialised.
    if (this.currentStatus !== 'authorized') {
      this.info('Skipping user data - not authorized');
      return;
    }
    this.info('Setting user data');
    this.send('Setting user data', () => this.client.setUserData(userData));
  }

  setUserID(userId: string | null): void {
    this.info('Setting user ID:', userId);
    this.send('Setting user ID', () => this.client.setUserID(userId));
  }

  clearUserData(): void {
    this.info('Clearing user data');
    this.send('Clearing user data', () => this.client.clearUserData());
  }

  flush(): void {
    this.info('Flushing events');
    this.send('Flushing events', () => this.client.flush());
  }

  handleDeepLink(url: string): void {
    this.info('Handling deep link for AEM:', url);
    this.send('Handling deep link', () => this.client.handleDeepLink(url));
  }

  setLimitedDataUse(enabled: boolean): void {
    // No status or flag is checked, so this also works before initialisation. Turning it off still
    // makes a call, with an empty list and zeros, to replace options set earlier.
    if (enabled) {
      this.info('Enabling Limited Data Use');
      this.send('Enabling Limited Data Use', () =>
        this.client.setDataProcessingOptions(['LDU'], 1, 1000),
      );
    } else {
      this.info('Disabling Limited Data Use');
      this.send('Disabling Limited Data Use', () => this.client.setDataProcessingOptions([], 0, 0));
    }
  }
}

export const FacebookEventsService = new FacebookEventsServiceClass();
