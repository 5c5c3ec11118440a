import { MIXPANEL_SERVER_URL, MIXPANEL_TOKEN } from '@/api/config';
import { exposeForTests } from '@/navigation/testHandle';
import { analytics } from '@/platform/analytics';
import type {
  AnalyticsClient,
  AnalyticsProperties,
  AnalyticsService,
} from '@/platform/analytics/types';
import { logger } from '@/platform/log';

/**
 * Product analytics. Without a project token (a setting) there is no
 * client and events are dropped: a build that is not set up for analytics
 * must still start.
 */
export class CustomMixpanelService {
  mixpanel: AnalyticsClient | null;

  constructor(
    private readonly token: string = MIXPANEL_TOKEN,
    private readonly serverUrl: string = MIXPANEL_SERVER_URL,
    private readonly service: AnalyticsService = analytics,
  ) {
    this.mixpanel = this.makeClient();
    if (!token) logger.debug('analytics: no project token set; analytics are off');
  }

  private makeClient(): AnalyticsClient | null {
    return this.token ? this.service.createClient(this.token, this.serverUrl) : null;
  }

  /**
   * Readies the client made at load and waits until it is. No second client
   * is made: in the browser every client of a token starts its own batch
   * timer over the one queue the library keeps per token, and two timers a
   * moment apart both send the batch at the head of the queue before either
   * answer removes it.
   */
  async init(): Promise<void> {
    this.mixpanel ??= this.makeClient();
    await this.mixpanel?.init();
  }

  identify(userId: string): void {
    this.mixpanel
      ?.identify(userId)
      .catch((error: unknown) => logger.warn('analytics: identify failed', error));
  }

  track(eventName: string, properties?: AnalyticsProperties): void {
    this.mixpanel?.track(eventName, properties);
  }

  /** Sends the queued events now rather than with the next batch. */
  flush(): void {
    this.mixpanel?.flush();
  }
}

export const CustomMixpanel = new CustomMixpanelService();

exposeForTests({ flushAnalytics: () => CustomMixpanel.flush() });
