import type { FastifyRequest } from 'fastify';

import type { Config } from '../config.js';

// A host as a client may send it: a name or an IPv4/IPv6 address, with an optional port.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin the client used to reach us. Fastify reads the Host header, and
 * the X-Forwarded-* headers only when the server is set to trust its proxy,
 * so a client cannot make us hand out addresses of its choosing otherwise.
 * Null when the host is missing or not a plain host name.
 */
export function requestOrigin(request: FastifyRequest): string | null {
  const host = request.host;
  if (!host || host.length > 260 || !HOST.test(host)) return null;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${host.toLowerCase()}`;
}

/** Where absolute URLs to this server start: PUBLIC_URL when set, else the request's own origin. */
export function publicBase(request: FastifyRequest, config: Config): string {
  if (!config.publicUrlFromRequest) return config.publicUrl;
  return requestOrigin(request) ?? config.publicUrl;
}

/** Where picture URLs start: CDN_URL, PUBLIC_URL, or else the request's own origin. */
export function cdnBase(request: FastifyRequest, config: Config): string {
  if (!config.cdnUrlFromRequest) return config.cdnUrl;
  return requestOrigin(request) ?? config.cdnUrl;
}

/** The settings with the absolute URLs this request should get. */
export function configForRequest(request: FastifyRequest, config: Config): Config {
  if (!config.publicUrlFromRequest && !config.cdnUrlFromRequest) return config;
  return { ...config, publicUrl: publicBase(request, config), cdnUrl: cdnBase(request, config) };
}
