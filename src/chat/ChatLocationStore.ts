import { makeAutoObservable, runInAction } from 'mobx';

import { logger } from '@/platform/log';
import { storage as defaultStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage/types';

/** What the characters may know of where the user is, with each message. */
export type ChatLocationShare = 'off' | 'mapCentre' | 'device';

export const CHAT_LOCATION_KEY = 'chat_location';
const CHOICES: readonly ChatLocationShare[] = ['off', 'mapCentre', 'device'];

function isChoice(value: unknown): value is ChatLocationShare {
  return typeof value === 'string' && (CHOICES as readonly string[]).includes(value);
}

/**
 * The user's consent for the chat. Until the stored choice is read, nothing is shared: an
 * earlier "Nothing" must never be overridden by the default for a message sent early.
 */
export class ChatLocationStoreClass {
  /** The map centre by default: the place the map shows, not where the user is. */
  share: ChatLocationShare = 'mapCentre';
  loaded = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly storage: KeyValueStorage = defaultStorage) {
    makeAutoObservable<this, 'loading' | 'storage'>(this, { loading: false, storage: false });
  }

  /** What may be shared right now. */
  get effective(): ChatLocationShare {
    return this.loaded ? this.share : 'off';
  }

  /** Reads the stored choice once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.storage.getItem(CHAT_LOCATION_KEY).then(
      (stored) =>
        runInAction(() => {
          if (isChoice(stored)) this.share = stored;
          this.loaded = true;
        }),
      (error: unknown) => {
        logger.warn('chat location setting: failed', error);
        runInAction(() => (this.loaded = true));
      },
    );
    return this.loading;
  }

  setShare(share: ChatLocationShare): void {
    this.share = share;
    this.loaded = true;
    this.storage
      .setItem(CHAT_LOCATION_KEY, share)
      .catch((error: unknown) => logger.warn('chat location setting: failed', error));
  }
}

export const ChatLocationStore = new ChatLocationStoreClass();
