/*
 * Runs the tag and note routes against a freshly built inbox app with demo data, checking both the
 * answers and the rows left in the database. Since the app is rebuilt before each test, the tests
 * can rely on the seeded tags and notes and on their order. The refusal tests read the table
 * before and after the call, so a request that answers with an error but still writes would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoConversationId } from '../db/seed/inbox.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { TAG_NAME_TOO_LONG } from './tags.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});

const GRACE = demoConversationId(0); // tagged VIP, one note
const MARCUS = demoConversationId(1); // two notes

describe('conversation tags', () => {
  // Reads the tags back through the GET route, so the checks see what is stored and not just what
  // the create call answered.
  const tags = async (id: string) => (await t.call('GET', `/api/v1/tags/${id}`)).json.result.map((tag: { tagName: string }) => tag.tagName);

  it('adds a tag once whatever its case, teaches the account the name, and takes it off again', async () => {
    const added = await t.call('POST', '/api/v1/tags/create', { conversationId: GRACE, tagName: '  Pick-up  ' });
    expect(added.json.result.map((tag: { tagName: string }) => tag.tagName)).toEqual(['VIP', 'Pick-up']);
    // The same name in capitals adds no second tag, and the spelling stored first stays.
    await t.call('POST', '/api/v1/tags/create', { conversationId: GRACE, tagName: 'PICK-UP' });
    expect(await tags(GRACE)).toEqual(['VIP', 'Pick-up']);
    // The body also carries an "items" field that the route's schema does not list; the request
    // must be answered all the same.
    const names = (await t.call('POST', '/api/v1/tags', { items: [], pageNumber: 0, pageSize: 10000, searchString: '' })).json.result.items;
    expect(names).toContain('Pick-up');
    expect(names.every((name: unknown) => typeof name === 'string')).toBe(true);
    const id = added.json.result[1].id;
    const removed = await t.call('DELETE', `/api/v1/tags/delete?id=${encodeURIComponent(id)}`);
    expect(removed.json.result.map((tag: { tagName: string }) => tag.tagName)).toEqual(['VIP']);
    // Deleting the same id twice is not silently accepted: the second call finds no tag and
    // answers 404.
    expect((await t.call('DELETE', `/api/v1/tags/delete?id=${encodeURIComponent(id)}`)).status).toBe(404);
  });

  it.each([
    [{ conversationId: GRACE }, 400],
    [{ conversationId: GRACE, tagName: '' }, 400],
    [{ conversationId: 'nope', tagName: 'VIP' }, 404],
  ])('refuses %j', async (body, status) => {
    const before = t.count('SELECT COUNT(*) FROM conversation_tags');
    expect((await t.call('POST', '/api/v1/tags/create', body)).status).toBe(status);
    expect(t.count('SELECT COUNT(*) FROM conversation_tags')).toBe(before);
  });

  it('refuses a name past 50 characters with a readable answer, and keeps one of exactly 50', async () => {
    const before = t.count('SELECT COUNT(*) FROM conversation_tags');
    // 53 characters are sent, but trimming leaves 51, one past the limit of 50. The status is
    // still 200, so the refusal shows only in "ok" and "error".
    const refused = await t.call('POST', '/api/v1/tags/create', { conversationId: GRACE, tagName: ` ${'x'.repeat(51)} ` });
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ ok: false, error: TAG_NAME_TOO_LONG });
    expect(t.count('SELECT COUNT(*) FROM conversation_tags')).toBe(before);
    const kept = await t.call('POST', '/api/v1/tags/create', { conversationId: GRACE, tagName: 'y'.repeat(50) });
    expect(kept.json.result.map((tag: { tagName: string }) => tag.tagName)).toEqual(['VIP', 'y'.repeat(50)]);
  });

  it('keeps another account\u2019s tags out of reach', async () => {
    const stranger = t.strangerToken();
    // Takes the id of a tag that really exists, so the 404 below comes from the account check and
    // not from an unknown id.
    const id = t.db.prepare('SELECT id FROM conversation_tags WHERE conversation_id = ?').pluck().get(GRACE) as string;
    expect((await t.call('DELETE', `/api/v1/tags/delete?id=${id}`, undefined, stranger)).status).toBe(404);
    // An empty body is enough, as the route has a default for each field. The stranger's list must
    // not contain names learned by the demo account.
    expect((await t.call('POST', '/api/v1/tags', {}, stranger)).json.result.items).toEqual([]);
    expect(await tags(GRACE)).toEqual(['VIP']);
  });
});

describe('conversation notes', () => {
  const values = (answer: { json: { result: Array<{ value: string }> } }) => answer.json.result.map((note) => note.value);

  it('adds, edits and deletes notes by their position in the list', async () => {
    const start = await t.call('GET', `/api/v1/conversations/getNotes/${MARCUS}`);
    expect(values(start)).toEqual(['Courier case #HK-88231 opened.', 'Replacement approved, ship with next pickup.']);
    const created = await t.call('POST', `/api/v1/conversations/createNote/${MARCUS}`, { value: 'Called the courier' });
    expect(created.json.result.at(-1)).toMatchObject({ value: 'Called the courier', fullName: 'Olivia Tan', lastUpdated: expect.any(String) });
    // Positions count from 0, so this edits the first note. It is sent with the admin's token, and
    // the note then carries the name of the editor.
    const updated = await t.call('POST', `/api/v1/conversations/updateNote/${MARCUS}/0`, { value: 'Courier case closed.' }, t.adminToken);
    expect(updated.json.result[0]).toMatchObject({ value: 'Courier case closed.', fullName: 'Avery Chen' });
    // By now there are three notes, the third being the one created above. Removing position 1
    // leaves the old positions 0 and 2, and the last note moves up to position 1.
    const deleted = await t.call('DELETE', `/api/v1/conversations/deleteNote/${MARCUS}/1`);
    expect(values(deleted)).toEqual(['Courier case closed.', 'Called the courier']);
  });

  // A position that is not a whole number from 0 up is a malformed request, 400. A well-formed one
  // past the end is 404: with two seeded notes the valid positions are 0 and 1, so 2 is the first
  // to miss.
  it.each([
    ['POST', `/api/v1/conversations/updateNote/${MARCUS}/9`, { value: 'x' }, 404],
    ['POST', `/api/v1/conversations/updateNote/${MARCUS}/-1`, { value: 'x' }, 400],
    ['POST', `/api/v1/conversations/updateNote/${MARCUS}/first`, { value: 'x' }, 400],
    ['POST', `/api/v1/conversations/updateNote/${MARCUS}/0`, { value: '' }, 400],
    ['POST', `/api/v1/conversations/createNote/${MARCUS}`, { value: 'x'.repeat(2001) }, 400],
    ['POST', `/api/v1/conversations/createNote/${MARCUS}`, { value: 5 }, 400],
    ['DELETE', `/api/v1/conversations/deleteNote/${MARCUS}/2`, undefined, 404],
    ['GET', '/api/v1/conversations/getNotes/nope', undefined, 404],
  ] as const)('%s %s is refused', async (method, url, body, status) => {
    // Compares whole rows and not a count, because a wrongly accepted edit would leave the number
    // of notes unchanged.
    const before = t.db.prepare('SELECT * FROM conversation_notes ORDER BY seq').all();
    expect((await t.call(method, url, body)).status).toBe(status);
    expect(t.db.prepare('SELECT * FROM conversation_notes ORDER BY seq').all()).toEqual(before);
  });
});
