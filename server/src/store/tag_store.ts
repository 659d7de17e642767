import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import { newId } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// Tags on conversations, and the tag names an account has used (its tag filter offers them).

interface TagRow {
  id: string;
  conversation_id: string;
  tag_name: string;
  description: string | null;
  created_at: string;
  last_updated: string;
}

export type TagJson = ReturnType<typeof tagJson>;

const tagJson = (row: TagRow) => ({
  id: row.id,
  conversationId: row.conversation_id,
  tagName: row.tag_name,
  description: row.description,
  created: row.created_at,
  lastUpdated: row.last_updated,
});

export function conversationTags(db: Db, conversationId: string): TagJson[] {
  return (db.prepare('SELECT * FROM conversation_tags WHERE conversation_id = ? ORDER BY created_at, id').all(conversationId) as TagRow[]).map(tagJson);
}

/** Puts a tag on a conversation (once) and adds its name to the account's; answers the conversation's tags. */
export function addConversationTag(db: Db, accountId: string, conversationId: string, tagName: string): TagJson[] {
  tx(db, () => {
    const at = new Date().toISOString();
    db.prepare('INSERT OR IGNORE INTO account_tags (account_id, name, created_at) VALUES (?, ?, ?)').run(accountId, tagName, at);
    db.prepare(
      `INSERT OR IGNORE INTO conversation_tags (id, account_id, conversation_id, tag_name, description, created_at, last_updated)
       VALUES (?, ?, ?, ?, NULL, ?, ?)`,
    ).run(newId(), accountId, conversationId, tagName, at, at);
  });
  return conversationTags(db, conversationId);
}

/** The account's tag names, by name. */
export const accountTagNames = (db: Db, accountId: string): string[] =>
  db.prepare('SELECT name FROM account_tags WHERE account_id = ? ORDER BY name COLLATE NOCASE').pluck().all(accountId) as string[];

/** Takes a tag off its conversation; answers the conversation's remaining tags. */
export function removeConversationTag(db: Db, accountId: string, id: string): Outcome<TagJson[]> {
  const tag = db.prepare('SELECT * FROM conversation_tags WHERE id = ? AND account_id = ?').get(id, accountId) as TagRow | undefined;
  if (!tag) return refused('not_found', 'Tag not found');
  db.prepare('DELETE FROM conversation_tags WHERE id = ?').run(id);
  return done(conversationTags(db, tag.conversation_id));
}
