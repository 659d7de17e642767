-- Customer contacts of an account, their conversations, tickets, tags and notes.
CREATE TABLE contacts (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  wa_id TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  full_name TEXT,
  phone TEXT,
  source TEXT,
  -- 2: a valid WhatsApp number, 3: not a WhatsApp number, NULL: not checked yet
  wa_status INTEGER,
  photo TEXT,
  custom_params TEXT NOT NULL DEFAULT '[]',
  opted_in INTEGER NOT NULL DEFAULT 1,
  allow_broadcast INTEGER NOT NULL DEFAULT 1,
  allow_sms INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL,
  UNIQUE (account_id, wa_id)
);
CREATE INDEX contacts_account_updated ON contacts(account_id, last_updated);

-- The custom attribute names an account keeps on its contacts, in display order.
CREATE TABLE contact_attribute_names (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, name)
);

CREATE TABLE conversations (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  contact_id TEXT NOT NULL UNIQUE REFERENCES contacts(id) ON DELETE CASCADE,
  ticket_id TEXT,
  is_star INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  -- seconds since the epoch, with a fraction
  last_updated REAL NOT NULL,
  last_incoming_at TEXT,
  last_type TEXT,
  last_text TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX conversations_account_updated ON conversations(account_id, last_updated);

-- status: 0 vacant, 1 assigned, 2 closed, 3 pending, 4 expired, 6 broadcast
CREATE TABLE tickets (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  assigned_id TEXT REFERENCES operators(id) ON DELETE SET NULL,
  assigned_name TEXT,
  assigned_at TEXT,
  topic_name TEXT,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL
);
CREATE INDEX tickets_conversation ON tickets(conversation_id);

CREATE TABLE account_tags (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL COLLATE NOCASE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (account_id, name)
);

CREATE TABLE conversation_tags (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  tag_name TEXT NOT NULL COLLATE NOCASE,
  description TEXT,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL,
  UNIQUE (conversation_id, tag_name)
);

CREATE TABLE conversation_notes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  operator_id TEXT REFERENCES operators(id) ON DELETE SET NULL,
  full_name TEXT,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL
);
CREATE INDEX conversation_notes_conversation ON conversation_notes(conversation_id, seq);

-- Which conversation a live hub connection has open.
CREATE TABLE connection_views (
  connection_id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  conversation_id TEXT,
  updated_at TEXT NOT NULL
);
