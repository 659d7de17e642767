// The steps every demo conversation of the seed shares: its row and open ticket before the messages, and
// the list's and the ticket's "last" fields after them, so each seeded conversation reads as a live one.
import type { Db } from '../db.js';
import { DEMO } from './demo_ids.js';
import { messagePreview, type MessageRow } from '../../store/inbox_json.js';
import { createTicket, getConversation } from '../../store/inbox_store.js';

const MINUTE = 60_000;

export interface DemoThreadStart {
  conversationId: string;
  contactId: string;
  /** When the first message is written (ms); the conversation and its ticket start a minute before. */
  startAt: number;
  /** A ticket status code (`TicketStatus`). */
  status: number;
  assigned: { id: string | null; name: string | null };
}

/** Inserts the conversation and opens its ticket; gives the ticket's id. */
export function startDemoThread(db: Db, start: DemoThreadStart): { ticketId: string } {
  const before = new Date(start.startAt - MINUTE);
  db.prepare('INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, ?, ?)').run(
    start.conversationId,
    DEMO.accountId,
    start.contactId,
    start.startAt / 1000,
    before.toISOString(),
  );
  const conversation = getConversation(db, DEMO.accountId, start.conversationId)!;
  return { ticketId: createTicket(db, conversation, start.status, before, start.assigned).id };
}

/** Sets the conversation's last message, its last incoming time and the ticket's update from the rows written. */
export function finishDemoThread(
  db: Db,
  thread: { conversationId: string; ticketId: string; startAt: number },
  rows: readonly MessageRow[],
): void {
  const lastIncoming = [...rows].reverse().find((row) => row.owner === 0);
  const last = rows.at(-1);
  db.prepare('UPDATE conversations SET last_updated = ?, last_incoming_at = ?, last_type = ?, last_text = ? WHERE id = ?').run(
    last ? Date.parse(last.created_at) / 1000 : thread.startAt / 1000,
    lastIncoming?.created_at ?? null,
    last?.type ?? null,
    last ? messagePreview(last) : null,
    thread.conversationId,
  );
  db.prepare('UPDATE tickets SET last_updated = ? WHERE id = ?').run(last?.created_at ?? new Date(thread.startAt).toISOString(), thread.ticketId);
}
