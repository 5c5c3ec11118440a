/*
 * Exercises the request limits, the choice of client address and the access rules of the inspect
 * endpoints, over HTTP against real servers. The first three groups start one server with
 * deliberately low limits and share it among their tests, so the counters live on from test to
 * test and tests keep apart by using other client addresses or users. The last two groups start a
 * server per case, because there the settings themselves vary. Refusals are checked twice where
 * data could be written: by the status of the reply and by counting what is stored before and
 * after.
 */
import http from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, device, handshake, startServer, type TestServer } from './helpers.js';

/**
 * The payload travels as JSON inside one form field. Percent-encoding is needed because quotes,
 * `&` or `=` in the JSON would otherwise break the form apart.
 */
const form = (payload: unknown) => `data=${encodeURIComponent(JSON.stringify(payload))}`;
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * `extra` is spread last, so a caller can replace `distinct_id` or `token` as well as add
 * properties.
 */
const events = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    event: `Step ${i}`,
    properties: { distinct_id: 'limit-user', token: 't', ...extra },
  }));

/**
 * The table name is put into the SQL text because an identifier cannot be a bound parameter;
 * callers pass literals.
 */
const count = async (s: TestServer, table: string) =>
  (await s.server.app.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;

describe('anonymous writes per client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // With a batch cap of 5 and a limit of 10 events, one address can use up its events in two
    // full batches without tripping the cap. `TRUST_PROXY` lets the tests play several clients
    // through `x-forwarded-for`.
    s = await startServer({
      HANDSHAKE_RATE_LIMIT: '3',
      HANDSHAKE_RATE_WINDOW_S: '60',
      ANALYTICS_RATE_LIMIT: '10',
      ANALYTICS_BATCH_MAX: '5',
      TRUST_PROXY: '1',
    });
  });
  afterAll(() => s.close());

  // The default device id is derived from the address, so different addresses also mean different
  // devices. A test may pass a raw string instead, to send a body that is not valid JSON.
  const handshakeFrom = (address: string, body: unknown = device(`d-${address}`)) =>
    call(s.url, 'POST', '/v1/user/handshake', { body, headers: { 'x-forwarded-for': address } });

  it('answers 429 with Retry-After once an address made its handshakes, and creates no user', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await handshakeFrom('203.0.113.1')).status);
    expect(statuses).toEqual([200, 200, 200]);
    // Counted after the three allowed handshakes, so a difference later can come only from the
    // refused one.
    const users = await count(s, 'users');
    const refused = await handshakeFrom('203.0.113.1');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ done: false, message: expect.stringContaining('handshakes') });
    // A missing header gives `Number(null)`, which is 0, so the check for more than 0 also proves
    // that the header is there. The wait cannot be longer than the window of 60 seconds.
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect(await count(s, 'users')).toBe(users);
    // Another client is not held back by the first one.
    expect((await handshakeFrom('203.0.113.2')).status).toBe(200);
  });

  it('refuses before reading the body, so a refused client cannot send a huge one either', async () => {
    for (let i = 0; i < 3; i++) await handshakeFrom('203.0.113.3');
    // The JSON is cut off on purpose. Getting 429 rather than a complaint about the body shows
    // that the limit is checked before parsing.
    const reply = await handshakeFrom('203.0.113.3', '{"deviceId": ');
    expect(reply.status).toBe(429);
  });

  it('counts analytics events rather than requests', async () => {
    // The address is used by this test alone, so its count starts at zero.
    const send = (n: number) =>
      call(s.url, 'POST', '/track/?ip=1', {
        body: form(events(n)),
        headers: { ...formHeaders, 'x-forwarded-for': '198.51.100.7' },
      });
    const before = await count(s, 'analytics_events');
    expect((await send(5)).status).toBe(200);
    expect((await send(5)).status).toBe(200);
    // Two requests of 5 events make 10, the whole limit, so a third request with a single event is
    // refused. Had requests been counted, it would have been number 3 of 10 and got through.
    const refused = await send(1);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await count(s, 'analytics_events')).toBe(before + 10);
  });

  // The cases share one address and carry 6 + 1 + 1 + 1 = 9 events, under its limit of 10, so the
  // expected 400 cannot turn into a 429 whether or not refused events count. The surrogate case
  // writes its JSON by hand, so the escape reaches the server as plain ASCII text and becomes a
  // lone surrogate only when parsed there.
  it.each([
    ['a batch over the cap', form(events(6)), 'more than 5'],
    [
      'properties nested too deeply',
      form([{ event: 'Deep', properties: { a: { b: { c: { d: { e: { f: { g: {} } } } } } } } }]),
      'nested too deeply',
    ],
    ['a NUL in an event name', form([{ event: 'Bad\u0000', properties: {} }]), 'NUL'],
    [
      'a lone surrogate in a property',
      `data=${encodeURIComponent('[{"event":"E","properties":{"name":"\\ud800"}}]')}`,
      'lone surrogate',
    ],
  ])('refuses %s with 400 and stores nothing', async (_label, body, message) => {
    const before = await count(s, 'analytics_events');
    const reply = await call(s.url, 'POST', '/track/?ip=1', {
      body,
      headers: { ...formHeaders, 'x-forwarded-for': '198.51.100.99' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ done: false, message: expect.stringContaining(message) });
    expect(await count(s, 'analytics_events')).toBe(before);
  });
});

