import type { FastifyBaseLogger } from 'fastify';
import type { Server as SocketIOServer, Socket } from 'socket.io';
import type { TokenStore } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { ConversationStore } from '../db/conversations.js';
import type { SqlClient } from '../db/sql.js';
import { findCharacter, type Character } from './characters.js';
import type { ReplyProvider } from './providers/ReplyProvider.js';

export const MESSAGE_MAX_LENGTH = 4000;
const CONTEXT_MESSAGES = 30;

interface ChatDeps {
  db: SqlClient;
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
  const incoming = new Map<string, Promise<void>>();

  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    deps.tokens.sessionFor(token).then(
      (session) => {
        if (!session) {
          next(new Error('unauthorized: connect with auth { token } from user/handshake'));
          return;
        }
        socket.data.userId = session.userId;
        // Kept so the socket is closed once this token expires or is revoked.
        socket.data.token = token;
        socket.data.session = session;
        next();
      },
      (error: unknown) => next(error instanceof Error ? error : new Error(String(error))),
    );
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

    const failed = (event: string, error: unknown, ack?: Ack) => {
      deps.log.error({ err: error, event }, 'chat event could not be stored');
      refuse(event, 'the message could not be stored; try again', ack);
    };

    const ackOf = (args: unknown[]): Ack | undefined => {
      const last = args[args.length - 1];
      return typeof last === 'function' ? (last as Ack) : undefined;
    };

    socket.on('joinChat', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('joinChat', payload, ack);
      if (!target) return;
      void conversations.ensure(target.userId, target.character._id).then(
        () => {
          void socket.join(roomOf(target.userId, target.character._id));
          ack?.({ done: true });
        },
        (error: unknown) => failed('joinChat', error, ack),
      );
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
      const roomName = roomOf(target.userId, target.character._id);
      void socket.join(roomName);
      // Messages of one socket are stored in the order sent, each before its reply is queued.
      const stored = (incoming.get(socket.id) ?? Promise.resolve()).then(async () => {
        const conversation = await conversations.ensure(target.userId, target.character._id);
        await conversations.addUserMessage(conversation.id, raw);
        ack?.({ done: true });
        const previous = queues.get(conversation.id) ?? Promise.resolve();
        // Messages that already arrived are stored before a reply is produced, as they are
        // part of what it answers.
        const next = previous
          .then(() => incoming.get(socket.id))
          .then(() => respond(socket, roomName, conversation.id, target.character, raw));
        queues.set(conversation.id, next);
        void next.finally(() => {
          if (queues.get(conversation.id) === next) queues.delete(conversation.id);
        });
      });
      const tail = stored.catch((error: unknown) => failed('sendMessage', error, ack));
      incoming.set(socket.id, tail);
      void tail.finally(() => {
        if (incoming.get(socket.id) === tail) incoming.delete(socket.id);
      });
    });

    socket.on('read_message', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('read_message', payload, ack);
      if (!target) return;
      void (async () => {
        const conversation = await conversations.find(target.userId, target.character._id);
        if (conversation) await conversations.markRead(conversation.id);
      })().then(
        () => {
          socket.emit('read_done', { characterId: target.character._id });
          ack?.({ done: true });
        },
        (error: unknown) => failed('read_message', error, ack),
      );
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
      const before = await conversations.state(conversationId);
      try {
        if (deps.config.chat.typingDelayMs > 0) await sleep(deps.config.chat.typingDelayMs);
        const reply = await deps.provider.reply({
          character,
          history: await conversations.recent(conversationId, CONTEXT_MESSAGES),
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
      const { message, replies } = await conversations.addReply(conversationId, content, state);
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
      await Promise.allSettled([...incoming.values()]);
      await Promise.allSettled([...queues.values()]);
    },
  };
}
