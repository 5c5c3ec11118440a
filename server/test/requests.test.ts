/*
 * Checks what the server answers to requests that stall, lack a token or ask for names inherited
 * by JavaScript objects, and what it writes to its log. Requests whose body must stay unfinished
 * go over a raw socket through partialRequest, with a head built by hand; the others use the
 * ordinary call helper. The first two groups share servers among their tests, while each log case
 * starts its own and reads the collected lines after closing it.
 */
import net from 'node:net';
import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, type TestServer } from './helpers.js';

/** Sends the head of a request and `firstBytes` of its body, then waits for the answer. */
function partialRequest(
  base: string,
  head: string,
  firstBytes: string,
  timeoutMs = 15000,
): Promise<{ status: number }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // The socket is left open after this write, so the server sees a body that is still on its
      // way: 9 bytes of the 500000 announced, for instance.
      socket.write(head + firstBytes);
    });
    let answer = '';
    // Also ends the wait when the server closes the connection without an answer, which raises no
    // error event.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('data', (chunk) => {
      // The status line may arrive split over chunks, so the pattern is tried on all the text so
      // far. latin1 turns each byte into one character, so a split cannot garble anything.
      answer += chunk.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (m) {
        clearTimeout(timer);
        socket.destroy();
        resolve({ status: Number(m[1]) });
      }
    });
    socket.on('error', reject);
  });
}

/**
 * The length is only what the head announces and need not match what is sent. Each line in extra
 * must bring its own \r\n, because the last \r\n forms the empty line that ends the head.
 */
const head = (path: string, length: number, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

describe('requests that are slow or unauthenticated', () => {
  let s: TestServer;
  let patient: TestServer;
  beforeAll(async () => {
    s = await startServer({ REQUEST_TIMEOUT_MS: '400' });
    // Keeps the default time limit, so that in the 401 tests a 408 after 400 ms cannot get in
    // before the answer they look for.
    patient = await startServer();
    // Loading the demo city keeps a fresh server busy; these tests are about requests, not load.
    await Promise.all([s.server.app.demoCity.ready, patient.server.app.demoCity.ready]);
  }, 120000);
  afterAll(async () => {
    await s.close();
    await patient.close();
  });

  it.each(['/v1/markers/create', '/v1/user/map', '/v1/search/details', '/v1/directions'])(
    '%s answers 401 to a request without a token before its body has arrived',
    async (path) => {
      // The body never completes: only an answer given before reading it can arrive.
      const reply = await partialRequest(patient.url, head(path, 500000), '{"title":');
      expect(reply.status).toBe(401);
    },
  );

  it('cuts off a body that trickles in past the request time limit', async () => {
    // The token is needed to get as far as the body: without one the answer would be 401 before
    // any time limit counts.
    const { token } = await handshake(s.url, 'device-slow');
    const reply = await partialRequest(
      s.url,
      head('/v1/markers/create', 5000, `Authorization: ${token}\r\n`),
      '{"title":',
    );
    expect(reply.status).toBe(408);
  });

  // Runs on the server with the 400 ms limit, to show that the limit leaves ordinary requests
  // alone.
  it('still takes a whole request in time', async () => {
    const { token } = await handshake(s.url, 'device-quick');
    const reply = await call(s.url, 'GET', '/v1/markers/get', { token });
    expect(reply.status).toBe(200);
  });
});

describe('names that exist on every JavaScript object', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // Looking up one of these names in a plain object finds an inherited member instead of nothing,
  // which could pass for a font.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a font called %s is not found, never a server error',
    async (name) => {
      const reply = await call(s.url, 'GET', `/fonts/${name}/0-255.pbf`);
      expect(reply.status).toBe(404);
    },
  );
});

describe('logs', () => {
  it.each([
    ['info', false],
    ['debug', true],
  ])(
    'at %s level: request lines %s, and never the coordinates in a request',
    async (level, lined) => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _encoding, done) {
          // Without this call the stream would hold back every later line.
          lines.push(String(chunk));
          done();
        },
      });
      const s = await startServer({ LOG_LEVEL: level }, undefined, { logStream: stream });
      try {
        await call(s.url, 'GET', '/v1/geocode/reverse?latitude=-34.91234&longitude=-56.18765');
        await call(s.url, 'GET', '/tiles/15/11268/19742.pbf');
        await call(s.url, 'GET', '/nowhere?lat=-34.91234');
      } finally {
        await s.close();
      }
      const text = lines.join('');
      // Request lines are a debugging aid; at debug level they name the route pattern only.
      expect(text.includes('/v1/geocode/reverse')).toBe(lined);
      expect(text.includes('/tiles/:z/:x/:y.pbf')).toBe(lined);
      // Tile numbers are coordinates too: column 11268 of 32768 at zoom 15 already means a
      // longitude of about -56.2. The request to /nowhere matches no route, so it has no pattern
      // to be logged by.
      for (const secret of ['-34.91234', '-56.18765', '11268', '19742'])
        expect(text).not.toContain(secret);
    },
  );
});
