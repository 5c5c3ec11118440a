import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import { localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import { logger } from '@/platform/log';
import { UserStore } from '@/stores/UserStore';
import { fillText } from '@/ui/a11y/fillText';

import { chatContextNow, type ChatContextPayload } from './chatContext';
import { ChatLocationStore } from './ChatLocationStore';
import { formatMessage } from './formatMessage';
import { historyByCharacterPath, HistoryStore } from './HistoryStore';
import { HISTORY_PAGE_SIZE, MESSAGE_MAX_LENGTH } from './messageLimits';
import { socketChannel } from './socketChannel';
import {
  RefusedReply,
  type CharacterRecord,
  type ChatMessage,
  type Envelope,
  type HistoryRecord,
  type Room,
  type SendError,
  type WireMessage,
} from './types';

/** How long one send waits for the server's acknowledgement, and how often it is tried while connected. */
export const SEND_TIMEOUT_MS = 10000;
export const SEND_ATTEMPTS = 3;

/** A conversation load overtaken by a later one: the last tap wins. */
/** Long replies are cut for the announcement; the whole text is in the list. */
export const ANNOUNCED_REPLY_CHARS = 200;

export function replyAnnouncement(name: string | undefined, text: string): string {
  const clean = text.replace(/\s+/g, ' ').trim();
  const cut =
    clean.length > ANNOUNCED_REPLY_CHARS
      ? `${clean.slice(0, ANNOUNCED_REPLY_CHARS - 1).trimEnd()}…`
      : clean;
  return name ? fillText(localization.messageFrom, { name, text: cut }) : cut;
}

export class SupersededLoad extends Error {
  constructor(readonly characterId: string) {
    super(`the conversation with ${characterId} was replaced by a later one`);
    this.name = 'SupersededLoad';
  }
}

interface SendAnswer {
  done?: boolean;
  code?: string;
  messageId?: string;
}

/** The user's message between the send and the server's acknowledgement, or refused. */
interface Outgoing {
  characterId: string;
  message: ChatMessage;
  /** Where the user was when they sent it, as far as their setting allows; resent as it was. */
  context: ChatContextPayload | null;
  attempts: number;
  inFlight: boolean;
}

const ERROR_OF_CODE: Record<string, SendError> = {
  rate_limited: 'rateLimited',
  busy: 'busy',
  too_long: 'tooLong',
};

const refreshHistories = () => {
  // Not waited for; a failed reload keeps the list and is logged by the store.
  HistoryStore.getAll().catch(() => {});
};

const idNumber = (id: string | undefined) => (id ? Number(id) : -1);

export class ChatStoreClass {
  /** The loaded conversation, newest first. */
  chat: ChatMessage[] = [];
  character: CharacterRecord | null = null;
  /** Every conversation joined since launch, in order of first joining. */
  rooms: Room[] = [];
  activeChatScreen: string | null = null;
  /** The character whose conversation `chat` holds; replies of others stay out of it. */
  loadedCharacterId: string | null = null;
  /** Whether the backend holds older messages of the loaded conversation than `chat`. */
  hasMore = false;
  loadingEarlier = false;

  /** Counts conversation loads; an answer whose number is no longer the latest is dropped. */
  private openSeq = 0;
  private opening = false;
  /** The user's messages not yet acknowledged or refused, by their id, in the order sent. */
  private readonly outgoing = new Map<string, Outgoing>();

  constructor(private readonly contextNow: () => ChatContextPayload | null = chatContextNow) {
    // Records are replaced, never edited in place, so they are kept as the
    // plain objects the chat list expects.
    makeAutoObservable<this, 'openSeq' | 'opening' | 'outgoing' | 'contextNow'>(this, {
      chat: observableRef,
      character: observableRef,
      rooms: observableRef,
      openSeq: false,
      opening: false,
      outgoing: false,
      contextNow: false,
    });
  }

  private get userId(): string {
    return UserStore.user?._id ?? '';
  }

  async formatChat(characterId: string, character: CharacterRecord): Promise<HistoryRecord> {
    const seq = ++this.openSeq;
    const userId = this.userId;
    // The user's location setting is read before the first message can go out.
    void ChatLocationStore.load();
    this.character = character;
    this.opening = true;
    const path = historyByCharacterPath(characterId);
    let reply: Envelope<HistoryRecord>;
    try {
      reply = await ApiManager.request<Envelope<HistoryRecord>>(path);
    } catch (error) {
      logger.warn('chat: history could not be loaded', error);
      if (seq === this.openSeq) runInAction(() => (this.opening = false));
      throw error;
    }
    // A later tap asked for another conversation (or the same again): its
    // answer decides, whichever of the two arrives first.
    if (seq !== this.openSeq) throw new SupersededLoad(characterId);
    // Join, room and the new list change in one turn, so no socket event
    // lands between them.
    const done = runInAction(() => {
      this.opening = false;
      socketChannel.emit('joinChat', { userId, characterId });
      if (!this.rooms.some((room) => room.characterId === characterId)) {
        this.rooms = [...this.rooms, { userId, characterId }];
      }
      if (reply?.done !== true) return false;
      this.showConversation(characterId, reply.data, null);
      refreshHistories();
      return true;
    });
    if (!done) throw new RefusedReply(path, reply);
    return reply.data as HistoryRecord;
  }

  /**
   * Reads the loaded conversation again, after the connection came back, so
   * replies sent while it was away are shown. Older pages already loaded and
   * messages still on their way stay.
   */
  async reloadChat(): Promise<void> {
    const characterId = this.loadedCharacterId;
    // A conversation being opened brings its own fresh copy.
    if (!characterId || this.opening) return;
    const seq = this.openSeq;
    let reply: Envelope<HistoryRecord>;
    try {
      reply = await ApiManager.request<Envelope<HistoryRecord>>(
        historyByCharacterPath(characterId),
      );
    } catch (error) {
      logger.warn('chat: history could not be loaded', error);
      return;
    }
    runInAction(() => {
      if (seq !== this.openSeq || this.loadedCharacterId !== characterId) return;
      if (reply?.done !== true) return;
      this.showConversation(characterId, reply.data, this.chat);
      refreshHistories();
    });
  }

  /** Loads the page before the oldest message shown, when there is one; the list asks as the user scrolls up. */
  async loadEarlier(): Promise<void> {
    const characterId = this.loadedCharacterId;
    if (!characterId || !this.hasMore || this.loadingEarlier) return;
    const oldest = [...this.chat].reverse().find((message) => message.serverId)?.serverId;
    if (!oldest) return;
    const seq = this.openSeq;
    this.loadingEarlier = true;
    let reply: Envelope<HistoryRecord>;
    try {
      reply = await ApiManager.request<Envelope<HistoryRecord>>(
        historyByCharacterPath(characterId),
        { before: oldest, limit: HISTORY_PAGE_SIZE },
      );
    } catch (error) {
      logger.warn('chat: history could not be loaded', error);
      runInAction(() => (this.loadingEarlier = false));
      return;
    }
    runInAction(() => {
      this.loadingEarlier = false;
      if (seq !== this.openSeq || this.loadedCharacterId !== characterId) return;
      if (reply?.done !== true) return;
      const shown = new Set(this.chat.map((message) => message._id));
      const older = [...(reply.data?.messages ?? [])]
        .reverse()
        .map(formatMessage)
        .filter((message) => !shown.has(message._id));
      this.chat = [...this.chat, ...older];
      this.hasMore = reply.data?.hasMore === true;
    });
  }

  /** The chat list hands over what one send produced: normally one message, made just now. */
  sendMessage(messages: ChatMessage[]): void {
    if (messages.length === 0) return;
    const characterId = this.character?._id;
    if (!characterId) return;
    const [given, ...rest] = messages;
    const tooLong = given.text.length > MESSAGE_MAX_LENGTH;
    const message: ChatMessage = tooLong
      ? { ...given, status: 'failed', error: 'tooLong' }
      : { ...given, status: 'pending' };
    this.chat = [message, ...rest, ...this.chat];
    this.outgoing.set(message._id, {
      characterId,
      message,
      context: tooLong ? null : this.contextNow(),
      attempts: 0,
      inFlight: false,
    });
    if (!tooLong) this.deliver(message._id);
  }

  /** Sends a refused or undelivered message again, under the same id, so it cannot be stored twice. */
  retry(messageId: string): void {
    const item = this.outgoing.get(messageId);
    if (!item || item.message.status !== 'failed' || item.message.error === 'tooLong') return;
    item.attempts = 0;
    this.patch(messageId, { status: 'pending', error: undefined });
    this.deliver(messageId);
  }

  /** The connection is up (again): messages that waited for it go out, and the open conversation is read again. */
  onConnected(): void {
    for (const [id, item] of this.outgoing) {
      if (item.message.status !== 'pending' || item.inFlight) continue;
      item.attempts = 0;
      this.deliver(id);
    }
    void this.reloadChat();
  }

  /** After a new session: the rooms joined on every connection speak for the current user. */
  adoptUser(userId: string): void {
    if (!userId || this.rooms.every((room) => room.userId === userId)) return;
    this.rooms = this.rooms.map((room) => ({ ...room, userId }));
  }

  receiveMessage(message: WireMessage, characterId: string): void {
    // A reply of another character belongs to its own conversation, which
    // is read from the backend when it is opened.
    if (characterId === this.loadedCharacterId) {
      const chat = formatMessage(message);
      if (!this.chat.some((shown) => shown._id === chat._id)) this.chat = [chat, ...this.chat];
    }
    refreshHistories();
    if (characterId === this.activeChatScreen) {
      socketChannel.emit('read_message', { userId: this.userId, characterId });
      // The reply appears where the user is not looking (they are typing):
      // a screen reader says who answered and what.
      if (message.role !== 'user')
        a11y.announce(replyAnnouncement(this.character?.name, message.content));
    }
  }

  setActiveChatScreen(characterId: string | null): void {
    this.activeChatScreen = characterId;
    if (characterId) socketChannel.emit('read_message', { userId: this.userId, characterId });
  }

  /**
   * Puts a page from the backend on screen. With `previous`, the page is the
   * newest of the conversation already shown: messages newer than the page
   * (replies that came over the socket meanwhile) and older pages that join
   * it stay. The user's own messages not yet stored stay in front either way.
   */
  private showConversation(
    characterId: string,
    data: HistoryRecord | undefined,
    previous: ChatMessage[] | null,
  ): void {
    const page = [...(data?.messages ?? [])].reverse().map(formatMessage);
    const keys = new Set(page.map((message) => message._id));
    const newest = Math.max(-1, ...page.map((message) => idNumber(message.serverId)));
    const front: ChatMessage[] = [];
    const add = (message: ChatMessage) => {
      if (keys.has(message._id)) return;
      keys.add(message._id);
      front.push(message);
    };
    for (const message of previous ?? []) {
      if (message.status || idNumber(message.serverId) > newest) add(message);
    }
    const unsent = [...this.outgoing.values()].filter((item) => item.characterId === characterId);
    for (const item of unsent.reverse()) add(item.message);

    let older: ChatMessage[] = [];
    let hasMore = data?.hasMore === true;
    const oldestKey = page[page.length - 1]?._id;
    const joinsAt = previous && oldestKey ? previous.findIndex((m) => m._id === oldestKey) : -1;
    if (previous && joinsAt >= 0) {
      older = previous.slice(joinsAt + 1).filter((message) => !keys.has(message._id));
      hasMore = this.hasMore;
    }
    this.chat = [...front, ...page, ...older];
    this.hasMore = hasMore;
    this.loadedCharacterId = characterId;
  }

  private deliver(messageId: string): void {
    const item = this.outgoing.get(messageId);
    if (!item || item.inFlight || item.message.status !== 'pending') return;
    // Not connected: the message waits and goes out on the next connection.
    if (!socketChannel.connected) return;
    item.inFlight = true;
    item.attempts += 1;
    const payload = {
      userId: this.userId,
      characterId: item.characterId,
      message: item.message.text,
      clientId: messageId,
      ...(item.context ? { context: item.context } : {}),
    };
    socketChannel.request<SendAnswer>('sendMessage', payload, SEND_TIMEOUT_MS).then(
      (answer) => runInAction(() => this.settle(messageId, answer)),
      () =>
        runInAction(() => {
          item.inFlight = false;
          if (item.attempts >= SEND_ATTEMPTS) this.fail(messageId, 'notDelivered');
          else this.deliver(messageId);
        }),
    );
  }

  private settle(messageId: string, answer: SendAnswer | undefined): void {
    const item = this.outgoing.get(messageId);
    if (!item) return;
    item.inFlight = false;
    if (answer?.done === true) {
      this.outgoing.delete(messageId);
      this.patch(messageId, { status: undefined, error: undefined, serverId: answer.messageId });
      return;
    }
    // The server is stopping: the same message goes out again once reconnected.
    if (answer?.code === 'unavailable') return;
    logger.info('chat: server refused a message:', answer);
    this.fail(messageId, ERROR_OF_CODE[answer?.code ?? ''] ?? 'refused');
  }

  private fail(messageId: string, error: SendError): void {
    this.patch(messageId, { status: 'failed', error });
  }

  private patch(messageId: string, change: Partial<ChatMessage>): void {
    const item = this.outgoing.get(messageId);
    const apply = (message: ChatMessage): ChatMessage => {
      const next: ChatMessage = { ...message, ...change };
      for (const key of ['status', 'error', 'serverId'] as const) {
        if (next[key] === undefined) delete next[key];
      }
      return next;
    };
    if (item) item.message = apply(item.message);
    if (this.chat.some((message) => message._id === messageId)) {
      this.chat = this.chat.map((message) =>
        message._id === messageId ? apply(message) : message,
      );
    }
  }
}

export const ChatStore = new ChatStoreClass();
