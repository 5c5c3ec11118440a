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

/**
 * Developer read endpoints: with INSPECT_KEY set they need "Authorization: Bearer <key>";
 * without it they answer only callers on this machine, never through a proxy.
 */
export function inspectGuard(key: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (key) {
      const header = request.headers.authorization ?? '';
      if (header.startsWith('Bearer ') && sameSecret(header.slice(7), key)) return;
      await reply.code(401).send({ done: false, message: 'inspect key required' });
      return reply;
    }
    if (!isLocalCaller(request)) {
      await reply
        .code(403)
        .send({ done: false, message: 'set INSPECT_KEY to read this from another machine' });
      return reply;
    }
  };
}
