import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { latitude, longitude, objectBody, optionalText } from './schemas.js';
import type { TokenStore } from '../auth/tokens.js';
import { MAP_IDS } from '../catalogue/looks.js';
import { DEFAULT_MAP_ID } from '../catalogue/statics.js';
import { CreationsPaused, UserStore, userRecord, type DeviceInfo } from '../db/users.js';
import { badRequest } from '../http/errors.js';
import { RateLimiter, tooMany } from '../http/rateLimit.js';

export const SOURCE_TYPES = [
  'tiktok',
  'instagram',
  'youtube',
  'google',
  'store',
  'friends',
  'other',
] as const;

interface HandshakeBody extends DeviceInfo {
  userId?: string | null;
  deviceSecret?: string | null;
}

const handshakeBody = {
  type: 'object',
  required: ['deviceId'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 200 },
    deviceName: optionalText,
    deviceModel: optionalText,
    platform: optionalText,
    platformVersion: optionalText,
    appVersion: optionalText,
    language: optionalText,
    userId: { type: ['string', 'null'], maxLength: 64 },
    deviceSecret: { type: ['string', 'null'], maxLength: 200 },
  },
  // Newer app builds may send more device facts; they are not an error.
  additionalProperties: true,
} as const;

/** The handshake opens or makes the account and hands out a token; anyone may call it. */
function handshakeRoute(app: FastifyInstance, users: UserStore, tokens: TokenStore) {
  const { db, config } = app;
  const handshakeLimit = new RateLimiter(
    app.rateStore,
    'handshake',
    config.limits.handshakes,
    config.limits.handshakeWindowMs,
  );
  // Over every client and instance together, so rotating addresses cannot mint accounts en masse.
  const creations = new RateLimiter(
    app.rateStore,
    'accounts',
    config.limits.accountsPerMinute,
    60_000,
  );

  // A returning device holds no transaction: on a shared database, app starts of one user would
  // otherwise take turns for several round trips each.
  const reopen = async (body: HandshakeBody) => {
    const found = await users.reopen(body, body);
    return found && { ...found, token: await tokens.issue(found.row.id) };
  };

  app.post<{ Body: HandshakeBody }>(
    '/user/handshake',
    {
      // Anonymous and creating accounts: limited per client address before the body is read.
      onRequest: async (request, reply) => {
        const wait = await handshakeLimit.take(request.clientKey);
        if (wait > 0) return tooMany(reply, wait, 'handshakes');
      },
      schema: { body: handshakeBody },
    },
    async (request, reply) => {
      const body = request.body;
      let opened = await reopen(body);
      // Returning users are let in whatever the ceiling; only making a new account waits.
      const paused = opened ? 0 : await creations.check('all');
      try {
        // One transaction: a user is never left without the token that was meant to open it.
        opened ??= await db.transaction(async (tx) => {
          const found = await users.findOrCreate(body, body, DEFAULT_MAP_ID, tx, paused === 0);
          return { ...found, token: await tokens.issue(found.row.id, tx) };
        });
      } catch (error) {
        if (error instanceof CreationsPaused)
          return tooMany(reply, paused, 'new accounts', 'overall');
        throw error;
      }
      const { row, created, token, deviceSecret } = opened;
      if (created) await creations.take('all');
      const user = userRecord(row);
      return {
        done: true,
        user,
        token,
        // Only when the account gets its secret; the device keeps it to reopen the account.
        ...(deviceSecret ? { deviceSecret } : {}),
        data: { user, isNewUser: created },
      };
    },
  );
}

/** What the signed-in user changes about their account. */
function accountRoutes(authed: FastifyInstance, users: UserStore) {
  authed.post<{ Body: { mapId: string } }>(
    '/user/map',
    {
      onRequest: authed.limitUserWrites,
      schema: { body: objectBody({ mapId: { type: 'string', enum: MAP_IDS } }, ['mapId']) },
    },
    async (request) => {
      const user = userRecord(await users.setMap(request.userId, request.body.mapId));
      return { done: true, user, data: user };
    },
  );

  const coordinates = {
    type: 'array',
    items: [longitude, latitude],
    additionalItems: false,
    minItems: 0,
    maxItems: 2,
  };
  authed.post<{ Body: { coordinates: number[] } }>(
    '/user/home',
    {
      onRequest: authed.limitUserWrites,
      schema: { body: objectBody({ coordinates }, ['coordinates']) },
    },
    async (request) => {
      const { coordinates } = request.body;
      if (coordinates.length === 1)
        throw badRequest('coordinates must be empty or [longitude, latitude]');
      const home =
        coordinates.length === 2 ? ([coordinates[0]!, coordinates[1]!] as [number, number]) : null;
      const user = userRecord(await users.setHome(request.userId, home));
      return { done: true, user, data: user };
    },
  );

  authed.post<{ Body: { sourceType?: string | null } }>(
    '/user/sourceType',
    {
      onRequest: authed.limitUserWrites,
      schema: {
        // The funnel may save before an answer was picked; that clears the answer rather than failing.
        body: objectBody(
          { sourceType: { type: ['string', 'null'], enum: [...SOURCE_TYPES, null] } },
          [],
        ),
      },
    },
    async (request) => {
      const sourceType = request.body.sourceType ?? null;
      await users.setSourceType(request.userId, sourceType);
      return { done: true, data: { sourceType } };
    },
  );
}

export const userRoutes: FastifyPluginAsync<{ tokens: TokenStore }> = async (app, { tokens }) => {
  const users = new UserStore(app.db);
  handshakeRoute(app, users, tokens);
  await app.register(async (authed) => {
    authed.addHook('onRequest', app.authenticate);
    accountRoutes(authed, users);
  });
};
