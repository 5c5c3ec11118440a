import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Server as SocketIOServer, Socket } from 'socket.io';
import type { TokenStore } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { ConversationStore } from '../db/conversations.js';
import { findCharacter, type Character } from './characters.js';
import type { ReplyProvider } from './providers/ReplyProvider.js';

export const MESSAGE_MAX_LENGTH = 4000;
const CONTEXT_MESSAGES = 30;

interface ChatDeps {
  db: Database;
  tokens: TokenStore;
  provider: ReplyProvider;
  config: Config;
  log: FastifyBaseLogger;
}

type Ack = (answer: { done: boolean; message?: string }) => void;

interface RoomPayload {
  character: Character;
  userId: string;
}

export function roomOf(userId: string, characterId: string): string {
  return `chat:${userId}:${characterId}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function attachChatServer(io: SocketIOServer, deps: ChatDeps): { drain(): Promise<void> } {
  const conversations = new ConversationStore(deps.db);
  // Replies of one conversation are produced one after another so they are stored in the order asked.
  const queues = new Map<string, Promise<void>>();

  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const userId = deps.tokens.userFor(typeof auth?.token === 'string' ? auth.token : null);
    if (!userId) {
      next(new Error('unauthorized: connect with auth { token } from user/handshake'));
      return;
    }
    socket.data.userId = userId;
    next();
  });

  io.on('connection', (socket) => {
    const refuse = (event: string, message: string, ack?: Ack) => {
      socket.emit('chat_error', { event, message });
      ack?.({ done: false, message });
    };

    /** The token names the user; a payload speaking for anyone else is refused. */
    const room = (event: string, payload: unknown, ack?: Ack): RoomPayload | null => {
      const body = (payload ?? {}) as { userId?: unknown; characterId?: unknown };
      if (typeof payload !== 'object' || payload === null) {
        refuse(event, 'payload must be an object with userId and characterId', ack);
        return null;
      }
      if (body.userId !== socket.data.userId) {
        refuse(event, 'userId does not match the authenticated user', ack);
        return null;
      }
      const character = findCharacter(body.characterId);
      if (!character) {
        refuse(event, 'characterId is not a known character', ack);
        return null;
      }
      return { character, userId: socket.data.userId as string };
    };

    const ackOf = (args: unknown[]): Ack | undefined => {
      const last = args[args.length - 1];
      return typeof last === 'function' ? (last as Ack) : undefined;
    };

    socket.on('joinChat', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('joinChat', payload, ack);
      if (!target) return;
      conversations.ensure(target.userId, target.character._id);
      void socket.join(roomOf(target.userId, target.character._id));
      ack?.({ done: true });
    });

    socket.on('sendMessage', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('sendMessage', payload, ack);
      if (!target) return;
      const raw = (payload as { message?: unknown }).message;
      if (typeof raw !== 'string' || raw.trim() === '') {
        refuse('sendMessage', 'message must be a non-empty text', ack);
        return;
      }
      if (raw.length > MESSAGE_MAX_LENGTH) {
        refuse('sendMessage', `message must be at most ${MESSAGE_MAX_LENGTH} characters`, ack);
        return;
      }
      const conversation = conversations.ensure(target.userId, target.character._id);
      const roomName = roomOf(target.userId, target.character._id);
      void socket.join(roomName);
      conversations.addUserMessage(conversation.id, raw);
      ack?.({ done: true });
      const previous = queues.get(conversation.id) ?? Promise.resolve();
      const next = previous.then(() =>
        respond(socket, roomName, conversation.id, target.character, raw),
      );
      queues.set(conversation.id, next);
      void next.finally(() => {
        if (queues.get(conversation.id) === next) queues.delete(conversation.id);
      });
    });

    socket.on('read_message', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('read_message', payload, ack);
      if (!target) return;
      const conversation = conversations.find(target.userId, target.character._id);
      if (conversation) conversations.markRead(conversation.id);
      socket.emit('read_done', { characterId: target.character._id });
      ack?.({ done: true });
    });
  });

  async function respond(
    socket: Socket,
    roomName: string,
    conversationId: string,
    character: Character,
    text: string,
  ) {
    const characterId = character._id;
    const to = io.to(roomName).to(socket.id);
    to.emit('ai_typing_start', { characterId });
    try {
      let content: string;
      let state: Record<string, unknown>;
      const current = deps.db
        .prepare('SELECT state FROM conversations WHERE id = ?')
        .pluck()
        .get(conversationId) as string | undefined;
      const before = JSON.parse(current ?? '{}') as Record<string, unknown>;
      try {
        if (deps.config.chat.typingDelayMs > 0) await sleep(deps.config.chat.typingDelayMs);
        const reply = await deps.provider.reply({
          character,
          history: conversations.recent(conversationId, CONTEXT_MESSAGES),
          userMessage: text,
          state: before,
        });
        content = reply.content;
        state = reply.state;
      } catch (error) {
        deps.log.warn(
          { err: error, provider: deps.provider.name, characterId },
          'chat reply failed',
        );
        content = character.voice.apology;
        state = before;
      }
      const { message, replies } = conversations.addReply(conversationId, content, state);
      to.emit('message', { message, characterId });
      if (deps.config.chat.askRatingAfter > 0 && replies === deps.config.chat.askRatingAfter) {
        to.emit('ask_rating', { characterId });
      }
    } catch (error) {
      deps.log.error({ err: error, characterId }, 'chat reply could not be stored');
    } finally {
      to.emit('ai_typing_stop', { characterId });
    }
  }

  return {
    async drain() {
      await Promise.allSettled([...queues.values()]);
    },
  };
}
