import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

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
  private readonly s;

  constructor(private readonly db: Database) {
    this.s = {
      find: db.prepare('SELECT * FROM conversations WHERE user_id = ? AND character_id = ?'),
      create: db.prepare(
        'INSERT INTO conversations (id, user_id, character_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, character_id) DO NOTHING',
      ),
      list: db.prepare(
        'SELECT * FROM conversations WHERE user_id = ? ORDER BY updated_at DESC, created_at DESC',
      ),
      messages: db.prepare(
        'SELECT role, content, created_at FROM messages WHERE conversation_id = ? ORDER BY seq',
      ),
      recent: db.prepare(
        'SELECT role, content, created_at FROM (SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?) ORDER BY seq',
      ),
      last: db.prepare(
        'SELECT role, content, created_at FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
      ),
      unread: db
        .prepare(
          "SELECT count(*) FROM messages WHERE conversation_id = ? AND role = 'assistant' AND created_at > coalesce(?, 0)",
        )
        .pluck(),
      add: db.prepare(
        'INSERT INTO messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)',
      ),
      touch: db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?'),
      reply: db
        .prepare(
          'UPDATE conversations SET updated_at = ?, replies = replies + 1, state = ? WHERE id = ? RETURNING replies',
        )
        .pluck(),
      read: db.prepare('UPDATE conversations SET last_read_at = ? WHERE id = ?'),
    };
  }

  find(userId: string, characterId: string): ConversationRow | undefined {
    return this.s.find.get(userId, characterId) as ConversationRow | undefined;
  }

  /** Idempotent: a second join of the same pair finds the first conversation. */
  ensure(userId: string, characterId: string): ConversationRow {
    const now = Date.now();
    this.s.create.run(newId(), userId, characterId, now, now);
    return this.find(userId, characterId)!;
  }

  list(userId: string): ConversationSummary[] {
    const rows = this.s.list.all(userId) as ConversationRow[];
    return rows.map((conversation) => {
      const last = this.s.last.get(conversation.id) as MessageRow | undefined;
      return {
        conversation,
        lastMessage: last ? toWire(last) : null,
        unread: this.s.unread.get(conversation.id, conversation.last_read_at) as number,
      };
    });
  }

  messages(conversationId: string): WireMessage[] {
    return (this.s.messages.all(conversationId) as MessageRow[]).map(toWire);
  }

  recent(conversationId: string, limit: number): WireMessage[] {
    return (this.s.recent.all(conversationId, limit) as MessageRow[]).map(toWire);
  }

  addUserMessage(conversationId: string, content: string): WireMessage {
    const now = Date.now();
    this.db.transaction(() => {
      this.s.add.run(conversationId, 'user', content, now);
      this.s.touch.run(now, conversationId);
    })();
    return { role: 'user', content, createdAt: new Date(now).toISOString() };
  }

  /** Stores the reply with the responder's new state; returns how many replies the conversation now has. */
  addReply(
    conversationId: string,
    content: string,
    state: unknown,
  ): { message: WireMessage; replies: number } {
    // The reply must sort after the message it answers even when both land in the same millisecond.
    const now = Date.now();
    let replies = 0;
    this.db.transaction(() => {
      this.s.add.run(conversationId, 'assistant', content, now);
      replies = this.s.reply.get(now, JSON.stringify(state ?? {}), conversationId) as number;
    })();
    return {
      message: { role: 'assistant', content, createdAt: new Date(now).toISOString() },
      replies,
    };
  }

  markRead(conversationId: string): void {
    this.s.read.run(Date.now(), conversationId);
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
