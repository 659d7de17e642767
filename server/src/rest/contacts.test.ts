/*
 * Drives the contact routes over HTTP calls against a seeded in-memory inbox app and checks the
 * answers, the stored rows and the events sent to the account. Each test gets its own app, so what
 * one test creates or deletes cannot reach the next. List tests go through one request helper that
 * fills in default paging, and expected totals are counted in SQL where the seed data could
 * change. Tests of refused writes compare the database before and after, because a 400 alone would
 * not show that nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CONTACT_COUNT, demoContact, demoConversationId } from '../db/seed/inbox.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});

/**
 * Keys in the given body replace the defaults, so a test names only what it is about; the spread
 * has to stay last for that.
 */
const page = (body: Record<string, unknown> = {}) => t.call('POST', '/api/v1/contacts', { pageNumber: 0, pageSize: 20, searchString: '', sortBy: 0, ...body });
const names = (answer: { json: { result: { items: Array<{ fullName: string }> } } }) => answer.json.result.items.map((contact) => contact.fullName);

describe('contact list', () => {
  it('pages all contacts 20 at a time, with the attribute names the account filters on', async () => {
    const first = (await page()).json.result;
    expect(first.items).toHaveLength(20);
    expect(first.total).toBe(DEMO_CONTACT_COUNT);
    expect(first.allowFilters).toEqual(['email', 'city', 'membership', 'orders', 'language']);
    const seen = new Set<string>();
    // Walks on while n * 20 is below the total, so 45 contacts would take pages 0, 1 and 2. Ids go
    // into a set: a contact repeated on two pages, or skipped between them, leaves the set smaller
    // than the total.
    for (let n = 0; n * 20 < DEMO_CONTACT_COUNT; n++) for (const contact of (await page({ pageNumber: n })).json.result.items) seen.add(contact.id);
    expect(seen.size).toBe(DEMO_CONTACT_COUNT);
    // Pins the number of keys in a list record, so adding or dropping one has to be matched here.
    expect(Object.keys(first.items[0])).toHaveLength(17);
  });

  it('sorts by name (1) and by creation, newest first (3)', async () => {
    const byName = names(await page({ sortBy: 1, pageSize: 100 }));
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself. Base sensitivity ignores case and accents, so the server's name order has to do the
    // same.
    expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base' })));
    const created = (await page({ sortBy: 3, pageSize: 100 })).json.result.items.map((contact: { created: string }) => contact.created);
    // The creation times are compared as text, which gives time order only while their format
    // sorts that way.
    expect(created).toEqual([...created].sort().reverse());
  });

  // Expected names are written in alphabetical order because the test sorts the answer before
  // comparing. Search text matches part of a number, and several conditions must all hold. The
  // last two cases are a pair: the same notExist condition keeps Hana, who has no membership, and
  // drops Grace, who has one.
  it.each([
    ['a name', { searchString: 'grace' }, ['Grace Lim']],
    ['a number', { searchString: '91234501' }, ['Grace Lim']],
    ['an attribute', { filterAttributes: [{ name: 'city', operator: 'contain', value: 'penang' }] }, ['Daniel Ong', 'Jason Teh']],
    ['attribute equality', { filterAttributes: [{ name: 'language', operator: '==', value: 'telugu' }] }, ['Kavya Reddy']],
    [
      'two conditions together',
      {
        filterAttributes: [
          { name: 'city', operator: '==', value: 'Hong Kong' },
          { name: 'language', operator: '!=', value: 'Cantonese' },
        ],
      },
      ['Fiona Tse', 'Natalie Cheung', 'Vanessa Ho', 'Wei Chen'],
    ],
    ['a missing attribute', { searchString: 'Hana', filterAttributes: [{ name: 'membership', operator: 'notExist', value: '' }] }, ['Hana Kim']],
    ['an attribute that is there', { searchString: 'Grace', filterAttributes: [{ name: 'membership', operator: 'notExist', value: '' }] }, []],
  ])('finds contacts by %s', async (_case, body, expected) => {
    expect(names(await page({ pageSize: 100, ...body })).sort()).toEqual(expected);
  });

  // Each row pairs a filter with the SQL condition that should select the same contacts. These
  // names are built-in fields with their own operators, not custom attributes, and they need no
  // value.
  it.each([
    ['AllowSMS', 'allowed', 'allow_sms = 1'],
    ['AllowSMS', 'notAllowed', 'allow_sms = 0'],
    ['AllowBroadcast', 'notAllowed', 'allow_broadcast = 0'],
    ['WAStatus', 'valid', 'wa_status = 2'],
  ])('filters %s %s', async (name, operator, where) => {
    const expected = t.count(`SELECT COUNT(*) FROM contacts WHERE account_id = 'acc_demo' AND ${where}`);
    expect((await page({ pageSize: 100, filterAttributes: [{ name, operator, value: '' }] })).json.result.total).toBe(expected);
  });

  // Guards against comparing digits as text, where "9" sorts after "10" and a contact with 9
  // orders would wrongly pass ">= 10".
  it('compares numbers as numbers', async () => {
    const counts = t.db.prepare("SELECT custom_params FROM contacts").pluck().all() as string[];
    // The find() result is used unchecked, so a seeded contact without an "orders" attribute would
    // make this line throw.
    const expected = counts.filter((json) => Number(JSON.parse(json).find((a: { name: string }) => a.name === 'orders').value) >= 10).length;
    expect((await page({ pageSize: 100, filterAttributes: [{ name: 'orders', operator: '>=', value: '10' }] })).json.result.total).toBe(expected);
  });

  // One bad input per row: a sort beyond the highest value 3, a text in place of a list, an
  // unknown operator, a text operator on a yes/no field, and a condition without a name.
  it.each([
    [{ sortBy: 4 }],
    [{ filterAttributes: 'city' }],
    [{ filterAttributes: [{ name: 'city', operator: 'like', value: 'x' }] }],
    [{ filterAttributes: [{ name: 'AllowSMS', operator: 'contain', value: 'x' }] }],
    [{ filterAttributes: [{ operator: 'exist' }] }],
  ])('refuses %j with 400', async (body) => {
    expect((await page(body)).status).toBe(400);
  });
});

