import type { FastifyPluginAsync } from 'fastify';

import { ReplyCache } from './replyCache.js';
import { latitude, longitude, objectBody } from './schemas.js';
import { isMarkerIconKey, MARKER_ICON_KEYS } from '../catalogue/statics.js';
import { MarkerStore, markerRecord, type MarkerChanges, type MarkerRow } from '../db/markers.js';
import { badRequest, notFound } from '../http/errors.js';
import { isVisibleText } from '../http/textHygiene.js';

export { MARKERS_PER_USER } from '../db/markers.js';
export const MARKER_TITLE_MAX = 100;
export const MARKER_ADDRESS_MAX = 500;

const markerFields = {
  title: { type: 'string', minLength: 1, maxLength: MARKER_TITLE_MAX, pattern: '\\S' },
  key: { type: 'string', enum: MARKER_ICON_KEYS },
  lat: latitude,
  lng: longitude,
  address: { type: ['string', 'null'], maxLength: MARKER_ADDRESS_MAX },
};
const markerId = { type: 'string', minLength: 1, maxLength: 64 };

interface MarkerBody {
  title: string;
  key: string;
  lat: number;
  lng: number;
  address?: string | null;
}

function checkText(key: string | undefined, title: string | undefined) {
  if (key !== undefined && !isMarkerIconKey(key)) throw badRequest('key is not a marker icon');
  if (title !== undefined && !isVisibleText(title))
    throw badRequest('title must contain a visible character');
}

/** The signed-in user's markers: listed, made, moved or renamed, and removed. */
export const markerRoutes: FastifyPluginAsync = async (authed) => {
  const { db, config } = authed;
  const markers = new MarkerStore(db);
  // The list is read at every start and after every change. With a database only this process
  // writes, its reply is kept ready per user and dropped whenever that user's markers change;
  // with a shared one another instance may change it, so it is read every time.
  const replies = new ReplyCache(config.markerCacheBytes);
  const cacheReplies = db.exclusive;
  // A list read meanwhile may hold a change before its commit; the list is read again whether or
  // not the commit succeeds.
  const changing = async <T>(userId: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } finally {
      replies.delete(userId);
    }
  };

  authed.get('/markers/get', async (request, reply) => {
    let body = replies.get(request.userId);
    if (body === undefined) {
      const data = await markers.listJson(request.userId);
      // Kept encoded: the reply is written many times, and text would be encoded every time.
      body = Buffer.from(`{"done":true,"data":${data}}`);
      if (cacheReplies) replies.set(request.userId, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  authed.post<{ Body: MarkerBody }>(
    '/markers/create',
    {
      onRequest: authed.limitUserWrites,
      schema: { body: objectBody(markerFields, ['title', 'key', 'lat', 'lng']) },
    },
    async (request) => {
      const { title, key, lat, lng, address } = request.body;
      checkText(key, title);
      const row = await changing(request.userId, () =>
        markers.create(request.userId, {
          title: title.trim(),
          key,
          lat,
          lng,
          address: address ?? null,
        }),
      );
      return { done: true, data: markerRecord(row) };
    },
  );

  authed.post<{ Body: { id: string } }>(
    '/markers/remove',
    {
      onRequest: authed.limitUserWrites,
      schema: { body: objectBody({ id: markerId }, ['id']) },
    },
    async (request) => {
      const removed = await changing(request.userId, () =>
        markers.remove(request.userId, request.body.id),
      );
      // Someone else's marker answers exactly like a missing one, so ids cannot be probed.
      if (!removed) throw notFound('marker not found');
      return { done: true, data: { _id: request.body.id } };
    },
  );

  authed.post<{ Body: Partial<MarkerBody> & { id: string } }>(
    '/markers/update',
    { schema: { body: objectBody({ id: markerId, ...markerFields }, ['id']) } },
    async (request) => {
      const { id, title, key, lat, lng, address } = request.body;
      checkText(key, title);
      // Half a position would move the marker along one axis only: a move sends both.
      if ((lat === undefined) !== (lng === undefined))
        throw badRequest('lat and lng must be given together');
      const changes: MarkerChanges = {
        ...(title !== undefined ? { title: title.trim() } : {}),
        ...(key !== undefined ? { key } : {}),
        ...(lat !== undefined && lng !== undefined ? { position: { lat, lng } } : {}),
        ...(address !== undefined ? { address } : {}),
      };
      if (Object.keys(changes).length === 0)
        throw badRequest('nothing to change: give title, key, lat and lng, or address');
      const row: MarkerRow | undefined = await changing(request.userId, () =>
        markers.update(request.userId, id, changes),
      );
      // Someone else's marker answers exactly like a missing one, as for remove.
      if (!row) throw notFound('marker not found');
      return { done: true, data: markerRecord(row) };
    },
  );
};
