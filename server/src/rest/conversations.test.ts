/*
 * Checks the conversation list, message pages, the star and the open-conversation record through
 * the HTTP routes. Each test starts from a fresh app with demo data, so its writes do not reach
 * the next one. Both kinds of page continue from a last id, but a further list page repeats the
 * held entry first, while a message page starts after it. Several tests write by SQL and read
 * again through a route, to show that answers follow the stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed/demo_ids.js';
import { demoConversationId } from '../db/seed/inbox.js';
import { CHAT_FILTERS } from '../store/conversation_pages.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});

/**
 * The page size goes as text here, and tests that pass a number cover the other accepted form. An
 * omitted token leaves the choice to `t.call`, while null sends the request without a valid one.
 */
const list = (body: Record<string, unknown>, token?: string | null) =>
  t.call('POST', '/api/v1/conversations/filter', { searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2, ...body }, token);

const GRACE = demoConversationId(0);
const SOPHIE = demoConversationId(4); // the long conversation

describe('conversation list', () => {
  it('pages the active chats: 30 newest first, the next page starting with the last one held', async () => {
    const first = (await list({ filterType: '5' })).json.result;
    expect(first.items).toHaveLength(30);
    // More than 30 active chats are needed, or there would be no second page to check.
    expect(first.total).toBeGreaterThan(30);
    // `lastUpdated` is a number held in text, so it is converted before comparing; as text, '9'
    // would sort after '10'.
    const times = first.items.map((item: { lastUpdated: string }) => Number(item.lastUpdated));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = (await list({ filterType: '5', lastId: first.items[29].id })).json.result;
    expect(second.items[0].id).toBe(first.items[29].id);
    // `slice(1)` drops the repeated entry. The set reaches the total only if the two pages miss
    // nothing, which needs at most 30 + 29 = 59 active chats in the demo data.
    const seen = new Set([...first.items, ...second.items.slice(1)].map((item: { id: string }) => item.id));
    expect(seen.size).toBe(first.total);
    // a page of one (the last held) means nothing follows
    const end = (await list({ filterType: '5', lastId: second.items.at(-1).id })).json.result;
    expect(end.items.map((item: { id: string }) => item.id)).toEqual([second.items.at(-1).id]);
  });

  it('answers every field the app reads, typed as it parses them', async () => {
    const grace = (await list({ filterType: '0' })).json.result.items.find((item: { id: string }) => item.id === GRACE);
    expect(grace).toMatchObject({
      name: 'Grace Lim',
      whatsappId: '6591234501',
      isStar: true,
      isBlocked: false,
      unreadCount: 2,
      activeTicketType: 'ASSIGNED',
      ticket: { status: 1, assignedId: DEMO.operatorId, conversationId: GRACE },
      isMessageWithSearchString: false,
    });
    expect(grace.lastUpdated).toMatch(/^\d+(\.\d+)?$/);
    expect(Date.parse(grace.lastIncomingDate)).not.toBeNaN();
    // A fixed count makes the test fail when a field is added or dropped, even one not named
    // above.
    expect(Object.keys(grace)).toHaveLength(17);
  });

  // Restates each filter as a check on the answered fields, keyed by its name in `CHAT_FILTERS`. A
  // filter added there needs an entry here, or the test below calls undefined.
  const rules: Record<string, (c: any, now: number) => boolean> = {
    all_chat: (c) => !c.isBlocked,
    // An open ticket counts as unassigned when it has no assignee or when the assignee's name is
    // 'bot' in any case. Blocked conversations are not left out here, nor in the rule for those
    // assigned to the caller.
    unassigned_chat: (c) => c.ticket?.status === 1 && (!c.ticket.assignedId || c.ticket.assignedName?.toLowerCase() === 'bot'),
    // Works in rounded minutes: 1439.4 minutes ago leaves 1 and is admitted, 1439.5 rounds to
    // 1440, leaves 0 and is not. A missing date gives NaN, which fails the comparison.
    last24hours_chat: (c, now) => !c.isBlocked && 1440 - Math.round((now - Date.parse(c.lastIncomingDate)) / 60000) >= 1,
    assigned_to_me_chat: (c) => c.ticket?.status === 1 && c.ticket.assignedId === DEMO.operatorId,
    only_favourite_chat: (c) => c.isStar && !c.isBlocked,
    // Names the statuses that are excluded, so a conversation without a ticket is active as well.
    active_chat: (c) => ![2, 4].includes(c.ticket?.status) && !c.isBlocked,
    filter_new: (c) => c.ticket?.status === 0 && !c.isBlocked,
    filter_open: (c) => c.ticket?.status === 1 && !c.isBlocked,
    filter_pending: (c) => c.ticket?.status === 3 && !c.isBlocked,
    filter_solved: (c) => c.ticket?.status === 2 && !c.isBlocked,
    filter_expired: (c) => c.ticket?.status === 4 && !c.isBlocked,
    filter_blocked: (c) => c.isBlocked,
    filter_broadcast: (c) => c.ticket?.status === 6 && !c.isBlocked,
    filter_unread: (c) => c.unreadCount >= 1 && !c.isBlocked,
  };

  it.each(CHAT_FILTERS.map((name, position) => [position, name] as const))('filter %i (%s) admits exactly the conversations its rule admits', async (position, name) => {
    // One read gives the conversations that are not blocked and the other the blocked ones.
    // Together they are the full set for the rules, as long as each fits into 100 rows.
    const everything = [
      ...(await list({ filterType: '0', pageSize: 100 })).json.result.items,
      ...(await list({ filterType: '11', pageSize: 100 })).json.result.items,
    ];
    const now = Date.now();
    // Both id lists are sorted because this test is about membership; order is checked elsewhere.
    const expected = everything.filter((c) => rules[name]!(c, now)).map((c) => c.id).sort();
    const answer = (await list({ filterType: String(position), pageSize: 100 })).json.result;
    expect(answer.items.map((c: { id: string }) => c.id).sort()).toEqual(expected);
    expect(answer.total).toBe(expected.length);
    // Without this, a filter that admits nothing would pass by comparing two empty lists. The demo
    // data must hold an example for every filter.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('narrows to conversations that carry one of the chosen tags', async () => {
    const tagged = (await list({ filterType: '0', filterTopicNames: ['vip', 'Wholesale'], pageSize: 100 })).json.result.items;
    // Only asks that these two are present; the loop below checks that every result carries one of
    // the tags, whatever its case.
    expect(tagged.map((c: { id: string }) => c.id)).toEqual(expect.arrayContaining([GRACE, SOPHIE]));
    for (const c of tagged) {
      // `pluck` returns the bare column values, so the result is a list of tag names and not of
      // row objects.
      const names = t.db.prepare('SELECT tag_name FROM conversation_tags WHERE conversation_id = ?').pluck().all(c.id) as string[];
      expect(names.some((name) => ['vip', 'wholesale'].includes(name.toLowerCase()))).toBe(true);
    }
  });

  it.each([
    // search text, option, names expected among the results, whether message matches may appear
    ['grace', 0, ['Grace Lim'], false],
    ['91234501', 0, ['Grace Lim'], false],
    ['+65 9123 4501', 0, ['Grace Lim'], false],
    ['reserve', 1, ['Grace Lim'], true],
    ['Marcus', 2, ['Marcus Wong'], true],
  ] as const)('searches %j with option %i', async (search, option, names, messages) => {
    const items = (await list({ filterType: '0', searchString: search, searchOptionType: option })).json.result.items;
    expect(items.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining([...names]));
    const kinds = items.map((c: { isMessageWithSearchString: boolean; foundMessageId: string | null }) => {
      // The flag and the message id must agree on every row: a message match names its message, a
      // contact match has null.
      expect(c.isMessageWithSearchString).toBe(c.foundMessageId !== null);
      return c.isMessageWithSearchString;
    });
    if (!messages) expect(kinds).not.toContain(true);
    else expect(kinds).toContain(true);
    // contact matches come first
    expect(kinds).toEqual([...kinds].sort((a: boolean, b: boolean) => Number(a) - Number(b)));
  });

  it('lists contact matches before message matches, and pages a search from the last entry held', async () => {
    const search = { filterType: '0', searchString: 'question', searchOptionType: 2, pageSize: 5 };
    const first = (await list(search)).json.result;
    expect(first.total).toBeGreaterThan(5);
    // No contact match may appear on this page, since the next step continues from a message
    // match.
    expect(first.items.every((c: { isMessageWithSearchString: boolean }) => c.isMessageWithSearchString)).toBe(true);
    const last = first.items.at(-1);
    // A message match is continued by its message id, not its conversation id, because one
    // conversation can hold several matching messages.
    const next = (await list({ ...search, lastId: last.foundMessageId })).json.result;
    expect(next.items[0]).toMatchObject({ id: last.id, foundMessageId: last.foundMessageId });
    // The second entry may belong to the same conversation, so it is the message id that must
    // differ.
    expect(next.items[1].foundMessageId).not.toBe(last.foundMessageId);
  });

  it('keeps counts only until a write: totals and pages follow reads, stars and new messages', async () => {
    const unread = async () => (await list({ filterType: '13', pageSize: 100 })).json.result;
    const before = await unread();
    expect(before.items.map((c: { id: string }) => c.id)).toContain(GRACE);
    expect(before.total).toBe(before.items.length);
    // Reading the newest page marks the conversation read. It must then leave the unread filter,
    // and the total must drop by exactly one.
    await t.call('POST', `/api/v1/conversations/getbyconversation/${GRACE}`, { pageSize: '20' });
    const after = await unread();
    expect(after.total).toBe(before.total - 1);
    expect(after.items.map((c: { id: string }) => c.id)).not.toContain(GRACE);
    const messages = async () => (await t.call('POST', `/api/v1/conversations/getbyconversation/${GRACE}`, { pageSize: '1' })).json.result.total;
    const kept = await messages();
    // Inserted by SQL, past the routes, so a kept count has to notice any write to the database.
    // The SELECT fills in the account and conversation ids from the stored conversation.
    t.db.prepare("INSERT INTO messages (id, account_id, conversation_id, owner, type, text, timestamp, created_at, event_type) SELECT 'm-new', account_id, id, 0, 'text', 'hi', '1', '2024-01-01T00:00:00Z', 'message' FROM conversations WHERE id = ?").run(GRACE);
    expect(await messages()).toBe(kept + 1);
  });

  it('answers the same JSON text until a write, and each operator a page of their own', async () => {
    const ids = (answer: { json: any }) => answer.json.result.items.map((c: { id: string }) => c.id);
    // Filter 3 depends on who asks, so a page kept for one operator must not be answered to
    // another.
    const mine = (token: string) => list({ filterType: '3', pageSize: 100 }, token);
    const operator = await mine(t.operatorToken);
    expect(operator.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(ids(operator).length).toBeGreaterThan(0);
    expect(ids(await mine(t.adminToken))).not.toEqual(ids(operator));
    // Compares the raw text, so even a change in key order or spacing would fail.
    expect((await mine(t.operatorToken)).body).toBe(operator.body);
    const first = operator.json.result.items[0];
    await t.call('GET', `/api/v1/conversations/changeStar/${first.id}`);
    // The star flips but the conversation stays first, as starring must not change its place in
    // the order.
    expect((await mine(t.operatorToken)).json.result.items[0]).toMatchObject({ id: first.id, isStar: !first.isStar });
  });

  it.each([['0'], ['5'], ['7'], ['13']])('walks filter %s page by page to the same rows, page numbers and totals as one read of them all', async (filterType) => {
    const all = (await list({ filterType, pageSize: 100 })).json.result;
    const walked: string[] = [];
    let page = (await list({ filterType, pageSize: 4 })).json.result;
    walked.push(...page.items.map((c: { id: string }) => c.id));
    while (page.items.length === 4) {
      // Index of the held entry, which opens the next page. After the first page 4 ids are walked,
      // so it is 3 and the page number 0; after the second there are 7, so it is 6 and floor(6 /
      // 4) gives 1.
      const from = walked.length - 1;
      page = (await list({ filterType, pageSize: 4, lastId: walked.at(-1) })).json.result;
      expect(page.pageNumber).toBe(Math.floor(from / 4));
      expect(page.total).toBe(all.total);
      expect(page.items[0].id).toBe(walked.at(-1));
      // Drops the repeated entry, so a full page adds three ids. If the list ends on a full page,
      // the next one holds only the repeated entry and the loop stops.
      walked.push(...page.items.slice(1).map((c: { id: string }) => c.id));
    }
    expect(walked).toEqual(all.items.map((c: { id: string }) => c.id));
  });

  it('goes on after the place of a held conversation that left the filter meanwhile', async () => {
    const first = (await list({ filterType: '5', pageSize: 5 })).json.result;
    const held = first.items[4].id;
    // Read before the change: rows 5 to 8 of the list, the four that should follow the held one at
    // index 4.
    const expected = (await list({ filterType: '5', pageSize: 9 })).json.result.items.slice(5).map((c: { id: string }) => c.id);
    // Solving the ticket takes the held conversation out of the active filter, though the client
    // still continues from it.
    t.db.prepare('UPDATE tickets SET status = 2 WHERE id = (SELECT ticket_id FROM conversations WHERE id = ?)').run(held);
    const next = (await list({ filterType: '5', pageSize: 5, lastId: held })).json.result;
    // The held conversation still opens the page although the filter no longer admits it, followed
    // by four rows, with none skipped.
    expect(next.items.map((c: { id: string }) => c.id)).toEqual([held, ...expected]);
    // Four admitted conversations come before its place, and floor(4 / 5) is 0. With the page size
    // of 2 used below, floor(4 / 2) is 2.
    expect(next.pageNumber).toBe(0);
    expect(next.total).toBe(first.total - 1);
    // Deeper down, its page number counts the admitted conversations before its place.
    const deeper = (await list({ filterType: '5', pageSize: 2, lastId: held })).json.result;
    expect(deeper.pageNumber).toBe(2);
  });

  // One bad value at a time: a filter one past the last position, text that is no number, a size
  // below 1, a text where a list belongs, an option above 2, and a number as search text.
  it.each([
    [{ filterType: '14' }],
    [{ filterType: 'all' }],
    [{ pageSize: 'thirty' }],
    [{ pageSize: 0 }],
    [{ filterTopicNames: 'VIP' }],
    [{ searchOptionType: 5 }],
    [{ searchString: 42 }],
  ])('refuses %j with 400', async (body) => {
    const response = await list({ filterType: '5', ...body });
    expect(response.status).toBe(400);
    expect(response.json).toEqual({ ok: false, error: expect.any(String) });
  });

  it('answers "unauthorised" without a valid token, and nothing of the account to another account', async () => {
    expect((await list({ filterType: '0' }, null)).status).toBe(401);
    expect((await list({ filterType: '0' }, 'not-a-token')).json).toEqual({ ok: false, error: 'unauthorised' });
    const stranger = t.strangerToken();
    expect((await list({ filterType: '0' }, stranger)).json.result.items).toEqual([]);
    // Another account's conversation answers 404 and not 403, the same status as an id that does
    // not exist.
    expect((await t.call('GET', `/api/v1/conversations/getconversation/${GRACE}`, undefined, stranger)).status).toBe(404);
    expect((await t.call('POST', `/api/v1/conversations/getbyconversation/${GRACE}`, { pageSize: '20' }, stranger)).status).toBe(404);
  });
});

describe('message pages', () => {
  const page = (id: string, body: Record<string, unknown>) => t.call('POST', `/api/v1/conversations/getbyconversation/${id}`, body);

  it('pages a long conversation newest first, each older page after the last id', async () => {
    const total = t.count('SELECT COUNT(*) FROM messages WHERE conversation_id = ?', SOPHIE);
    const seen: string[] = [];
    let lastId: string | undefined;
    // Ends at the first empty page. The last id is left out of the first request, and each later
    // page starts after it, so no entry has to be dropped here.
    for (;;) {
      const items = (await page(SOPHIE, { pageSize: '20', ...(lastId ? { lastId } : {}) })).json.result.items;
      if (items.length === 0) break;
      seen.push(...items.map((m: { id: string }) => m.id));
      lastId = items.at(-1).id;
    }
    expect(seen).toHaveLength(total);
    // The length above shows that nothing is missing; the set shows that no message came twice.
    expect(new Set(seen).size).toBe(total);
    const order = seen.map((id) => t.count('SELECT seq FROM messages WHERE id = ?', id));
    expect(order).toEqual([...order].sort((a, b) => b - a));
  });

  it('answers the page around a found message (newer ones first, then it and older ones)', async () => {
    const ids = t.db.prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY seq DESC').pluck().all(SOPHIE) as string[];
    const found = ids[25]!;
    const items = (await page(SOPHIE, { pageSize: 30, foundMessageId: found, lastId: null })).json.result.items.map((m: { id: string }) => m.id);
    expect(items).toHaveLength(30);
    expect(items.indexOf(found)).toBe(15);
    // With 30 per page and the found message at index 25, the page takes indexes 10 to 39: 15
    // newer ones, the message itself, then 14 older. The conversation needs at least 40 messages
    // for this.
    expect(items).toEqual(ids.slice(10, 40));
  });

  it('reads the newest page as read, and carries replies, media and structured contents', async () => {
    expect(t.count('SELECT unread_count FROM conversations WHERE id = ?', GRACE)).toBe(2);
    const items = (await page(GRACE, { pageSize: '20' })).json.result.items;
    expect(t.count('SELECT unread_count FROM conversations WHERE id = ?', GRACE)).toBe(0);
    const reply = items.find((m: any) => m.replySourceMessage);
    expect(reply.replySourceMessage).toMatchObject({ text: 'Perfect, please reserve two', owner: false });
    expect(items.find((m: any) => m.type === 'image' && m.owner === false)).toMatchObject({ data: expect.stringMatching(/^data\/images\//), text: 'This is the colour I mean' });
    expect(items.find((m: any) => m.eventType === 'ticket')).toMatchObject({ eventDescription: expect.stringContaining('assigned') });
    // an older page does not touch the read state
    t.db.prepare('UPDATE conversations SET unread_count = 3 WHERE id = ?').run(GRACE);
    // A last id asks for older messages, so the count of 3 set just before must stay.
    await page(GRACE, { pageSize: '5', lastId: items[2].id });
    expect(t.count('SELECT unread_count FROM conversations WHERE id = ?', GRACE)).toBe(3);
  });

  it.each([
    [{ pageSize: '-1' }, 400],
    [{ pageSize: 'many' }, 400],
    [{ pageSize: '20', lastId: 7 }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await page(GRACE, body)).status).toBe(status);
  });

  it('finds a conversation by WhatsApp number, and nothing for an unknown number', async () => {
    const found = await t.call('GET', '/api/v1/getMessages/6591234501?pageSize=1&pageNumber=0');
    expect(found.json.messages.items).toHaveLength(1);
    expect(found.json.messages.items[0].conversationId).toBe(GRACE);
    // An unknown number is an empty page, not an error, unlike an unknown conversation id. This
    // route answers under `messages`, not `result`.
    expect((await t.call('GET', '/api/v1/getMessages/6599999999?pageSize=1&pageNumber=0')).json.messages.items).toEqual([]);
  });
});

describe('star and open conversation', () => {
  it('toggles the star', async () => {
    // The demo conversation starts starred, so the first call clears the star and the second sets
    // it again.
    expect((await t.call('GET', `/api/v1/conversations/changeStar/${GRACE}`)).json.result.isStar).toBe(false);
    expect((await t.call('GET', `/api/v1/conversations/changeStar/${GRACE}`)).json.result.isStar).toBe(true);
    expect((await t.call('GET', '/api/v1/conversations/changeStar/nope')).status).toBe(404);
  });

  it('remembers which conversation a connection has open, for its own operator only', async () => {
    const tell = (body: unknown, token?: string) => t.call('POST', '/api/v1/connections/updateConversationId', body, token);
    expect((await tell({ connectionId: 'c-1', conversationId: GRACE })).status).toBe(200);
    expect((await tell({ connectionId: 'c-1', conversationId: '' })).status).toBe(200);
    // Null means that the row is still there with nothing open; a missing row would give undefined
    // and fail.
    expect(t.db.prepare('SELECT conversation_id FROM connection_views WHERE connection_id = ?').pluck().get('c-1')).toBeNull();
    // The connection stays with its first operator even after its view was cleared. The
    // conversation itself is in the admin's account, so the 403 is about the connection.
    expect((await tell({ connectionId: 'c-1', conversationId: GRACE }, t.adminToken)).status).toBe(403);
    expect((await tell({ connectionId: '', conversationId: GRACE })).status).toBe(400);
    expect((await tell({ connectionId: 'c-2', conversationId: 'unknown' })).status).toBe(404);
  });
});
