/*
 * Holds the characters offered for chat and fills them from the backend; a failed or refused load
 * throws and leaves the previous list in place.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import { logger } from '@/platform/log';

import { RefusedReply, type CharacterRecord, type Envelope } from './types';

export class CharacterStoreClass {
  characters: CharacterRecord[] = [];

  constructor() {
    // The list is replaced whole by each reply; its records stay the backend's plain objects.
    makeAutoObservable(this, { characters: observableRef });
  }

  async getAll(): Promise<void> {
    let reply: Envelope<CharacterRecord[]>;
    try {
      reply = await ApiManager.request<Envelope<CharacterRecord[]>>('character/all');
    } catch (error) {
      logger.warn('characters: could not be loaded', error);
      throw error;
    }
    if (reply?.done !== true) throw new RefusedReply('character/all', reply);
    // After an await the code runs outside the method's own action, so the change needs this one.
    // A confirmed reply without an array empties the list.
    runInAction(() => {
      this.characters = Array.isArray(reply.data) ? reply.data : [];
    });
  }
}

export const CharacterStore = new CharacterStoreClass();
