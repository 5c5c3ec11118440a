/*
 * Builds the REST routes by registering each group as a Fastify plugin. One OriginReplies is made
 * here and shared by /statics, the history routes and the character routes, which ask it for the
 * reply that fits each request.
 */
import type { FastifyPluginAsync } from 'fastify';

import { characterRoutes } from './characters.js';
import { historyRoutes } from './history.js';
import { markerRoutes } from './markers.js';
import { OriginReplies } from './originReplies.js';
import { searchHistoryRoutes } from './searchHistory.js';
import { userRoutes } from './user.js';
import type { TokenStore } from '../auth/tokens.js';

export { SOURCE_TYPES } from './user.js';
export { MARKER_ADDRESS_MAX, MARKER_TITLE_MAX, MARKERS_PER_USER } from './markers.js';
export { HISTORY_PAGE_DEFAULT, HISTORY_PAGE_MAX } from './history.js';

/** The REST API: the handshake and the catalogue are open, everything else needs a user's token. */
export const apiRoutes: FastifyPluginAsync<{ tokens: TokenStore }> = async (app, { tokens }) => {
  const { config } = app;
  const replies = new OriginReplies(config);

  await app.register(userRoutes, { tokens });
  await app.register(async (authed) => {
    // Fastify keeps a hook within its scope, so this covers the plugins registered below it but
    // not userRoutes or /statics. It has to come before them.
    authed.addHook('onRequest', app.authenticate);
    await authed.register(markerRoutes);
    await authed.register(searchHistoryRoutes);
    await authed.register(historyRoutes, { replies });
    await authed.register(characterRoutes, { replies });
  });

  app.get('/statics', async (request, reply) => {
    reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=300');
    // Without this a shared cache could give one host's reply to another for up to 300 seconds.
    if (config.publicUrlFromRequest) reply.header('vary', 'host');
    return reply.send(replies.for(request).statics);
  });
};
