/*
 * Checks how the server delivers the web build and which host it puts into the URLs it returns.
 * Tables of inputs test the decisions on encoding, app routes and caching directly. A tiny build
 * in a temporary folder then shows the headers and bytes as sent. The absolute-URL tests start a
 * separate server for each combination of settings and vary the request headers, and the last
 * group derives the bind address and start line from settings without opening a port.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { handshake, startServer, tempDir, type TestServer } from './helpers.js';
import { loadConfig } from '../src/config.js';
import { startLine } from '../src/startLine.js';
import { negotiateEncoding } from '../src/web/encoding.js';
import { cacheControlFor, isAppRoute } from '../src/web/plugin.js';

/** A raw GET, so the test decides Host and Accept-Encoding and sees the bytes as sent. */
function get(
  base: string,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // A Host entry in headers replaces the one taken from the URL, while the connection still goes
    // to base. http.get does not decompress, so the body keeps its encoding.
    const request = http.get(new URL(urlPath, base), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
  });
}

describe('choosing the Content-Encoding of a compressed answer', () => {
  // With equal weights br is preferred over gzip. Otherwise the higher q wins, so gzip at 0.8
  // beats br at 0.5, and q=0 rules an encoding out. Null means the answer goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('"%s" gets %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('which paths are pages of the app', () => {
  // A dot does not suffice to recognise a file: the coordinates in /place/ contain dots and are
  // still a page, while a path ending in y.js is not. The query string plays no part.
  it.each([
    ['/map', true],
    ['/places/edit?id=1', true],
    ['/place/-34.906600,-56.199700?name=Plaza', true],
    ['/place/not,a.place', true],
    ['/logo.png', false],
    ['/place/x/y.js', false],
    ['/v1/markers/get', false],
  ])('%s: %s', (url, expected) => {
    expect(isAppRoute(url)).toBe(expected);
  });
});

