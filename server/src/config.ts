import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's own folder, so relative defaults do not depend on the working directory. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');
/** What the icon CDN serves, laid out exactly as its URL paths under /velvora/. */
export const CDN_DIR = path.join(SERVER_DIR, 'assets', 'cdn');

export type ChatProviderName = 'persona' | 'openai';

export interface Config {
  port: number;
  host: string;
  /** Origin under which clients reach this server; every absolute URL we hand out starts with it. */
  publicUrl: string;
  /**
   * True when PUBLIC_URL is not set: absolute URLs then follow the host each
   * request came in on, so a phone on the same network gets addresses it can
   * reach. `publicUrl` is only the fallback for a request without a usable host.
   */
  publicUrlFromRequest: boolean;
  /** Origin of the picture CDN paths written into the catalogue (this server unless a CDN fronts it). */
  cdnUrl: string;
  /** True when CDN_URL is not set either: picture URLs follow the request like the others. */
  cdnUrlFromRequest: boolean;
  dataDir: string;
  demoCacheDir: string;
  /** Imported OpenStreetMap regions, one folder each (`npm run region -- add`). */
  regionsDir: string;
  /** Worker threads that route for the demo city (0: route on the main thread). */
  demoWorkers: number;
  webDir: string;
  minAndroidVersion: string;
  minIosVersion: string;
  chat: {
    provider: ChatProviderName;
    apiUrl: string;
    apiKey: string;
    model: string;
    timeoutMs: number;
    /** The conversation gets a rating request after this many character replies (0: never). */
    askRatingAfter: number;
    /** Pause before a reply, so the typing indicator is seen even when the reply is instant. */
    typingDelayMs: number;
    /** Longest reply asked of a chat-completions provider, in tokens. */
    maxTokens: number;
    /** Rounds of map-tool calls a chat-completions provider may make before it must answer. */
    maxToolRounds: number;
    /** The context handed to a provider: at most this many of the latest messages… */
    contextMessages: number;
    /** …and at most this many characters of them in all. */
    contextChars: number;
    /** Messages one user may send in any window of `rateWindowMs`, over all conversations. */
    rateLimit: number;
    rateWindowMs: number;
    /** Messages of one conversation that may wait while its reply is being written. */
    maxQueued: number;
    /** How long a waiting message stays with the instance that took it without word from it. */
    replyLeaseMs: number;
    /** Provider calls one instance makes at once; more wait their turn… */
    providerConcurrency: number;
    /** …up to this many waiting, past which new messages are refused as busy. */
    providerQueue: number;
    /** Messages sent from one client address (IPv6: its /64) per minute, over every account and instance. */
    addressPerMinute: number;
    /** Messages sent over every client per minute, over every instance: the provider bill's ceiling. */
    globalPerMinute: number;
  };
  helpdesk: {
    relayKey: string;
    forwardUrl: string;
    forwardKey: string;
    rateLimit: number;
    rateWindowMs: number;
  };
  /** Key for the developer read endpoints (stored analytics events, tickets); empty: loopback callers only. */
  inspectKey: string;
  /** Without a key: opens those endpoints to callers on this machine, for development. */
  inspectLocal: boolean;
  corsOrigins: string[] | '*';
  /** false, a number of proxy hops in front of us, or the addresses of the proxies we trust. */
  trustProxy: TrustProxy;
  /** Largest body of the routes that take batches or long texts (analytics, tickets). */
  bodyLimit: number;
  /** Largest body of every other route: their requests are a few fields. */
  smallBodyLimit: number;
  /** Open connections in all, and per client address (0: no per-address cap). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  logLevel: string;
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Longest a connection may stay silent. */
  connectionTimeoutMs: number;
  /** Longest a shutdown may take, whatever state the database, Redis or threads are in. */
  shutdownTimeoutMs: number;
  /** Anonymous writes allowed per client address and window. */
  limits: {
    handshakes: number;
    handshakeWindowMs: number;
    analyticsEvents: number;
    analyticsWindowMs: number;
    /** Most events one analytics request may carry. */
    analyticsBatch: number;
    /** Stored analytics events are dropped after this long… */
    analyticsRetentionMs: number;
    /** …and the oldest beyond this many. */
    analyticsMaxEvents: number;
    /** Changes one signed-in user may make per window (markers, home, map), over all instances. */
    userWrites: number;
    userWriteWindowMs: number;
    /** Accounts created per minute over every client and instance together. */
    accountsPerMinute: number;
    /** Analytics events stored per minute over every client and instance together. */
    analyticsPerMinute: number;
  };
  /** A token stops working this long after the handshake that issued it. */
  tokenTtlMs: number;
  /** postgres://… to keep the data in PostgreSQL; empty: the embedded SQLite file in dataDir. */
  databaseUrl: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Memory for ready marker-list replies (embedded database only), in bytes. */
  markerCacheBytes: number;
  /** Bound on the embedded database's WAL file, in bytes. */
  walLimitBytes: number;
  /** redis://… to share chat rooms and rate-limit counters between instances; empty: this process only. */
  redisUrl: string;
  /** How long start-up waits for Redis before it gives up with an error. */
  redisConnectTimeoutMs: number;
}

