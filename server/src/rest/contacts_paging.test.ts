/*
 * Checks the contacts endpoint against a plain JavaScript model of its search and sort orders. The
 * setup runs once: it inserts generated contacts and reads the account's rows back into
 * `reference`. The table-driven cases filter and sort that snapshot and compare ids and totals
 * with the pages the endpoint answers. The two tests after them write to the same database and
 * leave `reference` behind the stored rows, so they have to come after the comparison cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import type { ContactRow } from '../store/inbox_json.js';

// The contact list is paged, sorted and searched in SQL: at a few thousand contacts it gives what the
// list gave when it sorted every contact with the collator, page for page.

const CONTACTS = 3000;
/**
 * Keyed by the `sortBy` number of the request. None of the comparers settles a tie fully, so
 * callers add the id as the last key.
 */
const SORTS: Record<number, (a: ContactRow, b: ContactRow) => number> = {
  0: (a, b) => b.last_updated.localeCompare(a.last_updated),
  // Base sensitivity ignores case and accents, so 'anna' and 'ÁNNA' tie here and the id decides. A
  // null name sorts as empty text.
  1: (a, b) => (a.full_name ?? '').localeCompare(b.full_name ?? '', undefined, { sensitivity: 'base' }),
  // A null status counts as 0, giving the order 3, 2, null. Names within a status use the default
  // collation, in which case and accents do count, unlike sort 1.
  2: (a, b) => (b.wa_status ?? 0) - (a.wa_status ?? 0) || (a.full_name ?? '').localeCompare(b.full_name ?? ''),
  3: (a, b) => b.created_at.localeCompare(a.created_at),
};

/**
 * A contact matches by text in one of its three names or by digits in its number. Lower-casing
 * keeps accents: 'ÁNN' finds 'Ánna' but not 'anna'.
 */
function matches(contact: ContactRow, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  if ([contact.full_name, contact.first_name, contact.last_name].some((name) => (name ?? '').toLowerCase().includes(needle))) return true;
  // '+65 80' becomes '6580' and finds 6580000000. A search such as 'anna tan' leaves no digits,
  // and the length check below then stops the empty text from matching every number.
  const digits = search.replace(/\D/g, '');
  return digits.length > 0 && (contact.wa_id.includes(digits) || (contact.phone ?? '').replace(/\D/g, '').includes(digits));
}

/** A small generator that repeats itself, so runs are the same. */
function randomOf(seed: number): () => number {
  // Each call advances this state and returns a value from 0 up to but not including 1; seed 7
  // gives about 0.597 first. Adding or moving a call in the setup changes all data generated after
  // it.
  let state = seed;
  return () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
}

// Names that differ by case, accents, punctuation, spacing, digits and script; many repeat, so ties are many.
const FIRST = ['anna', 'Anna', 'ÁNNA', 'Ánna', 'bob', 'Bob', 'zoë', 'Zoe', 'émile', 'Emile', "o'brien", 'O-Brien', 'de la cruz', 'De La Cruz', '12 shop', '123 shop', '_x', 'x_y', 'x.y', '李', '王小明', 'Ölaf', 'olaf', 'Ψ', 'Ω', 'đan', 'Dan', '(mom)', '#1 fan', '', 'ﬁona', 'Ａlice', 'alice', 'Łukasz', 'lukas', 'øystein', 'Oystein', 'æsa', 'Aesa', 'ıris', 'Iris', 'straße', 'Strasse'];
/**
 * Each entry brings its own leading space or punctuation, because the setup joins it to the first
 * name without a separator.
 */
const LAST = ['', ' Tan', ' tan', ' Lee-Smith', ' lee smith', ' 2', ' II', ' Müller', ' muller', ' Ng', '!', ' & co'];

let t: InboxTestApp;
let reference: ContactRow[];
beforeAll(() => {
  t = inboxTestApp();
  const random = randomOf(7);
  const insert = t.db.prepare(
    `INSERT INTO contacts (id, account_id, wa_id, first_name, last_name, full_name, phone, source, wa_status, created_at, last_updated)
     VALUES (?, 'acc_demo', ?, ?, ?, ?, ?, '"manual"', ?, ?, ?)`,
  );
  const base = Date.UTC(2026, 0, 1);
  // One transaction around all the inserts saves a commit for each row.
  t.db.transaction(() => {
    for (let n = 0; n < CONTACTS; n++) {
      const first = FIRST[Math.floor(random() * FIRST.length)]!;
      const last = LAST[Math.floor(random() * LAST.length)]!;
      // About 3 in 100 contacts have no full name, so they sort as empty text and can be found
      // only by first name, last name or number.
      const full = random() < 0.03 ? null : `${first}${last}`;
      // The largest step is 2999 * 3001 = 8999999, so the part after 65 keeps eight digits and no
      // two generated contacts share a number.
      const waId = `65${80000000 + n * 3001}`;
      // Times repeat too: one in three contacts shares its time with others.
      const at = (offset: number) => new Date(base + (random() < 0.3 ? 0 : Math.floor(random() * 1e9)) + offset).toISOString();
      const status = [null, 2, 3][Math.floor(random() * 3)]!;
      // The counter in base 36 keeps ids unique. The two times are drawn separately, so sorts 0
      // and 3 give different orders.
      insert.run(`k${n.toString(36)}-${Math.floor(random() * 1e6)}`, waId, first, last.trim() || null, full, `+${waId}`, status, at(0), at(1));
    }
  })();
  reference = t.db.prepare("SELECT * FROM contacts WHERE account_id = 'acc_demo'").all() as ContactRow[];
});

