-- A bot takes tickets like a teammate but never signs in; it counts as online.
ALTER TABLE operators ADD COLUMN is_bot INTEGER NOT NULL DEFAULT 0;
