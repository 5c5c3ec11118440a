import type { Database } from 'better-sqlite3';

export const SEARCH_HISTORY_LIMIT = 20;

/** The prediction shown in the history list; any further fields are stored and given back as they are. */
export interface SearchHistoryResult {
  primaryText: string;
  secondaryText: string;
  placeId?: string;
}

export interface SearchHistoryInput<R extends SearchHistoryResult = SearchHistoryResult> {
  placeId: string;
  result: R;
  coordinates: { latitude: number; longitude: number };
}

export interface SearchHistoryEntry extends SearchHistoryInput<
  SearchHistoryResult & Record<string, unknown>
> {
  createdAt: string;
}

const statements = new WeakMap<Database, ReturnType<typeof prepare>>();

function prepare(db: Database) {
  return {
    remove: db.prepare('DELETE FROM search_history WHERE user_id = ? AND place_id = ?'),
    insert: db.prepare(
      'INSERT INTO search_history (user_id, place_id, result, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    trim: db.prepare(
      `DELETE FROM search_history WHERE user_id = ? AND seq NOT IN
         (SELECT seq FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT ${SEARCH_HISTORY_LIMIT})`,
    ),
    list: db.prepare(
      'SELECT place_id, result, latitude, longitude, created_at FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT ?',
    ),
  };
}

function stmts(db: Database) {
  let s = statements.get(db);
  if (!s) {
    s = prepare(db);
    statements.set(db, s);
  }
  return s;
}

/** Puts the place at the top of the user's history; the same place found again moves up instead of repeating. */
export function recordSearchHistory<R extends SearchHistoryResult>(
  db: Database,
  userId: string,
  entry: SearchHistoryInput<R>,
): void {
  const s = stmts(db);
  const { latitude, longitude } = entry.coordinates;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
    throw new Error('search history needs finite coordinates');
  const result = { ...entry.result, placeId: entry.result.placeId ?? entry.placeId };
  db.transaction(() => {
    s.remove.run(userId, entry.placeId);
    s.insert.run(userId, entry.placeId, JSON.stringify(result), latitude, longitude, Date.now());
    s.trim.run(userId, userId);
  })();
}

export function listSearchHistory(db: Database, userId: string): SearchHistoryEntry[] {
  const rows = stmts(db).list.all(userId, SEARCH_HISTORY_LIMIT) as {
    place_id: string;
    result: string;
    latitude: number;
    longitude: number;
    created_at: number;
  }[];
  return rows.map((row) => ({
    placeId: row.place_id,
    result: JSON.parse(row.result) as SearchHistoryResult & Record<string, unknown>,
    coordinates: { latitude: row.latitude, longitude: row.longitude },
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
