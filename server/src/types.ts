import type { onRequestAsyncHookHandler, onRequestHookHandler } from 'fastify';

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
    authenticate: onRequestHookHandler;
    /**
     * onRequest hook for a route that changes a signed-in user's data: counts the change against
     * the user's write limit (over every instance) and answers 429 with Retry-After past it, before
     * the body is read. Goes after `authenticate`: `{ onRequest: app.limitUserWrites }` on a route
     * of the signed-in scope.
     */
    limitUserWrites: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    userId: string;
    /** The client's rate-limit bucket: its address, or its /64 for IPv6. */
    readonly clientKey: string;
  }
}

export {};
