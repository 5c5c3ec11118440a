/*
 * Sends malformed, out-of-range and oversized requests to a running server and checks the answers,
 * and in many cases that the stored rows stay the same. The first group shares one server, user
 * and token, and compares a database snapshot taken before a refused call with one taken after it.
 * The second group uses servers with other limits, and plain TCP sockets where the moment of a
 * refusal or the state of a connection matters. The file is listed in DATA_TESTS, so it runs on
 * SQLite and, where available, on PostgreSQL too.
 */
import net from 'node:net';

import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import { call, handshake, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;
let userId: string;

beforeAll(async () => {
  // Low enough that the 8000-character address further down exceeds it, while the other bodies of
  // this group fit.
  s = await startServer({ BODY_LIMIT: '4096' });
  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // brace would open a block.
  ({
    token,
    user: { _id: userId },
  } = await handshake(s.url, 'device-validation'));
});
afterAll(() => s.close());

/**
 * Valid as it stands. The cases below spread it and spoil one field, so the refusal must come from
 * that field.
 */
const marker = {
  title: 'Safe house',
  key: 'star',
  lat: -34.9,
  lng: -56.16,
  address: 'Av. 18 de Julio 1234',
};

/**
 * Users and markers are read as whole rows in a fixed order, so a changed column shows up as well
 * as an added row. For conversations a count is compared, which reveals additions or removals but
 * not edits.
 */
async function snapshot() {
  const db = s.server.app.db;
  return {
    users: await db.all('SELECT * FROM users ORDER BY id'),
    markers: await db.all('SELECT * FROM markers ORDER BY seq'),
    conversations: await db.get('SELECT count(*) AS n FROM conversations'),
  };
}

describe('bad input', () => {
  // Columns are label, path, body and the field the message must name. Coordinates are ordered
  // longitude, latitude: [10, 91] fails at index 1 because latitude ends at 90, and [-181, 0]
  // fails at index 0 because longitude starts at -180. A title set to undefined drops out when the
  // body becomes JSON.
  it.each([
    ['handshake without deviceId', '/v1/user/handshake', { deviceName: 'x' }, 'deviceId'],
    ['handshake with a number deviceId', '/v1/user/handshake', { deviceId: 42 }, 'deviceId'],
    ['handshake with an empty deviceId', '/v1/user/handshake', { deviceId: '' }, 'deviceId'],
    [
      'handshake with an object userId',
      '/v1/user/handshake',
      { deviceId: 'd', userId: { $ne: null } },
      'userId',
    ],
    ['map without mapId', '/v1/user/map', {}, 'mapId'],
    ['unknown mapId', '/v1/user/map', { mapId: 'gta6' }, 'mapId'],
    ['home without coordinates', '/v1/user/home', {}, 'coordinates'],
    ['home with one number', '/v1/user/home', { coordinates: [12] }, 'coordinates'],
    ['home with three numbers', '/v1/user/home', { coordinates: [1, 2, 3] }, 'coordinates'],
    ['home with latitude 91', '/v1/user/home', { coordinates: [10, 91] }, 'coordinates[1]'],
    ['home with longitude -181', '/v1/user/home', { coordinates: [-181, 0] }, 'coordinates[0]'],
    ['home with text numbers', '/v1/user/home', { coordinates: ['10', '20'] }, 'coordinates[0]'],
    ['home as an object', '/v1/user/home', { coordinates: { lat: 1, lng: 2 } }, 'coordinates'],
    ['unknown sourceType', '/v1/user/sourceType', { sourceType: 'radio' }, 'sourceType'],
    ['marker without title', '/v1/markers/create', { ...marker, title: undefined }, 'title'],
    ['marker with empty title', '/v1/markers/create', { ...marker, title: '' }, 'title'],
    ['marker with blank title', '/v1/markers/create', { ...marker, title: '   ' }, 'title'],
    [
      'marker with a 101-character title',
      '/v1/markers/create',
      { ...marker, title: 'x'.repeat(101) },
      'title',
    ],
    ['marker with unknown key', '/v1/markers/create', { ...marker, key: 'rocket' }, 'key'],
    ['marker with latitude -90.5', '/v1/markers/create', { ...marker, lat: -90.5 }, 'lat'],
    ['marker with longitude 180.1', '/v1/markers/create', { ...marker, lng: 180.1 }, 'lng'],
    ['marker with text latitude', '/v1/markers/create', { ...marker, lat: '-34.9' }, 'lat'],
    ['marker with null longitude', '/v1/markers/create', { ...marker, lng: null }, 'lng'],
    ['marker with a number address', '/v1/markers/create', { ...marker, address: 5 }, 'address'],
    ['remove without id', '/v1/markers/remove', {}, 'id'],
    ['remove with a number id', '/v1/markers/remove', { id: 7 }, 'id'],
  ])(
    '%s answers 400 naming the field, and stores nothing',
    async (_label, urlPath, body, field) => {
      // Taken anew for each case, so the check does not depend on what earlier tests have stored.
      const before = await snapshot();
      const reply = await call(s.url, 'POST', urlPath, { token, body });
      expect(reply.status).toBe(400);
      expect(reply.body.done).toBe(false);
      expect(reply.body.message).toContain(field);
      expect(await snapshot()).toEqual(before);
    },
  );

  // Built as raw JSON so the broken characters reach the server exactly as an attacker sends them.
  const raw = (fields: string) =>
    `{"title":"Safe house","key":"star","lat":-34.9,"lng":-56.16,"address":null,${fields}}`.replace(
      /,}$/,
      '}',
    );
  it.each([
    [
      'a NUL in the title',
      '/v1/markers/create',
      raw('').replace('Safe house', 'Safe\\u0000house'),
      'title',
    ],
    [
      'a lone high surrogate in the title',
      '/v1/markers/create',
      raw('').replace('Safe house', 'Safe \\ud83d'),
      'title',
    ],
    [
      'a lone low surrogate in the address',
      '/v1/markers/create',
      raw('').replace('"address":null', '"address":"\\udc00 street"'),
      'address',
    ],
    [
      'a title of zero-width spaces',
      '/v1/markers/create',
      raw('').replace('Safe house', '\\u200b\\u200b'),
      'title',
    ],
    [
      'a title of direction marks and a no-break space',
      '/v1/markers/create',
      raw('').replace('Safe house', '\\u200e\\u00a0\\u200f'),
      'title',
    ],
    [
      'a title of the Hangul filler',
      '/v1/markers/create',
      raw('').replace('Safe house', '\\u3164'),
      'title',
    ],
    [
      'a NUL in the device name',
      '/v1/user/handshake',
      '{"deviceId":"d-nul","deviceName":"Pixel\\u0000"}',
      'deviceName',
    ],
    [
      'a lone surrogate in a field name',
      '/v1/user/handshake',
      '{"deviceId":"d-key","\\ud800":"x"}',
      'field name',
    ],
  ])('refuses %s with 400 and stores nothing', async (_label, urlPath, body, field) => {
    const before = await snapshot();
    // The body is already a string, so the content type is given explicitly.
    const reply = await call(s.url, 'POST', urlPath, {
      token,
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    // The whole envelope is compared, so an extra key in the answer would fail too. For the broken
    // key the message says "field name" instead of repeating the key.
    expect(reply.body).toEqual({ done: false, message: expect.stringContaining(field) });
    expect(await snapshot()).toEqual(before);
  });

  it('keeps a title with emoji, accents and an inner zero-width joiner', async () => {
    // The zero-width joiner binds the woman and the rocket into one astronaut emoji. It is
    // invisible like the characters refused above, but here it stands between visible ones, so it
    // must be stored unchanged.
    const title = 'Café 👩\u200d🚀';
    const reply = await call(s.url, 'POST', '/v1/markers/create', {
      token,
      body: { ...marker, title },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data.title).toBe(title);
  });

  // The first body is cut off and cannot be parsed. The other two are valid JSON but not objects,
  // so parsing alone would let them through.
  it.each([
    ['a body that is not JSON', '{"title": '],
    ['a JSON array instead of an object', '[1,2]'],
    ['a bare string', '"hello"'],
  ])('answers 400 for %s', async (_label, raw) => {
    const reply = await call(s.url, 'POST', '/v1/markers/create', {
      token,
      body: raw,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.done).toBe(false);
  });

  it('refuses a body over the size limit with 413 and the envelope', async () => {
    const before = await snapshot();
    const reply = await call(s.url, 'POST', '/v1/markers/create', {
      token,
      body: { ...marker, address: 'x'.repeat(8000) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body.done).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it('answers 400 for an unknown character id', async () => {
    const reply = await call(s.url, 'GET', '/v1/history/getByCharacterId/nobody', { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ done: false, message: expect.stringContaining('id') });
  });

  // Covers a prefix of real routes and an icon file that does not exist, so neither may fall back
  // to a page or another error format.
  it.each(['/v1/unknown', '/v1/markers', '/nothing/here', '/velvora/marker-icons/g_v/none.png'])(
    'answers 404 JSON for the unknown path %s',
    async (urlPath) => {
      const reply = await call(s.url, 'GET', urlPath, { token });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ done: false, message: expect.any(String) });
    },
  );

  // Depends on the tests above: their refused map and home calls used this user's token. Run by
  // itself, it merely checks the state after a handshake.
  it('keeps the user as it was after refused changes', async () => {
    const row = await s.server.app.db.get('SELECT map_id, home_lng FROM users WHERE id = ?', [
      userId,
    ]);
    expect(row).toEqual({ map_id: 'g_v', home_lng: null });
  });
});

describe('body limits per route and connection caps', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Lowers the limit of the small routes and leaves the full limit at its default, so the two
    // can be told apart.
    t = await startServer({ SMALL_BODY_LIMIT: '4096' });
  });
  afterAll(() => t.close());

  /** Sends only the head of a request declaring `length` bytes of body, and reads what comes back. */
  const headOnly = (path: string, length: number) =>
    new Promise<string>((resolve, reject) => {
      // A raw socket is used because a normal HTTP client would go on to send the body. Here
      // nothing follows the head, so a server that waited for the body would not answer and the
      // test would time out.
      const socket = net.connect(Number(new URL(t.url).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk;
        // A blank line ends the response head, so the status line is complete by then, even if it
        // came in several chunks.
        if (answer.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(answer);
        }
      });
      socket.on('error', reject);
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
      );
    });

  it.each([
    ['a few-field route past its small limit', '/v1/user/handshake', 5000, 413],
    ['a batch route within the full limit', '/track/', 100_000, 200],
  ])('answers %s by its own limit', async (_label, path, size, expected) => {
    // The tracking route takes a form field holding encoded JSON, the handshake plain JSON. The
    // letters x and d need no escaping, so the bodies are slightly over 100,000 and 5,000 bytes.
    const body =
      path === '/track/'
        ? `data=${encodeURIComponent(JSON.stringify([{ event: 'x'.repeat(size), properties: {} }]))}`
        : JSON.stringify({ deviceId: 'd'.repeat(size) });
    const headers =
      path === '/track/' ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined;
    const reply = await call(t.url, 'POST', path, { body, headers });
    expect(reply.status).toBe(expected);
  });

  it('refuses a body declared over the limit before any of it is sent', async () => {
    const answer = await headOnly('/v1/user/handshake', 10 * 1024 * 1024);
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
  });

  it('closes connections of one address past its cap, and takes new ones once some end', async () => {
    // A server of its own: no connection of an earlier request is kept open to it.
    const own = await startServer({ MAX_CONNECTIONS_PER_ADDRESS: '4' });
    // Registered before the first assertion, so the server is closed even when one of them fails.
    onTestFinished(() => own.close());
    const port = Number(new URL(own.url).port);
    const open = (): Promise<{ socket: net.Socket; refused: boolean }> =>
      new Promise((resolve) => {
        const socket = net.connect(port, '127.0.0.1');
        // Connecting proves little: the system completes the TCP handshake before the server can
        // drop the connection. Acceptance is therefore judged by whether the socket is still open
        // 300 ms later.
        socket.once('connect', () => {
          // A kept connection stays open; a refused one is closed by the server at once.
          const timer = setTimeout(() => resolve({ socket, refused: false }), 300);
          // Also fires when the test later destroys a kept socket; the promise is settled by then,
          // so that second resolve changes nothing.
          socket.once('close', () => {
            clearTimeout(timer);
            resolve({ socket, refused: true });
          });
        });
        // A dropped connection may report a reset, and a socket error without a listener would be
        // thrown. The close event that follows gives the result.
        socket.on('error', () => {});
      });
    const held = [];
    // Opened one after another, so the cap of 4 is exactly used up before the fifth connection is
    // tried.
    for (let i = 0; i < 4; i++) held.push(await open());
    expect(held.map((c) => c.refused)).toEqual([false, false, false, false]);
    const extra = await open();
    expect(extra.refused).toBe(true);
    held.pop()!.socket.destroy();
    // Gives the server time to notice the close and lower its count from 4 to 3; connecting at
    // once could still be refused.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open();
    expect(again.refused).toBe(false);
    for (const c of [...held, again]) c.socket.destroy();
  });
});
