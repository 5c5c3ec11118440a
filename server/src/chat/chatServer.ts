import { randomBytes } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { Server as SocketIOServer, Socket } from 'socket.io';

import type { TokenStore } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { findCharacter, type Character } from './characters.js';
import { ProviderGate } from './providerGate.js';
import type { ReplyProvider } from './providers/ReplyProvider.js';
import { SlidingWindowLimiter, type RateLimiter } from './rateLimiter.js';
import { boundContext } from './replyContext.js';
import { ReplyQueue } from './replyQueue.js';
import { ConversationStore, type ReplyOwner } from '../db/conversations.js';
import type { SqlClient } from '../db/sql.js';
import { addressKey, clientAddressOf } from '../http/clientAddress.js';
import { MemoryRateStore, RateLimiter as CostLimiter, type RateStore } from '../http/rateLimit.js';
import { isVisibleText, textProblem } from '../http/textHygiene.js';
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

type Notes = Awaited<ReturnType<ConversationStore['claimPending']>>;

interface SendPayload {
  message?: unknown;
  clientId?: unknown;
  characterId: string;
  context?: unknown;
}

function ackOf(args: unknown[]): Ack | undefined {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as Ack) : undefined;
}

function refuse(
  socket: Socket,
  event: string,
  refusal: Omit<Refusal, 'done'>,
  ack?: Ack,
  about: { characterId?: unknown; clientId?: unknown } = {},
) {
  const characterId = typeof about.characterId === 'string' ? about.characterId : undefined;
  const clientId = typeof about.clientId === 'string' ? about.clientId : undefined;
  socket.emit('chat_error', { event, ...refusal, characterId, clientId });
  ack?.({ done: false, ...refusal });
}

/** The token names the user; a payload speaking for anyone else is refused. */
function roomPayload(socket: Socket, event: string, payload: unknown, ack?: Ack) {
  const body = (payload ?? {}) as { userId?: unknown; characterId?: unknown };
  if (typeof payload !== 'object' || payload === null) {
    const message = 'payload must be an object with userId and characterId';
    refuse(socket, event, { code: 'invalid', message }, ack);
    return null;
  }
  if (body.userId !== socket.data.userId) {
    const message = 'userId does not match the authenticated user';
    refuse(socket, event, { code: 'invalid', message }, ack, body);
    return null;
  }
  const character = findCharacter(body.characterId);
  if (!character) {
    const message = 'characterId is not a known character';
    refuse(socket, event, { code: 'invalid', message }, ack, body);
    return null;
  }
  return { character, userId: socket.data.userId as string } satisfies RoomPayload;
}

/** Why a message cannot be taken as sent, or null when it can. */
function messageProblem(raw: unknown, clientId: unknown): Omit<Refusal, 'done'> | null {
  if (typeof raw !== 'string' || raw.trim() === '')
    return { code: 'invalid', message: 'message must be a non-empty text' };
  // The same rules as text sent over HTTP: what is stored must be text, and visible.
  const problem = textProblem(raw);
  if (problem || !isVisibleText(raw)) {
    const message = problem ? `message ${problem}` : 'message must contain a visible character';
    return { code: 'invalid', message };
  }
  if (raw.length > MESSAGE_MAX_LENGTH)
    return {
      code: 'too_long',
      message: `message must be at most ${MESSAGE_MAX_LENGTH} characters`,
    };
  if (clientId !== undefined && (typeof clientId !== 'string' || !CLIENT_ID_PATTERN.test(clientId)))
    return { code: 'invalid', message: 'clientId must be 1 to 64 letters, digits, "-" or "_"' };
  return null;
}

class Chat implements ChatServer {
  private readonly conversations: ConversationStore;
  private readonly settings: Config['chat'];
  private readonly limiter: RateLimiter;
  private readonly queue: ReplyQueue<ReplyJob>;
  // What a provider costs is bounded over accounts too: many accounts of one address, or many
  // addresses, must not buy unbounded calls.
  private readonly gate: ProviderGate;
  private readonly perAddress: CostLimiter;
  private readonly overall: CostLimiter;
  private draining: Promise<void> | null = null;
  // This instance's claim on the messages it answers; other instances sharing the database take
  // over what it leaves when it stops, or when its lease runs out because it died.
  private readonly owner: ReplyOwner;
  // Events of one socket are handled one after another, in the order they arrived.
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly started: Promise<void>;
  private readonly beat: NodeJS.Timeout;

