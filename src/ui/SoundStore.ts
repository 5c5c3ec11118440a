import { makeAutoObservable, runInAction } from 'mobx';

import { logger } from '@/platform/log';
import { storage as defaultStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage/types';

export const SOUNDS_KEY = 'uiSounds';

/** Whether the interface plays its small sounds: off until the user turns them on. */
export class SoundStoreClass {
  enabled = false;

  constructor(private storage: Pick<KeyValueStorage, 'getItem' | 'setItem'> = defaultStorage) {
    makeAutoObservable<this, 'storage'>(this, { storage: false });
  }

  async load(): Promise<void> {
    try {
      const stored = await this.storage.getItem(SOUNDS_KEY);
      runInAction(() => {
        this.enabled = stored === 'on';
      });
    } catch (error) {
      logger.warn('sound setting: read failed', error);
    }
  }

  /** Takes effect at once; a failed save is logged and the choice holds for this run. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    try {
      await this.storage.setItem(SOUNDS_KEY, enabled ? 'on' : 'off');
    } catch (error) {
      logger.warn('sound setting: save failed', error);
    }
  }
}

export const SoundStore = new SoundStoreClass();
