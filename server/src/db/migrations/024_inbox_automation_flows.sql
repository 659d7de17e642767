-- Automations (default replies and the bot actions behind them) and flows.
CREATE TABLE automation_settings (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  default_reply TEXT NOT NULL,
  routing_keywords TEXT NOT NULL DEFAULT '[]',
  messaging_limit INTEGER NOT NULL DEFAULT 1000
);

CREATE TABLE bot_actions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL
);

CREATE TABLE flows (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  is_pro INTEGER NOT NULL DEFAULT 0,
  -- what the flow's bot says first when it is started in a conversation
  greeting TEXT NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0,
  nodes_finished INTEGER NOT NULL DEFAULT 0,
  triggered INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_updated TEXT NOT NULL
);
