import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { Server as SocketIOServer } from 'socket.io';

import './types.js';
import { analyticsPlugin } from './analytics/plugin.js';
import { watchSocketSessions } from './auth/socketSessions.js';
import { TOKEN_CHANNEL, TokenStore, tokenFromHeader } from './auth/tokens.js';
import { cdnPlugin } from './cdn/plugin.js';
import { attachChatServer, type ChatServer } from './chat/chatServer.js';
import { createReplyProvider } from './chat/providers/createReplyProvider.js';
import { MapTools } from './chat/tools/mapTools.js';
import type { Config, TrustProxy } from './config.js';
import { openDatabase } from './db/database.js';
import { listenPostgres } from './db/sql.js';
import { UserStore } from './db/users.js';
import { helpdeskPlugin } from './helpdesk/plugin.js';
import { addressKey } from './http/clientAddress.js';
import { limitConnections } from './http/connectionLimits.js';
import { installErrorHandling, notFoundReply, type StorageState } from './http/errors.js';
import { MemoryRateStore, RateLimiter, RedisRateStore, type RateStore } from './http/rateLimit.js';
import type { RedisLink } from './http/redisLink.js';
import { findBadValue } from './http/textHygiene.js';
import { apiRoutes } from './routes/api.js';
import { demoCityPlugin } from './routes/mapData.js';
import { webFallback, webPlugin } from './web/plugin.js';

/** Two lines per request are noise at the usual levels: they are written at debug. Failures stay errors. */
class QuietRequests extends LogController {
  // The level is the server's, fixed at start: below debug a request gathers no fields for these
  // lines and reads no clock.
  constructor(private readonly atDebug: boolean) {
    super();
  }

  override incomingRequest(request: Parameters<LogController['incomingRequest']>[0]) {
    if (!this.atDebug) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(...args: Parameters<LogController['requestCompleted']>) {
    const [error, , reply] = args;
    if (error) return super.requestCompleted(...args);
    if (!this.atDebug) return;
    reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

export interface BuiltServer {
  app: FastifyInstance;
  io: SocketIOServer;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Where log lines go (standard output when not given). */
  logStream?: Writable;
  /** How long requests under way at close may take to finish before their connections are cut. */
  closeGraceMs?: number;
}

/** Requests under way when the server closes get this long to finish. */
const CLOSE_GRACE_MS = 5000;

/**
 * Closes the HTTP server within `graceMs`. Node's close ends only the connections idle at that
 * moment; one still answering a request turns idle afterwards and, kept alive, would hold close
 * open for its whole idle timeout (72 s). So connections are ended as soon as they are idle,
 * and whatever is left when the grace runs out is cut.
 */
async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const server = app.server;
  const idle = setInterval(() => server.closeIdleConnections(), 25);
  const cut = setTimeout(() => server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(idle);
    clearTimeout(cut);
  }
}

/**
 * The request as logged: the route's pattern rather than the address asked for, so places a user
 * looked at (coordinates in query strings and tile numbers) never land in the logs.
 */
function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    route: request.routeOptions?.url ?? request.url.split('?')[0],
    remoteAddress: request.ip,
  };
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  for (const _key in value as object) return false;
  return true;
}

