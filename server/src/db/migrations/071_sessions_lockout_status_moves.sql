-- Sessions end after a while unused: when each was last used.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;

-- Failed passwords count per operator and client address, so a stranger's attempts lock out only the stranger.
DROP TABLE login_attempts;
CREATE TABLE login_attempts (
  operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  client_address TEXT NOT NULL,
  failed_count INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  PRIMARY KEY (operator_id, client_address)
);

-- Delivery reports still to come for sent messages: resumed when the service starts again.
CREATE TABLE status_moves (
  message_id TEXT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
  due_at TEXT NOT NULL
);
