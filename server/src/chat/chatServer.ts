import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';
import type { TokenStore } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { ConversationStore, type ReplyOwner } from '../db/conversations.js';
import type { SqlClient } from '../db/sql.js';
import { findCharacter, type Character } from './characters.js';
import { addressKey, clientAddressOf } from '../http/clientAddress.js';
import { isVisibleText, textProblem } from '../http/textHygiene.js';
import { MemoryRateStore, RateLimiter as CostLimiter, type RateStore } from '../http/rateLimit.js';
import { ProviderGate } from './providerGate.js';
import { SlidingWindowLimiter, type RateLimiter } from './rateLimiter.js';
import { boundContext } from './replyContext.js';
import { ReplyQueue } from './replyQueue.js';
import type { ReplyProvider } from './providers/ReplyProvider.js';
import { isEmptyContext, parseChatContext } from './tools/chatContext.js';
import type { MapTools } from './tools/mapTools.js';
import type { PlaceAttachment } from './tools/placeAttachment.js';

/** Longest message a user may send; the app stops its input at the same length. */
export const MESSAGE_MAX_LENGTH = 4000;
const CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

interface ChatDeps {
  db: SqlClient;
  tokens: TokenStore;
  provider: ReplyProvider;
  config: Config;
  log: FastifyBaseLogger;
  /** Counts sends per user; in-process unless a shared one is given. */
  sendLimiter?: RateLimiter;
  /** Lookups on the user's map the providers may answer from. */
  tools?: MapTools;
  /** Counters of the per-address and overall budgets (Redis when shared by instances). */
  rateStore?: RateStore;
}

/**
 * Why an event was refused, for the app to pick its own words:
 * - `invalid`: the payload is wrong and will stay wrong when sent again;
 * - `too_long`: the message is over the length limit;
 * - `rate_limited`: too many messages in a short time, `retryAfterMs` says when to try again;
 * - `busy`: the conversation already has as many messages waiting for replies as it may;
 * - `unavailable`: the server is stopping; the same message can be sent again after reconnecting.
 */
export type ChatErrorCode = 'invalid' | 'too_long' | 'rate_limited' | 'busy' | 'unavailable';

interface Refusal {
  done: false;
  code: ChatErrorCode;
  message: string;
  retryAfterMs?: number;
}

type Ack = (answer: { done: true; messageId?: string } | Refusal) => void;

interface RoomPayload {
  character: Character;
  userId: string;
}

interface ReplyJob {
  conversationId: string;
  userId: string;
  character: Character;
  /** Id of the user message being answered. */
  seq: number;
  text: string;
  /** Settles once the messages that arrived with this one are stored too. */
  arrived?: () => Promise<void>;
}

export interface ChatServer {
  /** Refuses new messages, then waits for the replies being written; waiting ones stay noted for the next start. */
  drain(): Promise<void>;
}