  constructor(
    private readonly io: SocketIOServer,
    private readonly deps: ChatDeps,
  ) {
    this.conversations = new ConversationStore(deps.db);
    const settings = (this.settings = deps.config.chat);
    this.limiter =
      deps.sendLimiter ?? new SlidingWindowLimiter(settings.rateLimit, settings.rateWindowMs);
    this.queue = new ReplyQueue<ReplyJob>(settings.maxQueued, (job) => this.respond(job));
    this.gate = new ProviderGate(settings.providerConcurrency, settings.providerQueue);
    const costStore = deps.rateStore ?? new MemoryRateStore();
    this.perAddress = new CostLimiter(costStore, 'chat-address', settings.addressPerMinute, 60_000);
    this.overall = new CostLimiter(costStore, 'chat-all', settings.globalPerMinute, 60_000);
    this.owner = { id: randomBytes(8).toString('hex'), leaseMs: settings.replyLeaseMs };

    io.use((socket, next) => this.authenticate(socket, next));
    io.on('connection', (socket) => this.connected(socket));

    // With the embedded file this is the only process: claims left by a crash are void at once,
    // instead of after their lease.
    this.started = (deps.db.exclusive ? this.conversations.releaseAll() : Promise.resolve())
      .then(() => this.resumePending())
      .catch(this.failedResume);
    this.beat = setInterval(
      () => void this.resumePending().catch(this.failedResume),
      Math.max(50, Math.floor(settings.replyLeaseMs / 3)),
    );
    this.beat.unref();
  }

  private serially(socketId: string, work: () => Promise<void>) {
    const run = (this.inFlight.get(socketId) ?? Promise.resolve()).then(work);
    const tail = run.catch((error: unknown) =>
      this.deps.log.error({ err: error }, 'chat event failed'),
    );
    this.inFlight.set(socketId, tail);
    void tail.finally(() => {
      if (this.inFlight.get(socketId) === tail) this.inFlight.delete(socketId);
    });
    return tail;
  }

  private authenticate(socket: Socket, next: (error?: Error) => void) {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    this.deps.tokens.sessionFor(token).then(
      (session) => {
        if (!session) {
          next(new Error('unauthorized: connect with auth { token } from user/handshake'));
          return;
        }
        socket.data.userId = session.userId;
        // The address as the REST routes see it, by the same proxy rules.
        socket.data.clientKey = addressKey(
          clientAddressOf(socket.request, this.deps.config.trustProxy),
        );
        // Kept so the socket is closed once this token expires or is revoked.
        socket.data.token = token;
        socket.data.session = session;
        next();
      },
      (error: unknown) => {
        // The client learns only that it may try again; the cause (often a database address)
        // stays in the log.
        this.deps.log.warn({ err: error }, 'chat connection could not be checked');
        next(new Error('unavailable'));
      },
    );
  }

  private connected(socket: Socket) {
    socket.on('joinChat', (payload: unknown, ...rest: unknown[]) =>
      this.joinChat(socket, payload, ackOf(rest)),
    );
    socket.on('sendMessage', (payload: unknown, ...rest: unknown[]) =>
      this.sendMessage(socket, payload, ackOf(rest)),
    );
    socket.on('read_message', (payload: unknown, ...rest: unknown[]) =>
      this.readMessage(socket, payload, ackOf(rest)),
    );
  }

  private joinChat(socket: Socket, payload: unknown, ack?: Ack) {
    const target = roomPayload(socket, 'joinChat', payload, ack);
    if (!target) return;
    void this.serially(socket.id, async () => {
      const conversation = await this.conversations.ensure(target.userId, target.character._id);
      void socket.join(roomOf(target.userId, target.character._id));
      // An app that comes back while the reply is being written sees the typing it missed.
      if (this.queue.isBusy(conversation.id))
        socket.emit('ai_typing_start', { characterId: target.character._id });
      ack?.({ done: true });
    });
  }

