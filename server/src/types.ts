import type { Database } from 'better-sqlite3';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from './config.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: Config;
    /** preHandler: answers 401 unless the Authorization header carries a live token; sets request.userId. */
    authenticate: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    userId: string;
  }
}

export {};
