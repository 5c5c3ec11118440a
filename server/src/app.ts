import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { Server as SocketIOServer } from 'socket.io';
import './types.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { TokenStore, tokenFromHeader } from './auth/tokens.js';
import { installErrorHandling, notFoundReply } from './http/errors.js';
import { apiRoutes } from './routes/api.js';
import { demoCityPlugin } from './demo/plugin.js';
import { cdnPlugin } from './cdn/plugin.js';
import { helpdeskPlugin } from './helpdesk/plugin.js';
import { analyticsPlugin } from './analytics/plugin.js';
import { webFallback, webPlugin } from './web/plugin.js';
import { attachChatServer } from './chat/chatServer.js';
import { createReplyProvider } from './chat/providers/createReplyProvider.js';

/** Two lines per request are noise at the usual levels: they are written at debug. Failures stay errors. */
class QuietRequests extends LogController {
  override incomingRequest(request: Parameters<LogController['incomingRequest']>[0]) {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(...args: Parameters<LogController['requestCompleted']>) {
    const [error, , reply] = args;
    if (error) return super.requestCompleted(...args);
    reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

export interface BuiltServer {
  app: FastifyInstance;
  io: SocketIOServer;
  close(): Promise<void>;
}

export async function buildServer(config: Config): Promise<BuiltServer> {
  const app = Fastify({
    logger: { level: config.logLevel },
    logController: new QuietRequests(),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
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

  const db = openDatabase(config.dataDir);
  const tokens = new TokenStore(db);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorateRequest('userId', '');
  app.decorate('authenticate', async function authenticate(request, reply) {
    const userId = tokens.userFor(tokenFromHeader(request.headers.authorization));
    if (!userId) {
      await reply
        .code(401)
        .send({ done: false, message: 'Missing or invalid token; call user/handshake first' });
      return reply;
    }
    request.userId = userId;
  });

  installErrorHandling(app);
  await app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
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
  const chat = attachChatServer(io, {
    db,
    tokens,
    provider: createReplyProvider(config.chat),
    config,
    log: app.log,
  });

  let closed = false;
  app.addHook('onClose', async () => {
    await chat.drain();
    db.close();
  });

  return {
    app,
    io,
    async close() {
      if (closed) return;
      closed = true;
      // Stop taking messages and let the reply being written reach the
      // sockets still open; what waits behind it is answered after the restart.
      await chat.drain();
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
    },
  };
}
