import type { Db } from '../db/db.js';
import type { MessageRow } from './inbox_json.js';
import { markMessageDelivered } from './inbox_store.js';

// Delivery reports still to come, kept in the database so that a restart (even after kill -9)
// resumes them instead of leaving acknowledged messages "sent" for good.

export interface StatusMove {
  messageId: string;
  dueAt: number;
}

/** Notes that a message is to be reported delivered at `dueAt`. */
export function addStatusMove(db: Db, messageId: string, dueAt: Date): void {
  db.prepare('INSERT INTO status_moves (message_id, due_at) VALUES (?, ?) ON CONFLICT (message_id) DO UPDATE SET due_at = excluded.due_at').run(
    messageId,
    dueAt.toISOString(),
  );
}

/** Every move not made yet, soonest first. */
export function pendingStatusMoves(db: Db): StatusMove[] {
  const rows = db.prepare('SELECT message_id AS messageId, due_at AS dueAt FROM status_moves ORDER BY due_at').all() as { messageId: string; dueAt: string }[];
  return rows.map((row) => ({ messageId: row.messageId, dueAt: Date.parse(row.dueAt) }));
}

/** Makes the move: the message delivered (when it is still "sent") and the move forgotten, together. */
export function completeStatusMove(db: Db, messageId: string): MessageRow | undefined {
  return db.transaction(() => {
    db.prepare('DELETE FROM status_moves WHERE message_id = ?').run(messageId);
    return markMessageDelivered(db, messageId);
  })();
}
