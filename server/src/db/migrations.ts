import type { Dialect } from './sql.js';

/** Column types that are spelled differently by the two engines; everything else is shared SQL. */
export interface ColumnTypes {
  serial: string;
  int: string;
  real: string;
}

export const COLUMN_TYPES: Record<Dialect, ColumnTypes> = {
  sqlite: { serial: 'INTEGER PRIMARY KEY AUTOINCREMENT', int: 'INTEGER', real: 'REAL' },
  postgres: { serial: 'BIGSERIAL PRIMARY KEY', int: 'BIGINT', real: 'DOUBLE PRECISION' },
};

// Append only: a shipped migration is never edited, its index is its version.
export const MIGRATIONS: readonly ((t: ColumnTypes) => string)[] = [
  (t) => `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    device_name TEXT,
    device_model TEXT,
    platform TEXT,
    platform_version TEXT,
    app_version TEXT,
    language TEXT,
    map_id TEXT NOT NULL,
    home_lng ${t.real},
    home_lat ${t.real},
    source_type TEXT,
    created_at ${t.int} NOT NULL,
    updated_at ${t.int} NOT NULL
  );
  CREATE INDEX users_device ON users(device_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at ${t.int} NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id, created_at);

  CREATE TABLE markers (
    seq ${t.serial},
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    key TEXT NOT NULL,
    lat ${t.real} NOT NULL,
    lng ${t.real} NOT NULL,
    address TEXT,
    created_at ${t.int} NOT NULL
  );
  CREATE INDEX markers_user ON markers(user_id, seq);

  CREATE TABLE search_history (
    seq ${t.serial},
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    place_id TEXT NOT NULL,
    result TEXT NOT NULL,
    latitude ${t.real} NOT NULL,
    longitude ${t.real} NOT NULL,
    created_at ${t.int} NOT NULL,
    UNIQUE (user_id, place_id)
  );
  CREATE INDEX search_history_user ON search_history(user_id, seq);

  CREATE TABLE conversations (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    character_id TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT '{}',
    replies ${t.int} NOT NULL DEFAULT 0,
    last_read_at ${t.int},
    created_at ${t.int} NOT NULL,
    updated_at ${t.int} NOT NULL,
    UNIQUE (user_id, character_id)
  );

  CREATE TABLE messages (
    seq ${t.serial},
    conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
    content TEXT NOT NULL,
    created_at ${t.int} NOT NULL
  );
  CREATE INDEX messages_conversation ON messages(conversation_id, seq);

  CREATE TABLE tickets (
    id ${t.serial},
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    email TEXT NOT NULL,
    priority ${t.int} NOT NULL,
    status ${t.int} NOT NULL,
    custom_fields TEXT NOT NULL,
    remote_address TEXT,
    created_at ${t.int} NOT NULL,
    forwarded_at ${t.int},
    forward_id TEXT,
    forward_error TEXT
  );

  CREATE TABLE analytics_events (
    seq ${t.serial},
    kind TEXT NOT NULL,
    event TEXT,
    distinct_id TEXT,
    properties TEXT NOT NULL,
    time ${t.int},
    received_at ${t.int} NOT NULL
  );
  CREATE INDEX analytics_distinct ON analytics_events(distinct_id, seq);
  `,
  (t) => `
  -- The sender's own id of a message, so a message resent after a dropped connection is stored once.
  ALTER TABLE messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX messages_client ON messages(conversation_id, client_id) WHERE client_id IS NOT NULL;

  -- A user message that still waits for its reply. Written with the message and removed with the
  -- reply, so a stop or a crash in between leaves the note and the next start answers it.
  CREATE TABLE pending_replies (
    message_seq ${t.int} PRIMARY KEY REFERENCES messages(seq) ON DELETE CASCADE,
    conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    created_at ${t.int} NOT NULL
  );
  CREATE INDEX pending_replies_conversation ON pending_replies(conversation_id, message_seq);
  `,
  // Accounts reopen with a device secret (only its hash is kept); tokens expire. A waiting reply
  // belongs to the instance that answers it for as long as that instance renews its lease, so
  // instances sharing the database never answer the same message twice and take over the
  // messages of one that stopped; a ticket being forwarded to the help desk likewise.
  (t) => `
  ALTER TABLE users ADD COLUMN secret_hash TEXT;
  ALTER TABLE tokens ADD COLUMN expires_at ${t.int};
  ALTER TABLE pending_replies ADD COLUMN owner TEXT;
  ALTER TABLE pending_replies ADD COLUMN lease_until ${t.int};
  ALTER TABLE tickets ADD COLUMN forward_owner TEXT;
  ALTER TABLE tickets ADD COLUMN forward_lease ${t.int};
  `,
  // What the app let a character know with a message (its position, its route), kept on that
  // message only until the reply is stored; and the place a reply names, for the app's card.
  () => `
  ALTER TABLE messages ADD COLUMN context TEXT;
  ALTER TABLE messages ADD COLUMN place TEXT;
  `,
];

export function migrationSql(version: number, dialect: Dialect): string {
  return MIGRATIONS[version]!(COLUMN_TYPES[dialect]);
}
