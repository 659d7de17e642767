-- Files placed on the server in pieces (quick replies, shared files). The pieces are joined into a
-- media file, under the name the service made, the first time the file is asked for.
CREATE TABLE file_uploads (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  client_name TEXT NOT NULL,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  joined INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  UNIQUE (account_id, name)
);
CREATE INDEX file_uploads_client ON file_uploads(operator_id, client_name, seq);

CREATE TABLE file_upload_pieces (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  upload_seq INTEGER NOT NULL REFERENCES file_uploads(seq) ON DELETE CASCADE,
  bytes BLOB NOT NULL
);
CREATE INDEX file_upload_pieces_upload ON file_upload_pieces(upload_seq, seq);
