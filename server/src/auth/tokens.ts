import { createHash, randomFillSync } from 'node:crypto';

import type { Notices, SqlClient } from '../db/sql.js';

/** A user keeps this many live tokens (one per recent handshake); older ones stop working. */
export const TOKENS_PER_USER = 20;

// Random bytes are drawn a pool at a time: one call per token costs more than the rest of an app
// start's token work. Bytes handed out are wiped from the pool at once.
const TOKEN_BYTES = 32;
const pool = Buffer.alloc(TOKEN_BYTES * 128);
let poolOffset = pool.length;

export function newToken(): string {
  if (poolOffset + TOKEN_BYTES > pool.length) {
    randomFillSync(pool);
    poolOffset = 0;
  }
  const token = pool.toString('base64url', poolOffset, poolOffset + TOKEN_BYTES);
  pool.fill(0, poolOffset, poolOffset + TOKEN_BYTES);
  poolOffset += TOKEN_BYTES;
  return token;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The app sends the raw token; a "Bearer " prefix from other clients is tolerated. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const value = header.startsWith('Bearer ') ? header.slice(7) : header;
  const token = value.trim();
  return token.length >= 16 && token.length <= 256 ? token : null;
}

export interface Session {
  userId: string;
  /** Milliseconds since the epoch when the token stops working. */
  expiresAt: number;
}

const CACHE_SIZE = 50_000;

/** The PostgreSQL channel on which instances tell each other whose tokens changed. */
export const TOKEN_CHANNEL = 'velvora_tokens';

// App starts of one user take turns on the user's row, which the prune locks before any token
// (the row is what its index scan starts from): pruning the same tokens in two orders at once
// would deadlock. The lock lasts as long as the statement.
const POSTGRES_ISSUE = `WITH fresh AS (
    INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?) RETURNING user_id
  ), gone AS (
    DELETE FROM tokens
    WHERE user_id = (SELECT id FROM users WHERE id = (SELECT user_id FROM fresh) FOR UPDATE)
      AND hash IN (SELECT hash FROM tokens WHERE user_id = (SELECT user_id FROM fresh)
        ORDER BY created_at DESC, hash OFFSET ${TOKENS_PER_USER - 1})
    RETURNING user_id
  )
  SELECT count(*) AS pruned, CASE WHEN count(*) > 0 THEN pg_notify(?, min(user_id)) END AS told
  FROM gone`;

export class TokenStore {
  // Every request looks its token up, so recent ones are answered from memory. Entries of a user
  // are dropped whenever that user's tokens change, so a pruned token never outlives its row.
  // With a database only this process writes, that is known here; with a shared one, every
  // instance announces such changes and the others drop their entries when they hear it. While
  // those announcements cannot be heard, nothing is cached and the database is asked every time.
  private readonly cache = new Map<string, Session>();
  private readonly cachedByUser = new Map<string, Set<string>>();
  // Counts drops; a lookup that saw one happen while it read the database keeps no entry.
  private drops = 0;
  private notices: Notices | null = null;

  constructor(
    private readonly sql: SqlClient,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets a store on a shared database cache, for as long as changes by others are heard. */
  hearChanges(notices: Notices): void {
    this.notices = notices;
  }

  /** Called for each announced change: the user's cached tokens are read again. */
  changed(userId: string): void {
    this.forget(userId);
  }

  /** Called when announcements stop or resume: nothing cached before is trusted. */
  forgetAll(): void {
    this.drops++;
    this.cache.clear();
    this.cachedByUser.clear();
  }

  private get caching(): boolean {
    return this.sql.exclusive || (this.notices?.live ?? false);
  }

  /** Returns the raw token; only its hash is kept. Runs inside the caller's transaction when given one. */
  async issue(userId: string, tx: SqlClient = this.sql): Promise<string> {
    const token = newToken();
    const now = this.now();
    const values = [hashToken(token), userId, now, now + this.ttlMs];
    let pruned: number;
    if (tx.dialect === 'sqlite') {
      const insertAndPrune = async (t: SqlClient) => {
        await t.run(
          'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          values,
        );
        return t.run(
          `DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens WHERE user_id = ?
             ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ${TOKENS_PER_USER})`,
          [userId],
        );
      };
      // Outside a caller's transaction the two statements still land together.
      pruned = tx === this.sql ? await tx.transaction(insertAndPrune) : await insertAndPrune(tx);
    } else {
      // One statement, so an app start holds no lock of its user's between round trips: the
      // new token, the oldest beyond the limit gone (the new one is not yet among those the
      // statement sees, so one fewer of them stays), and the other instances told once committed.
      const row = await tx.get<{ pruned: number }>(POSTGRES_ISSUE, [...values, TOKEN_CHANNEL]);
      pruned = row?.pruned ?? 0;
    }
    if (pruned > 0) this.forget(userId);
    return token;
  }

  /** The answer from memory alone: undefined when only the database can tell. */
  peek(token: string | null): Session | null | undefined {
    if (!token) return null;
    const session = this.cache.get(hashToken(token));
    if (session === undefined) return undefined;
    return session.expiresAt > this.now() ? session : null;
  }

  async sessionFor(token: string | null): Promise<Session | null> {
    if (!token) return null;
    const hash = hashToken(token);
    let session = this.cache.get(hash);
    if (session === undefined) {
      const drops = this.drops;
      const caching = this.caching;
      const row = await this.sql.get<{
        user_id: string;
        created_at: number;
        expires_at: number | null;
      }>('SELECT user_id, created_at, expires_at FROM tokens WHERE hash = ?', [hash]);
      if (!row) return null;
      // Tokens from before expiry existed last as long as new ones, counted from their handshake.
      session = { userId: row.user_id, expiresAt: row.expires_at ?? row.created_at + this.ttlMs };
      if (caching && this.caching && drops === this.drops) this.remember(hash, session);
    }
    return session.expiresAt > this.now() ? session : null;
  }

  async userFor(token: string | null): Promise<string | null> {
    return (await this.sessionFor(token))?.userId ?? null;
  }

  private remember(hash: string, session: Session) {
    if (this.cache.size >= CACHE_SIZE) {
      const [oldHash, old] = this.cache.entries().next().value!;
      this.cache.delete(oldHash);
      this.cachedByUser.get(old.userId)?.delete(oldHash);
    }
    this.cache.set(hash, session);
    let hashes = this.cachedByUser.get(session.userId);
    if (!hashes) this.cachedByUser.set(session.userId, (hashes = new Set()));
    hashes.add(hash);
  }

  private forget(userId: string) {
    this.drops++;
    for (const hash of this.cachedByUser.get(userId) ?? []) this.cache.delete(hash);
    this.cachedByUser.delete(userId);
  }
}
