import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import { UserStore } from '@/stores/UserStore';

import { formatMessage } from './formatMessage';
import { historyByCharacterPath, HistoryStore } from './HistoryStore';
import { socketChannel } from './socketChannel';
import {
  RefusedReply,
  type CharacterRecord,
  type ChatMessage,
  type Envelope,
  type HistoryRecord,
  type Room,
  type WireMessage,
} from './types';

const refreshHistories = () => {
  // Not waited for; a failed reload keeps the list and is logged by the store.
  HistoryStore.getAll().catch(() => {});
};

export class ChatStoreClass {
  /** The loaded conversation, newest first. */
  chat: ChatMessage[] = [];
  character: CharacterRecord | null = null;
  /** Every conversation joined since launch, in order of first joining. */
  rooms: Room[] = [];
  activeChatScreen: string | null = null;

  constructor() {
    // Records are replaced, never edited in place, so they are kept as the
    // plain objects the chat list expects.
    makeAutoObservable(this, {
      chat: observableRef,
      character: observableRef,
      rooms: observableRef,
    });
  }

  private get userId(): string {
    return UserStore.user?._id ?? '';
  }

  async formatChat(characterId: string, character: CharacterRecord): Promise<HistoryRecord> {
    const userId = this.userId;
    this.character = character;
    const path = historyByCharacterPath(characterId);
    let reply: Envelope<HistoryRecord>;
    try {
      reply = await ApiManager.request<Envelope<HistoryRecord>>(path);
    } catch (error) {
      console.log('erro: ', error);
      throw error;
    }
    // Join, room and the new list change in one turn, so no socket event
    // lands between them.
    const done = runInAction(() => {
      socketChannel.emit('joinChat', { userId, characterId });
      if (!this.rooms.some((room) => room.characterId === characterId)) {
        this.rooms = [...this.rooms, { userId, characterId }];
      }
      if (reply?.done !== true) return false;
      const messages = reply.data?.messages ?? [];
      this.chat = [...messages].reverse().map(formatMessage);
      refreshHistories();
      return true;
    });
    if (!done) throw new RefusedReply(path, reply);
    return reply.data as HistoryRecord;
  }

  /** The chat list hands over what one send produced: normally one message, made just now. */
  sendMessage(messages: ChatMessage[]): void {
    if (messages.length === 0) return;
    this.chat = [...messages, ...this.chat];
    socketChannel.emit('sendMessage', {
      userId: this.userId,
      characterId: this.character?._id,
      message: messages[0].text,
    });
  }

  receiveMessage(message: WireMessage, characterId: string): void {
    // Whatever character sent it, it shows in the loaded conversation.
    this.chat = [formatMessage(message), ...this.chat];
    refreshHistories();
    if (characterId === this.activeChatScreen) {
      socketChannel.emit('read_message', { userId: this.userId, characterId });
    }
  }

  setActiveChatScreen(characterId: string | null): void {
    this.activeChatScreen = characterId;
    if (characterId) socketChannel.emit('read_message', { userId: this.userId, characterId });
  }
}

export const ChatStore = new ChatStoreClass();