describe('ceilings over every client together', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The limits per address are not set here. Each address below sends very little, so what
    // refuses is the ceiling over the whole server.
    s = await startServer({
      TRUST_PROXY: '1',
      ACCOUNTS_PER_MINUTE: '2',
      ANALYTICS_EVENTS_PER_MINUTE: '6',
    });
  });
  afterAll(() => s.close());

  it('stop new accounts from rotating addresses, while returning users still get in', async () => {
    // Each `n` stands for a new address and, unless a body is given, a new device.
    const from = (n: number, body = device(`ceiling-${n}`)) =>
      call(s.url, 'POST', '/v1/user/handshake', {
        body,
        headers: { 'x-forwarded-for': `192.0.2.${n}` },
      });
    const first = await from(1);
    // The first two accounts use up the ceiling of 2 per minute, so the third is refused though
    // its address has never been seen.
    expect([first.status, (await from(2)).status]).toEqual([200, 200]);
    const users = await count(s, 'users');
    const refused = await from(3);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await count(s, 'users')).toBe(users);
    // The device of the first account comes back from a fourth address with its user id and
    // secret. It creates no account, so it gets in while the ceiling is still reached, and must
    // get the same user id back.
    const back = await from(4, device('ceiling-1', first.body.user._id, first.body.deviceSecret));
    expect(back.status).toBe(200);
    expect(back.body.user._id).toBe(first.body.user._id);
  });

  it('stop analytics events from rotating addresses', async () => {
    const send = (n: number) =>
      call(s.url, 'POST', '/track/?ip=1', {
        body: form(events(3)),
        headers: { ...formHeaders, 'x-forwarded-for': `192.0.2.${100 + n}` },
      });
    // Two addresses with 3 events each reach the ceiling of 6, and the third address is refused on
    // its first request.
    expect([(await send(1)).status, (await send(2)).status]).toEqual([200, 200]);
    const refused = await send(3);
    expect(refused.status).toBe(429);
    // The wording tells this refusal from the one for a single address.
    expect(refused.body.message).toContain('on this server');
  });
});

