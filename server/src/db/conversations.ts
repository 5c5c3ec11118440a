import { randomBytes } from 'node:crypto';

import type { SqlClient } from './sql.js';
import { readAttachment, type PlaceAttachment } from '../chat/tools/placeAttachment.js';

export interface WireMessage {
  /** The message's place in the store: later messages have larger ids, so it doubles as a paging cursor. */
  _id: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
  /** The id the sending app gave its own message, when it gave one. */
  clientId?: string;
  /** On a reply: the place it names. */
  place?: PlaceAttachment;
}

export interface MessagePage {
  /** Oldest first. */
  messages: WireMessage[];
  /** Whether the conversation holds messages older than the first of this page. */
  hasMore: boolean;
}

export interface PendingReply {
  conversationId: string;
  userId: string;
  characterId: string;
  /** Id of the user message waiting for its reply. */
  seq: number;
  content: string;
}

const MESSAGE_COLUMNS = 'seq, role, content, created_at, client_id, place';

export interface ConversationRow {
  id: string;
  user_id: string;
  character_id: string;
  state: string;
  replies: number;
  last_read_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface ConversationSummary {
  conversation: ConversationRow;
  lastMessage: WireMessage | null;
  unread: number;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Who answers waiting messages: an instance owns the notes of the messages it queued and renews
 * its lease while it runs; a note without a live owner is taken over by any instance.
 */
export interface ReplyOwner {
  id: string;
  leaseMs: number;
}

export class ConversationStore {
  constructor(private readonly sql: SqlClient) {}

  async find(userId: string, characterId: string): Promise<ConversationRow | undefined> {
    return this.sql.get<ConversationRow>(
      'SELECT * FROM conversations WHERE user_id = ? AND character_id = ?',
      [userId, characterId],
    );
  }

  /** Idempotent: a second join of the same pair finds the first conversation. */
  async ensure(userId: string, characterId: string): Promise<ConversationRow> {
    const now = Date.now();
    await this.sql.run(
      'INSERT INTO conversations (id, user_id, character_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, character_id) DO NOTHING',
      [newId(), userId, characterId, now, now],
    );
    return (await this.find(userId, characterId))!;
  }

  async list(userId: string): Promise<ConversationSummary[]> {
    const rows = await this.sql.all<ConversationRow>(
      'SELECT * FROM conversations WHERE user_id = ? ORDER BY updated_at DESC, created_at DESC',
      [userId],
    );
    return Promise.all(
      rows.map(async (conversation) => {
        const last = await this.sql.get<MessageRow>(
          `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1`,
          [conversation.id],
        );
        const unread = await this.sql.get<{ n: number }>(
          "SELECT count(*) AS n FROM messages WHERE conversation_id = ? AND role = 'assistant' AND created_at > coalesce(CAST(? AS BIGINT), 0)",
          [conversation.id, conversation.last_read_at],
        );
        return { conversation, lastMessage: last ? toWire(last) : null, unread: unread?.n ?? 0 };
      }),
    );
  }

  /** The newest messages before the cursor (all when none), oldest first. */
  async page(conversationId: string, limit: number, before?: number): Promise<MessagePage> {
    // One more row than asked tells whether older messages exist.
    const rows = await this.sql.all<MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`,
      [conversationId, before ?? Number.MAX_SAFE_INTEGER, limit + 1],
    );
    const hasMore = rows.length > limit;
    return { messages: rows.slice(0, limit).reverse().map(toWire), hasMore };
  }

  /** The conversation as it stood when the message with this id was stored: its last `limit` messages, oldest first. */
  async upTo(conversationId: string, seq: number, limit: number): Promise<WireMessage[]> {
    const rows = await this.sql.all<MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND seq <= ? ORDER BY seq DESC LIMIT ?`,
      [conversationId, seq, limit],
    );
    return rows.reverse().map(toWire);
  }

  /**
   * Stores a user message together with the note that it waits for a reply (owned by `owner`).
   * A message whose client id is already stored is not stored again: that is the app resending
   * after a dropped connection.
   */
  async addUserMessage(
    conversationId: string,
    content: string,
    clientId?: string,
    owner?: ReplyOwner,
    context?: unknown,
  ): Promise<{ message: WireMessage; seq: number; duplicate: boolean }> {
    return this.sql.transaction(async (tx) => {
      if (clientId) {
        const known = await tx.get<MessageRow>(
          `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND client_id = ?`,
          [conversationId, clientId],
        );
        if (known) return { message: toWire(known), seq: known.seq, duplicate: true };
      }
      const now = Date.now();
      const row = (await tx.get<MessageRow>(
        `INSERT INTO messages (conversation_id, role, content, created_at, client_id, context) VALUES (?, ?, ?, ?, ?, ?) RETURNING ${MESSAGE_COLUMNS}`,
        [
          conversationId,
          'user',
          content,
          now,
          clientId ?? null,
          context === undefined ? null : JSON.stringify(context),
        ],
      ))!;
      await tx.run(
        'INSERT INTO pending_replies (message_seq, conversation_id, created_at, owner, lease_until) VALUES (?, ?, ?, ?, ?)',
        [row.seq, conversationId, now, owner?.id ?? null, owner ? now + owner.leaseMs : null],
      );
      await tx.run('UPDATE conversations SET updated_at = ? WHERE id = ?', [now, conversationId]);
      return { message: toWire(row), seq: row.seq, duplicate: false };
    });
  }

  /** What the app sent along with a user message, while its reply is still to be written. */
  async contextOf(seq: number): Promise<unknown> {
    const row = await this.sql.get<{ context: string | null }>(
      'SELECT context FROM messages WHERE seq = ?',
      [seq],
    );
    if (!row?.context) return undefined;
    try {
      return JSON.parse(row.context) as unknown;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the reply to one user message and clears that message's note and the context it
   * came with; returns how many replies the conversation now has.
   */
  async addReply(
    conversationId: string,
    answers: number,
    content: string,
    state: unknown,
    place?: PlaceAttachment,
  ): Promise<{ message: WireMessage; replies: number }> {
    return this.sql.transaction(async (tx) => {
      const now = Date.now();
      const row = (await tx.get<MessageRow>(
        `INSERT INTO messages (conversation_id, role, content, created_at, client_id, place) VALUES (?, ?, ?, ?, ?, ?) RETURNING ${MESSAGE_COLUMNS}`,
        [conversationId, 'assistant', content, now, null, place ? JSON.stringify(place) : null],
      ))!;
      // The position was only there to answer this message.
      await tx.run('UPDATE messages SET context = NULL WHERE seq = ? AND context IS NOT NULL', [
        answers,
      ]);
      const counted = await tx.get<{ replies: number }>(
        'UPDATE conversations SET updated_at = ?, replies = replies + 1, state = ? WHERE id = ? RETURNING replies',
        [now, JSON.stringify(state ?? {}), conversationId],
      );
      await tx.run('DELETE FROM pending_replies WHERE message_seq = ?', [answers]);
      return { message: toWire(row), replies: counted?.replies ?? 0 };
    });
  }

  async findByClientId(conversationId: string, clientId: string): Promise<WireMessage | undefined> {
    const row = await this.sql.get<MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND client_id = ?`,
      [conversationId, clientId],
    );
    return row ? toWire(row) : undefined;
  }

  /**
   * Takes over every waiting message that has no live owner (left by a stop, a crash, or an
   * instance that is gone), of one conversation or of all; answers them oldest first. The
   * condition is checked on each row as it is updated, so two instances never take the same one.
   */
  async claimPending(owner: ReplyOwner, conversationId?: string): Promise<PendingReply[]> {
    const now = Date.now();
    const claimed = await this.sql.all<{ message_seq: number }>(
      `UPDATE pending_replies SET owner = ?, lease_until = ?
        WHERE (owner IS NULL OR lease_until IS NULL OR lease_until < ?)
          ${conversationId ? 'AND conversation_id = ?' : ''}
        RETURNING message_seq`,
      [owner.id, now + owner.leaseMs, now, ...(conversationId ? [conversationId] : [])],
    );
    if (claimed.length === 0) return [];
    const seqs = claimed.map((row) => row.message_seq);
    const rows = await this.sql.all<PendingRow>(
      `SELECT p.conversation_id, c.user_id, c.character_id, p.message_seq, m.content
         FROM pending_replies p
         JOIN conversations c ON c.id = p.conversation_id
         JOIN messages m ON m.seq = p.message_seq
        WHERE p.message_seq IN (${seqs.map(() => '?').join(', ')})
        ORDER BY p.message_seq`,
      seqs,
    );
    return rows.map((row) => ({
      conversationId: row.conversation_id,
      userId: row.user_id,
      characterId: row.character_id,
      seq: row.message_seq,
      content: row.content,
    }));
  }

  /** Keeps this instance's claim on the messages it is answering. */
  async renewLease(owner: ReplyOwner): Promise<void> {
    await this.sql.run('UPDATE pending_replies SET lease_until = ? WHERE owner = ?', [
      Date.now() + owner.leaseMs,
      owner.id,
    ]);
  }

  /** Frees every claim; only right when no other process can be answering (the embedded file). */
  async releaseAll(): Promise<void> {
    await this.sql.run('UPDATE pending_replies SET owner = NULL, lease_until = NULL');
  }

  /** Hands the messages this instance still owns to whoever comes next (on a stop). */
  async releasePending(owner: ReplyOwner): Promise<void> {
    await this.sql.run(
      'UPDATE pending_replies SET owner = NULL, lease_until = NULL WHERE owner = ?',
      [owner.id],
    );
  }

  /** What the reply provider kept about the conversation last time. */
  async state(conversationId: string): Promise<Record<string, unknown>> {
    const row = await this.sql.get<{ state: string }>(
      'SELECT state FROM conversations WHERE id = ?',
      [conversationId],
    );
    try {
      const parsed: unknown = JSON.parse(row?.state ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  async markRead(conversationId: string): Promise<void> {
    await this.sql.run('UPDATE conversations SET last_read_at = ? WHERE id = ?', [
      Date.now(),
      conversationId,
    ]);
  }
}

interface MessageRow {
  seq: number;
  role: 'user' | 'assistant';
  content: string;
  created_at: number;
  client_id: string | null;
  place: string | null;
}

interface PendingRow {
  conversation_id: string;
  user_id: string;
  character_id: string;
  message_seq: number;
  content: string;
}

function toWire(row: MessageRow): WireMessage {
  const message: WireMessage = {
    _id: String(row.seq),
    role: row.role,
    content: row.content,
    createdAt: new Date(row.created_at).toISOString(),
  };
  if (row.client_id) message.clientId = row.client_id;
  const place = readAttachment(row.place);
  if (place) message.place = place;
  return message;
}
