import type { onRequestAsyncHookHandler } from 'fastify';
import type { Config } from './config.js';
import type { SqlClient } from './db/sql.js';
import type { RateStore } from './http/rateLimit.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: SqlClient;
    config: Config;
    /** Counters of the per-address rate limits (this process, or Redis shared by every instance). */
    rateStore: RateStore;
    /**
     * onRequest hook: answers 401 unless the Authorization header carries a live token; sets
     * request.userId. Runs before the body is read, so a caller without a token cannot hold a
     * connection open with a slow body.
     */
    authenticate: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    userId: string;
  }
}

export {};
