import type { Db } from '../db/db.js';

/** The push subscription ids of an operator's live sessions (each signed-in device registers one). */
export const pushDevicesOf = (db: Db, operatorId: string): string[] =>
  db
    .prepare('SELECT DISTINCT push_player_id FROM sessions WHERE operator_id = ? AND revoked_at IS NULL AND push_player_id IS NOT NULL')
    .pluck()
    .all(operatorId) as string[];