describe('one contact', () => {
  const grace = demoContact(0);

  it('answers a contact, and 404 for an unknown one or another account\u2019s', async () => {
    const answer = await t.call('GET', `/api/v1/contacts/${grace.id}`);
    expect(answer.json).toMatchObject({ ok: true, result: { id: grace.id, wAid: grace.waId, fullName: 'Grace Lim', tags: ['VIP'], allowBroadcast: true } });
    expect((await t.call('GET', '/api/v1/contacts/nope')).status).toBe(404);
    // A contact of another account gets the same 404 as an id that does not exist, so the answer
    // does not reveal that the id is in use.
    expect((await t.call('GET', `/api/v1/contacts/${grace.id}`, undefined, t.strangerToken())).status).toBe(404);
  });

  it('creates a contact with a valid number once', async () => {
    const body = { firstName: 'Hugo Park', phone: '+65 9876 5432', allowBroadcast: true, allowSMS: false };
    const created = await t.call('POST', '/api/v1/contacts/create', body);
    // The spaces are gone from the stored number, and wAid is that number without its plus sign.
    expect(created.json.result).toMatchObject({ firstName: 'Hugo Park', fullName: 'Hugo Park', phone: '+6598765432', wAid: '6598765432', allowBroadcast: true, allowSMS: false });
    expect((await t.call('POST', '/api/v1/contacts/create', body)).status).toBe(409);
  });

  // The first number is refused for its missing plus sign, the second has one but is too short to
  // be valid. The last row shows that "yes" is not converted to a truth value.
  it.each([
    [{ firstName: 'A', phone: '98765432' }, 400],
    [{ firstName: 'A', phone: '+1 555' }, 400],
    [{ firstName: '', phone: '+6598765432' }, 400],
    [{ firstName: 'A', phone: '+6598765432', allowSMS: 'yes' }, 400],
  ])('refuses to create %j', async (body, status) => {
    const before = t.count('SELECT COUNT(*) FROM contacts');
    expect((await t.call('POST', '/api/v1/contacts/create', body)).status).toBe(status);
    expect(t.count('SELECT COUNT(*) FROM contacts')).toBe(before);
  });

  it('saves an edited copy, learns a new attribute name and tells the account', async () => {
    const contact = (await t.call('GET', `/api/v1/contacts/${grace.id}`)).json.result;
    // Sends the whole record back as the app does, with the old attributes kept in the list, since
    // the list sent replaces the stored one.
    const edited = { ...contact, firstName: 'Grace L.', fullName: 'Grace L.', customParams: [...contact.customParams, { name: 'favourite_colour', value: 'blue' }] };
    const saved = await t.call('POST', '/api/v1/contacts/update', edited);
    expect(saved.json.result).toMatchObject({ fullName: 'Grace L.', customParams: expect.arrayContaining([{ name: 'favourite_colour', value: 'blue' }]) });
    // Compares the complete list of sent events, so a second or unrelated event fails the test
    // too.
    expect(t.sent).toEqual([expect.objectContaining({ event: 'ContactUpdated', args: [expect.objectContaining({ id: grace.id, fullName: 'Grace L.' })] })]);
    expect((await t.call('GET', '/api/v1/contacts/getAllowAttributes')).json.allowAttributes).toContain('favourite_colour');
  });

  // Each change is laid over a record that would otherwise be accepted, so the changed key is the
  // sole reason for the refusal.
  it.each([
    ['a wrong type', { customParams: 'blue' }, 400],
    ['an attribute without a name', { customParams: [{ value: 'x' }] }, 400],
    ['another phone number', { phone: '+6590000000' }, 400],
    ['a flag that is not a truth value', { allowSMS: 1 }, 400],
    ['an unknown contact', { id: 'nope' }, 404],
  ])('refuses an update with %s, changing nothing', async (_case, change, status) => {
    const contact = (await t.call('GET', `/api/v1/contacts/${grace.id}`)).json.result;
    const before = t.db.prepare('SELECT * FROM contacts WHERE id = ?').get(grace.id);
    expect((await t.call('POST', '/api/v1/contacts/update', { ...contact, ...change })).status).toBe(status);
    // Compares the whole row, so a partly applied update shows up in any column.
    expect(t.db.prepare('SELECT * FROM contacts WHERE id = ?').get(grace.id)).toEqual(before);
  });

  it('lets only an administrator delete a contact, which takes its conversation with it', async () => {
    const conversation = demoConversationId(0);
    // The default caller is no administrator. The event list checked at the end holds one entry,
    // which also proves that this refused attempt sent nothing.
    expect((await t.call('DELETE', `/api/v1/contacts/delete/${grace.id}`)).status).toBe(403);
    expect(t.count('SELECT COUNT(*) FROM contacts WHERE id = ?', grace.id)).toBe(1);
    const deleted = await t.call('DELETE', `/api/v1/contacts/delete/${grace.id}`, undefined, t.adminToken);
    expect(deleted.json).toEqual({ ok: true });
    expect(t.count('SELECT COUNT(*) FROM conversations WHERE id = ?', conversation)).toBe(0);
    expect(t.count('SELECT COUNT(*) FROM messages WHERE conversation_id = ?', conversation)).toBe(0);
    expect(t.sent).toEqual([expect.objectContaining({ event: 'ChatUnassignedFromTeam', args: [conversation] })]);
  });
});

