import type { Db } from '../db/db.js';
import { parseJson } from './inbox_json.js';
import { newId } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// The account's quick replies: a name, a text and maybe a file already stored on the server.

interface ReplyRow {
  id: string;
  name: string;
  text: string | null;
  type: string | null;
  media: string | null;
  use_count: number;
  created_at: string;
  last_updated: string;
}

export type ReplyJson = ReturnType<typeof replyJson>;

const replyJson = (row: ReplyRow) => ({
  id: row.id,
  name: row.name,
  text: row.text,
  created: row.created_at,
  lastUpdated: row.last_updated,
  type: row.type,
  media: parseJson(row.media, null),
  file: null,
});

/** What a reply holds; `media` is the stored JSON of its file, or null. */
export interface ReplyFields {
  name: string;
  text: string;
  type: string | null;
  media: string | null;
}

/** The account's replies, most used first (sortMode 0) or newest first (1), then by name; searched in name and text. */
export function accountReplies(db: Db, accountId: string, sortMode: number, search: string): ReplyJson[] {
  const rows = db
    .prepare(`SELECT * FROM quick_replies WHERE account_id = ? ORDER BY ${sortMode === 1 ? 'created_at DESC' : 'use_count DESC'}, name COLLATE NOCASE`)
    .all(accountId) as ReplyRow[];
  return rows.filter((row) => search === '' || row.name.toLowerCase().includes(search) || (row.text ?? '').toLowerCase().includes(search)).map(replyJson);
}

const rowOf = (db: Db, accountId: string, id: string): ReplyRow | undefined =>
  db.prepare('SELECT * FROM quick_replies WHERE id = ? AND account_id = ?').get(id, accountId) as ReplyRow | undefined;

/** A reply of the account, or not_found. */
export function findReply(db: Db, accountId: string, id: string): Outcome<ReplyJson> {
  const row = rowOf(db, accountId, id);
  return row ? done(replyJson(row)) : refused('not_found', 'Quick reply not found');
}

const nameTaken = (db: Db, accountId: string, name: string, except: string | null): boolean =>
  !!db.prepare('SELECT id FROM quick_replies WHERE account_id = ? AND lower(name) = lower(?) AND id IS NOT ?').get(accountId, name, except);

const NAME_TAKEN = 'A quick reply with this name already exists';

/** A new reply; names are unique in an account, whatever their case. */
export function createReply(db: Db, accountId: string, fields: ReplyFields): Outcome<ReplyJson> {
  if (nameTaken(db, accountId, fields.name, null)) return refused('conflict', NAME_TAKEN);
  const id = newId();
  const at = new Date().toISOString();
  db.prepare('INSERT INTO quick_replies (id, account_id, name, text, type, media, use_count, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)').run(
    id,
    accountId,
    fields.name,
    fields.text,
    fields.type,
    fields.media,
    at,
    at,
  );
  return done(replyJson(rowOf(db, accountId, id)!));
}

export function updateReply(db: Db, accountId: string, id: string, fields: ReplyFields): Outcome<ReplyJson> {
  if (nameTaken(db, accountId, fields.name, id)) return refused('conflict', NAME_TAKEN);
  db.prepare('UPDATE quick_replies SET name = ?, text = ?, type = ?, media = ?, last_updated = ? WHERE id = ? AND account_id = ?').run(
    fields.name,
    fields.text,
    fields.type,
    fields.media,
    new Date().toISOString(),
    id,
    accountId,
  );
  return findReply(db, accountId, id);
}

export function deleteReply(db: Db, accountId: string, id: string): Outcome<true> {
  const removed = db.prepare('DELETE FROM quick_replies WHERE id = ? AND account_id = ?').run(id, accountId).changes;
  return removed > 0 ? done(true) : refused('not_found', 'Quick reply not found');
}
