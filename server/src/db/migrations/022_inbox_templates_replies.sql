-- Message templates, quick replies and stickers of an account.
CREATE TABLE templates (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  element_name TEXT NOT NULL,
  status TEXT NOT NULL,
  -- the whole template record as JSON
  record TEXT NOT NULL,
  last_modified TEXT NOT NULL,
  UNIQUE (account_id, element_name)
);

CREATE TABLE quick_replies (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  text TEXT,
  type TEXT,
  media TEXT,
  use_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL
);

CREATE TABLE stickers (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  media TEXT,
  position INTEGER NOT NULL
);
