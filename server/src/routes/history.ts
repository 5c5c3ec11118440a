/*
 * Serves a user's conversations in two ways: a list of them all, and one page of messages with a
 * single character. Both take the user id from the authenticated request, join the stored rows
 * with the character catalogue, and build the character record from the config that OriginReplies
 * gives for the request. Both only read from the store.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { OriginReplies } from './originReplies.js';
import { objectBody } from './schemas.js';
import { characterRecord, findCharacter } from '../chat/characters.js';
import { ConversationStore } from '../db/conversations.js';
import { badRequest } from '../http/errors.js';

/** A conversation is read a page at a time, newest first; the app asks for older pages as the user scrolls up. */
export const HISTORY_PAGE_DEFAULT = 50;
export const HISTORY_PAGE_MAX = 200;

/**
 * Both stay text until the handler converts them, after the schema's patterns have passed them.
 */
interface PageQuery {
  before?: string;
  limit?: string;
}

/** The signed-in user's conversations with the characters. */
export const historyRoutes: FastifyPluginAsync<{ replies: OriginReplies }> = async (
  authed,
  { replies },
) => {
  const conversations = new ConversationStore(authed.db);

  authed.get('/history/all', async (request) => {
    const own = replies.for(request).config;
    const data = (await conversations.list(request.userId)).flatMap(
      ({ conversation, lastMessage, unread }) => {
        const character = findCharacter(conversation.character_id);
        // A stored conversation whose character is not in the catalogue is left out: flatMap adds
        // nothing for an empty array, so the list can be shorter than what the store returned.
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

  authed.get<{ Params: { id: string }; Querystring: PageQuery }>(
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
      // The pattern admits 0 to 9999, so the range is checked here: "0" and "201" are refused,
      // "200" passes, and an absent limit becomes 50.
      if (limit < 1 || limit > HISTORY_PAGE_MAX)
        throw badRequest(`limit must be from 1 to ${HISTORY_PAGE_MAX}`);
      // At most 15 digits pass the pattern, so the largest value, 999999999999999, is below
      // Number.MAX_SAFE_INTEGER and converts exactly.
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      // Reading does not create the conversation; joining the chat does.
      const conversation = await conversations.find(request.userId, character._id);
      // With no conversation yet the reply is still a success, with a null _id, no messages and
      // hasMore false; only an unknown character is an error.
      const page = conversation
        ? await conversations.page(conversation.id, limit, before)
        : { messages: [], hasMore: false };
      return {
        done: true,
        data: {
          _id: conversation?.id ?? null,
          characterId: character._id,
          character: characterRecord(character, replies.for(request).config),
          messages: page.messages,
          hasMore: page.hasMore,
        },
      };
    },
  );
};