/** A hop count trusts that many proxies nearest to us, whatever their addresses. */
function trustProxyOption(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The HTTP server with this backend's logging, limits and body rules. */
function createFastify(config: Config, options: BuildOptions): FastifyInstance {
  const perRequestLogger = config.logLevel === 'debug' || config.logLevel === 'trace';
  return Fastify({
    logger: {
      level: config.logLevel,
      serializers: { req: loggedRequest },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new QuietRequests(perRequestLogger),
    // A request's own logger adds only its id, which ties together the request lines written at
    // debug. Above that level the requests share the server's logger instead of making one each.
    childLoggerFactory: (logger, bindings, childOptions) =>
      perRequestLogger ? logger.child(bindings, childOptions) : logger,
    // Most routes take a few fields; the few that take batches or long texts raise it themselves.
    // A body declared longer than its route's limit is refused before any of it is read.
    bodyLimit: Math.min(config.smallBodyLimit, config.bodyLimit),
    trustProxy: trustProxyOption(config.trustProxy),
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    // Node checks request timeouts on this beat; a 30 s beat would let a short timeout run long.
    http: {
      connectionsCheckingInterval: Math.min(30000, Math.max(50, config.requestTimeoutMs / 4)),
    },
    ajv: {
      // Types are checked as sent: "12" is not a latitude and 1 is not a title.
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        strictTuples: false,
      },
    },
  });
}

/** `authenticate` names the user from the request's token; `limitUserWrites` counts that user's changes. */
function decorateUserChecks(app: FastifyInstance, tokens: TokenStore, rateStore: RateStore) {
  const { config } = app;
  const admit = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
    userId: string | null,
  ) => {
    if (!userId) {
      void reply
        .code(401)
        .send({ done: false, message: 'Missing or invalid token; call user/handshake first' });
      return;
    }
    request.userId = userId;
    done();
  };
  app.decorate('authenticate', function authenticate(request, reply, done) {
    const token = tokenFromHeader(request.headers.authorization);
    // Nearly every request brings a token answered from memory: it goes on without waiting a turn.
    const known = tokens.peek(token);
    if (known !== undefined) return admit(request, reply, done, known?.userId ?? null);
    tokens.userFor(token).then((userId) => admit(request, reply, done, userId), done);
  });
  const userWrites = new RateLimiter(
    rateStore,
    'write',
    config.limits.userWrites,
    config.limits.userWriteWindowMs,
  );
  app.decorate('limitUserWrites', async function limitUserWrites(request, reply) {
    // Without a user there is nothing to count; authenticate has answered already.
    if (!request.userId) return;
    const wait = await userWrites.take(request.userId);
    if (wait > 0) {
      await reply
        .code(429)
        .header('retry-after', String(wait))
        .send({ done: false, message: `too many changes; try again in ${wait} s` });
      return reply;
    }
  });
}

/** The chat server on the same port, with the map lookups its characters answer from. */
function startChat(
  app: FastifyInstance,
  io: SocketIOServer,
  tokens: TokenStore,
  rateStore: RateStore,
  shared: boolean,
): ChatServer {
  const { db, config } = app;
  // With Redis the per-user send limit holds over every instance a user's sockets reach.
  const sharedSends = shared
    ? new RateLimiter(rateStore, 'chat', config.chat.rateLimit, config.chat.rateWindowMs)
    : null;
  const users = new UserStore(db);
  return attachChatServer(io, {
    db,
    tokens,
    provider: createReplyProvider(config.chat),
    tools: new MapTools({
      city: () => app.demoCity.ready,
      homeOf: async (userId) => {
        const row = await users.get(userId);
        return row && row.home_lng !== null && row.home_lat !== null
          ? [row.home_lng, row.home_lat]
          : null;
      },
    }),
    config,
    log: app.log,
    rateStore,
    ...(sharedSends
      ? {
          sendLimiter: {
            take: async (key: string) => {
              const { allowed, retryAfterMs } = await sharedSends.attempt(key);
              return allowed
                ? { allowed: true as const }
                : { allowed: false as const, retryAfterMs };
            },
          },
        }
      : {}),
  });
}

