import type { Db } from '../db/db.js';

// Conversations as the conversation routes change them: read state, blocking, assignment and the reply window.

/** Sets when the customer last wrote (null: never), which opens or closes the reply window. */
export const setLastIncoming = (db: Db, conversationId: string, at: string | null): void => {
  db.prepare('UPDATE conversations SET last_incoming_at = ? WHERE id = ?').run(at, conversationId);
};
