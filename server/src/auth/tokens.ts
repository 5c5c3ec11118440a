import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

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

const CACHE_SIZE = 50_000;

export class TokenStore {
  // Every request looks its token up; recent ones are answered from memory. Entries of a user are
  // dropped whenever that user's tokens change, so a pruned token never outlives its row.
  private readonly cache = new Map<string, string>();
  private readonly cachedByUser = new Map<string, Set<string>>();
  private readonly insert;
  private readonly prune;
  private readonly lookup;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
    this.prune = db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND hash NOT IN
         (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ${TOKENS_PER_USER})`,
    );
    this.lookup = db.prepare('SELECT user_id FROM tokens WHERE hash = ?').pluck();
  }

  /** Returns the raw token; only its hash is kept. */
  issue(userId: string): string {
    const token = newToken();
    this.insert.run(hashToken(token), userId, Date.now());
    if (this.prune.run(userId, userId).changes > 0) this.forget(userId);
    return token;
  }

  userFor(token: string | null): string | null {
    if (!token) return null;
    const hash = hashToken(token);
    const cached = this.cache.get(hash);
    if (cached !== undefined) return cached;
    const userId = (this.lookup.get(hash) as string | undefined) ?? null;
    if (userId) this.remember(hash, userId);
    return userId;
  }

  private remember(hash: string, userId: string) {
    if (this.cache.size >= CACHE_SIZE) {
      const [oldHash, oldUser] = this.cache.entries().next().value!;
      this.cache.delete(oldHash);
      this.cachedByUser.get(oldUser)?.delete(oldHash);
    }
    this.cache.set(hash, userId);
    let hashes = this.cachedByUser.get(userId);
    if (!hashes) this.cachedByUser.set(userId, (hashes = new Set()));
    hashes.add(hash);
  }

  private forget(userId: string) {
    for (const hash of this.cachedByUser.get(userId) ?? []) this.cache.delete(hash);
    this.cachedByUser.delete(userId);
  }
}
