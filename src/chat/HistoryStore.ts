import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import { logger } from '@/platform/log';

import { RefusedReply, type Envelope, type HistoryRecord } from './types';

export const historyByCharacterPath = (characterId: string) =>
  'history/getByCharacterId/' + encodeURIComponent(characterId);

async function load<T>(path: string): Promise<T> {
  let reply: Envelope<T>;
  try {
    reply = await ApiManager.request<Envelope<T>>(path);
  } catch (error) {
    logger.warn('chat history: could not be loaded', error);
    throw error;
  }
  if (reply?.done !== true) throw new RefusedReply(path, reply);
  return reply.data as T;
}

export class HistoryStoreClass {
  histories: HistoryRecord[] = [];

  constructor() {
    // The list is replaced whole by each reply; its records stay the backend's plain objects.
    makeAutoObservable(this, { histories: observableRef });
  }

  /** Several may be in flight; each reply replaces the list whole, the last to arrive wins. */
  async getAll(): Promise<void> {
    const data = await load<HistoryRecord[]>('history/all');
    runInAction(() => {
      this.histories = Array.isArray(data) ? data : [];
    });
  }

  getByCharacterId(characterId: string): Promise<HistoryRecord> {
    return load<HistoryRecord>(historyByCharacterPath(characterId));
  }

  hasConversationWith(characterId: string): boolean {
    return this.histories.some((history) => history.character?._id === characterId);
  }
}

export const HistoryStore = new HistoryStoreClass();
