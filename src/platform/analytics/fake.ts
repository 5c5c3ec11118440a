/*
 * Jest fake of the analytics service: createClient hands out a client that keeps its state in
 * plain fields and also adds it to createdClients, where a test can find it.
 */
import type { AnalyticsClient, AnalyticsProperties, AnalyticsService } from './types';

export interface FakeAnalyticsClient extends AnalyticsClient {
  token: string;
  serverUrl: string;
  initialized: boolean;
  distinctId: string | null;
  events: { event: string; properties?: AnalyticsProperties; distinctId: string | null }[];
}

/** Every client made so far, newest last. */
export const createdClients: FakeAnalyticsClient[] = [];

export const analytics = {
  createClient: jest.fn((token: string, serverUrl: string) => {
    const client: FakeAnalyticsClient = {
      token,
      serverUrl,
      initialized: false,
      distinctId: null,
      events: [],
      init: jest.fn(async () => {
        client.initialized = true;
      }),
      identify: jest.fn(async (userId: string) => {
        client.distinctId = userId;
      }),
      track: jest.fn((event: string, properties?: AnalyticsProperties) => {
        // The id is read at call time: a track before identify('u1') records null and keeps it,
        // one after it records 'u1'.
        client.events.push({ event, properties, distinctId: client.distinctId });
      }),
      flush: jest.fn(),
    };
    createdClients.push(client);
    return client;
  }),
} satisfies AnalyticsService;
