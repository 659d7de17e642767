/*
 * Rolls an in-memory database back to before the search index, adds one contact with keys and one
 * without, then migrates and searches. The last key refresh must precede the searches, whose exact
 * test reads the stored keys.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDb } from '../db/db.js';
import { contactPage, refreshContactKeys } from './contact_store.js';

// Contacts written before the search index existed are found through it once the database is migrated.

const SEARCH_INDEX = '087_contact_search.sql';

describe('the contact search index over an older database', () => {
  it('holds the contacts already there, keys written or not', () => {
    const db = openDb(':memory:');
    // Back to the database as it was before the index: its table, triggers and migration record gone.
    db.exec(`DROP TRIGGER contact_search_added; DROP TRIGGER contact_search_changed; DROP TRIGGER contact_search_removed; DROP TABLE contact_search;
      DELETE FROM schema_migrations WHERE name = '${SEARCH_INDEX}';
      INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES ('acc', 'acc.example', 'Acc', '2026-01-01');`);
    const insert = db.prepare(
      `INSERT INTO contacts (id, account_id, wa_id, first_name, full_name, phone, created_at, last_updated) VALUES (?, 'acc', ?, ?, ?, ?, '2026-01-01', '2026-01-01')`,
    );
    insert.run('keyed', '6591110001', 'Marguerite', 'Marguerite Okafor', '+6591110001');
    // Gives keys to this contact alone. The later refresh takes only rows whose name_key is null,
    // so it skips this one and the migration itself must index it.
    refreshContactKeys(db, 'acc');
    insert.run('unkeyed', '6591110002', 'Marguerite', 'Marguerite Lindqvist', '+6591110002');
    migrate(db);
    refreshContactKeys(db, 'acc');
    const found = (search: string) => contactPage(db, 'acc', { search, sortBy: 1, pageNumber: 0, pageSize: 20 });
    // Order 1 sorts by name_key, so Lindqvist precedes Okafor although inserted later.
    expect(found('marguerite').rows.map((row) => row.id)).toEqual(['unkeyed', 'keyed']);
    expect(found('okafor').rows.map((row) => row.id)).toEqual(['keyed']);
    expect(found('lindqv').rows.map((row) => row.id)).toEqual(['unkeyed']);
    // No name holds these digits; they match inside 6591110002, past its leading 65.
    expect(found('91110002').rows.map((row) => row.id)).toEqual(['unkeyed']);
    expect(found('marguerite').total).toBe(2);
  });
});
