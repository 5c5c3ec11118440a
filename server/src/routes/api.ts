import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TokenStore } from '../auth/tokens.js';
import {
  buildStatics,
  DEFAULT_MAP_ID,
  isMarkerIconKey,
  MARKER_ICON_KEYS,
} from '../catalogue/statics.js';
import { characterRecord, CHARACTERS, findCharacter } from '../chat/characters.js';
import { ConversationStore, newId } from '../db/conversations.js';
import type { SqlValue } from '../db/sql.js';
import {
  clearSearchHistory,
  listSearchHistory,
  removeSearchHistoryEntry,
} from '../db/searchHistory.js';
import { CreationsPaused, UserStore, userRecord } from '../db/users.js';
import { MAP_IDS } from '../demo/looks.js';
import { badRequest, notFound } from '../http/errors.js';
import { configForRequest } from '../http/origin.js';
import { RateLimiter, tooMany } from '../http/rateLimit.js';
import { isVisibleText } from '../http/textHygiene.js';
import { ReplyCache } from './replyCache.js';
import { latitude, longitude, objectBody, optionalText } from './schemas.js';

export const SOURCE_TYPES = [
  'tiktok',
  'instagram',
  'youtube',
  'google',
  'store',
  'friends',
  'other',
] as const;
export const MARKER_TITLE_MAX = 100;
export const MARKER_ADDRESS_MAX = 500;
export const MARKERS_PER_USER = 1000;
/** A conversation is read a page at a time, newest first; the app asks for older pages as the user scrolls up. */
export const HISTORY_PAGE_DEFAULT = 50;
export const HISTORY_PAGE_MAX = 200;

interface MarkerRow {
  id: string;
  title: string;
  key: string;
  lat: number;
  lng: number;
  address: string | null;
  created_at: number;
}

