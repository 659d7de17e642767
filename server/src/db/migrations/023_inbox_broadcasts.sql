-- Broadcasts (one template sent to many contacts) and their recipients.
CREATE TABLE broadcasts (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  template_id TEXT,
  template_name TEXT,
  ttl INTEGER,
  scheduled_at TEXT NOT NULL,
  -- PENDING, PROCESSING, COMPLETED or STOPPED
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX broadcasts_account_scheduled ON broadcasts(account_id, scheduled_at);

CREATE TABLE broadcast_links (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  broadcast_id TEXT NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
  contact_id TEXT,
  contact_name TEXT,
  phone TEXT,
  -- queued, processing, sending, sent, delivered, read, replied, failed or stopped
  status_desc TEXT NOT NULL
);
CREATE INDEX broadcast_links_broadcast ON broadcast_links(broadcast_id, seq);
