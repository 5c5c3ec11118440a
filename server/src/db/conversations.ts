import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface WireMessage {
  /** The message's place in the store: later messages have larger ids, so it doubles as a paging cursor. */
  _id: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
  /** The id the sending app gave its own message, when it gave one. */
  clientId?: string;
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

const MESSAGE_COLUMNS = 'seq, role, content, created_at, client_id';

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
      // One more row than asked tells whether older messages exist.
      page: db.prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`,
      ),
      upTo: db.prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND seq <= ? ORDER BY seq DESC LIMIT ?`,
      ),
      last: db.prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1`,
      ),
      byClientId: db.prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND client_id = ?`,
      ),
      note: db.prepare(
        'INSERT INTO pending_replies (message_seq, conversation_id, created_at) VALUES (?, ?, ?)',
      ),
      unnote: db.prepare('DELETE FROM pending_replies WHERE message_seq = ?'),
      pending: db.prepare(
        `SELECT p.conversation_id, c.user_id, c.character_id, p.message_seq, m.content
           FROM pending_replies p
           JOIN conversations c ON c.id = p.conversation_id
           JOIN messages m ON m.seq = p.message_seq
          ORDER BY p.message_seq`,
      ),
      unread: db
        .prepare(
          "SELECT count(*) FROM messages WHERE conversation_id = ? AND role = 'assistant' AND created_at > coalesce(?, 0)",
        )
        .pluck(),
      add: db.prepare(
        'INSERT INTO messages (conversation_id, role, content, created_at, client_id) VALUES (?, ?, ?, ?, ?)',
      ),
      touch: db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?'),
      reply: db
        .prepare(
          'UPDATE conversations SET updated_at = ?, replies = replies + 1, state = ? WHERE id = ? RETURNING replies',
        )
        .pluck(),
      read: db.prepare('UPDATE conversations SET last_read_at = ? WHERE id = ?'),
      state: db.prepare('SELECT state FROM conversations WHERE id = ?').pluck(),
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

  /** The newest messages before the cursor (all when none), oldest first. */
  page(conversationId: string, limit: number, before?: number): MessagePage {
    const rows = this.s.page.all(
      conversationId,
      before ?? Number.MAX_SAFE_INTEGER,
      limit + 1,
    ) as MessageRow[];
    const hasMore = rows.length > limit;
    return { messages: rows.slice(0, limit).reverse().map(toWire), hasMore };
  }

  /** The conversation as it stood when the message with this id was stored: its last `limit` messages, oldest first. */
  upTo(conversationId: string, seq: number, limit: number): WireMessage[] {
    return (this.s.upTo.all(conversationId, seq, limit) as MessageRow[]).reverse().map(toWire);
  }

  /**
   * Stores a user message together with the note that it waits for a reply.
   * A message whose client id is already stored is not stored again: that is
   * the app resending after a dropped connection.
   */
  addUserMessage(
    conversationId: string,
    content: string,
    clientId?: string,
  ): { message: WireMessage; seq: number; duplicate: boolean } {
    return this.db.transaction(() => {
      if (clientId) {
        const known = this.s.byClientId.get(conversationId, clientId) as MessageRow | undefined;
        if (known) return { message: toWire(known), seq: known.seq, duplicate: true };
      }
      const now = Date.now();
      const seq = Number(
        this.s.add.run(conversationId, 'user', content, now, clientId ?? null).lastInsertRowid,
      );
      this.s.note.run(seq, conversationId, now);
      this.s.touch.run(now, conversationId);
      const row: MessageRow = {
        seq,
        role: 'user',
        content,
        created_at: now,
        client_id: clientId ?? null,
      };
      return { message: toWire(row), seq, duplicate: false };
    })();
  }

  /** Stores the reply to one user message and clears that message's note; returns how many replies the conversation now has. */
  addReply(
    conversationId: string,
    answers: number,
    content: string,
    state: unknown,
  ): { message: WireMessage; replies: number } {
    return this.db.transaction(() => {
      const now = Date.now();
      const seq = Number(
        this.s.add.run(conversationId, 'assistant', content, now, null).lastInsertRowid,
      );
      const replies = this.s.reply.get(now, JSON.stringify(state ?? {}), conversationId) as number;
      this.s.unnote.run(answers);
      const row: MessageRow = { seq, role: 'assistant', content, created_at: now, client_id: null };
      return { message: toWire(row), replies };
    })();
  }

  findByClientId(conversationId: string, clientId: string): WireMessage | undefined {
    const row = this.s.byClientId.get(conversationId, clientId) as MessageRow | undefined;
    return row ? toWire(row) : undefined;
  }

  /** Every user message still waiting for its reply, oldest first. */
  pending(): PendingReply[] {
    return (this.s.pending.all() as PendingRow[]).map((row) => ({
      conversationId: row.conversation_id,
      userId: row.user_id,
      characterId: row.character_id,
      seq: row.message_seq,
      content: row.content,
    }));
  }

  /** What the reply provider kept about the conversation last time. */
  state(conversationId: string): Record<string, unknown> {
    const raw = this.s.state.get(conversationId) as string | undefined;
    try {
      const parsed: unknown = JSON.parse(raw ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  markRead(conversationId: string): void {
    this.s.read.run(Date.now(), conversationId);
  }
}

interface MessageRow {
  seq: number;
  role: 'user' | 'assistant';
  content: string;
  created_at: number;
  client_id: string | null;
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
  return message;
}
