import { newId } from './conversations.js';
import type { SqlClient, SqlValue } from './sql.js';
import { badRequest } from '../http/errors.js';

export const MARKERS_PER_USER = 1000;

export interface MarkerRow {
  id: string;
  title: string;
  key: string;
  lat: number;
  lng: number;
  address: string | null;
  created_at: number;
}

export interface MarkerRecord {
  _id: string;
  title: string;
  key: string;
  lat: number;
  lng: number;
  address: string | null;
  createdAt: string;
}

export interface NewMarker {
  title: string;
  key: string;
  lat: number;
  lng: number;
  address: string | null;
}

/** Fields a change may set; the column names come from here, never from a request. */
export type MarkerChanges = Partial<Omit<NewMarker, 'lat' | 'lng'>> & {
  position?: { lat: number; lng: number };
};

const COLUMNS = 'id, title, key, lat, lng, address, created_at';

export function markerRecord(row: MarkerRow): MarkerRecord {
  return {
    _id: row.id,
    title: row.title,
    key: row.key,
    lat: row.lat,
    lng: row.lng,
    address: row.address,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

// The record of markerRecord, key for key. Times are cut at the second and the milliseconds added
// as digits, so no floating-point step can round them.
const POSTGRES_LIST_JSON = `SELECT coalesce(json_agg(json_build_object(
    '_id', id, 'title', title, 'key', key, 'lat', lat, 'lng', lng, 'address', address,
    'createdAt', to_char(to_timestamp(created_at / 1000) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS')
      || '.' || lpad((created_at % 1000)::text, 3, '0') || 'Z'
  ) ORDER BY seq), '[]')::text AS data
  FROM markers WHERE user_id = ?`;

/** A user's markers, in the order they were made. */
export class MarkerStore {
  constructor(private readonly sql: SqlClient) {}

  /**
   * The JSON text of the user's marker records. PostgreSQL writes it itself: the list is read on
   * every request there (another instance may have changed it), and turning rows into objects
   * and back into text would cost this process more than the query.
   */
  async listJson(userId: string): Promise<string> {
    if (this.sql.dialect === 'sqlite')
      return JSON.stringify((await this.list(userId)).map(markerRecord));
    const row = await this.sql.get<{ data: string }>(POSTGRES_LIST_JSON, [userId]);
    return row?.data ?? '[]';
  }

  list(userId: string): Promise<MarkerRow[]> {
    return this.sql.all<MarkerRow>(
      `SELECT ${COLUMNS} FROM markers WHERE user_id = ? ORDER BY seq`,
      [userId],
    );
  }

  /** Refused with a 400 once the user has `MARKERS_PER_USER` markers. */
  async create(userId: string, marker: NewMarker, now = Date.now()): Promise<MarkerRow> {
    const row: MarkerRow = { id: newId(), ...marker, created_at: now };
    await this.sql.transaction(async (tx) => {
      // Two creates of one user take turns, so the cap holds on a shared database too.
      if (tx.dialect === 'postgres')
        await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', [userId]);
      const count = await tx.get<{ n: number }>(
        'SELECT count(*) AS n FROM markers WHERE user_id = ?',
        [userId],
      );
      if ((count?.n ?? 0) >= MARKERS_PER_USER) {
        throw badRequest(`markers: at most ${MARKERS_PER_USER} markers per user`);
      }
      await tx.run(
        'INSERT INTO markers (id, user_id, title, key, lat, lng, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [row.id, userId, row.title, row.key, row.lat, row.lng, row.address, row.created_at],
      );
    });
    return row;
  }

  /** Answers whether the user had such a marker; someone else's counts as missing. */
  async remove(userId: string, id: string): Promise<boolean> {
    return (
      (await this.sql.run('DELETE FROM markers WHERE id = ? AND user_id = ?', [id, userId])) > 0
    );
  }

  /** The changed marker, or undefined when the user has none with that id. */
  async update(userId: string, id: string, changes: MarkerChanges): Promise<MarkerRow | undefined> {
    const set: [string, SqlValue][] = [];
    if (changes.title !== undefined) set.push(['title', changes.title]);
    if (changes.key !== undefined) set.push(['key', changes.key]);
    if (changes.position) set.push(['lat', changes.position.lat], ['lng', changes.position.lng]);
    if (changes.address !== undefined) set.push(['address', changes.address]);
    if (set.length === 0) throw new Error('a marker update needs at least one change');
    return this.sql.transaction(async (tx) => {
      const changed = await tx.run(
        `UPDATE markers SET ${set.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
        [...set.map(([, value]) => value), id, userId],
      );
      if (changed === 0) return undefined;
      return tx.get<MarkerRow>(`SELECT ${COLUMNS} FROM markers WHERE id = ? AND user_id = ?`, [
        id,
        userId,
      ]);
    });
  }
}
