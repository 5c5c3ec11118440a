import { io, type Socket } from 'socket.io-client';

import { ApiManager } from '@/api/Api';
import { CHAT_URL } from '@/api/config';
import { exposeForTests } from '@/navigation/testHandle';
import { logger } from '@/platform/log';
import { UserStore } from '@/stores/UserStore';

import { askRating } from './askRating';
import { CharacterStore } from './CharacterStore';
import { ChatStore } from './ChatStore';
import { HistoryStore } from './HistoryStore';
import { socketChannel } from './socketChannel';
import type { WireMessage } from './types';
import { TypingStore } from './TypingStore';

interface MessageEvent {
  message?: WireMessage;
  characterId?: string;
}

interface CharacterEvent {
  characterId?: string;
}

/** Delay before the next new session after a refused connection: at once, then 1 s doubling up to 5 s. */
export function renewDelay(attempt: number): number {
  return attempt === 0 ? 0 : Math.min(1000 * 2 ** (attempt - 1), 5000);
}

export class SocketStoreClass {
  private renewAttempts = 0;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;

  get socket(): Socket | null {
    return socketChannel.current;
  }

  /**
   * Opens the chat connection in the background and attaches the handlers.
   * Start-up runs again after a forced update; the earlier connection is
   * closed first so no event is handled twice.
   */
  init(): void {
    const previous = socketChannel.current;
    if (previous) {
      previous.disconnect();
      previous.removeAllListeners();
      previous.io.removeAllListeners();
    }
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    this.renewAttempts = 0;
    socketChannel.current = io(CHAT_URL, {
      // Each start-up pass gets its own manager, so closing the old socket
      // cannot take the new one down with it.
      forceNew: true,
      // WebSocket only: with several backend instances behind a load balancer, long-polling
      // requests would each have to reach the instance that opened the session.
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      timeout: 20000,
      // Read on every (re)connection, so a reconnect carries the token of
      // the latest handshake. The server takes the user from it.
      auth: (cb) => cb({ token: ApiManager.TOKEN }),
    });
    this.register();
  }

  register(): void {
    const socket = socketChannel.current;
    if (!socket) return;

    socket.on('message', (event: MessageEvent) => {
      if (!event?.message || typeof event.characterId !== 'string') return;
      ChatStore.receiveMessage(event.message, event.characterId);
    });
    socket.on('ai_typing_start', (event: CharacterEvent) => {
      if (typeof event?.characterId === 'string') TypingStore.setTyping(true, event.characterId);
    });
    socket.on('ai_typing_stop', (event: CharacterEvent) => {
      if (typeof event?.characterId === 'string') TypingStore.setTyping(false, event.characterId);
    });
    socket.on('read_done', () => {
      HistoryStore.getAll().catch(() => {});
    });
    socket.on('ask_rating', () => {
      void askRating();
    });
    socket.on('connect', () => {
      logger.debug('chat socket: connected');
      this.renewAttempts = 0;
      // A reply cut off by the drop never sends its typing stop; the server
      // announces typing again on the join of a conversation it is answering.
      TypingStore.clear();
      for (const room of ChatStore.rooms) {
        this.emit('joinChat', { userId: room.userId, characterId: room.characterId });
      }
      ChatStore.onConnected();
    });
    socket.on('disconnect', (reason) => {
      logger.debug('chat socket: disconnected:', reason);
      // socket.io reconnects by itself after every drop but this one: a
      // server that closes the socket on purpose (a restart or a deploy
      // closes every socket) is left alone. The chat must come back like
      // after any other drop; once the server is gone the attempts follow
      // the reconnection settings above.
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.on('connect_error', (error) => {
      logger.info('chat socket: connection error:', error.message);
      // socket.io gives up on a connection the server refused (it no longer
      // knows the token, say after its database was reset): open a new
      // session and connect with its token.
      if (!socket.active) this.renewSession(socket);
    });
    socket.on('chat_error', (event: unknown) => {
      logger.info('chat socket: server refused an event:', event);
    });

    // Reconnection is the manager's business in socket.io 4: its events
    // are raised there, not on the socket.
    const manager = socket.io;
    manager.on('reconnect', (attempts) => {
      logger.debug('chat socket: reconnected successfully after ' + attempts + ' attempts.');
    });
    manager.on('reconnect_attempt', (attempt) => {
      logger.debug('chat socket: reconnecting attempt ' + attempt + '...');
    });
    manager.on('reconnect_error', (error) => {
      logger.debug('chat socket: reconnection error:', error);
    });
    manager.on('reconnect_failed', () => {
      logger.warn('chat socket: reconnection failed. Please check your connection');
    });
  }

  private renewSession(socket: Socket): void {
    if (this.renewTimer) return;
    const delay = renewDelay(this.renewAttempts);
    this.renewAttempts += 1;
    this.renewTimer = setTimeout(async () => {
      this.renewTimer = null;
      try {
        await UserStore.handshake();
        if (UserStore.user?._id) ChatStore.adoptUser(UserStore.user._id);
      } catch (error) {
        // The backend may be away; the next refusal tries again, later.
        logger.warn('chat socket: session renewal failed', error);
      }
      if (socketChannel.current === socket && !socket.connected) socket.connect();
    }, delay);
  }

  emit(event: string, payload: object): void {
    socketChannel.emit(event, payload);
  }
}

export const SocketStore = new SocketStoreClass();

// Test builds let browser tests look at the conversation state.
exposeForTests({ chat: { SocketStore, ChatStore, CharacterStore, HistoryStore, TypingStore } });