  private readMessage(socket: Socket, payload: unknown, ack?: Ack) {
    const target = roomPayload(socket, 'read_message', payload, ack);
    if (!target) return;
    void this.serially(socket.id, async () => {
      const conversation = await this.conversations.find(target.userId, target.character._id);
      if (conversation) await this.conversations.markRead(conversation.id);
      socket.emit('read_done', { characterId: target.character._id });
      ack?.({ done: true });
    });
  }

  private sendMessage(socket: Socket, payload: unknown, ack?: Ack) {
    const target = roomPayload(socket, 'sendMessage', payload, ack);
    if (!target) return;
    const body = payload as SendPayload;
    const about = { characterId: body.characterId, clientId: body.clientId };
    const problem = messageProblem(body.message, body.clientId);
    if (problem) {
      refuse(socket, 'sendMessage', problem, ack, about);
      return;
    }
    void this.serially(socket.id, async () => {
      try {
        await this.take(socket, target, body, ack);
      } catch (error) {
        // Nothing was acknowledged yet (the acknowledgement comes once the message is stored):
        // the sender may send it again.
        const message = 'the message could not be taken just now; send it again';
        refuse(socket, 'sendMessage', { code: 'unavailable', message }, ack, about);
        throw error;
      }
    });
  }

  /** Why this message must wait, or null when it may be taken now. */
  private async budgetRefusal(
    socket: Socket,
    target: RoomPayload,
    conversationId: string | undefined,
  ): Promise<Omit<Refusal, 'done'> | null> {
    const rate = await this.limiter.take(target.userId);
    if (!rate.allowed) {
      const seconds = Math.ceil(rate.retryAfterMs / 1000);
      const message = `too many messages; wait ${seconds} s before sending more`;
      return { code: 'rate_limited', message, retryAfterMs: rate.retryAfterMs };
    }
    if (conversationId !== undefined && !this.queue.hasRoom(conversationId)) {
      const message = `${target.character.name} is still answering earlier messages; wait for the reply`;
      return { code: 'busy', message };
    }
    if (this.gate.full) {
      const message = 'the characters have too many messages to answer just now; try again shortly';
      return { code: 'busy', message };
    }
    for (const [limiter, key, whose] of [
      [this.perAddress, socket.data.clientKey as string, 'from this network'],
      [this.overall, 'all', 'on this server'],
    ] as const) {
      const budget = await limiter.attempt(key);
      if (!budget.allowed) {
        const seconds = Math.ceil(budget.retryAfterMs / 1000);
        const message = `too many messages ${whose} just now; wait ${seconds} s before sending more`;
        return { code: 'rate_limited', message, retryAfterMs: budget.retryAfterMs };
      }
    }
    return null;
  }

  private async take(socket: Socket, target: RoomPayload, body: SendPayload, ack?: Ack) {
    const raw = body.message as string;
    const clientId = body.clientId as string | undefined;
    const about = { characterId: body.characterId, clientId };
    if (this.draining || this.queue.isStopped) {
      const message = 'the chat server is restarting; send the message again after reconnecting';
      refuse(socket, 'sendMessage', { code: 'unavailable', message }, ack, about);
      return;
    }
    const { userId, character } = target;
    const roomName = roomOf(userId, character._id);
    const existing = await this.conversations.find(userId, character._id);
    if (existing && clientId !== undefined) {
      // A message resent after a dropped connection: stored and answered (or noted) already.
      const known = await this.conversations.findByClientId(existing.id, clientId);
      if (known) {
        void socket.join(roomName);
        ack?.({ done: true, messageId: known._id });
        return;
      }
    }
    if (existing) await this.takeOver(existing.id);
    const refusal = await this.budgetRefusal(socket, target, existing?.id);
    if (refusal) {
      refuse(socket, 'sendMessage', refusal, ack, about);
      return;
    }
    const conversation = existing ?? (await this.conversations.ensure(userId, character._id));
    void socket.join(roomName);
    // Only what is valid is kept, and only on this message's row until it is answered.
    const context = parseChatContext(body.context);
    const stored = await this.conversations.addUserMessage(
      conversation.id,
      raw,
      clientId,
      this.owner,
      isEmptyContext(context) ? undefined : context,
    );
    ack?.({ done: true, messageId: stored.message._id });
    if (stored.duplicate) return;
    this.queue.push(conversation.id, {
      conversationId: conversation.id,
      userId,
      character,
      seq: stored.seq,
      text: raw,
      arrived: () => this.inFlight.get(socket.id) ?? Promise.resolve(),
    });
  }

