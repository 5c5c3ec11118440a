import type { SqlClient } from './sql.js';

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

/** Puts the place at the top of the user's history; the same place found again moves up instead of repeating. */
export async function recordSearchHistory<R extends SearchHistoryResult>(
  sql: SqlClient,
  userId: string,
  entry: SearchHistoryInput<R>,
): Promise<void> {
  const { latitude, longitude } = entry.coordinates;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
    throw new Error('search history needs finite coordinates');
  const result = { ...entry.result, placeId: entry.result.placeId ?? entry.placeId };
  await sql.transaction(async (tx) => {
    // Two requests of the same user take turns, so the same place is never inserted twice.
    if (tx.dialect === 'postgres')
      await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', [userId]);
    await tx.run('DELETE FROM search_history WHERE user_id = ? AND place_id = ?', [
      userId,
      entry.placeId,
    ]);
    await tx.run(
      'INSERT INTO search_history (user_id, place_id, result, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [userId, entry.placeId, JSON.stringify(result), latitude, longitude, Date.now()],
    );
    await tx.run(
      `DELETE FROM search_history WHERE user_id = ? AND seq NOT IN
         (SELECT seq FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT ${SEARCH_HISTORY_LIMIT})`,
      [userId, userId],
    );
  });
}

export async function listSearchHistory(
  sql: SqlClient,
  userId: string,
): Promise<SearchHistoryEntry[]> {
  const rows = await sql.all<{
    place_id: string;
    result: string;
    latitude: number;
    longitude: number;
    created_at: number;
  }>(
    'SELECT place_id, result, latitude, longitude, created_at FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT ?',
    [userId, SEARCH_HISTORY_LIMIT],
  );
  return rows.map((row) => ({
    placeId: row.place_id,
    result: JSON.parse(row.result) as SearchHistoryResult & Record<string, unknown>,
    coordinates: { latitude: row.latitude, longitude: row.longitude },
    createdAt: new Date(row.created_at).toISOString(),
  }));
}

/** Removes one place from the user's own history; the number of entries removed (0 or 1). */
export async function removeSearchHistoryEntry(
  sql: SqlClient,
  userId: string,
  placeId: string,
): Promise<number> {
  return sql.run('DELETE FROM search_history WHERE user_id = ? AND place_id = ?', [
    userId,
    placeId,
  ]);
}

/** Empties the user's own history; the number of entries removed. */
export async function clearSearchHistory(sql: SqlClient, userId: string): Promise<number> {
  return sql.run('DELETE FROM search_history WHERE user_id = ?', [userId]);
}
