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

export class TokenStore {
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
    this.prune.run(userId, userId);
    return token;
  }

  userFor(token: string | null): string | null {
    if (!token) return null;
    return (this.lookup.get(hashToken(token)) as string | undefined) ?? null;
  }
}
