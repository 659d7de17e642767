-- The conversation list is read newest first with the id as tie-break, one page at a time.
CREATE INDEX conversations_account_order ON conversations(account_id, last_updated DESC, id DESC);
-- The message search scans an account's messages newest first.
CREATE INDEX messages_account_seq ON messages(account_id, seq);
