import { randomUUID } from 'node:crypto';
import { tx, type Db } from '../db/db.js';
import type { MediaFileRow } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// Files uploaded in pieces: each piece is kept as it comes (no file is rewritten per piece, so a large
// document costs what it weighs); the media file is joined when it is first asked for.

interface UploadRow {
  seq: number;
  account_id: string;
  operator_id: string;
  client_name: string;
  name: string;
  mime_type: string;
  size: number;
  joined: number;
  updated_at: string;
}

export interface FilePiece {
  accountId: string;
  operatorId: string;
  /** The name the app gave the upload: it ties the pieces together, nothing more. */
  clientName: string;
  /** The first piece starts a new upload. */
  first: boolean;
  /** Where a new upload's file will be found ("data/documents/<id>.pdf"); made by the caller. */
  storedName: string;
  mimeType: string;
  bytes: Buffer;
  /** The kind's limit for the whole file, in bytes. */
  limit: number;
}

export interface StoredPiece {
  /** The name the file is found by ("filePath" of the answer). */
  name: string;
  size: number;
}

/** Unfinished uploads left this long are dropped when another starts. */
const ABANDONED_MS = 24 * 3_600_000;

function dropUpload(db: Db, upload: UploadRow): void {
  db.prepare('DELETE FROM file_uploads WHERE seq = ?').run(upload.seq);
  if (upload.joined === 1) db.prepare('DELETE FROM media_files WHERE account_id = ? AND name = ?').run(upload.account_id, upload.name);
}

/**
 * Adds a piece to an upload (a first piece starts one). A total over the limit is refused and the
 * upload dropped with everything it held; a later piece of an upload that was never started is refused.
 */
export function appendFilePiece(db: Db, piece: FilePiece, at: Date = new Date()): Outcome<StoredPiece> {
  return tx(db, () => {
    let upload: UploadRow | undefined;
    if (piece.first) {
      db.prepare('DELETE FROM file_uploads WHERE joined = 0 AND updated_at < ?').run(new Date(at.getTime() - ABANDONED_MS).toISOString());
      const seq = db
        .prepare('INSERT INTO file_uploads (account_id, operator_id, client_name, name, mime_type, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(piece.accountId, piece.operatorId, piece.clientName, piece.storedName, piece.mimeType, at.toISOString()).lastInsertRowid;
      upload = db.prepare('SELECT * FROM file_uploads WHERE seq = ?').get(seq) as UploadRow;
    } else {
      upload = db
        .prepare('SELECT * FROM file_uploads WHERE operator_id = ? AND client_name = ? ORDER BY seq DESC LIMIT 1')
        .get(piece.operatorId, piece.clientName) as UploadRow | undefined;
      if (!upload) return refused('bad_input', 'This upload was not started: send its first piece with "firstChunk" true');
    }
    const size = upload.size + piece.bytes.length;
    if (size > piece.limit) {
      dropUpload(db, upload);
      return refused('too_large', 'The file is larger than its kind allows');
    }
    if (upload.joined === 1) {
      // A piece after the file was asked for (rare): the stored file grows with it.
      db.prepare('UPDATE media_files SET bytes = ?, size = ? WHERE account_id = ? AND name = ?').run(
        Buffer.concat([joinedBytes(db, upload), piece.bytes]),
        size,
        upload.account_id,
        upload.name,
      );
    } else {
      db.prepare('INSERT INTO file_upload_pieces (upload_seq, bytes) VALUES (?, ?)').run(upload.seq, piece.bytes);
    }
    db.prepare('UPDATE file_uploads SET size = ?, updated_at = ? WHERE seq = ?').run(size, at.toISOString(), upload.seq);
    return done({ name: upload.name, size });
  });
}

function joinedBytes(db: Db, upload: UploadRow): Buffer {
  const bytes = db.prepare('SELECT bytes FROM media_files WHERE account_id = ? AND name = ?').pluck().get(upload.account_id, upload.name) as Buffer | undefined;
  return bytes ?? Buffer.alloc(0);
}

/** The media file of an upload of this account, joined from its pieces now; undefined when there is none. */
export function joinFileUpload(db: Db, accountId: string, name: string): MediaFileRow | undefined {
  return tx(db, () => {
    const upload = db.prepare('SELECT * FROM file_uploads WHERE account_id = ? AND name = ? AND joined = 0').get(accountId, name) as UploadRow | undefined;
    if (!upload) return undefined;
    const pieces = db.prepare('SELECT bytes FROM file_upload_pieces WHERE upload_seq = ? ORDER BY seq').pluck().all(upload.seq) as Buffer[];
    const bytes = Buffer.concat(pieces);
    const at = new Date().toISOString();
    db.prepare('INSERT INTO media_files (id, account_id, name, mime_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      randomUUID(),
      accountId,
      name,
      upload.mime_type,
      bytes.length,
      bytes,
      at,
    );
    db.prepare('DELETE FROM file_upload_pieces WHERE upload_seq = ?').run(upload.seq);
    db.prepare('UPDATE file_uploads SET joined = 1 WHERE seq = ?').run(upload.seq);
    return db.prepare('SELECT * FROM media_files WHERE account_id = ? AND name = ?').get(accountId, name) as MediaFileRow;
  });
}