describe('changes per signed-in user', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ WRITE_RATE_LIMIT: '4', WRITE_RATE_WINDOW_S: '60' });
  });
  afterAll(() => s.close());

  const marker = { title: 'Cafe', key: 'star', lat: -34.9, lng: -56.16 };
  const markers = async (token: string) =>
    (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data.length;

  it('counts every kind of change together, then answers 429 with Retry-After and writes nothing', async () => {
    const { token } = await handshake(s.url, 'writer-1');
    const created = await call(s.url, 'POST', '/v1/markers/create', { token, body: marker });
    // The elements are awaited one after another: the marker must exist before its id can be
    // removed. Create, home, map and remove make 4 changes, exactly the limit, so the next change
    // of whatever kind is refused.
    const changes = [
      created,
      await call(s.url, 'POST', '/v1/user/home', { token, body: { coordinates: [-56.1, -34.9] } }),
      await call(s.url, 'POST', '/v1/user/map', { token, body: { mapId: 'g_sa' } }),
      await call(s.url, 'POST', '/v1/markers/remove', {
        token,
        body: { id: created.body.data._id },
      }),
    ];
    expect(changes.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const refused = await call(s.url, 'POST', '/v1/markers/create', { token, body: marker });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ done: false, message: expect.stringContaining('too many') });
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // The one marker created was removed again as the fourth change, so a count of 0 means that
    // the refused create stored nothing.
    expect(await markers(token)).toBe(0);
    // Refused before the body is read: a broken one gets the same answer.
    const broken = await call(s.url, 'POST', '/v1/markers/create', { token, body: '{"title": ' });
    expect(broken.status).toBe(429);
    // Reading goes on, and another user is not held back.
    expect((await call(s.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    // The limit belongs to the user: a second user writes from the same machine while the first is
    // still held back.
    const other = await handshake(s.url, 'writer-2');
    expect(
      (await call(s.url, 'POST', '/v1/markers/create', { token: other.token, body: marker }))
        .status,
    ).toBe(200);
  });
});

describe('client address behind proxies', () => {
  // Each server allows one handshake per address: a second one from the same bucket is refused.
  const twice = async (env: Record<string, string>, first: string, second: string) => {
    // A fresh server per case starts with empty counts, and `env` is spread last so that a case
    // can set the proxy rule. The two handshakes use different devices, leaving the address as
    // what decides between 200 and 429.
    const s = await startServer({ HANDSHAKE_RATE_LIMIT: '1', ...env });
    try {
      const a = await call(s.url, 'POST', '/v1/user/handshake', {
        body: device('proxy-a'),
        headers: { 'x-forwarded-for': first },
      });
      const b = await call(s.url, 'POST', '/v1/user/handshake', {
        body: device('proxy-b'),
        headers: { 'x-forwarded-for': second },
      });
      return [a.status, b.status];
    } finally {
      await s.close();
    }
  };

  it.each([
    ['no trusted proxy: a made-up header changes nothing', {}, '1.1.1.1', '2.2.2.2', [200, 429]],
    [
      'one hop: the address the proxy saw counts',
      { TRUST_PROXY: '1' },
      '1.1.1.1',
      '2.2.2.2',
      [200, 200],
    ],
    // The client wrote the first entry itself; the proxy appended what it saw.
    [
      'one hop: an address the client prepends is not believed',
      { TRUST_PROXY: '1' },
      '9.9.9.9, 1.1.1.1',
      '8.8.8.8, 1.1.1.1',
      [200, 429],
    ],
    ['a trusted proxy address', { TRUST_PROXY: '127.0.0.1' }, '1.1.1.1', '2.2.2.2', [200, 200]],
    [
      'IPv6: two addresses of one /64 are one client',
      { TRUST_PROXY: '1' },
      '2001:db8:7:1::1',
      '2001:db8:7:1:ffff::2',
      [200, 429],
    ],
    [
      'IPv6: the next /64 is another client',
      { TRUST_PROXY: '1' },
      '2001:db8:7:1::1',
      '2001:db8:7:2::1',
      [200, 200],
    ],
    [
      'a proxy address that is not ours',
      { TRUST_PROXY: '10.0.0.0/8' },
      '1.1.1.1',
      '2.2.2.2',
      [200, 429],
    ],
  ])('%s', async (_label, env, first, second, expected) => {
    expect(await twice(env, first, second)).toEqual(expected);
  });

  it('keeps the inspect endpoints from callers relayed by a proxy on this machine', async () => {
    const s = await startServer({ TRUST_PROXY: '1' });
    try {
      for (const path of INSPECT_PATHS) {
        // The direct call comes first, to show that the endpoint is open to this machine and that
        // the 403 below is due to the added header.
        expect((await call(s.url, 'GET', path)).status, path).toBe(200);
        for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
          // The headers name the loopback address itself, so claiming to be local through a
          // forwarding header does not open the endpoint.
          const relayed = await call(s.url, 'GET', path, {
            headers: { [header]: header === 'forwarded' ? 'for=127.0.0.1' : '127.0.0.1' },
          });
          expect(relayed.status, `${path} ${header}`).toBe(403);
        }
      }
    } finally {
      await s.close();
    }
  });
});

