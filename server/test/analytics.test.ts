/*
 * Exercises the analytics endpoints over HTTP: it posts batches to /track, /engage and /groups,
 * then reads them back through /analytics/events or straight from the analytics_events table. One
 * server is started up front for the tests that need no special settings, and rows pile up in it,
 * so those tests tell their events apart by distinct_id or compare row counts before and after.
 * Tests of the inspect key, the event cap and the retention period start servers of their own,
 * because these are settings given at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, startServer, tempDir, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * The JSON is percent-encoded because characters such as & and + have a meaning of their own in a
 * form body and would cut or change the field.
 */
const form = (payload: unknown) => `data=${encodeURIComponent(JSON.stringify(payload))}`;
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

describe('analytics sink', () => {
  it('stores a batch sent the way the analytics client does, in order', async () => {
    // The three times cover the units accepted: whole seconds, seconds with a fraction, and
    // milliseconds. The batch also mixes an $identify event with ordinary ones, all filed under
    // user-1.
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
    // The reply is the bare number 1, not an object.
    expect(reply.body).toBe(1);

    const read = await call(s.url, 'GET', '/analytics/events?distinct_id=user-1');
    expect(read.body.data.map((e: any) => e.event)).toEqual([
      '$identify',
      'New User',
      'Funnel Step 1',
    ]);
    // The kind is not part of what was sent; it is added on storing. The time comes back in
    // milliseconds, so 1767080001.5 seconds reads as 1767080001500.
    expect(read.body.data[1]).toMatchObject({
      kind: 'track',
      distinct_id: 'user-1',
      time: 1767080001500,
      properties: { $device_id: 'dev' },
    });
    // A time already in milliseconds must come through unchanged, not multiplied by 1000 again.
    expect(read.body.data[2].time).toBe(1767080002123);
  });

  // Each row has its own distinct_id, so finding exactly one event under it shows that this row's
  // body format was decoded.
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
    // A profile update has no event name. It is stored with its operation, here $set, as the event
    // and with $distinct_id as the user.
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

  // The second body decodes to {nope, which has the right field but does not parse. The third
  // parses but lacks the event name.
  it.each([
    ['no data', 'other=1'],
    ['data that is not JSON', 'data=%7Bnope'],
    ['an event without a name', form([{ properties: { distinct_id: 'x' } }])],
  ])('refuses %s with 400 and stores nothing', async (_label, body) => {
    // Counting rows in the table itself also catches one stored without a distinct_id, which a
    // read filtered by user would miss.
    const count = async () =>
      (await s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM analytics_events'))?.n;
    const before = await count();
    const reply = await call(s.url, 'POST', '/track/?ip=1', { body, headers: formHeaders });
    expect(reply.status).toBe(400);
    expect(await count()).toBe(before);
  });

  // The last column is a fragment the error message must contain, so a payload refused for some
  // other reason fails the test. An empty $set still counts as an operation: together with $unset
  // it makes two, and exactly one is allowed.
  it.each([
    [
      'a profile update without its user',
      '/engage/',
      [{ $token: 't', $set: { a: 1 } }],
      '$distinct_id',
    ],
    [
      'a profile update that does nothing',
      '/engage/',
      [{ $distinct_id: 'u', $token: 't' }],
      'exactly one',
    ],
    [
      'a profile update doing two things',
      '/engage/',
      [{ $distinct_id: 'u', $set: {}, $unset: ['a'] }],
      'exactly one',
    ],
    ['a $set that is not an object', '/engage/', [{ $distinct_id: 'u', $set: 'plan' }], 'shape'],
    ['an $add of text', '/engage/', [{ $distinct_id: 'u', $add: { n: 'one' } }], 'shape'],
    ['an $unset of non-names', '/engage/', [{ $distinct_id: 'u', $unset: [1] }], 'shape'],
    ['a group update without its key', '/groups/', [{ $group_id: 'g', $set: {} }], '$group_key'],
    ['a group update without its id', '/groups/', [{ $group_key: 'k', $set: {} }], '$group_id'],
    ['an item that is not an object', '/engage/', ['text'], 'objects'],
  ])('refuses %s with 400 and stores nothing', async (_label, path, payload, message) => {
    const count = async () =>
      (await s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM analytics_events'))?.n;
    const before = await count();
    const reply = await call(s.url, 'POST', path, { body: form(payload), headers: formHeaders });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
    expect(await count()).toBe(before);
  });

  it('needs the inspect key for reading once one is set', async () => {
    // The key has to be set on a separate server, since the other tests read from the shared one
    // without a token.
    const guarded = await startServer({ INSPECT_KEY: 'peek' });
    try {
      expect((await call(guarded.url, 'GET', '/analytics/events')).status).toBe(401);
      expect(
        (await call(guarded.url, 'GET', '/analytics/events', { token: 'Bearer peek' })).status,
      ).toBe(200);
      // The same key also guards the ticket list, not just the analytics events.
      expect((await call(guarded.url, 'GET', '/api/v2/tickets')).status).toBe(401);
    } finally {
      await guarded.close();
    }
  });
});

describe('analytics storage', () => {
  // Sends one batch with an event per name, in the order given, all for the same user.
  const send = (server: TestServer, names: string[]) =>
    call(server.url, 'POST', '/track/', {
      body: form(names.map((event) => ({ event, properties: { distinct_id: 'kept' } }))),
      headers: formHeaders,
    });
  // Ordering by seq gives the order of storing, which the expected lists rely on.
  const stored = async (server: TestServer) =>
    (
      await server.server.app.db.all<{ event: string }>(
        'SELECT event FROM analytics_events ORDER BY seq',
      )
    ).map((r) => r.event);
  // Polls every 20 ms for up to five seconds, since old rows need not be gone yet when a request
  // or a start returns. The last expect runs in either case, so a timeout shows the difference
  // between the lists.
  const settled = async (server: TestServer, expected: string[]) => {
    const end = Date.now() + 5000;
    while (JSON.stringify(await stored(server)) !== JSON.stringify(expected) && Date.now() < end)
      await new Promise((r) => setTimeout(r, 20));
    expect(await stored(server)).toEqual(expected);
  };

  it('keeps only the newest events past its cap', async () => {
    const capped = await startServer({ ANALYTICS_MAX_EVENTS: '3' });
    try {
      // Two batches store five events against a cap of 3, so a and b, the oldest, have to go.
      expect((await send(capped, ['a', 'b'])).status).toBe(200);
      expect((await send(capped, ['c', 'd', 'e'])).status).toBe(200);
      await settled(capped, ['c', 'd', 'e']);
    } finally {
      await capped.close();
    }
  });

  it('drops events older than the retention period', async () => {
    // Both servers get the same directory, so the second one opens the rows the first one left.
    const dataDir = tempDir();
    const first = await startServer({ ANALYTICS_RETENTION_DAYS: '30' }, dataDir);
    try {
      // 31 days back is one day past the 30 days kept.
      const old = Date.now() - 31 * 86_400_000;
      // The event's own time is NULL here, so its age can come only from received_at.
      await first.server.app.db.run(
        "INSERT INTO analytics_events (kind, event, distinct_id, properties, time, received_at) VALUES ('track', 'old', NULL, '{}', NULL, ?)",
        [old],
      );
      expect((await send(first, ['new'])).status).toBe(200);
    } finally {
      await first.close();
    }
    // Swept at every start, then every minute.
    const again = await startServer({ ANALYTICS_RETENTION_DAYS: '30' }, dataDir);
    try {
      // The wait of five seconds is shorter than the minute between sweeps, so it is the sweep at
      // start that has to remove the old row.
      await settled(again, ['new']);
    } finally {
      await again.close();
    }
  });
});
