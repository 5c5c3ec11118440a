/*
 * Sends advertising events through a TikTok client and a Facebook client, both taken from one
 * attribution service. Where both are used, TikTok is awaited first, so its rejection ends the
 * operation before Facebook is reached. Callers get a resolved promise either way and learn of a
 * failure only from the log. No state is kept between calls, and the tracking methods do not check
 * that init has run.
 */
import { TIKTOK_CONFIG } from '@/api/config';
import { attribution } from '@/platform/attribution';
import type { AttributionProperties, AttributionService } from '@/platform/attribution/types';
import { logger } from '@/platform/log';

interface TikTokSettings {
  appId: string;
  tiktokAppId: string;
  accessKey: string;
}

/** Starts the two advertising networks' clients and sends one event to both. */
export class AdEventServiceClass {
  constructor(
    private readonly clients: AttributionService = attribution,
    private readonly settings: TikTokSettings = TIKTOK_CONFIG,
  ) {}

  /** Completes in any case; failures are only logged. */
  async init(): Promise<void> {
    const { tiktok, facebook } = this.clients;
    try {
      const { appId, tiktokAppId, accessKey } = this.settings;
      // Without its identifiers the SDK would only fail at every event: it stays off instead.
      if (tiktok.isAvailable() && appId && tiktokAppId && accessKey) {
        await tiktok.initialize(appId, tiktokAppId, accessKey, false);
      } else {
        logger.info('attribution: TikTok SDK is not available on this platform');
      }
      // Runs after either branch, so a TikTok client left off does not prevent it; only an
      // exception above does.
      facebook.enableAggregatedEventMeasurement();
    } catch (error) {
      logger.error('attribution: TikTok SDK initialization failed:', error);
    }
  }

  async track(
    eventName: string,
    eventId?: string,
    properties?: AttributionProperties,
  ): Promise<void> {
    try {
      await this.clients.tiktok.trackEvent(eventName, eventId, properties ?? {});
      // The event id goes to TikTok alone: track('Purchase', 'e1', { value: 1 }) gives Facebook
      // just the name and { value: 1 }.
      this.clients.facebook.logEvent(eventName, properties ?? {});
    } catch (error) {
      logger.error('attribution: error tracking event:', error);
    }
  }

  async trackCustomEvent(eventName: string, description?: string): Promise<void> {
    try {
      await this.clients.tiktok.trackCustomEvent(eventName, { description: description ?? '' });
    } catch (error) {
      logger.error('attribution: error tracking custom event:', error);
    }
  }
}

export const AdEventService = new AdEventServiceClass();