/**
 * Tests further up use this constant too. That works because their callbacks run after the whole
 * module has been evaluated.
 */
const INSPECT_PATHS = ['/analytics/events', '/api/v2/tickets'];

/** A GET with a Host header of our choosing (fetch will not send one). */
function getWithHost(base: string, path: string, headers: Record<string, string>) {
  const { port } = new URL(base);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
      // The body is not needed but must be drained, or `end` would not fire and the promise would
      // never settle.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers }),
      );
    });
    request.on('error', reject);
  });
}

describe('developer read endpoints', () => {
  const withServer = async (
    env: Record<string, string>,
    work: (s: TestServer) => Promise<void>,
  ) => {
    // CORS is opened to every origin unless a case overrides it. The `finally` closes the server
    // even when an expectation inside `work` throws.
    const s = await startServer({ CORS_ORIGINS: '*', ...env });
    try {
      await work(s);
    } finally {
      await s.close();
    }
  };

  it('are off without a key unless turned on for development', async () => {
    await withServer({ INSPECT_LOCAL: '0' }, async (s) => {
      for (const path of INSPECT_PATHS) {
        const reply = await call(s.url, 'GET', path);
        expect(reply.status, path).toBe(404);
        expect(reply.body.message).toContain('INSPECT_KEY');
      }
    });
  });

  // The port plays no part, and the host name must match as a whole: `localhost.attacker.example`
  // begins with `localhost` and is still refused.
  it.each([
    ['localhost with a port', 'localhost:8080', 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['[::1]', '[::1]:9', 200],
    ['a rebound domain name', 'attacker.example:8080', 403],
    ['a name that only starts like localhost', 'localhost.attacker.example', 403],
  ])('on for development, answer a Host of %s with %i', async (_label, host, expected) => {
    await withServer({}, async (s) => {
      for (const path of INSPECT_PATHS)
        expect((await getWithHost(s.url, path, { host })).status, path).toBe(expected);
    });
  });

  it('never carry CORS headers, though the API does, with or without a key', async () => {
    for (const env of [{}, { INSPECT_KEY: 'k-123' }] as Record<string, string>[]) {
      await withServer(env, async (s) => {
        const origin = { origin: 'http://page.example', host: '127.0.0.1' };
        const api = await getWithHost(s.url, '/v1/statics', origin);
        // Checked first to prove that CORS is really on for this server; otherwise the missing
        // header below would prove nothing.
        expect(api.headers['access-control-allow-origin']).toBe('*');
        for (const path of INSPECT_PATHS) {
          const headers = env.INSPECT_KEY ? { ...origin, authorization: 'Bearer k-123' } : origin;
          const reply = await getWithHost(s.url, path, headers);
          // A 200 is required so that the missing header belongs to an answer with data, not to a
          // refusal.
          expect(reply.status, path).toBe(200);
          expect(reply.headers['access-control-allow-origin'], path).toBeUndefined();
        }
      });
    }
  });

  it('with a key, need it as a bearer token from anywhere', async () => {
    await withServer({ INSPECT_KEY: 'k-123' }, async (s) => {
      for (const path of INSPECT_PATHS) {
        expect((await call(s.url, 'GET', path)).status).toBe(401);
        const wrong = { authorization: 'Bearer k-124' };
        expect((await call(s.url, 'GET', path, { headers: wrong })).status).toBe(401);
        // The Host is not a local one, which would be refused without a key, so here the key alone
        // gives access.
        const right = { authorization: 'Bearer k-123', host: 'inspect.example' };
        expect((await getWithHost(s.url, path, right)).status).toBe(200);
      }
    });
  });
});
