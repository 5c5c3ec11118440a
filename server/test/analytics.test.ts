import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const form = (payload: unknown) => `data=${encodeURIComponent(JSON.stringify(payload))}`;
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

describe('analytics sink', () => {
  it('stores a batch sent the way the analytics client does, in order', async () => {
    const events = [
      {
        event: '$identify',
        properties: {
          token: 't',
          time: 1767080000,
          distinct_id: 'user-1',
          $anon_distinct_id: 'anon',
        },
      },
      {
        event: 'New User',
        properties: { token: 't', time: 1767080001.5, distinct_id: 'user-1', $device_id: 'dev' },
      },
      {
        event: 'Funnel Step 1',
        properties: { token: 't', time: 1767080002123, distinct_id: 'user-1' },
      },
    ];
    const reply = await call(s.url, 'POST', '/track/?ip=1', {
      body: form(events),
      headers: formHeaders,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(1);

    const read = await call(s.url, 'GET', '/analytics/events?distinct_id=user-1');
    expect(read.body.data.map((e: any) => e.event)).toEqual([
      '$identify',
      'New User',
      'Funnel Step 1',
    ]);
    expect(read.body.data[1]).toMatchObject({
      kind: 'track',
      distinct_id: 'user-1',
      time: 1767080001500,
      properties: { $device_id: 'dev' },
    });
    expect(read.body.data[2].time).toBe(1767080002123);
  });

  it.each([
    [
      'base64 JSON',
      `data=${Buffer.from(JSON.stringify([{ event: 'B64', properties: { distinct_id: 'u-b64' } }])).toString('base64')}`,
      formHeaders,
      'u-b64',
    ],
    [
      'a plain JSON body',
      JSON.stringify([{ event: 'Plain', properties: { distinct_id: 'u-json' } }]),
      { 'content-type': 'application/json' },
      'u-json',
    ],
  ])('accepts %s', async (_label, body, headers, distinctId) => {
    expect((await call(s.url, 'POST', '/track', { body, headers })).status).toBe(200);
    expect(
      (await call(s.url, 'GET', `/analytics/events?distinct_id=${distinctId}`)).body.data,
    ).toHaveLength(1);
  });

  it('accepts profile and group updates', async () => {
    const engage = [{ $token: 't', $distinct_id: 'user-2', $set: { plan: 'free' } }];
    expect(
      (await call(s.url, 'POST', '/engage/?ip=1', { body: form(engage), headers: formHeaders }))
        .status,
    ).toBe(200);
    expect(
      (
        await call(s.url, 'POST', '/groups/', {
          body: form([{ $group_key: 'k', $group_id: 'g1', $set: {} }]),
          headers: formHeaders,
        })
      ).status,
    ).toBe(200);
    const read = await call(s.url, 'GET', '/analytics/events?distinct_id=user-2&kind=engage');
    expect(read.body.data).toMatchObject([
      { kind: 'engage', event: '$set', distinct_id: 'user-2' },
    ]);
  });

  it.each([
    ['no data', 'other=1'],
    ['data that is not JSON', 'data=%7Bnope'],
    ['an event without a name', form([{ properties: { distinct_id: 'x' } }])],
  ])('refuses %s with 400 and stores nothing', async (_label, body) => {
    const count = async () =>
      (await s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM analytics_events'))?.n;
    const before = await count();
    const reply = await call(s.url, 'POST', '/track/?ip=1', { body, headers: formHeaders });
    expect(reply.status).toBe(400);
    expect(await count()).toBe(before);
  });

  it('needs the inspect key for reading once one is set', async () => {
    const guarded = await startServer({ INSPECT_KEY: 'peek' });
    try {
      expect((await call(guarded.url, 'GET', '/analytics/events')).status).toBe(401);
      expect(
        (await call(guarded.url, 'GET', '/analytics/events', { token: 'Bearer peek' })).status,
      ).toBe(200);
      expect((await call(guarded.url, 'GET', '/api/v2/tickets')).status).toBe(401);
    } finally {
      await guarded.close();
    }
  });
});
