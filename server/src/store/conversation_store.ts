import type { Db } from '../db/db.js';
import { kept, stmt } from '../db/db.js';
import type { ConversationRow, MessageRow } from './inbox_json.js';
import { conversationOfContact, getContactByWaId, messageRecord } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// Conversations as the conversation routes change them: read state, blocking, assignment and the reply window.

/** Sets when the customer last wrote (null: never), which opens or closes the reply window. */
export const setLastIncoming = (db: Db, conversationId: string, at: string | null): void => {
  db.prepare('UPDATE conversations SET last_incoming_at = ? WHERE id = ?').run(at, conversationId);
};

/**
 * A page of a conversation's messages, newest first: the newest ones, those older than `lastId`, or
 * those around `foundId`. Reading the newest page marks the conversation read.
 */
export function messagePage(db: Db, conversation: ConversationRow, pageSize: number, lastId: string | undefined, foundId: string | undefined) {
  const seqOf = (messageId: string) => (stmt(db, 'SELECT seq FROM messages WHERE id = ? AND conversation_id = ?').get(messageId, conversation.id) as { seq: number } | undefined)?.seq;
  const newest = (limit: number, where = '', bound?: number) =>
    (bound === undefined
      ? stmt(db, 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?').all(conversation.id, limit)
      : stmt(db, `SELECT * FROM messages WHERE conversation_id = ? AND seq ${where} ? ORDER BY seq DESC LIMIT ?`).all(conversation.id, bound, limit)) as MessageRow[];
  const found = foundId ? seqOf(foundId) : undefined;
  const newestPage = found === undefined && !lastId;
  if (newestPage && conversation.unread_count !== 0) stmt(db, 'UPDATE conversations SET unread_count = 0 WHERE id = ?').run(conversation.id);
  // Until the next write the same page is answered again as it was built.
  return kept(db, `message-page:${JSON.stringify([conversation.id, pageSize, lastId ?? null, found ?? null])}`, () => {
    let rows: MessageRow[] = [];
    if (found !== undefined) {
      const newerCount = Math.min(15, pageSize - 1);
      const newer = stmt(db, 'SELECT * FROM messages WHERE conversation_id = ? AND seq > ? ORDER BY seq ASC LIMIT ?').all(conversation.id, found, newerCount) as MessageRow[];
      const older = newest(pageSize - newer.length, '<=', found);
      rows = [...newer.reverse(), ...older];
    } else if (lastId) {
      const last = seqOf(lastId);
      rows = last === undefined ? [] : newest(pageSize, '<', last);
    } else {
      rows = newest(pageSize);
    }
    const total = (stmt(db, 'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?').get(conversation.id) as { n: number }).n;
    return { items: rows.map((row) => messageRecord(db, row)), total, pageSize, lastId: rows.at(-1)?.id ?? null };
  });
}

/** A page of the newest messages of a contact's conversation, found by WhatsApp number; none when there is no such contact. */
export function messagesOfWaId(db: Db, accountId: string, waId: string, pageSize: number, pageNumber: number): Array<Record<string, unknown>> {
  const contact = getContactByWaId(db, accountId, waId);
  const conversation = contact ? conversationOfContact(db, contact.id) : undefined;
  const rows = conversation ? (db.prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?').all(conversation.id, pageSize, pageNumber * pageSize) as MessageRow[]) : [];
  return rows.map((row) => messageRecord(db, row));
}

/** Stars the conversation, or takes its star away; answers whether it is starred now. */
export function toggleStar(db: Db, conversation: ConversationRow): boolean {
  const isStar = conversation.is_star === 1 ? 0 : 1;
  db.prepare('UPDATE conversations SET is_star = ? WHERE id = ?').run(isStar, conversation.id);
  return isStar === 1;
}

/** Which conversation a hub connection has open; refused when the connection is another operator's. */
export function setConnectionView(db: Db, connectionId: string, operatorId: string, conversationId: string | null): Outcome<true> {
  const result = db
    .prepare(
      `INSERT INTO connection_views (connection_id, operator_id, conversation_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (connection_id) DO UPDATE SET conversation_id = excluded.conversation_id, updated_at = excluded.updated_at
       WHERE connection_views.operator_id = excluded.operator_id`,
    )
    .run(connectionId, operatorId, conversationId, new Date().toISOString());
  return result.changes > 0 ? done(true) : refused('conflict', 'This connection belongs to another operator');
}