  /** The character's answer, or its apology when the provider fails. */
  private async compose(
    job: ReplyJob,
    before: Record<string, unknown>,
    context: Parameters<ReplyProvider['reply']>[0]['context'],
  ) {
    const { character } = job;
    try {
      if (this.settings.typingDelayMs > 0) await sleep(this.settings.typingDelayMs);
      // The conversation as it was when this message arrived: later messages
      // are answered in their own turn and must not leak into this reply.
      const history = boundContext(
        await this.conversations.upTo(job.conversationId, job.seq, this.settings.contextMessages),
        this.settings.contextChars,
      );
      const tools = this.deps.tools;
      return await this.gate.run(() =>
        this.deps.provider.reply({
          character,
          history,
          userMessage: job.text,
          state: before,
          context,
          ...(tools ? { tools } : {}),
        }),
      );
    } catch (error) {
      this.deps.log.warn(
        { err: error, provider: this.deps.provider.name, characterId: character._id },
        'chat reply failed',
      );
      return { content: character.voice.apology, state: before, place: undefined };
    }
  }

  private async respond(job: ReplyJob) {
    const { conversationId } = job;
    const characterId = job.character._id;
    // Messages sent together are all stored before the first of them is answered.
    await job.arrived?.();
    const to = this.io.to(roomOf(job.userId, characterId));
    to.emit('ai_typing_start', { characterId });
    try {
      const before = await this.conversations.state(conversationId);
      const context = {
        userId: job.userId,
        ...parseChatContext(await this.conversations.contextOf(job.seq)),
      };
      const reply: { content: string; state: Record<string, unknown>; place?: PlaceAttachment } =
        await this.compose(job, before, context);
      const { message, replies } = await this.conversations.addReply(
        conversationId,
        job.seq,
        reply.content,
        reply.state,
        reply.place,
      );
      to.emit('message', { message, characterId });
      if (this.settings.askRatingAfter > 0 && replies === this.settings.askRatingAfter) {
        to.emit('ask_rating', { characterId });
      }
    } catch (error) {
      // The note stays, so the next start tries this message again.
      this.deps.log.error({ err: error, characterId }, 'chat reply could not be stored');
    } finally {
      to.emit('ai_typing_stop', { characterId });
    }
  }

  private queueNotes(notes: Notes) {
    for (const note of notes) {
      const character = findCharacter(note.characterId);
      if (!character) continue;
      this.queue.push(note.conversationId, {
        conversationId: note.conversationId,
        userId: note.userId,
        character,
        seq: note.seq,
        text: note.content,
      });
    }
  }

  /** Messages of this conversation left by an instance that stopped are answered before newer ones. */
  private async takeOver(conversationId: string) {
    this.queueNotes(await this.conversations.claimPending(this.owner, conversationId));
  }

  /**
   * Messages that were waiting when a server last stopped (or crashed) are answered, in order:
   * at start, and then on every beat, which also renews this instance's claim on its own. With
   * several instances on one database a note is claimed by one of them first, or two would
   * answer it.
   */
  private async resumePending() {
    if (this.draining) return;
    await this.conversations.renewLease(this.owner);
    const notes = await this.conversations.claimPending(this.owner);
    this.queueNotes(notes);
    if (notes.length > 0)
      this.deps.log.info({ count: notes.length }, 'answering messages left waiting');
  }

  private readonly failedResume = (error: unknown) =>
    this.deps.log.warn({ err: error }, 'waiting messages could not be picked up');

  drain(): Promise<void> {
    this.draining ??= (async () => {
      clearInterval(this.beat);
      await this.started;
      await Promise.allSettled([...this.inFlight.values()]);
      await this.queue.stop();
      // What waits behind the replies just finished goes to the next instance (or the next start).
      await this.conversations.releasePending(this.owner).catch(this.failedResume);
    })();
    return this.draining;
  }
}

export function attachChatServer(io: SocketIOServer, deps: ChatDeps): ChatServer {
  return new Chat(io, deps);
}