const listed = async (body: Record<string, unknown>) => {
  const answer = await t.call('POST', '/api/v1/contacts', { pageNumber: 0, pageSize: 100, searchString: '', sortBy: 0, ...body });
  expect(answer.status).toBe(200);
  return answer.json.result as { items: Array<{ id: string }>; total: number };
};

describe('the contact list at a few thousand contacts', () => {
  // Short texts are looked for contact by contact; three characters and more go through the trigram
  // index (the index's own syntax in a text is only text).
  const searches = ['', 'anna', 'ÁNN', 'tan', ' lee', 'müller', '李', '12', '+65 80', 'zzz', "o'b", 'an', 'anna tan', 'lee smith', 'ﬁon', 'straße', 'x.y', '"o', 'a*', 'names : anna', 'NEAR(an', '800 3', '650 8', '8000000'];
  // Every sort is paired with every search, so an order is also checked on narrowed lists.
  const cases = [0, 1, 2, 3].flatMap((sortBy) => searches.map((search) => [sortBy, search] as const));

  it.each(cases)('sort %i, search %j: the same contacts in the same order, page for page', async (sortBy, search) => {
    // The model gets the trimmed search, so ' lee' has to behave as 'lee'. The id makes the order
    // total; without it tied contacts could fall on different pages. `filter` returns a new array,
    // so sorting leaves `reference` as it was.
    const expected = reference.filter((contact) => matches(contact, search.trim())).sort((a, b) => SORTS[sortBy]!(a, b) || a.id.localeCompare(b.id));
    // First, second and last page: 250 matches give pages 0, 1 and 2. With exactly 300 the last is
    // page 3, which must be empty on both sides.
    const pages = [0, 1, Math.floor(expected.length / 100)];
    for (const pageNumber of pages) {
      const result = await listed({ sortBy, searchString: search, pageNumber });
      expect(result.total).toBe(expected.length);
      expect(result.items.map((item) => item.id)).toEqual(expected.slice(pageNumber * 100, (pageNumber + 1) * 100).map((contact) => contact.id));
    }
  });

  it('a renamed contact moves to its new place and is found by its new name', async () => {
    const id = reference.find((contact) => contact.full_name?.startsWith('bob'))!.id;
    // The row is changed by SQL and not through the update route, so list and search must follow
    // the stored row itself.
    t.db.prepare("UPDATE contacts SET full_name = 'Aardvark Renamed', first_name = 'Aardvark' WHERE id = ?").run(id);
    const now = t.db.prepare("SELECT * FROM contacts WHERE account_id = 'acc_demo'").all() as ContactRow[];
    const sorted = now.sort((a, b) => SORTS[1]!(a, b) || a.id.localeCompare(b.id)).map((contact) => contact.id);
    // Position 234 would be on page 2, so only the page that should hold the contact is read.
    const pageNumber = Math.floor(sorted.indexOf(id) / 100);
    expect((await listed({ sortBy: 1, pageNumber })).items.map((item) => item.id)).toEqual(sorted.slice(pageNumber * 100, (pageNumber + 1) * 100));
    // If no contact were named exactly 'anna', `indexOf` would give -1 and the check would fail,
    // not pass by accident.
    expect(sorted.indexOf(id)).toBeLessThan(sorted.indexOf(reference.find((contact) => contact.full_name === 'anna')?.id ?? ''));
    expect((await listed({ searchString: 'aardvark' })).items.map((item) => item.id)).toEqual([id]);
  });

  it('finds a contact by its new name and number once created, renamed or deleted, and never by the old', async () => {
    const search = async (text: string) => (await listed({ searchString: text })).items.map((item) => item.id);
    const created = await t.call('POST', '/api/v1/contacts/create', { firstName: 'Quentin Zylberstein', phone: '+6590001234' });
    expect(created.status).toBe(200);
    const contact = created.json.result as Record<string, unknown> & { id: string };
    expect(await search('zylber')).toEqual([contact.id]);
    expect(await search('90001234')).toEqual([contact.id]);
    // Both names have to change, since a search also looks at the first name and 'zylber' would
    // still be found there.
    expect((await t.call('POST', '/api/v1/contacts/update', { ...contact, fullName: 'Quentin Ravensworth', firstName: 'Quentin' })).status).toBe(200);
    expect(await search('zylber')).toEqual([]);
    expect(await search('ravensw')).toEqual([contact.id]);
    expect((await t.call('DELETE', `/api/v1/contacts/delete/${contact.id}`, undefined, t.adminToken)).status).toBe(200);
    expect(await search('ravensw')).toEqual([]);
    expect(await search('90001234')).toEqual([]);
  });
});
