import { exposeForTests } from '@/app/testHandle';
import { MIXPANEL_SERVER_URL, MIXPANEL_TOKEN } from '@/api/config';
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
    if (!token) logger.debug('[CustomMixpanel] No project token set; analytics are off.');
  }

  private makeClient(): AnalyticsClient | null {
    return this.token ? this.service.createClient(this.token, this.serverUrl) : null;
  }

  /** Replaces the client with a fresh one and waits until it is ready. */
  async init(): Promise<void> {
    const client = this.makeClient();
    this.mixpanel = client;
    await client?.init();
  }

  identify(userId: string): void {
    this.mixpanel
      ?.identify(userId)
      .catch((error: unknown) => logger.warn('Analytics identify failed', error));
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
