// Append only: a shipped migration is never edited, its index is its version.
export const MIGRATIONS: readonly string[] = [
  `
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
    home_lng REAL,
    home_lat REAL,
    source_type TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX users_device ON users(device_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id, created_at);

  CREATE TABLE markers (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    key TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    address TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX markers_user ON markers(user_id, seq);

  CREATE TABLE search_history (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    place_id TEXT NOT NULL,
    result TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, place_id)
  );
  CREATE INDEX search_history_user ON search_history(user_id, seq);

  CREATE TABLE conversations (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    character_id TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT '{}',
    replies INTEGER NOT NULL DEFAULT 0,
    last_read_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, character_id)
  );

  CREATE TABLE messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_conversation ON messages(conversation_id, seq);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    email TEXT NOT NULL,
    priority INTEGER NOT NULL,
    status INTEGER NOT NULL,
    custom_fields TEXT NOT NULL,
    remote_address TEXT,
    created_at INTEGER NOT NULL,
    forwarded_at INTEGER,
    forward_id TEXT,
    forward_error TEXT
  );

  CREATE TABLE analytics_events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    event TEXT,
    distinct_id TEXT,
    properties TEXT NOT NULL,
    time INTEGER,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX analytics_distinct ON analytics_events(distinct_id, seq);
  `,
  `
  -- The sender's own id of a message, so a message resent after a dropped connection is stored once.
  ALTER TABLE messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX messages_client ON messages(conversation_id, client_id) WHERE client_id IS NOT NULL;

  -- A user message that still waits for its reply. Written with the message and removed with the
  -- reply, so a stop or a crash in between leaves the note and the next start answers it.
  CREATE TABLE pending_replies (
    message_seq INTEGER PRIMARY KEY REFERENCES messages(seq) ON DELETE CASCADE,
    conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pending_replies_conversation ON pending_replies(conversation_id, message_seq);
  `,
];
