import type { Db } from '../db/db.js';

// The account's message templates (the service approves them; the stand-in seeds them).

export interface TemplateRow {
  element_name: string;
  status: string;
  record: string;
  last_modified: string;
}

export const accountTemplates = (db: Db, accountId: string): TemplateRow[] =>
  db.prepare('SELECT element_name, status, record, last_modified FROM templates WHERE account_id = ?').all(accountId) as TemplateRow[];
