/*
 * Lists, trims and clears the search history of the signed-in user. The handlers take the user
 * from request.userId, so authentication must run before them, and both changing routes answer
 * with the list as it stands afterwards.
 */
import type { FastifyPluginAsync } from 'fastify';

import { objectBody } from './schemas.js';
import {
  clearSearchHistory,
  listSearchHistory,
  removeSearchHistoryEntry,
} from '../db/searchHistory.js';
import { notFound } from '../http/errors.js';

/** The places the signed-in user picked from search results, newest first. */
export const searchHistoryRoutes: FastifyPluginAsync = async (authed) => {
  const { db } = authed;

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
      // Thrown before the list is read again, so an unknown place gets an error, not an unchanged
      // list.
      if (removed === 0) throw notFound('no such entry in the search history');
      return { done: true, data: await listSearchHistory(db, request.userId) };
    },
  );

  authed.post(
    '/search-history/clear',
    { schema: { body: objectBody({}, []) } },
    async (request) => {
      const removed = await clearSearchHistory(db, request.userId);
      // Clearing an empty history still succeeds.
      return { done: true, data: [], removed };
    },
  );
};
