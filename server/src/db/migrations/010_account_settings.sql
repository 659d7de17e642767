-- Sign-in safety, onboarding and the per-operator / per-account settings of the account area.

-- Failed password attempts; a run of them locks the operator out for a while.
CREATE TABLE login_attempts (
  operator_id TEXT PRIMARY KEY REFERENCES operators(id) ON DELETE CASCADE,
  failed_count INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT
);

-- Accounts that signed up for a trial: when the trial ends and whether the company questions are answered.
-- Accounts without a row (made by an administrator) count as onboarded and not on trial.
CREATE TABLE account_onboarding (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  trial_expires_at TEXT,
  question_form_confirmed INTEGER NOT NULL DEFAULT 0,
  company_industry TEXT,
  company_name TEXT,
  hear_from TEXT,
  intent TEXT,
  answered_at TEXT,
  email_provider TEXT NOT NULL DEFAULT 'email',
  created_at TEXT NOT NULL
);

CREATE TABLE operator_notification_settings (
  operator_id TEXT PRIMARY KEY REFERENCES operators(id) ON DELETE CASCADE,
  mobile_new_chat INTEGER NOT NULL DEFAULT 1,
  mobile_new_message INTEGER NOT NULL DEFAULT 1,
  mobile_new_chat_assigned INTEGER NOT NULL DEFAULT 1,
  mobile_new_message_assigned INTEGER NOT NULL DEFAULT 1,
  mobile_new_chat_assigned_team INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);

-- One row per account once anything differs from the defaults in code.
CREATE TABLE account_settings (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  general_settings TEXT,
  front_end_settings TEXT,
  feature_settings TEXT,
  whatsapp_api_type INTEGER,
  billing_type TEXT,
  payment_type TEXT,
  is_trial_env INTEGER,
  credit REAL,
  remaining_free_conversations INTEGER,
  lower_credit_days REAL,
  invoice_amount REAL,
  invoice_url TEXT,
  invoice_is_monthly INTEGER,
  invoice_overdue INTEGER,
  invoice_payment_failed INTEGER,
  updated_at TEXT NOT NULL
);