export type TrustProxy = false | number | string[];

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(value: string): boolean {
  const [address, bits, ...rest] = value.split('/');
  if (rest.length > 0 || !address) return false;
  const family = net.isIP(address);
  if (family === 0) return false;
  if (bits === undefined) return true;
  const max = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

/**
 * The client address comes from X-Forwarded-For only as far as proxies we know wrote it: a hop
 * count or a list of their addresses. Trusting every sender would let any client pick its address
 * (and so its rate-limit bucket); "true" therefore means the one proxy directly in front of us.
 */
function trustProxy(env: Env): TrustProxy {
  const raw = str(env, 'TRUST_PROXY', '');
  if (raw === '' || /^(0|false|no|off)$/i.test(raw)) return false;
  if (/^(true|yes|on)$/i.test(raw)) return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 32) throw new Error(`Setting TRUST_PROXY: at most 32 proxy hops, got "${raw}"`);
    return hops;
  }
  const list = raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const wrong = list.find((part) => !PROXY_NAMES.includes(part) && !isAddressOrRange(part));
  if (wrong !== undefined) {
    throw new Error(
      `Setting TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses (a.b.c.d, a.b.c.0/24, loopback), got "${wrong}"`,
    );
  }
  return list;
}

function serviceUrl(env: Env, name: string, protocols: string[]): string {
  const value = str(env, name, '');
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be a URL such as ${protocols[0]}//host:port/…`);
  }
  if (!protocols.includes(url.protocol))
    throw new Error(`Setting ${name} must start with ${protocols.join(' or ')}//`);
  return value;
}

type Env = Record<string, string | undefined>;

