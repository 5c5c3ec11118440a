import type { IncomingMessage } from 'node:http';
import net from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

import type { TrustProxy } from '../config.js';

/**
 * The bucket a client address is counted in. One IPv6 subscriber is handed a whole /64 (2^64
 * addresses to rotate through), so IPv6 clients count by that prefix; IPv4 ones (also when written
 * as IPv4-mapped IPv6) by their address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (net.isIPv6(ip)) return `${ipv6Groups(ip).slice(0, 4).join(':')}::/64`;
  return ip;
}

/** The eight groups of an IPv6 address, `::` expanded and each written in full. */
function ipv6Groups(ip: string): string[] {
  const address = ip.split('%')[0]!;
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  let left = part(head);
  let right = part(tail);
  // A trailing IPv4 part (::a.b.c.d) stands for two groups.
  const last = (right.length ? right : left).at(-1);
  if (last?.includes('.')) {
    const [a, b, c, d] = last.split('.').map(Number) as [number, number, number, number];
    const groups = [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    if (right.length) right = [...right.slice(0, -1), ...groups];
    else left = [...left.slice(0, -1), ...groups];
  }
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) =>
    g.toLowerCase().padStart(4, '0'),
  );
}

/**
 * The client address of a request Fastify does not see (the chat socket's upgrade), decided by
 * the same TRUST_PROXY rules as the REST routes.
 */
export function clientAddressOf(request: IncomingMessage, trust: TrustProxy): string {
  const fn: (address: string, hop: number) => boolean =
    trust === false
      ? () => false
      : typeof trust === 'number'
        ? (_address, hop) => hop < trust
        : proxyAddr.compile(trust);
  const all = proxyAddr.all(request, fn);
  return all[all.length - 1] ?? request.socket.remoteAddress ?? '';
}
