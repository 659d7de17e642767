-- The contact list is paged, sorted and searched in SQL. The keys are written by the service (they
-- follow the app's name collation, which SQLite has not got); a name or number change clears them, and
-- the list fills in the cleared ones before it reads.
ALTER TABLE contacts ADD COLUMN name_key TEXT;
ALTER TABLE contacts ADD COLUMN name_order TEXT;
ALTER TABLE contacts ADD COLUMN search_names TEXT;
ALTER TABLE contacts ADD COLUMN phone_digits TEXT;
CREATE TRIGGER contacts_keys_stale AFTER UPDATE OF first_name, last_name, full_name, phone ON contacts
BEGIN
  UPDATE contacts SET name_key = NULL WHERE id = new.id;
END;
CREATE INDEX contacts_keys_stale ON contacts(account_id) WHERE name_key IS NULL;
CREATE INDEX contacts_account_name ON contacts(account_id, name_key, id);
CREATE INDEX contacts_account_status_name ON contacts(account_id, COALESCE(wa_status, 0) DESC, name_key, name_order, id);
CREATE INDEX contacts_account_recent ON contacts(account_id, last_updated DESC, id);
CREATE INDEX contacts_account_created ON contacts(account_id, created_at DESC, id);
