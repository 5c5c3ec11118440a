// Content-Encoding negotiation and a cache of compressed bodies, for answers
// that are made once and sent often (glyph ranges, styles, sprite indexes).
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encoding to send for an Accept-Encoding header: brotli when the client
 * takes it, else gzip, else none. A coding the client weighs at q=0 is
 * refused, also through "*".
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          // Bodies are compressed once and then served from the cache.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 9 });
}

/**
 * Compressed copies by key and encoding. The body is made by the caller; its
 * key must name it completely (the same key always means the same bytes).
 * Entries past `limit` push out the oldest.
 */
export class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();

  constructor(private readonly limit = 2000) {}

  get(key: string, encoding: Encoding, body: () => Buffer): Promise<Buffer> {
    const id = `${encoding}\u0000${key}`;
    const hit = this.entries.get(id);
    if (hit) return hit;
    const made = compress(body(), encoding);
    this.entries.set(id, made);
    // A failed compression is tried again next time.
    made.catch(() => this.entries.delete(id));
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return made;
  }
}
