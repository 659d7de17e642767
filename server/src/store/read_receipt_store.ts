/*
 * Checks ownership, picks the messages and updates them in one transaction, so the returned rows
 * match what was written.
 */
import { tx, type Db } from '../db/db.js';
import type { MessageRow } from './inbox_json.js';
import { done, refused, type Outcome } from './outcome.js';

/** The customer read the conversation: the operator's messages that reached them become "read"; the changed rows. */
export function markOperatorMessagesRead(db: Db, accountId: string, conversationId: string): Outcome<MessageRow[]> {
  return tx(db, () => {
    const owned = db.prepare('SELECT 1 FROM conversations WHERE id = ? AND account_id = ?').get(conversationId, accountId);
    if (!owned) return refused('not_found', 'Conversation not found');
    // This query filters by conversation alone, so the account check has to come first. Messages
    // already read are not selected, so a repeated call returns an empty list.
    const rows = db
      .prepare("SELECT * FROM messages WHERE conversation_id = ? AND owner = 1 AND lower(status_string) IN ('sent', 'delivered') ORDER BY seq")
      .all(conversationId) as MessageRow[];
    const update = db.prepare("UPDATE messages SET status_string = 'read' WHERE id = ?");
    for (const row of rows) update.run(row.id);
    return done(rows.map((row) => ({ ...row, status_string: 'read' })));
  });
}