export const apiRoutes: FastifyPluginAsync<{ tokens: TokenStore }> = async (app, { tokens }) => {
  const { db, config } = app;
  const users = new UserStore(db);
  const conversations = new ConversationStore(db);
  // Replies that hold absolute URLs are made once per origin they are asked from.
  const byOrigin = new Map<
    string,
    { statics: Buffer; characters: ReturnType<typeof characterRecord>[] }
  >();
  const absolute = (request: FastifyRequest) => {
    const own = configForRequest(request, config);
    const key = `${own.publicUrl} ${own.cdnUrl}`;
    let entry = byOrigin.get(key);
    if (!entry) {
      entry = {
        statics: Buffer.from(JSON.stringify(buildStatics(own))),
        characters: CHARACTERS.map((c) => characterRecord(c, own)),
      };
      // A client can send any Host; keep only a few.
      if (byOrigin.size >= 32) byOrigin.delete(byOrigin.keys().next().value!);
      byOrigin.set(key, entry);
    }
    return { ...entry, config: own };
  };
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

  // The list is read at every start and after every change. With a database only this process
  // writes, its reply is kept ready per user and dropped whenever that user's markers change;
  // with a shared one another instance may change it, so it is read every time.
  const markerReplies = new ReplyCache(config.markerCacheBytes);
  const cacheMarkers = db.exclusive;
  const marker = (row: MarkerRow) => ({
    _id: row.id,
    title: row.title,
    key: row.key,
    lat: row.lat,
    lng: row.lng,
    address: row.address,
    createdAt: new Date(row.created_at).toISOString(),
  });

  app.post<{
    Body: {
      deviceId: string;
      deviceName?: string | null;
      deviceModel?: string | null;
      platform?: string | null;
      platformVersion?: string | null;
      appVersion?: string | null;
      language?: string | null;
      userId?: string | null;
      deviceSecret?: string | null;
    };
  }>(
    '/user/handshake',
    {
      // Anonymous and creating accounts: limited per client address before the body is read.
      onRequest: async (request, reply) => {
        const wait = await handshakeLimit.take(request.clientKey);
        if (wait > 0) return tooMany(reply, wait, 'handshakes');
      },
      schema: {
        body: {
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
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Returning users are let in whatever the ceiling; only making a new account waits.
      const paused = await creations.check('all');
      let opened;
      try {
        // One transaction: a user is never left without the token that was meant to open it.
        opened = await db.transaction(async (tx) => {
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

  app.register(async (authed) => {
    authed.addHook('onRequest', app.authenticate);

    authed.post<{ Body: { mapId: string } }>(
      '/user/map',
      {
        onRequest: app.limitUserWrites,
        schema: { body: objectBody({ mapId: { type: 'string', enum: MAP_IDS } }, ['mapId']) },
      },
      async (request) => {
        const user = userRecord(await users.setMap(request.userId, request.body.mapId));
        return { done: true, user, data: user };
      },
    );

    authed.post<{ Body: { coordinates: number[] } }>(
      '/user/home',
      {
        onRequest: app.limitUserWrites,
        schema: {
          body: objectBody(
            {
              coordinates: {
                type: 'array',
                items: [longitude, latitude],
                additionalItems: false,
                minItems: 0,
                maxItems: 2,
              },
            },
            ['coordinates'],
          ),
        },
      },
      async (request) => {
        const { coordinates } = request.body;
        if (coordinates.length === 1)
          throw badRequest('coordinates must be empty or [longitude, latitude]');
        const home =
          coordinates.length === 2
            ? ([coordinates[0]!, coordinates[1]!] as [number, number])
            : null;
        const user = userRecord(await users.setHome(request.userId, home));
        return { done: true, user, data: user };
      },
    );

    authed.post<{ Body: { sourceType?: string | null } }>(
      '/user/sourceType',
      {
        onRequest: app.limitUserWrites,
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

    authed.get('/markers/get', async (request, reply) => {
      let body = markerReplies.get(request.userId);
      if (body === undefined) {
        const rows = await db.all<MarkerRow>(
          'SELECT id, title, key, lat, lng, address, created_at FROM markers WHERE user_id = ? ORDER BY seq',
          [request.userId],
        );
        // Kept encoded: the reply is written many times, and text would be encoded every time.
        body = Buffer.from(JSON.stringify({ done: true, data: rows.map(marker) }));
        if (cacheMarkers) markerReplies.set(request.userId, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    });

    authed.post<{
      Body: { title: string; key: string; lat: number; lng: number; address?: string | null };
    }>(
      '/markers/create',
      {
        onRequest: app.limitUserWrites,
        schema: {
          body: objectBody(
            {
              title: { type: 'string', minLength: 1, maxLength: MARKER_TITLE_MAX, pattern: '\\S' },
              key: { type: 'string', enum: MARKER_ICON_KEYS },
              lat: latitude,
              lng: longitude,
              address: { type: ['string', 'null'], maxLength: MARKER_ADDRESS_MAX },
            },
            ['title', 'key', 'lat', 'lng'],
          ),
        },
      },
      async (request) => {
        const { title, key, lat, lng, address } = request.body;
        if (!isMarkerIconKey(key)) throw badRequest('key is not a marker icon');
        if (!isVisibleText(title)) throw badRequest('title must contain a visible character');
        const id = newId();
        const now = Date.now();
        // A list read meanwhile may hold the new marker before its commit; it is read again
        // whether or not the commit succeeds.
        try {
          await db.transaction(async (tx) => {
            // Two creates of one user take turns, so the cap holds on a shared database too.
            if (tx.dialect === 'postgres')
              await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', [request.userId]);
            const count = await tx.get<{ n: number }>(
              'SELECT count(*) AS n FROM markers WHERE user_id = ?',
              [request.userId],
            );
            if ((count?.n ?? 0) >= MARKERS_PER_USER) {
              throw badRequest(`markers: at most ${MARKERS_PER_USER} markers per user`);
            }
            await tx.run(
              'INSERT INTO markers (id, user_id, title, key, lat, lng, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
              [id, request.userId, title.trim(), key, lat, lng, address ?? null, now],
            );
          });
        } finally {
          markerReplies.delete(request.userId);
        }
        return {
          done: true,
          data: marker({
            id,
            title: title.trim(),
            key,
            lat,
            lng,
            address: address ?? null,
            created_at: now,
          }),
        };
      },
    );

    authed.post<{ Body: { id: string } }>(
      '/markers/remove',
      {
        onRequest: app.limitUserWrites,
        schema: {
          body: objectBody({ id: { type: 'string', minLength: 1, maxLength: 64 } }, ['id']),
        },
      },
      async (request) => {
        // Someone else's marker answers exactly like a missing one, so ids cannot be probed.
        let removed: number;
        try {
          removed = await db.run('DELETE FROM markers WHERE id = ? AND user_id = ?', [
            request.body.id,
            request.userId,
          ]);
        } finally {
          markerReplies.delete(request.userId);
        }
        if (removed === 0) throw notFound('marker not found');
        return { done: true, data: { _id: request.body.id } };
      },
    );

    authed.post<{
      Body: {
        id: string;
        title?: string;
        key?: string;
        lat?: number;
        lng?: number;
        address?: string | null;
      };
    }>(
      '/markers/update',
      {
        schema: {
          body: objectBody(
            {
              id: { type: 'string', minLength: 1, maxLength: 64 },
              title: { type: 'string', minLength: 1, maxLength: MARKER_TITLE_MAX, pattern: '\\S' },
              key: { type: 'string', enum: MARKER_ICON_KEYS },
              lat: latitude,
              lng: longitude,
              address: { type: ['string', 'null'], maxLength: MARKER_ADDRESS_MAX },
            },
            ['id'],
          ),
        },
      },
      async (request) => {
        const { id, title, key, lat, lng, address } = request.body;
        if (key !== undefined && !isMarkerIconKey(key))
          throw badRequest('key is not a marker icon');
        if (title !== undefined && !isVisibleText(title))
          throw badRequest('title must contain a visible character');
        // Half a position would move the marker along one axis only: a move sends both.
        if ((lat === undefined) !== (lng === undefined))
          throw badRequest('lat and lng must be given together');
        const changes: [string, SqlValue][] = [];
        if (title !== undefined) changes.push(['title', title.trim()]);
        if (key !== undefined) changes.push(['key', key]);
        if (lat !== undefined && lng !== undefined) changes.push(['lat', lat], ['lng', lng]);
        if (address !== undefined) changes.push(['address', address]);
        if (changes.length === 0)
          throw badRequest('nothing to change: give title, key, lat and lng, or address');
        let row: MarkerRow | undefined;
        try {
          // The column names come from the list above, never from the request.
          row = await db.transaction(async (tx) => {
            const changed = await tx.run(
              `UPDATE markers SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
              [...changes.map(([, value]) => value), id, request.userId],
            );
            if (changed === 0) return undefined;
            return tx.get<MarkerRow>(
              'SELECT id, title, key, lat, lng, address, created_at FROM markers WHERE id = ? AND user_id = ?',
              [id, request.userId],
            );
          });
        } finally {
          markerReplies.delete(request.userId);
        }
        // Someone else's marker answers exactly like a missing one, as for remove.
        if (!row) throw notFound('marker not found');
        return { done: true, data: marker(row) };
      },
    );

    authed.get('/search-history', async (request) => ({
      done: true,
      data: await listSearchHistory(db, request.userId),
    }));

    authed.post<{ Body: { placeId: string } }>(
      '/search-history/remove',
      {
        schema: {
          body: objectBody({ placeId: { type: 'string', minLength: 1, maxLength: 100 } }, [
            'placeId',
          ]),
        },
      },
      async (request) => {
        const removed = await removeSearchHistoryEntry(db, request.userId, request.body.placeId);
        if (removed === 0) throw notFound('no such entry in the search history');
        return { done: true, data: await listSearchHistory(db, request.userId) };
      },
    );

    authed.post(
      '/search-history/clear',
      { schema: { body: objectBody({}, []) } },
      async (request) => {
        const removed = await clearSearchHistory(db, request.userId);
        return { done: true, data: [], removed };
      },
    );

    authed.get('/character/all', async (request) => ({
      done: true,
      data: absolute(request).characters,
    }));

    authed.get('/history/all', async (request) => {
      const own = absolute(request).config;
      const data = (await conversations.list(request.userId)).flatMap(
        ({ conversation, lastMessage, unread }) => {
          const character = findCharacter(conversation.character_id);
          if (!character) return [];
          return [
            {
              _id: conversation.id,
              characterId: character._id,
              character: characterRecord(character, own),
              lastMessage,
              unreadCount: unread,
              createdAt: new Date(conversation.created_at).toISOString(),
              updatedAt: new Date(conversation.updated_at).toISOString(),
            },
          ];
        },
      );
      return { done: true, data };
    });

    authed.get<{ Params: { id: string }; Querystring: { before?: string; limit?: string } }>(
      '/history/getByCharacterId/:id',
      {
        schema: {
          params: objectBody({ id: { type: 'string', minLength: 1, maxLength: 64 } }, ['id']),
          querystring: {
            type: 'object',
            properties: {
              // Query values arrive as text; the patterns keep them whole numbers.
              before: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
              limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
            },
          },
        },
      },
      async (request) => {
        const character = findCharacter(request.params.id);
        if (!character) throw badRequest('id is not a known character');
        const limit =
          request.query.limit === undefined ? HISTORY_PAGE_DEFAULT : Number(request.query.limit);
        if (limit < 1 || limit > HISTORY_PAGE_MAX)
          throw badRequest(`limit must be from 1 to ${HISTORY_PAGE_MAX}`);
        const before =
          request.query.before === undefined ? undefined : Number(request.query.before);
        // Reading does not create the conversation; joining the chat does.
        const conversation = await conversations.find(request.userId, character._id);
        const page = conversation
          ? await conversations.page(conversation.id, limit, before)
          : { messages: [], hasMore: false };
        return {
          done: true,
          data: {
            _id: conversation?.id ?? null,
            characterId: character._id,
            character: characterRecord(character, absolute(request).config),
            messages: page.messages,
            hasMore: page.hasMore,
          },
        };
      },
    );
  });

  app.get('/statics', async (request, reply) => {
    reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=300');
    if (config.publicUrlFromRequest) reply.header('vary', 'host');
    return reply.send(absolute(request).statics);
  });
};
