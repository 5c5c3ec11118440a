import { randomBytes } from 'node:crypto';
import type { SqlClient } from './sql.js';

export interface WireMessage {
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
}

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
          'SELECT role, content, created_at FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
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

  async messages(conversationId: string): Promise<WireMessage[]> {
    const rows = await this.sql.all<MessageRow>(
      'SELECT role, content, created_at FROM messages WHERE conversation_id = ? ORDER BY seq',
      [conversationId],
    );
    return rows.map(toWire);
  }

  async recent(conversationId: string, limit: number): Promise<WireMessage[]> {
    const rows = await this.sql.all<MessageRow>(
      'SELECT role, content, created_at FROM (SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?) AS latest ORDER BY seq',
      [conversationId, limit],
    );
    return rows.map(toWire);
  }

  /** The responder's state of the conversation (what it remembers between replies). */
  async state(conversationId: string): Promise<Record<string, unknown>> {
    const row = await this.sql.get<{ state: string }>(
      'SELECT state FROM conversations WHERE id = ?',
      [conversationId],
    );
    return JSON.parse(row?.state ?? '{}') as Record<string, unknown>;
  }

  async addUserMessage(conversationId: string, content: string): Promise<WireMessage> {
    const now = Date.now();
    await this.sql.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)',
        [conversationId, 'user', content, now],
      );
      await tx.run('UPDATE conversations SET updated_at = ? WHERE id = ?', [now, conversationId]);
    });
    return { role: 'user', content, createdAt: new Date(now).toISOString() };
  }

  /** Stores the reply with the responder's new state; returns how many replies the conversation now has. */
  async addReply(
    conversationId: string,
    content: string,
    state: unknown,
  ): Promise<{ message: WireMessage; replies: number }> {
    // The reply must sort after the message it answers even when both land in the same millisecond.
    const now = Date.now();
    const replies = await this.sql.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)',
        [conversationId, 'assistant', content, now],
      );
      const row = await tx.get<{ replies: number }>(
        'UPDATE conversations SET updated_at = ?, replies = replies + 1, state = ? WHERE id = ? RETURNING replies',
        [now, JSON.stringify(state ?? {}), conversationId],
      );
      return row?.replies ?? 0;
    });
    return {
      message: { role: 'assistant', content, createdAt: new Date(now).toISOString() },
      replies,
    };
  }

  async markRead(conversationId: string): Promise<void> {
    await this.sql.run('UPDATE conversations SET last_read_at = ? WHERE id = ?', [
      Date.now(),
      conversationId,
    ]);
  }
}

interface MessageRow {
  role: 'user' | 'assistant';
  content: string;
  created_at: number;
}

function toWire(row: MessageRow): WireMessage {
  return {
    role: row.role,
    content: row.content,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
