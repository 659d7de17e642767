import type { Db } from '../db/db.js';
import { kept, keptCount, stmt, tx } from '../db/db.js';
import { contactKeys } from './contact_keys.js';
import { contactJson, type ContactRow, type CustomAttribute } from './inbox_json.js';
import { conversationOfContact, getContact, getContactByWaId, newId } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// The account's contacts, their custom attribute names, and the phone book synced from a phone.

export function attributeNames(db: Db, accountId: string): string[] {
  return (stmt(db, 'SELECT name FROM contact_attribute_names WHERE account_id = ? ORDER BY position, name').all(accountId) as Array<{ name: string }>).map((row) => row.name);
}

/** A contact as the app reads it, with the tags of its conversation. */
export function contactRecord(db: Db, contact: ContactRow): Record<string, unknown> {
  const conversation = conversationOfContact(db, contact.id);
  const tags = conversation ? (stmt(db, 'SELECT tag_name FROM conversation_tags WHERE conversation_id = ? ORDER BY created_at').all(conversation.id) as Array<{ tag_name: string }>).map((row) => row.tag_name) : [];
  return contactJson(contact, tags);
}

export const accountContacts = (db: Db, accountId: string): ContactRow[] => db.prepare('SELECT * FROM contacts WHERE account_id = ?').all(accountId) as ContactRow[];

/** Writes the sort and search keys of the account's contacts that have none (new, or a name or number changed). */
export function refreshContactKeys(db: Db, accountId: string): void {
  const stale = stmt(db, 'SELECT id, first_name, last_name, full_name, phone FROM contacts WHERE account_id = ? AND name_key IS NULL').all(accountId) as Array<
    Pick<ContactRow, 'id' | 'first_name' | 'last_name' | 'full_name' | 'phone'>
  >;
  if (stale.length === 0) return;
  const write = stmt(db, 'UPDATE contacts SET name_key = ?, name_order = ?, search_names = ?, phone_digits = ? WHERE id = ?');
  tx(db, () => {
    for (const contact of stale) {
      const keys = contactKeys(contact);
      write.run(keys.nameKey, keys.nameOrder, keys.searchNames, keys.phoneDigits, contact.id);
    }
  });
}

/** The list's orders: 0 the last changed first, 1 by name, 2 valid numbers first and then by name, 3 the newest first; the id breaks ties. */
const CONTACT_ORDERS: Record<number, string> = {
  0: 'last_updated DESC, id',
  1: 'name_key, id',
  2: 'COALESCE(wa_status, 0) DESC, name_key, name_order, id',
  3: 'created_at DESC, id',
};

export interface ContactQuery {
  /** Matches a name (any case) or, by its digits, the number. */
  search: string;
  sortBy: number;
  pageNumber: number;
  pageSize: number;
  /** A condition no index can answer (custom attributes): checked on each contact the search found. */
  keep?: (contact: ContactRow) => boolean;
}

/** The trigram index holds sequences of three characters: a shorter text is looked for contact by contact. */
const TRIGRAM = 3;
const phrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;

/**
 * The search's condition: a name holding the text in lower case, or a number holding its digits. Texts
 * long enough first narrow the contacts through the trigram index; the exact test decides.
 */
function searchCondition(search: string): { sql: string; values: Record<string, string>; indexed?: true } {
  const needle = search.toLowerCase();
  const digits = search.replace(/\D/g, '');
  if (needle === '') return { sql: '', values: {} };
  const byNumber = digits === '' ? '' : ' OR instr(wa_id, @digits) > 0 OR instr(phone_digits, @digits) > 0';
  const exact = `(instr(search_names, @needle) > 0${byNumber})`;
  if ([...needle].length < TRIGRAM || (digits !== '' && digits.length < TRIGRAM)) return { sql: ` AND ${exact}`, values: { needle, digits } };
  const numbers = digits === '' ? '' : ' UNION SELECT rowid FROM contact_search WHERE contact_search MATCH @numbersMatch';
  return {
    indexed: true,
    sql: ` AND rowid IN (SELECT rowid FROM contact_search WHERE contact_search MATCH @namesMatch${numbers}) AND ${exact}`,
    values: { needle, digits, namesMatch: `names : ${phrase(needle)}`, ...(digits === '' ? {} : { numbersMatch: `numbers : ${phrase(digits)}` }) },
  };
}

