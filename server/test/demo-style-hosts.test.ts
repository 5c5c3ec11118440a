/*
 * Requests the same style under many Host names and checks that each reply names its own host,
 * while the number of hosts served a compressed copy stays bounded. The requests go one after
 * another to a single local server, so the order in which it meets the hosts is fixed.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type TestServer } from './helpers.js';

let srv: TestServer;
beforeAll(async () => {
  // Without PUBLIC_URL style URLs follow the Host each request names.
  srv = await startServer({ PUBLIC_URL: '' });
  await srv.server.app.demoCity.ready;
}, 120000);
afterAll(() => srv?.close());

/**
 * Connects to the local address but names another host in the header, so the made-up names need no
 * lookup. The http module does not decompress replies, so Brotli is undone by hand.
 */
function styleFor(host: string) {
  const { port } = new URL(srv.url);
  return new Promise<{ encoding: string | undefined; style: any }>((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: '/styles/g_v.json',
        headers: { host, 'accept-encoding': 'br' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const text = encoding === 'br' ? zlib.brotliDecompressSync(raw) : raw;
          resolve({ encoding, style: JSON.parse(String(text)) });
        });
      },
    );
    request.on('error', reject);
  });
}

describe('style replies per Host', () => {
  it('keep compressed copies for a bounded set of hosts, and still answer any other right', async () => {
    const answers = [];
    // Awaiting each request in turn makes host-0 the first one the server sees, which the last
    // check relies on.
    for (let n = 0; n < 24; n++) answers.push(await styleFor(`host-${n}.example:8080`));
    const compressed = answers.filter((a) => a.encoding === 'br').length;
    expect(compressed).toBeGreaterThan(0);
    // With 24 hosts and at most 16 compressed, at least eight replies come back plain.
    expect(compressed).toBeLessThanOrEqual(16);
    // Every answer names its own host, compressed or not.
    answers.forEach((a, n) =>
      expect(JSON.stringify(a.style.sources)).toContain(`host-${n}.example:8080`),
    );
    // A host kept from the start is still served compressed.
    expect((await styleFor('host-0.example:8080')).encoding).toBe('br');
  });
});
