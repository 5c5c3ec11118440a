import { createHash, randomBytes } from 'node:crypto';
import type { Notices, SqlClient } from '../db/sql.js';

/** A user keeps this many live tokens (one per recent handshake); older ones stop working. */
export const TOKENS_PER_USER = 20;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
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
    await tx.run('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      hashToken(token),
      userId,
      now,
      now + this.ttlMs,
    ]);
    const order = tx.dialect === 'sqlite' ? 'created_at DESC, rowid DESC' : 'created_at DESC, hash';
    const pruned = await tx.run(
      `DELETE FROM tokens WHERE user_id = ? AND hash NOT IN
         (SELECT hash FROM tokens WHERE user_id = ? ORDER BY ${order} LIMIT ${TOKENS_PER_USER})`,
      [userId, userId],
    );
    if (pruned > 0) {
      this.forget(userId);
      // Delivered to every instance once the transaction commits.
      if (!this.sql.exclusive) await tx.get('SELECT pg_notify(?, ?)', [TOKEN_CHANNEL, userId]);
    }
    return token;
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