describe('phone book sync', () => {
  it('tells which numbers are contacts, and uploads the valid new ones', async () => {
    // The check must not store anything: the second number is still reported as newly synced by
    // the upload below. Status 2 marks a valid number and 3 an invalid one, the same values the
    // WAStatus filter uses.
    const check = await t.call('POST', '/api/v1/contacts/checkSyncStatus', ['+6591234501', '+6598760001', '12']);
    expect(check.json.result).toEqual([
      { phone: '+6591234501', name: 'Grace Lim', synced: true, newlySynced: false, whatsAppStatus: 2 },
      { phone: '+6598760001', name: null, synced: false, newlySynced: false, whatsAppStatus: 2 },
      { phone: '12', name: null, synced: false, newlySynced: false, whatsAppStatus: 3 },
    ]);
    // An unreadable or empty number is answered in its own place in the list while the good entry
    // beside it is still stored.
    const upload = await t.call('POST', '/api/v1/contacts/uploadContactsFromMobile', [
      { phone: '+65 9876 0001', name: 'New Friend' },
      { phone: 'abc', name: 'Nobody' },
      { phone: '', name: 'No number' },
    ]);
    expect(upload.json.result.map((r: { synced: boolean; newlySynced: boolean; whatsAppStatus: number }) => [r.synced, r.newlySynced, r.whatsAppStatus])).toEqual([
      [true, true, 2],
      [false, false, 3],
      [false, false, 3],
    ]);
    expect(t.db.prepare('SELECT full_name FROM contacts WHERE wa_id = ?').pluck().get('6598760001')).toBe('New Friend');
  });

  // A body of the wrong shape refuses the whole batch. In the last row the first entry is fine,
  // yet it must not be stored because its neighbour is not an object.
  it.each([
    ['/api/v1/contacts/checkSyncStatus', { phones: [] }],
    ['/api/v1/contacts/checkSyncStatus', [1, 2]],
    ['/api/v1/contacts/uploadContactsFromMobile', [{ name: 'no phone' }]],
    ['/api/v1/contacts/uploadContactsFromMobile', [{ phone: '+6598760002', name: 'ok' }, 'bad']],
  ])('%s refuses %j and adds nobody', async (url, body) => {
    const before = t.count('SELECT COUNT(*) FROM contacts');
    expect((await t.call('POST', url, body)).status).toBe(400);
    expect(t.count('SELECT COUNT(*) FROM contacts')).toBe(before);
  });
});