export async function buildServer(
  config: Config,
  options: BuildOptions = {},
): Promise<BuiltServer> {
  const app = createFastify(config, options);
  limitConnections(app.server, config.maxConnections, config.maxConnectionsPerAddress);
  // Node enforces the request limit only once headers may take no longer than it.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, config.requestTimeoutMs);

  const db = await openDatabase(config);
  let redis: RedisLink | null = null;
  try {
    // The Redis client and adapter load only for scale-out: a single instance never pays
    // for them in memory or start-up time.
    if (config.redisUrl) {
      const { openRedisLink } = await import('./http/redisLink.js');
      redis = await openRedisLink(config.redisUrl, app.log, config.redisConnectTimeoutMs);
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  const tokens = new TokenStore(db, config.tokenTtlMs);
  const tokenNotices = config.databaseUrl
    ? listenPostgres(
        config.databaseUrl,
        TOKEN_CHANNEL,
        (userId) => tokens.changed(userId),
        () => tokens.forgetAll(),
      )
    : null;
  if (tokenNotices) tokens.hearChanges(tokenNotices);
  app.decorate('db', db);
  app.decorate('config', config);
  const rateStore: RateStore = redis
    ? new RedisRateStore(redis.counters, redis.failed, new MemoryRateStore())
    : new MemoryRateStore();
  app.decorate('rateStore', rateStore);
  app.decorateRequest('userId', '');
  app.decorateRequest('clientKey', {
    getter(this: FastifyRequest) {
      return addressKey(this.ip);
    },
  });
  decorateUserChecks(app, tokens, rateStore);

  const storage: StorageState = { fullAt: 0 };
  installErrorHandling(app, storage);
  // Every parsed body and query is text a database and other clients can take, and flat enough
  // to walk; anything else is refused before a handler sees it.
  app.addHook('preValidation', (request, reply, done) => {
    const { body, query, params } = request;
    // Most requests (reads) carry nothing to check.
    if (body === undefined && isEmpty(query) && isEmpty(params)) return done();
    const bad =
      findBadValue(query, 'query') ??
      findBadValue(params, 'params') ??
      (typeof body === 'string' ? findBadValue(body, 'body') : findBadValue(body));
    if (bad) {
      reply.code(400).send({ done: false, message: bad });
      return;
    }
    done();
  });
  await app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // For load balancers and operators: 200 while this instance serves. A Redis outage is reported
  // but not a failure: the instance still serves its own sockets, and every instance shares the
  // same Redis, so failing them all would turn a degraded service into none.
  app.get('/health', async (_request, reply) => {
    const shared = redis ? (redis.up ? 'up' : 'down') : 'off';
    // A write refused for want of space in the last minute: reads are still served.
    const full = storage.fullAt > 0 && Date.now() - storage.fullAt < 60_000;
    reply.header('cache-control', 'no-store');
    return {
      done: true,
      status: shared === 'down' || full ? 'degraded' : 'ok',
      redis: shared,
      storage: full ? 'full' : 'ok',
    };
  });

  await app.register(apiRoutes, { prefix: '/v1', tokens });
  await app.register(demoCityPlugin, { config });
  await app.register(cdnPlugin);
  await app.register(helpdeskPlugin);
  await app.register(analyticsPlugin);
  await app.register(webPlugin);
  const fallback = webFallback(config.webDir);
  app.setNotFoundHandler((request, reply) => {
    if (fallback?.(request, reply)) return;
    return notFoundReply(request, reply);
  });

  const io = new SocketIOServer(app.server, {
    serveClient: false,
    cors: { origin: config.corsOrigins === '*' ? '*' : config.corsOrigins },
    maxHttpBufferSize: 64 * 1024,
  });
  if (redis) {
    const { createAdapter } = await import('@socket.io/redis-adapter');
    io.adapter(createAdapter(redis.pub, redis.sub));
  }
  const sessions = watchSocketSessions(io, tokens);
  const chat = startChat(app, io, tokens, rateStore, redis !== null);

  // Every step of a shutdown is bounded: a thread that died, a database or a Redis that went away
  // first must not keep the process from stopping (an orchestrator would have to kill it).
  let closing: Promise<void> | null = null;
  let end = 0;
  const left = () => Math.max(0, end - Date.now());
  app.addHook('onClose', async () => {
    // Closed directly (not through close below), the hook starts the clock itself.
    if (end === 0) end = Date.now() + config.shutdownTimeoutMs;
    sessions.stop();
    // Replies in progress still reach sockets on other instances, so Redis closes last.
    await within(chat.drain(), left());
    await within(tokenNotices?.close(), Math.min(1000, left()));
    await within(db.close(), left());
    await redis?.close(Math.min(1000, left()));
  });

  return {
    app,
    io,
    close() {
      closing ??= (async () => {
        end = Date.now() + config.shutdownTimeoutMs;
        // Stop taking messages and let the reply being written reach the sockets still open;
        // what waits behind it is answered after the restart. It gets half the time at most.
        await within(chat.drain(), left() / 2);
        // Only this instance's sockets: with the Redis adapter the plain call reaches every instance.
        io.local.disconnectSockets(true);
        io.engine.close();
        // Connections still answering end once answered; what is left when the grace runs out is cut.
        const grace = Math.min(options.closeGraceMs ?? CLOSE_GRACE_MS, left());
        if (!(await within(closeWithin(app, grace), left()))) {
          app.log.warn(
            `shutdown: not finished after ${config.shutdownTimeoutMs / 1000} s; closing what is left`,
          );
          app.server.closeAllConnections();
          await redis?.close(0);
        }
      })();
      return closing;
    },
  };
}

/** Waits for `work` at most `ms`; answers whether it settled (its failure counts as settled). */
async function within(work: Promise<unknown> | undefined, ms: number): Promise<boolean> {
  if (!work) return true;
  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([
      work.then(
        () => true,
        () => true,
      ),
      gaveUp,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
