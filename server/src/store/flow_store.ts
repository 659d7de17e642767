import type { Db } from '../db/db.js';

// The account's flows (built on the service's site) with their run counters.

export interface FlowRow {
  id: string;
  name: string;
  is_pro: number;
  finished: number;
  nodes_finished: number;
  triggered: number;
  created_at: string;
  last_updated: string;
}

/** A page of the account's flows, newest first, and how many there are. */
export function flowPage(db: Db, accountId: string, pageNumber: number, pageSize: number): { rows: FlowRow[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM flows WHERE account_id = ?').pluck().get(accountId) as number;
  const rows = db.prepare('SELECT * FROM flows WHERE account_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?').all(accountId, pageSize, pageNumber * pageSize) as FlowRow[];
  return { rows, total };
}
