-- The account's subscription plan (quotas, add-ons, flow triggers used this period) and the WhatsApp
-- business number connected to it with the platform's states of that number.

-- Accounts without a row are on the old pricing: no plan id and no flow-trigger quota.
CREATE TABLE account_plans (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  plan_id TEXT,
  plan_name TEXT,
  trigger_flow_quota INTEGER,
  keyword_quota INTEGER,
  flow_quota INTEGER,
  operator_quota INTEGER,
  webhook_quota INTEGER,
  markup REAL,
  -- JSON list of {"addOnId": text, "addOnQuantity": whole number}
  flow_trigger_add_ons TEXT NOT NULL DEFAULT '[]',
  start_date TEXT,
  end_date TEXT,
  flow_triggers_used INTEGER NOT NULL DEFAULT 0 CHECK (flow_triggers_used >= 0),
  updated_at TEXT NOT NULL
);

-- Accounts without a row have no WhatsApp number connected yet.
CREATE TABLE account_whatsapp (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  quality_rating TEXT,
  status TEXT,
  waba_disconnected INTEGER NOT NULL DEFAULT 0,
  -- JSON object of the platform's status words (account mode, review status, limit tier ...)
  waba_states TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);
