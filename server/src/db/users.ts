import type { Database } from 'better-sqlite3';
import { newId } from './conversations.js';

export interface UserRow {
  id: string;
  device_id: string;
  map_id: string;
  home_lng: number | null;
  home_lat: number | null;
  source_type: string | null;
}

export interface UserRecord {
  _id: string;
  mapId: string;
  homeLocation: number[];
  sourceType: string | null;
}

export interface DeviceInfo {
  deviceId: string;
  deviceName?: string | null;
  deviceModel?: string | null;
  platform?: string | null;
  platformVersion?: string | null;
  appVersion?: string | null;
  language?: string | null;
}

export function userRecord(row: UserRow): UserRecord {
  return {
    _id: row.id,
    mapId: row.map_id,
    homeLocation:
      row.home_lng === null || row.home_lat === null ? [] : [row.home_lng, row.home_lat],
    sourceType: row.source_type,
  };
}

export class UserStore {
  private readonly s;

  constructor(db: Database) {
    this.s = {
      get: db.prepare(
        'SELECT id, device_id, map_id, home_lng, home_lat, source_type FROM users WHERE id = ?',
      ),
      create: db.prepare(
        `INSERT INTO users (id, device_id, device_name, device_model, platform, platform_version, app_version, language, map_id, created_at, updated_at)
         VALUES (@id, @deviceId, @deviceName, @deviceModel, @platform, @platformVersion, @appVersion, @language, @mapId, @now, @now)`,
      ),
      seen: db.prepare(
        `UPDATE users SET device_name = @deviceName, device_model = @deviceModel, platform = @platform, platform_version = @platformVersion,
           app_version = @appVersion, language = @language, updated_at = @now WHERE id = @id`,
      ),
      map: db.prepare('UPDATE users SET map_id = ?, updated_at = ? WHERE id = ?'),
      home: db.prepare('UPDATE users SET home_lng = ?, home_lat = ?, updated_at = ? WHERE id = ?'),
      source: db.prepare('UPDATE users SET source_type = ?, updated_at = ? WHERE id = ?'),
    };
  }

  get(id: string): UserRow | undefined {
    return this.s.get.get(id) as UserRow | undefined;
  }

  /**
   * The stored id is only a hint: it opens the account only from the device that created it,
   * because user ids travel in analytics and support tickets and are not secrets.
   */
  findOrCreate(
    device: DeviceInfo,
    claimedUserId: string | null | undefined,
    defaultMapId: string,
  ): { row: UserRow; created: boolean } {
    const params = {
      deviceId: device.deviceId,
      deviceName: device.deviceName ?? null,
      deviceModel: device.deviceModel ?? null,
      platform: device.platform ?? null,
      platformVersion: device.platformVersion ?? null,
      appVersion: device.appVersion ?? null,
      language: device.language ?? null,
      now: Date.now(),
    };
    if (claimedUserId) {
      const existing = this.get(claimedUserId);
      if (existing && existing.device_id === device.deviceId) {
        this.s.seen.run({ ...params, id: existing.id });
        return { row: existing, created: false };
      }
    }
    const id = newId();
    this.s.create.run({ ...params, id, mapId: defaultMapId });
    return { row: this.get(id)!, created: true };
  }

  setMap(id: string, mapId: string): UserRow {
    this.s.map.run(mapId, Date.now(), id);
    return this.get(id)!;
  }

  setHome(id: string, home: [number, number] | null): UserRow {
    this.s.home.run(home ? home[0] : null, home ? home[1] : null, Date.now(), id);
    return this.get(id)!;
  }

  setSourceType(id: string, sourceType: string | null): void {
    this.s.source.run(sourceType, Date.now(), id);
  }
}