describe('cache rules of the web build', () => {
  // A name with a content hash can be cached for a year, 365 * 86400 = 31536000 seconds, since
  // changed content gets a new name. Compressed copies follow the rule of the file they belong to.
  it.each([
    ['index.html', 'no-cache'],
    [
      '_expo/static/js/web/index-09c0278099bac367db6793d3e261d1bf.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '_expo/static/js/web/index-09c0278099bac367db6793d3e261d1bf.js.br',
      'public, max-age=31536000, immutable',
    ],
    [
      '_expo/static/css/maplibre-gl-90d51bd70f53ed1d5a5bfb040c9ed3ca.css',
      'public, max-age=31536000, immutable',
    ],
    [
      'assets/src/assets/fonts/Inter-bold.latin.ac26548bd0ddd4d03946ca9e68680851.woff2',
      'public, max-age=31536000, immutable',
    ],
    // Unhashed: a new build must be seen at once.
    ['maplibre-gl-worker.mjs', 'no-cache'],
    ['maplibre-gl-worker.mjs.gz', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['metadata.json', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('pre-compressed files', () => {
  // Repeats 8 characters 400 times, so the compressed copies differ clearly in size from the plain
  // 3200-odd bytes.
  const bundle = `console.log(${JSON.stringify('velvora '.repeat(400))});`;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let web: string;
  let s: TestServer;
  beforeAll(async () => {
    // The folder is filled before the server starts, so the tests do not depend on when the server
    // reads it.
    web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velvora</title>');
    // bundlePath starts with a slash, which path.join treats as part of the path. path.resolve
    // would drop the temporary folder and point at the root of the disk.
    const file = path.join(web, bundlePath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bundle);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bundle));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bundle));
    // Gets no .br or .gz copy, for the test of the uncompressed fallback.
    fs.writeFileSync(path.join(web, 'maplibre-gl-worker.mjs'), 'self.onmessage = () => {};');
    s = await startServer({ WEB_DIR: web });
  });
  afterAll(() => s.close());

  // The last column undoes the encoding. For identity the expected header is undefined, meaning
  // that it is absent.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s is answered with %s', async (accept, encoding, decode) => {
    const reply = await get(s.url, bundlePath, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer too: without it a shared cache could give one client's
    // brotli bytes to another that cannot read them.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.body).toString()).toBe(bundle);
  });

  it('sends a file without compressed copies as it is, to be revalidated', async () => {
    // The client accepts br, but there is no such copy, so the plain file must come without a
    // Content-Encoding.
    const reply = await get(s.url, '/maplibre-gl-worker.mjs', { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});

describe('absolute URLs', () => {
  // Gives a pair of origins for each map, one from the style URL and one from the puck picture, so
  // a test catches either of them being built from the wrong host.
  const styleHosts = async (s: TestServer, headers: Record<string, string>) => {
    const reply = await get(s.url, '/v1/statics', headers);
    const body = JSON.parse(reply.body.toString());
    return body.maps.map((m: { styleURL: string; puck: string }) => [
      new URL(m.styleURL).origin,
      new URL(m.puck).origin,
    ]);
  };

  describe('without PUBLIC_URL', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startServer({ PUBLIC_URL: '' });
    });
    afterAll(() => s.close());

    // The last case sends a Host that cannot be part of a URL; it must not leak into the answer,
    // so a localhost origin is expected instead.
    it.each([
      ['a phone on the network', { host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
      ['localhost', { host: 'localhost:8080' }, 'http://localhost:8080'],
      // Forwarded headers count only behind a trusted proxy.
      [
        'a forged X-Forwarded-Host',
        {
          host: '127.0.0.1:8080',
          'x-forwarded-host': 'evil.example',
          'x-forwarded-proto': 'https',
        },
        'http://127.0.0.1:8080',
      ],
      ['a host that is no host name', { host: 'a b/../c' }, 'http://localhost:0'],
    ])('follow the request: %s', async (_name, headers, origin) => {
      for (const pair of await styleHosts(s, headers)) expect(pair).toEqual([origin, origin]);
    });

    it('give the characters pictures on the host used', async () => {
      const { token } = await handshake(s.url, 'device-any-host');
      const reply = await get(s.url, '/v1/character/all', {
        host: '10.0.0.7:8080',
        authorization: token,
      });
      const data = JSON.parse(reply.body.toString()).data;
      // An empty list would let the loop below pass without checking anything.
      expect(data.length).toBeGreaterThan(0);
      for (const c of data) expect(new URL(c.profileUrl).origin).toBe('http://10.0.0.7:8080');
    });
  });

  it('behind a trusted proxy follow its forwarded host and scheme', async () => {
    // The same kind of forwarded headers as in the forged case above, but with TRUST_PROXY on they
    // take precedence over Host.
    const s = await startServer({ PUBLIC_URL: '', TRUST_PROXY: 'true' });
    try {
      const pairs = await styleHosts(s, {
        host: '127.0.0.1:8080',
        'x-forwarded-host': 'maps.example.org',
        'x-forwarded-proto': 'https',
      });
      for (const pair of pairs)
        expect(pair).toEqual(['https://maps.example.org', 'https://maps.example.org']);
    } finally {
      await s.close();
    }
  });

  it('with PUBLIC_URL set stay on it, whatever host the request names', async () => {
    const s = await startServer({ PUBLIC_URL: 'https://velvora.example' });
    try {
      // The Host sent here is one that the server without PUBLIC_URL would have followed.
      for (const pair of await styleHosts(s, { host: '192.168.1.20:8080' }))
        expect(pair).toEqual(['https://velvora.example', 'https://velvora.example']);
    } finally {
      await s.close();
    }
  });
});

describe('where the server listens', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('%j binds to %s', (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  // The second case listens on the same local address, yet the line shows PUBLIC_URL, which takes
  // precedence over the bound address and port.
  it.each([
    [{}, 'Velvora is running at http://127.0.0.1:8080'],
    [{ PUBLIC_URL: 'https://velvora.example' }, 'Velvora is running at https://velvora.example'],
  ])('start line for %j', (env, line) => {
    expect(startLine(loadConfig(env), { port: 8080, address: '127.0.0.1', family: 'IPv4' })).toBe(
      line,
    );
  });

  it('names localhost when open to the network', () => {
    const line = startLine(loadConfig({ HOST: '0.0.0.0' }), {
      port: 8080,
      address: '0.0.0.0',
      family: 'IPv4',
    });
    expect(line).toMatch(/^Velvora is running at http:\/\/localhost:8080/);
  });
});
