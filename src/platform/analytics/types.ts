export type AnalyticsProperties = Record<string, string>;

/** One product-analytics client, made with a project token. */
export interface AnalyticsClient {
  /** Completes once the client is ready to take events. */
  init(): Promise<void>;
  identify(userId: string): Promise<void>;
  track(eventName: string, properties?: AnalyticsProperties): void;
  /** Sends queued events now instead of at the next batch. */
  flush(): void;
}

export interface AnalyticsService {
  /**
   * A fresh client with the service's automatic events off. An empty
   * `serverUrl` keeps the client's own default server.
   */
  createClient(token: string, serverUrl: string): AnalyticsClient;
}