export function roomOf(userId: string, characterId: string): string {
  return `chat:${userId}:${characterId}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function attachChatServer(io: SocketIOServer, deps: ChatDeps): ChatServer {
  const conversations = new ConversationStore(deps.db);
  const settings = deps.config.chat;
  const limiter =
    deps.sendLimiter ?? new SlidingWindowLimiter(settings.rateLimit, settings.rateWindowMs);
  const queue = new ReplyQueue<ReplyJob>(settings.maxQueued, respond);
  // What a provider costs is bounded over accounts too: many accounts of one address, or many
  // addresses, must not buy unbounded calls.
  const gate = new ProviderGate(settings.providerConcurrency, settings.providerQueue);
  const costStore = deps.rateStore ?? new MemoryRateStore();
  const perAddress = new CostLimiter(costStore, 'chat-address', settings.addressPerMinute, 60_000);
  const overall = new CostLimiter(costStore, 'chat-all', settings.globalPerMinute, 60_000);
  let draining: Promise<void> | null = null;
  // This instance's claim on the messages it answers; other instances sharing the database take
  // over what it leaves when it stops, or when its lease runs out because it died.
  const owner: ReplyOwner = { id: randomBytes(8).toString('hex'), leaseMs: settings.replyLeaseMs };
  // Events of one socket are handled one after another, in the order they arrived.
  const inFlight = new Map<string, Promise<void>>();
  const serially = (socketId: string, work: () => Promise<void>) => {
    const run = (inFlight.get(socketId) ?? Promise.resolve()).then(work);
    const tail = run.catch((error: unknown) => deps.log.error({ err: error }, 'chat event failed'));
    inFlight.set(socketId, tail);
    void tail.finally(() => {
      if (inFlight.get(socketId) === tail) inFlight.delete(socketId);
    });
    return tail;
  };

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
        // The address as the REST routes see it, by the same proxy rules.
        socket.data.clientKey = addressKey(clientAddressOf(socket.request, deps.config.trustProxy));
        // Kept so the socket is closed once this token expires or is revoked.
        socket.data.token = token;
        socket.data.session = session;
        next();
      },
      (error: unknown) => {
        // The client learns only that it may try again; the cause (often a database address)
        // stays in the log.
        deps.log.warn({ err: error }, 'chat connection could not be checked');
        next(new Error('unavailable'));
      },
    );
  });

  io.on('connection', (socket) => {
    const refuse = (
      event: string,
      refusal: Omit<Refusal, 'done'>,
      ack?: Ack,
      about: { characterId?: unknown; clientId?: unknown } = {},
    ) => {
      const characterId = typeof about.characterId === 'string' ? about.characterId : undefined;
      const clientId = typeof about.clientId === 'string' ? about.clientId : undefined;
      socket.emit('chat_error', { event, ...refusal, characterId, clientId });
      ack?.({ done: false, ...refusal });
    };

    /** The token names the user; a payload speaking for anyone else is refused. */
    const room = (event: string, payload: unknown, ack?: Ack): RoomPayload | null => {
      const body = (payload ?? {}) as { userId?: unknown; characterId?: unknown };
      if (typeof payload !== 'object' || payload === null) {
        const message = 'payload must be an object with userId and characterId';
        refuse(event, { code: 'invalid', message }, ack);
        return null;
      }
      if (body.userId !== socket.data.userId) {
        const message = 'userId does not match the authenticated user';
        refuse(event, { code: 'invalid', message }, ack, body);
        return null;
      }
      const character = findCharacter(body.characterId);
      if (!character) {
        const message = 'characterId is not a known character';
        refuse(event, { code: 'invalid', message }, ack, body);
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
      void serially(socket.id, async () => {
        const conversation = await conversations.ensure(target.userId, target.character._id);
        void socket.join(roomOf(target.userId, target.character._id));
        // An app that comes back while the reply is being written sees the typing it missed.
        if (queue.isBusy(conversation.id))
          socket.emit('ai_typing_start', { characterId: target.character._id });
        ack?.({ done: true });
      });
    });

    socket.on('sendMessage', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('sendMessage', payload, ack);
      if (!target) return;
      const body = payload as {
        message?: unknown;
        clientId?: unknown;
        characterId: string;
        context?: unknown;
      };
      const about = { characterId: body.characterId, clientId: body.clientId };
      const raw = body.message;
      if (typeof raw !== 'string' || raw.trim() === '') {
        const message = 'message must be a non-empty text';
        refuse('sendMessage', { code: 'invalid', message }, ack, about);
        return;
      }
      // The same rules as text sent over HTTP: what is stored must be text, and visible.
      const problem = textProblem(raw);
      if (problem || !isVisibleText(raw)) {
        const message = problem ? `message ${problem}` : 'message must contain a visible character';
        refuse('sendMessage', { code: 'invalid', message }, ack, about);
        return;
      }
      if (raw.length > MESSAGE_MAX_LENGTH) {
        const message = `message must be at most ${MESSAGE_MAX_LENGTH} characters`;
        refuse('sendMessage', { code: 'too_long', message }, ack, about);
        return;
      }
      const clientId = body.clientId;
      if (
        clientId !== undefined &&
        (typeof clientId !== 'string' || !CLIENT_ID_PATTERN.test(clientId))
      ) {
        const message = 'clientId must be 1 to 64 letters, digits, "-" or "_"';
        refuse('sendMessage', { code: 'invalid', message }, ack, about);
        return;
      }
      void serially(socket.id, async () => {
        try {
          await take(target, raw, clientId);
        } catch (error) {
          // Nothing was acknowledged yet (the acknowledgement comes once the message is stored):
          // the sender may send it again.
          const message = 'the message could not be taken just now; send it again';
          refuse('sendMessage', { code: 'unavailable', message }, ack, about);
          throw error;
        }
      });
      async function take(target: RoomPayload, raw: string, clientId: string | undefined) {
        if (draining || queue.isStopped) {
          const message =
            'the chat server is restarting; send the message again after reconnecting';
          refuse('sendMessage', { code: 'unavailable', message }, ack, about);
          return;
        }
        const { userId, character } = target;
        const roomName = roomOf(userId, character._id);
        const existing = await conversations.find(userId, character._id);
        if (existing && clientId !== undefined) {
          // A message resent after a dropped connection: stored and answered (or noted) already.
          const known = await conversations.findByClientId(existing.id, clientId);
          if (known) {
            void socket.join(roomName);
            ack?.({ done: true, messageId: known._id });
            return;
          }
        }
        if (existing) await takeOver(existing.id);
        const rate = await limiter.take(userId);
        if (!rate.allowed) {
          const seconds = Math.ceil(rate.retryAfterMs / 1000);
          const message = `too many messages; wait ${seconds} s before sending more`;
          refuse(
            'sendMessage',
            { code: 'rate_limited', message, retryAfterMs: rate.retryAfterMs },
            ack,
            about,
          );
          return;
        }
        if (existing && !queue.hasRoom(existing.id)) {
          const message = `${character.name} is still answering earlier messages; wait for the reply`;
          refuse('sendMessage', { code: 'busy', message }, ack, about);
          return;
        }
        if (gate.full) {
          const message =
            'the characters have too many messages to answer just now; try again shortly';
          refuse('sendMessage', { code: 'busy', message }, ack, about);
          return;
        }
        for (const [limiter, key, whose] of [
          [perAddress, socket.data.clientKey as string, 'from this network'],
          [overall, 'all', 'on this server'],
        ] as const) {
          const budget = await limiter.attempt(key);
          if (!budget.allowed) {
            const seconds = Math.ceil(budget.retryAfterMs / 1000);
            const message = `too many messages ${whose} just now; wait ${seconds} s before sending more`;
            refuse(
              'sendMessage',
              { code: 'rate_limited', message, retryAfterMs: budget.retryAfterMs },
              ack,
              about,
            );
            return;
          }
        }
        const conversation = existing ?? (await conversations.ensure(userId, character._id));
        void socket.join(roomName);
        // Only what is valid is kept, and only on this message's row until it is answered.
        const context = parseChatContext(body.context);
        const stored = await conversations.addUserMessage(
          conversation.id,
          raw,
          clientId,
          owner,
          isEmptyContext(context) ? undefined : context,
        );
        ack?.({ done: true, messageId: stored.message._id });
        if (stored.duplicate) return;
        queue.push(conversation.id, {
          conversationId: conversation.id,
          userId,
          character,
          seq: stored.seq,
          text: raw,
          arrived: () => inFlight.get(socket.id) ?? Promise.resolve(),
        });
      }
    });

    socket.on('read_message', (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest);
      const target = room('read_message', payload, ack);
      if (!target) return;
      void serially(socket.id, async () => {
        const conversation = await conversations.find(target.userId, target.character._id);
        if (conversation) await conversations.markRead(conversation.id);
        socket.emit('read_done', { characterId: target.character._id });
        ack?.({ done: true });
      });
    });
  });

  async function respond(job: ReplyJob) {
    const { character, conversationId } = job;
    const characterId = character._id;
    // Messages sent together are all stored before the first of them is answered.
    await job.arrived?.();
    const to = io.to(roomOf(job.userId, characterId));
    to.emit('ai_typing_start', { characterId });
    try {
      let content: string;
      let state: Record<string, unknown>;
      let place: PlaceAttachment | undefined;
      const before = await conversations.state(conversationId);
      const context = {
        userId: job.userId,
        ...parseChatContext(await conversations.contextOf(job.seq)),
      };
      try {
        if (settings.typingDelayMs > 0) await sleep(settings.typingDelayMs);
        // The conversation as it was when this message arrived: later messages
        // are answered in their own turn and must not leak into this reply.
        const history = boundContext(
          await conversations.upTo(conversationId, job.seq, settings.contextMessages),
          settings.contextChars,
        );
        const reply = await gate.run(() =>
          deps.provider.reply({
            character,
            history,
            userMessage: job.text,
            state: before,
            context,
            ...(deps.tools ? { tools: deps.tools } : {}),
          }),
        );
        content = reply.content;
        state = reply.state;
        place = reply.place;
      } catch (error) {
        deps.log.warn(
          { err: error, provider: deps.provider.name, characterId },
          'chat reply failed',
        );
        content = character.voice.apology;
        state = before;
      }
      const { message, replies } = await conversations.addReply(
        conversationId,
        job.seq,
        content,
        state,
        place,
      );
      to.emit('message', { message, characterId });
      if (settings.askRatingAfter > 0 && replies === settings.askRatingAfter) {
        to.emit('ask_rating', { characterId });
      }
    } catch (error) {
      // The note stays, so the next start tries this message again.
      deps.log.error({ err: error, characterId }, 'chat reply could not be stored');
    } finally {
      to.emit('ai_typing_stop', { characterId });
    }
  }

  function queueNotes(notes: Awaited<ReturnType<typeof conversations.claimPending>>) {
    for (const note of notes) {
      const character = findCharacter(note.characterId);
      if (!character) continue;
      queue.push(note.conversationId, {
        conversationId: note.conversationId,
        userId: note.userId,
        character,
        seq: note.seq,
        text: note.content,
      });
    }
  }

  /** Messages of this conversation left by an instance that stopped are answered before newer ones. */
  async function takeOver(conversationId: string) {
    queueNotes(await conversations.claimPending(owner, conversationId));
  }

  /**
   * Messages that were waiting when a server last stopped (or crashed) are answered, in order:
   * at start, and then on every beat, which also renews this instance's claim on its own. With
   * several instances on one database a note is claimed by one of them first, or two would
   * answer it.
   */
  async function resumePending() {
    if (draining) return;
    await conversations.renewLease(owner);
    const notes = await conversations.claimPending(owner);
    queueNotes(notes);
    if (notes.length > 0) deps.log.info({ count: notes.length }, 'answering messages left waiting');
  }
  const failedResume = (error: unknown) =>
    deps.log.warn({ err: error }, 'waiting messages could not be picked up');
  // With the embedded file this is the only process: claims left by a crash are void at once,
  // instead of after their lease.
  const started = (deps.db.exclusive ? conversations.releaseAll() : Promise.resolve())
    .then(resumePending)
    .catch(failedResume);
  const beat = setInterval(
    () => void resumePending().catch(failedResume),
    Math.max(50, Math.floor(settings.replyLeaseMs / 3)),
  );
  beat.unref();

  return {
    drain() {
      draining ??= (async () => {
        clearInterval(beat);
        await started;
        await Promise.allSettled([...inFlight.values()]);
        await queue.stop();
        // What waits behind the replies just finished goes to the next instance (or the next start).
        await conversations.releasePending(owner).catch(failedResume);
      })();
      return draining;
    },
  };
}
