import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

// A reverse proxy on this machine connects from loopback for every client it serves; it gives
// itself away by the headers it adds.
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip', 'x-forwarded-host', 'via'];

/** A caller sitting on this machine itself, not one relayed by a proxy. */
export function isLocalCaller(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress ?? '') &&
    FORWARDING_HEADERS.every((name) => request.headers[name] === undefined)
  );
}

// Names this machine answers to. Any other Host on a keyless request is a page that pointed its
// own domain name at 127.0.0.1 (DNS rebinding) to read our answers as same-origin.
const LOCAL_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

const CORS_HEADERS = [
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-expose-headers',
];

/**
 * Developer read endpoints (stored analytics events, tickets with e-mail addresses). With
 * INSPECT_KEY set they need "Authorization: Bearer <key>". Without one they are off unless
 * INSPECT_LOCAL turns them on for development, and then answer only callers on this machine
 * (never through a proxy) that name it as localhost. They never carry CORS headers, so no web page
 * can read them, whatever CORS_ORIGINS allows for the API.
 */
export function inspectGuard(settings: { inspectKey: string; inspectLocal: boolean }) {
  const key = settings.inspectKey;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const name of CORS_HEADERS) reply.removeHeader(name);
    if (key) {
      const header = request.headers.authorization ?? '';
      if (header.startsWith('Bearer ') && sameSecret(header.slice(7), key)) return;
      await reply.code(401).send({ done: false, message: 'inspect key required' });
      return reply;
    }
    if (!settings.inspectLocal) {
      await reply.code(404).send({
        done: false,
        message:
          'inspect endpoints are off: set INSPECT_KEY (or INSPECT_LOCAL=1 on a development machine)',
      });
      return reply;
    }
    if (!isLocalCaller(request) || !LOCAL_HOST.test(request.headers.host ?? '')) {
      await reply
        .code(403)
        .send({ done: false, message: 'set INSPECT_KEY to read this from another machine' });
      return reply;
    }
  };
}