/** The contacts of these ids, in the same order. */
function contactsOf(db: Db, ids: string[]): ContactRow[] {
  if (ids.length === 0) return [];
  return stmt(db, 'SELECT c.* FROM json_each(?) j JOIN contacts c ON c.id = j.value ORDER BY j.key').all(JSON.stringify(ids)) as ContactRow[];
}

/**
 * A page of the account's contacts, sorted and searched in SQL with the account's indexes; run
 * `refreshContactKeys` first so that every contact has its keys. The page's place is found over the
 * order's index alone (ids only), and only the page's rows are read whole; the total is kept until the
 * next write.
 */
export function contactPage(db: Db, accountId: string, query: ContactQuery): { rows: ContactRow[]; total: number } {
  const search = searchCondition(query.search);
  const order = CONTACT_ORDERS[query.sortBy] ?? CONTACT_ORDERS[0]!;
  const values = { accountId, ...search.values };
  // The contacts the index found are read by rowid and sorted, rather than the account's order walked through.
  const from = `FROM contacts WHERE ${search.indexed ? '+' : ''}account_id = @accountId${search.sql}`;
  if (query.keep) {
    const kept = (stmt(db, `SELECT * ${from} ORDER BY ${order}`).all(values) as ContactRow[]).filter(query.keep);
    return { rows: kept.slice(query.pageNumber * query.pageSize, (query.pageNumber + 1) * query.pageSize), total: kept.length };
  }
  const ids = stmt(db, `SELECT id ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({ ...values, limit: query.pageSize, offset: query.pageNumber * query.pageSize }) as Array<{ id: string }>;
  const total = keptCount(db, `contacts:${JSON.stringify([accountId, query.search])}`, () => (stmt(db, `SELECT COUNT(*) AS n ${from}`).get(values) as { n: number }).n);
  return { rows: contactsOf(db, ids.map((row) => row.id)), total };
}

/**
 * The answer `build` makes of a page, as JSON text. Until the next write the same question (`filterKey`
 * stands for what `keep` checks) gets the same text, so a busy list is neither read nor serialized again.
 */
export function contactPageText(db: Db, accountId: string, query: ContactQuery, filterKey: unknown, build: (page: { rows: ContactRow[]; total: number }) => unknown): string {
  const key = `contacts-answer:${JSON.stringify([accountId, query.search, query.sortBy, query.pageNumber, query.pageSize, filterKey])}`;
  return kept(db, key, () => JSON.stringify(build(contactPage(db, accountId, query))));
}

/** Adds attribute names the account did not know yet, after the ones it knows ("name" and "phone" are built in). */
function learnAttributeNames(db: Db, accountId: string, attributes: CustomAttribute[]): void {
  const known = new Set(attributeNames(db, accountId).map((name) => name.toLowerCase()));
  let position = known.size;
  for (const attribute of attributes) {
    const lower = attribute.name!.toLowerCase();
    if (known.has(lower) || lower === 'name' || lower === 'phone') continue;
    db.prepare('INSERT OR IGNORE INTO contact_attribute_names (account_id, name, position) VALUES (?, ?, ?)').run(accountId, attribute.name, position++);
    known.add(lower);
  }
}

export interface NewContact {
  name: string;
  /** E.164, with its "+". */
  number: string;
  allowBroadcast: boolean;
  allowSms: boolean;
}

/** A contact typed in by an operator; one contact per number. */
export function createContact(db: Db, accountId: string, contact: NewContact): Outcome<ContactRow> {
  if (getContactByWaId(db, accountId, contact.number.slice(1))) return refused('conflict', 'A contact with this phone number already exists');
  const id = newId();
  const at = new Date().toISOString();
  db.prepare(
    `INSERT INTO contacts (id, account_id, wa_id, first_name, full_name, phone, source, allow_broadcast, allow_sms, created_at, last_updated)
     VALUES (?, ?, ?, ?, ?, ?, '"manual"', ?, ?, ?, ?)`,
  ).run(id, accountId, contact.number.slice(1), contact.name, contact.name, contact.number, contact.allowBroadcast ? 1 : 0, contact.allowSms ? 1 : 0, at, at);
  return done(getContact(db, accountId, id)!);
}

export interface ContactChanges {
  firstName: string | null;
  lastName: string | null;
  fullName: string | null;
  /** Every custom attribute the contact has after the change; names the account did not know are learnt. */
  customParams: CustomAttribute[];
  learnNames: boolean;
  optedIn: number;
  allowBroadcast: number;
  allowSms: number;
}

export function updateContact(db: Db, accountId: string, contactId: string, changes: ContactChanges): ContactRow {
  return tx(db, () => {
    if (changes.learnNames) learnAttributeNames(db, accountId, changes.customParams);
    db.prepare(
      `UPDATE contacts SET first_name = ?, last_name = ?, full_name = ?, custom_params = ?, opted_in = ?, allow_broadcast = ?, allow_sms = ?, last_updated = ?
        WHERE id = ? AND account_id = ?`,
    ).run(
      changes.firstName,
      changes.lastName,
      changes.fullName,
      JSON.stringify(changes.customParams),
      changes.optedIn,
      changes.allowBroadcast,
      changes.allowSms,
      new Date().toISOString(),
      contactId,
      accountId,
    );
    return getContact(db, accountId, contactId)!;
  });
}

/** Deletes a contact with its conversation; answers the conversation's id, when it had one. */
export function deleteContact(db: Db, accountId: string, contactId: string): Outcome<{ conversationId: string | null }> {
  const contact = getContact(db, accountId, contactId);
  if (!contact) return refused('not_found', 'Contact not found');
  const conversation = conversationOfContact(db, contact.id);
  db.prepare('DELETE FROM contacts WHERE id = ?').run(contact.id);
  return done({ conversationId: conversation?.id ?? null });
}

export interface SyncResult {
  phone: string | null;
  name: string | null;
  synced: boolean;
  newlySynced: boolean;
  whatsAppStatus: number;
}

export interface PhoneBookEntry {
  /** As the phone book has it. */
  phone: string;
  /** E.164, or null when the phone book's number is not a valid one. */
  number: string | null;
  name: string | null;
}

/** Whether each phone book entry is a contact; with `create`, the missing ones become contacts (all in one transaction). */
export function syncPhoneBook(db: Db, accountId: string, entries: PhoneBookEntry[], create: boolean): SyncResult[] {
  return tx(db, () =>
    entries.map(({ phone, number, name }) => {
      if (!number) return { phone, name, synced: false, newlySynced: false, whatsAppStatus: 3 };
      const waId = number.slice(1);
      const existing = getContactByWaId(db, accountId, waId);
      if (existing) return { phone, name: existing.full_name ?? name, synced: true, newlySynced: false, whatsAppStatus: existing.wa_status ?? 2 };
      if (!create) return { phone, name, synced: false, newlySynced: false, whatsAppStatus: 2 };
      const at = new Date().toISOString();
      db.prepare(
        `INSERT INTO contacts (id, account_id, wa_id, first_name, full_name, phone, source, wa_status, created_at, last_updated)
         VALUES (?, ?, ?, ?, ?, ?, '"phone_book"', 2, ?, ?)`,
      ).run(newId(), accountId, waId, name, name, number, at, at);
      return { phone, name, synced: true, newlySynced: true, whatsAppStatus: 2 };
    }),
  );
}
