import type { FastifyPluginAsync } from 'fastify';

import type { OriginReplies } from './originReplies.js';

/** The characters the user can chat with, with their pictures' addresses for this origin. */
export const characterRoutes: FastifyPluginAsync<{ replies: OriginReplies }> = async (
  authed,
  { replies },
) => {
  authed.get('/character/all', async (request) => ({
    done: true,
    data: replies.for(request).characters,
  }));
};
