/*
 * Holds the app's user and keeps it in step with the backend. The handshake sends the stored id
 * and secret with the device's description, then takes the user and token from the reply and
 * stores the id for the next start. Later changes to the style or home go through one shared
 * helper that replaces the whole record with the one in the reply. A reply without a user counts
 * as a failure, so the earlier record stays.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { ApiError, ApiManager } from '@/api/Api';
import type { LngLat } from '@/geo';
import { getInterfaceLanguage } from '@/i18n/localization';
import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import { storage } from '@/platform/storage';

export const USER_ID_KEY = 'user_id';
/** Handed out by the backend when it creates the account; without it the stored id opens nothing. */
export const DEVICE_SECRET_KEY = 'device_secret';

export interface UserRecord {
  _id: string;
  mapId: string;
  /** [longitude, latitude]; empty when no home is set. */
  homeLocation: number[];
}

export type SourceType =
  'tiktok' | 'instagram' | 'youtube' | 'google' | 'store' | 'friends' | 'other';

/**
 * Everything is optional because nothing has been checked yet; `userOf` does that for the user.
 */
type UserReply = {
  done?: boolean;
  user?: UserRecord;
  token?: string;
  deviceSecret?: string;
  data?: unknown;
};

export class UserStoreClass {
  user: UserRecord | null = null;
  sourceType: string | null = null;
  funnelDone = false;

  constructor() {
    makeAutoObservable(this);
  }

  async handshake(): Promise<unknown> {
    try {
      const [storedId, storedSecret] = await Promise.all([
        storage.getItem(USER_ID_KEY),
        storage.getItem(DEVICE_SECRET_KEY),
      ]);
      const [deviceId, deviceName] = await Promise.all([
        device.getDeviceId(),
        device.getDeviceName(),
      ]);
      const body: Record<string, string> = {
        deviceId,
        deviceName,
        deviceModel: device.getModel(),
        platform: 'android',
        platformVersion: device.getOsVersion(),
        appVersion: device.getAppVersion(),
        language: getInterfaceLanguage(),
      };
      if (storedId) body.userId = storedId;
      // The secret belongs to the stored id, so it is not sent without one.
      if (storedId && storedSecret) body.deviceSecret = storedSecret;

      const reply = await ApiManager.call<unknown, UserReply>('user/handshake', body, 'POST');
      // This check comes before any change, so a refused reply leaves the user, token and storage
      // alone.
      const user = userOf('user/handshake', reply);
      runInAction(() => {
        this.user = user;
      });
      // A reply without a token replaces the earlier token with an empty one.
      ApiManager.setToken(reply.token ?? '');
      if (reply.user?._id) {
        try {
          // A new account comes with a new secret; the id is stored last, so it is never kept
          // next to an older account's secret.
          if (reply.deviceSecret) await storage.setItem(DEVICE_SECRET_KEY, reply.deviceSecret);
          await storage.setItem(USER_ID_KEY, reply.user._id);
        } catch (error) {
          logger.warn('user: could not keep the user id', error);
        }
      }
      return reply.data;
    } catch (error) {
      logger.warn('user: handshake failed', error);
      throw error;
    }
  }

  async setMapId(mapId: string): Promise<unknown> {
    return this.postUser('user/map', { mapId });
  }

  /**
   * An empty array removes the home.
   */
  async setHomeLocation(coordinates: LngLat | []): Promise<unknown> {
    return this.postUser('user/home', { coordinates });
  }

  /**
   * `string & {}` accepts any text while editors still suggest the known sources.
   */
  setSourceType(sourceType: SourceType | (string & {})) {
    this.sourceType = sourceType;
  }

  async saveSourceType(): Promise<void> {
    await ApiManager.call('user/sourceType', { sourceType: this.sourceType }, 'POST');
  }

  setFunnelDone() {
    this.funnelDone = true;
  }

  /**
   * The record is replaced only after the reply passed the check; failures are logged and rethrown
   * for the caller to handle.
   */
  private async postUser(path: string, body: Record<string, unknown>): Promise<unknown> {
    try {
      const reply = await ApiManager.call<unknown, UserReply>(path, body, 'POST');
      const user = userOf(path, reply);
      runInAction(() => {
        this.user = user;
      });
      return reply.data;
    } catch (error) {
      logger.warn(`user: ${path} failed`, error);
      throw error;
    }
  }
}

/** The user record of a reply; a reply without one fails, so the app never forgets its user. */
function userOf(path: string, reply: UserReply): UserRecord {
  const user = reply.user;
  // The status is 200 because the request itself succeeded and only its content is refused.
  if (!user || typeof user._id !== 'string' || !user._id) {
    throw new ApiError('refused', path, 200, `${path}: the reply holds no user`, reply);
  }
  return user;
}

export const UserStore = new UserStoreClass();
