import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { newId } from './conversations.js';
import type { SqlClient } from './sql.js';

export interface UserRow {
  id: string;
  device_id: string;
  map_id: string;
  home_lng: number | null;
  home_lat: number | null;
  source_type: string | null;
  secret_hash: string | null;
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

const USER_COLUMNS = 'id, device_id, map_id, home_lng, home_lat, source_type, secret_hash';
const FACT_COLUMNS = [
  'device_name',
  'device_model',
  'platform',
  'platform_version',
  'app_version',
  'language',
] as const;
// Built once: an app start is the most frequent write, and its statements are looked up by text.
const REOPEN_SELECT = `SELECT ${USER_COLUMNS}, ${FACT_COLUMNS.join(', ')} FROM users WHERE id = ?`;
const FACTS_UPDATE = `UPDATE users SET ${FACT_COLUMNS.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`;

function deviceFacts(device: DeviceInfo): (string | null)[] {
  return [
    device.deviceName ?? null,
    device.deviceModel ?? null,
    device.platform ?? null,
    device.platformVersion ?? null,
    device.appVersion ?? null,
    device.language ?? null,
  ];
}

export function newDeviceSecret(): string {
  return randomBytes(32).toString('base64url');
}

function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface HandshakeResult {
  row: UserRow;
  created: boolean;
  /** Handed to the device when the account gets its secret (on creation); never stored in the clear. */
  deviceSecret: string | null;
}

export class UserStore {
  constructor(private readonly sql: SqlClient) {}

  async get(id: string, tx: SqlClient = this.sql): Promise<UserRow | undefined> {
    return tx.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]);
  }

  /**
   * The usual app start: the stored id and its secret reopen the account. Answers null when they
   * do not (a new device, a lost secret, an account from before secrets), which `findOrCreate`
   * then settles. Needs no transaction: its one write, the device facts when they changed, is a
   * single statement.
   */
  async reopen(
    device: DeviceInfo,
    claim: { userId?: string | null; deviceSecret?: string | null },
  ): Promise<HandshakeResult | null> {
    if (!claim.userId || typeof claim.deviceSecret !== 'string') return null;
    const existing = await this.sql.get<
      UserRow & Record<(typeof FACT_COLUMNS)[number], string | null>
    >(REOPEN_SELECT, [claim.userId]);
    if (!existing?.secret_hash || !sameHash(secretHash(claim.deviceSecret), existing.secret_hash))
      return null;
    const facts = deviceFacts(device);
    // An unchanged device writes nothing: most starts are of the same phone with the same build.
    if (FACT_COLUMNS.some((column, i) => existing[column] !== facts[i])) {
      await this.sql.run(FACTS_UPDATE, [...facts, Date.now(), existing.id]);
    }
    const row: UserRow = {
      id: existing.id,
      device_id: existing.device_id,
      map_id: existing.map_id,
      home_lng: existing.home_lng,
      home_lat: existing.home_lat,
      source_type: existing.source_type,
      secret_hash: existing.secret_hash,
    };
    return { row, created: false, deviceSecret: null };
  }

  /**
   * The stored id opens the account only together with the secret handed out when the account was
   * made, because user ids and device ids travel in analytics and support tickets and are not
   * secrets. A device that lost its secret gets a new account. Accounts from before secrets existed
   * reopen once from the device that made them and receive their secret then.
   */
  async findOrCreate(
    device: DeviceInfo,
    claim: { userId?: string | null; deviceSecret?: string | null },
    defaultMapId: string,
    tx: SqlClient = this.sql,
    /** False while new accounts are not being made: a handshake that would make one fails. */
    mayCreate = true,
  ): Promise<HandshakeResult> {
    const now = Date.now();
    const facts = deviceFacts(device);
    if (claim.userId) {
      const existing = await this.get(claim.userId, tx);
      let deviceSecret: string | null = null;
      let opens = false;
      if (existing?.secret_hash) {
        opens =
          typeof claim.deviceSecret === 'string' &&
          sameHash(secretHash(claim.deviceSecret), existing.secret_hash);
      } else if (existing && existing.device_id === device.deviceId) {
        opens = true;
        deviceSecret = newDeviceSecret();
      }
      if (existing && opens) {
        await tx.run(
          `UPDATE users SET device_name = ?, device_model = ?, platform = ?, platform_version = ?,
             app_version = ?, language = ?, updated_at = ?${deviceSecret ? ', secret_hash = ?' : ''} WHERE id = ?`,
          [...facts, now, ...(deviceSecret ? [secretHash(deviceSecret)] : []), existing.id],
        );
        return { row: existing, created: false, deviceSecret };
      }
    }
    if (!mayCreate) throw new CreationsPaused();
    const id = newId();
    const deviceSecret = newDeviceSecret();
    await tx.run(
      `INSERT INTO users (id, device_id, device_name, device_model, platform, platform_version, app_version, language, map_id, secret_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, device.deviceId, ...facts, defaultMapId, secretHash(deviceSecret), now, now],
    );
    return { row: (await this.get(id, tx))!, created: true, deviceSecret };
  }

  async setMap(id: string, mapId: string): Promise<UserRow> {
    await this.sql.run('UPDATE users SET map_id = ?, updated_at = ? WHERE id = ?', [
      mapId,
      Date.now(),
      id,
    ]);
    return (await this.get(id))!;
  }

  async setHome(id: string, home: [number, number] | null): Promise<UserRow> {
    await this.sql.run('UPDATE users SET home_lng = ?, home_lat = ?, updated_at = ? WHERE id = ?', [
      home ? home[0] : null,
      home ? home[1] : null,
      Date.now(),
      id,
    ]);
    return (await this.get(id))!;
  }

  async setSourceType(id: string, sourceType: string | null): Promise<void> {
    await this.sql.run('UPDATE users SET source_type = ?, updated_at = ? WHERE id = ?', [
      sourceType,
      Date.now(),
      id,
    ]);
  }
}

/** Thrown instead of making an account while the overall creation ceiling is reached. */
export class CreationsPaused extends Error {
  constructor() {
    super('too many new accounts just now');
  }
}
