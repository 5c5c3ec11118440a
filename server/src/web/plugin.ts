import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the server; an unknown one under them is a JSON 404, never the app's page. */
const SERVER_PREFIXES = [
  '/v1',
  '/api',
  '/velvora',
  '/socket.io',
  '/analytics',
  '/track',
  '/engage',
  '/groups',
  '/styles',
  '/tiles',
  '/fonts',
  '/glyphs',
  '/sprites',
  '/geocode',
  '/reverse',
];

export function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0]!;
  if (SERVER_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`)))
    return false;
  // A shared place's link has decimal points in its last segment, yet it is the app's page.
  if (/^\/place\/[^/]*$/.test(pathname)) return true;
  // A missing file (an extension in the last segment) stays a 404 rather than turning into the page.
  return !path.posix.basename(pathname).includes('.');
}

// Content-hashed names: the bundler's static output, and assets named like "name.<32 hex>.png".
const HASHED = /(?:^|\/)_expo\/static\/|[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * Hashed files never change under their name, so a browser may keep them for
 * good; everything else (the page, the map worker, the icon) is revalidated so
 * a new build is picked up at once.
 */
export function cacheControlFor(file: string): string {
  const name = file.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html')) return 'no-cache';
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function indexOf(webDir: string): string | null {
  const index = path.join(webDir, 'index.html');
  return fs.existsSync(index) ? index : null;
}

/** The web build's files, from the same origin as the API. */
export const webPlugin: FastifyPluginAsync = async (app) => {
  const root = app.config.webDir;
  if (!indexOf(root)) {
    app.log.info(`no web build at ${root}; serving the API only`);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    // Files are listed at start (the build is made before the server starts), so unknown paths reach the 404 handler.
    wildcard: false,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside each text file; the one the browser takes is sent as it is.
    preCompressed: true,
    setHeaders(res, file) {
      res.header('cache-control', cacheControlFor(path.relative(root, file)));
    },
  });
};

/** For the 404 handler: app routes of the single-page app get index.html. */
export function webFallback(webDir: string) {
  const index = indexOf(webDir);
  if (!index) return null;
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !isAppRoute(request.url))
      return false;
    void reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(index));
    return true;
  };
}
