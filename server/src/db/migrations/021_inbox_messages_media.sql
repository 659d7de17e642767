-- Messages of the conversations and the media files they (and templates, stickers, replies) refer to.
CREATE TABLE messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  local_message_id TEXT,
  owner INTEGER NOT NULL,
  type TEXT,
  text TEXT,
  data TEXT,
  -- seconds since the epoch as decimal text
  timestamp TEXT NOT NULL,
  created_at TEXT NOT NULL,
  ticket_id TEXT,
  event_type TEXT NOT NULL DEFAULT 'message',
  event_description TEXT,
  actor TEXT,
  assignee TEXT,
  topic_name TEXT,
  final_text TEXT,
  status_string TEXT,
  failed_detail TEXT,
  avatar_url TEXT,
  assigned_id TEXT,
  operator_name TEXT,
  media_header_link TEXT,
  reply_source_id TEXT,
  -- JSON texts
  template TEXT,
  contacts TEXT,
  referral TEXT,
  message_products TEXT,
  order_products TEXT,
  order_details TEXT
);
CREATE INDEX messages_conversation ON messages(conversation_id, seq);
CREATE INDEX messages_local_id ON messages(conversation_id, local_message_id);

-- Files are found by their name within the account, never by a path on disk.
CREATE TABLE media_files (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (account_id, name)
);

-- Base64 pieces of a media message being uploaded, until its last piece arrives.
CREATE TABLE upload_chunks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  local_message_id TEXT NOT NULL,
  chunk TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX upload_chunks_message ON upload_chunks(operator_id, local_message_id, seq);