function str(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function bool(env: Env, name: string): boolean {
  const raw = str(env, name, '');
  if (raw === '' || /^(0|false|no|off)$/i.test(raw)) return false;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  throw new Error(`Setting ${name} must be 1 or 0 (true or false), got "${raw}"`);
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function dir(env: Env, name: string, fallback: string): string {
  return path.resolve(REPO_DIR, str(env, name, fallback));
}

function version(env: Env, name: string): string {
  const value = str(env, name, '1.0.0');
  if (!/^\d+(\.\d+)*$/.test(value))
    throw new Error(`Setting ${name} must be a dotted version such as 1.2.3, got "${value}"`);
  return value;
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Setting ${name} must be an http(s) URL`);
  return value.replace(/\/+$/, '');
}

export function loadConfig(env: Env = process.env): Config {
  const port = int(env, 'PORT', 8080, 0, 65535);
  const publicUrl = origin(str(env, 'PUBLIC_URL', `http://localhost:${port}`), 'PUBLIC_URL');
  const provider = str(env, 'CHAT_PROVIDER', 'persona');
  if (provider !== 'persona' && provider !== 'openai') {
    throw new Error(`Setting CHAT_PROVIDER must be "persona" or "openai", got "${provider}"`);
  }
  const chatApiUrl = str(env, 'CHAT_API_URL', 'http://localhost:11434/v1');
  const forwardUrl = str(env, 'HELPDESK_FORWARD_URL', '');
  const cors = str(env, 'CORS_ORIGINS', '*');
  const cdnUrl = origin(str(env, 'CDN_URL', publicUrl), 'CDN_URL');
  const publicUrlFromRequest = str(env, 'PUBLIC_URL', '') === '';
  return {
    port,
    // Only this machine by default; HOST=0.0.0.0 opens the server to the network.
    host: str(env, 'HOST', '127.0.0.1'),
    publicUrl,
    publicUrlFromRequest,
    cdnUrl,
    cdnUrlFromRequest: publicUrlFromRequest && str(env, 'CDN_URL', '') === '',
    dataDir: dir(env, 'DATA_DIR', 'server/data'),
    demoCacheDir: dir(env, 'DEMO_CACHE_DIR', 'server/.cache/demo'),
    regionsDir: dir(env, 'REGIONS_DIR', path.join(str(env, 'DATA_DIR', 'server/data'), 'regions')),
    demoWorkers: int(
      env,
      'DEMO_WORKERS',
      Math.max(1, Math.min(2, os.availableParallelism() - 1)),
      0,
      64,
    ),
    webDir: dir(env, 'WEB_DIR', 'dist'),
    minAndroidVersion: version(env, 'FORCE_ANDROID_VERSION'),
    minIosVersion: version(env, 'FORCE_IOS_VERSION'),
    chat: {
      provider,
      apiUrl: origin(chatApiUrl, 'CHAT_API_URL'),
      apiKey: str(env, 'CHAT_API_KEY', ''),
      model: str(env, 'CHAT_MODEL', 'llama3.1'),
      timeoutMs: int(env, 'CHAT_TIMEOUT_MS', 30000, 100, 600000),
      askRatingAfter: int(env, 'CHAT_ASK_RATING_AFTER', 10, 0, 100000),
      typingDelayMs: int(env, 'CHAT_TYPING_DELAY_MS', 600, 0, 60000),
      maxTokens: int(env, 'CHAT_MAX_TOKENS', 400, 16, 32000),
      maxToolRounds: int(env, 'CHAT_MAX_TOOL_ROUNDS', 3, 0, 10),
      contextMessages: int(env, 'CHAT_CONTEXT_MESSAGES', 30, 1, 1000),
      contextChars: int(env, 'CHAT_CONTEXT_CHARS', 16000, 4000, 1000000),
      rateLimit: int(env, 'CHAT_RATE_LIMIT', 20, 1, 1000000),
      rateWindowMs: int(env, 'CHAT_RATE_WINDOW_S', 60, 1, 86400) * 1000,
      maxQueued: int(env, 'CHAT_MAX_QUEUED', 3, 0, 100),
      replyLeaseMs: int(env, 'CHAT_REPLY_LEASE_S', 30, 1, 3600) * 1000,
      providerConcurrency: int(env, 'CHAT_PROVIDER_CONCURRENCY', 16, 1, 10000),
      providerQueue: int(env, 'CHAT_PROVIDER_QUEUE', 256, 0, 1000000),
      addressPerMinute: int(env, 'CHAT_ADDRESS_LIMIT', 60, 1, 1000000000),
      globalPerMinute: int(env, 'CHAT_GLOBAL_PER_MINUTE', 1200, 1, 1000000000),
    },
    helpdesk: {
      relayKey: str(env, 'HELPDESK_RELAY_KEY', ''),
      forwardUrl: forwardUrl === '' ? '' : origin(forwardUrl, 'HELPDESK_FORWARD_URL'),
      forwardKey: str(env, 'HELPDESK_FORWARD_KEY', ''),
      rateLimit: int(env, 'HELPDESK_RATE_LIMIT', 5, 1, 1000000),
      rateWindowMs: int(env, 'HELPDESK_RATE_WINDOW_S', 600, 1, 86400) * 1000,
    },
    inspectKey: str(env, 'INSPECT_KEY', ''),
    inspectLocal: bool(env, 'INSPECT_LOCAL'),
    corsOrigins:
      cors === '*'
        ? '*'
        : cors
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    trustProxy: trustProxy(env),
    bodyLimit: int(env, 'BODY_LIMIT', 1048576, 1024, 104857600),
    smallBodyLimit: int(env, 'SMALL_BODY_LIMIT', 16384, 1024, 104857600),
    maxConnections: int(env, 'MAX_CONNECTIONS', 10000, 1, 1000000),
    // Behind a proxy every connection comes from it: the cap per address would cap the proxy.
    maxConnectionsPerAddress: int(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      trustProxy(env) === false ? 256 : 0,
      0,
      1000000,
    ),
    logLevel: str(env, 'LOG_LEVEL', 'info'),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30000, 100, 3600000),
    connectionTimeoutMs: int(env, 'CONNECTION_TIMEOUT_MS', 75000, 100, 3600000),
    shutdownTimeoutMs: int(env, 'SHUTDOWN_TIMEOUT_S', 10, 1, 3600) * 1000,
    limits: {
      handshakes: int(env, 'HANDSHAKE_RATE_LIMIT', 30, 1, 1000000000),
      handshakeWindowMs: int(env, 'HANDSHAKE_RATE_WINDOW_S', 60, 1, 86400) * 1000,
      analyticsEvents: int(env, 'ANALYTICS_RATE_LIMIT', 600, 1, 1000000000),
      analyticsWindowMs: int(env, 'ANALYTICS_RATE_WINDOW_S', 60, 1, 86400) * 1000,
      analyticsBatch: int(env, 'ANALYTICS_BATCH_MAX', 100, 1, 100000),
      analyticsRetentionMs: int(env, 'ANALYTICS_RETENTION_DAYS', 90, 1, 36500) * 86_400_000,
      analyticsMaxEvents: int(env, 'ANALYTICS_MAX_EVENTS', 1_000_000, 1, 1_000_000_000),
      userWrites: int(env, 'WRITE_RATE_LIMIT', 120, 1, 1000000000),
      userWriteWindowMs: int(env, 'WRITE_RATE_WINDOW_S', 60, 1, 86400) * 1000,
      accountsPerMinute: int(env, 'ACCOUNTS_PER_MINUTE', 600, 1, 1000000000),
      analyticsPerMinute: int(env, 'ANALYTICS_EVENTS_PER_MINUTE', 60000, 1, 1000000000),
    },
    tokenTtlMs: int(env, 'TOKEN_TTL_S', 30 * 86400, 1, 3650 * 86400) * 1000,
    databaseUrl: serviceUrl(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    databasePoolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    markerCacheBytes: int(env, 'MARKER_CACHE_MB', 64, 0, 65536) * 1024 * 1024,
    walLimitBytes: int(env, 'SQLITE_WAL_LIMIT_MB', 64, 4, 65536) * 1024 * 1024,
    redisUrl: serviceUrl(env, 'REDIS_URL', ['redis:', 'rediss:']),
    redisConnectTimeoutMs: int(env, 'REDIS_CONNECT_TIMEOUT_S', 15, 1, 3600) * 1000,
  };
}
