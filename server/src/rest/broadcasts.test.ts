/*
 * Tests broadcasts from the list to the messages they leave in conversations. Time is moved in two
 * ways: a test rewrites `scheduled_at` and then makes a read request, which moves due broadcasts
 * on, or it calls `sendAllDueBroadcasts` with a clock of its own. The app in `t` records what is
 * pushed to the screens in `t.sent`, and the tests use that to check which steps were announced
 * and in what order. Suites that change broadcasts swap in an app signed in as an administrator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { createSession } from '../auth.js';
import { DEMO_TRIAL, seedTrialAccount } from '../db/seed/trial_account.js';
import { sendAllDueBroadcasts } from './broadcasts.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});

const DAY = 86_400_000;
/**
 * Times are relative to the moment of the call, negative for the past, so the tests do not depend
 * on the day they run.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();
/**
 * The default window runs from 40 days back to 4 days ahead. `body` is spread last, so a test can
 * replace any of the defaults, even with a value that is not valid.
 */
const list = (body: Record<string, unknown> = {}) =>
  t.call('POST', '/api/v1/broadcast', { sortBy: 0, pageNumber: 0, pageSize: 5, searchString: '', filterStatus: [], dateTo: iso(4 * DAY), dateFrom: iso(-40 * DAY), ...body });
/**
 * Reads the table directly, without a request, so looking up an id does not move due broadcasts
 * on. A name that is not there gives undefined in spite of the cast.
 */
const idOf = (name: string) => t.db.prepare('SELECT id FROM broadcasts WHERE name = ?').pluck().get(name) as string;

describe('broadcast list', () => {
  it('pages the broadcasts scheduled in the range, latest first or oldest first', async () => {
    const first = (await list()).json.result;
    expect(first.total).toBe(12);
    expect(first.items).toHaveLength(5);
    // A page of 100 takes in all 12 broadcasts, so the order is checked over the whole range and
    // not just within one page.
    const all = (await list({ pageSize: 100 })).json.result.items.map((b: { scheduledAt: string }) => b.scheduledAt);
    expect(all).toEqual([...all].sort().reverse());
    const oldest = (await list({ pageSize: 100, sortBy: 1 })).json.result.items.map((b: { scheduledAt: string }) => b.scheduledAt);
    expect(oldest).toEqual([...all].reverse());
    const week = (await list({ dateFrom: iso(-7 * DAY), dateTo: iso(0), pageSize: 100 })).json.result.items;
    // The second of slack is needed because `Date.now()` is read again here, a little later than
    // when `dateFrom` was worked out. `every` also passes on an empty list, which is why the
    // length is checked next.
    expect(week.every((b: { scheduledAt: string }) => Date.parse(b.scheduledAt) >= Date.now() - 7 * DAY - 1000)).toBe(true);
    expect(week.length).toBeGreaterThan(5);
  });

  // The three status rows add up to the 12 broadcasts of the unfiltered list: 3 + 8 + 1. The
  // lower-case "completed" shows that the case of a filter does not matter.
  it.each([
    [{ filterStatus: ['PENDING'] }, 3],
    [{ filterStatus: ['completed', 'STOPPED'] }, 8],
    [{ filterStatus: ['PROCESSING'] }, 1],
    [{ searchString: 'feedback' }, 2],
  ])('filters %j', async (body, total) => {
    expect((await list(body)).json.result.total).toBe(total);
  });

  it('counts delivery states consistently in the list, the statistics and the recipients', async () => {
    const id = idOf('Summer_sale_launch');
    const row = (await list({ searchString: 'Summer_sale_launch' })).json.result.items[0];
    const stat = (await t.call('GET', `/api/v1/broadcast/stat/${id}`)).json.result;
    const links = (await t.call('POST', `/api/v1/broadcast/${id}/links`, { pageNumber: 0, pageSize: 100, filterStatus: [] })).json.result;
    expect(links.total).toBe(15);
    // The list's "delivered" is a share of the recipients in whole percent; the statistics carry the count.
    expect(row).toMatchObject({ recipients: 15, delivered: Math.round((stat.totalDelivered * 100) / 15), read: stat.totalOpen, replied: stat.totalReplied, fail: stat.totalFailed });
    // A recipient carries only its latest state, so one who replied is no longer "sent". The total
    // of sent messages therefore has to add up all four states from "sent" onwards.
    const count = (...states: string[]) => links.items.filter((link: { statusDesc: string }) => states.includes(link.statusDesc)).length;
    expect(stat).toMatchObject({ broadcastId: id, totalSent: count('sent', 'delivered', 'read', 'replied'), totalFailed: count('failed'), totalLinks: 15 });
    expect(stat.totalDelivered).toBeLessThanOrEqual(stat.totalSent);
    // Pages count from 0, so page 2 with 5 to a page is the third one and holds the places 10 to
    // 14 of the full list.
    const page = (await t.call('POST', `/api/v1/broadcast/${id}/links`, { pageNumber: 2, pageSize: 5, filterStatus: [] })).json.result.items;
    expect(page.map((link: { id: string }) => link.id)).toEqual(links.items.slice(10, 15).map((link: { id: string }) => link.id));
    // `toEqual` fixes the set of keys: a further column of the table showing up in the answer
    // would fail here.
    expect(page[0]).toEqual({ id: expect.any(String), contact: expect.any(String), phone: expect.stringMatching(/^\+\d+$/), statusDesc: expect.any(String) });
  });

  it('starts a broadcast at its time, finishes it a while later, and tells the account each step', async () => {
    const id = idOf('Evening_flash_note');
    // Keeps only the events about this broadcast, because a read moves on whatever else is due in
    // the account. The order of the events is kept.
    const pushed = () => t.sent.filter((event) => event.event === 'updateBroadcastStatus' && (event.args[0] as { id: string }).id === id).map((event) => (event.args[0] as { statusString: string }).statusString);
    // The time is written straight into the table, since the update route refuses a time in the
    // past. One minute late means started but not finished.
    t.db.prepare('UPDATE broadcasts SET scheduled_at = ? WHERE id = ?').run(iso(-60_000), id);
    expect((await list({ searchString: 'Evening_flash_note' })).json.result.items[0]).toMatchObject({ status: 'PROCESSING', delivered: 0 });
    const links = (await t.call('POST', `/api/v1/broadcast/${id}/links`, { pageNumber: 0, pageSize: 100, filterStatus: [] })).json.result.items;
    expect(new Set(links.map((link: { statusDesc: string }) => link.statusDesc))).toEqual(new Set(['sending']));
    // Six minutes is past the five after which a broadcast is finished. The statistics request
    // below then makes that step, as any of the reads would.
    t.db.prepare('UPDATE broadcasts SET scheduled_at = ? WHERE id = ?').run(iso(-6 * 60_000), id);
    expect((await t.call('GET', `/api/v1/broadcast/stat/${id}`)).json.result).toMatchObject({ totalDelivered: 7, totalSending: 0 });
    expect(pushed()).toEqual(['PROCESSING', 'COMPLETED']);
    // One more read must not announce a step again.
    await list();
    expect(pushed()).toHaveLength(2);
  });

  // The cases fail in different places: "yesterday" is a text and passes the schema but is no
  // date, a bare text is no list of states, and a page size of 0 lies below the least allowed, 1.
  it.each([[{ dateFrom: 'yesterday' }], [{ filterStatus: 'PENDING' }], [{ pageSize: 0 }]])('refuses %j with 400', async (body) => {
    expect((await list(body)).status).toBe(400);
  });

  it('answers the messaging limit', async () => {
    expect((await t.call('GET', '/api/v1/broadcast/messagingLimit')).json).toEqual({ ok: true, result: { rate: 1000 } });
  });
});

describe('changing a broadcast', () => {
  // Runs after the outer `beforeEach` and replaces its app, because updating and deleting need an
  // administrator.
  beforeEach(() => {
    t = inboxTestApp({ as: 'admin', testRoutes: true });
  });
  const record = async (name: string) => (await list({ searchString: name })).json.result.items[0];

  it('renames and moves a pending broadcast and announces it', async () => {
    const broadcast = await record('Autumn_preview');
    const scheduledAt = iso(2 * DAY);
    // The whole record goes back, as the app sends it, with just the name and the time changed.
    const saved = await t.call('POST', '/api/v1/broadcast/update', { ...broadcast, broadcastName: 'Autumn_launch', scheduledAt });
    expect(saved.json.result).toMatchObject({ broadcastName: 'Autumn_launch', scheduledAt, status: 'PENDING' });
    expect(t.sent.at(-1)).toMatchObject({ event: 'updateBroadcastStatus', args: [expect.objectContaining({ id: broadcast.id, statusString: 'PENDING' })] });
  });

  // The first row changes nothing, so its 409 comes from the broadcast's state alone. The others
  // use a pending broadcast and break one field each.
  it.each([
    ['a sent broadcast', 'Summer_sale_launch', {}, 409],
    ['a time in the past', 'Autumn_preview', { scheduledAt: iso(-DAY) }, 400],
    ['no name', 'Autumn_preview', { broadcastName: '' }, 400],
    ['a counter that is not whole', 'Autumn_preview', { read: 3.5 }, 400],
  ])('refuses to change %s', async (_case, name, change, status) => {
    const broadcast = await record(name);
    const before = t.db.prepare('SELECT * FROM broadcasts WHERE id = ?').get(broadcast.id);
    // A valid time one day ahead is set before `change` is spread over it, so a refusal cannot
    // come from the time unless the case brings its own.
    expect((await t.call('POST', '/api/v1/broadcast/update', { ...broadcast, scheduledAt: iso(DAY), ...change })).status).toBe(status);
    expect(t.db.prepare('SELECT * FROM broadcasts WHERE id = ?').get(broadcast.id)).toEqual(before);
  });

  it('deletes only a pending broadcast', async () => {
    expect((await t.call('DELETE', `/api/v1/broadcast/delete/${idOf('Summer_sale_launch')}`)).status).toBe(409);
    const id = idOf('VIP_early_access');
    expect((await t.call('DELETE', `/api/v1/broadcast/delete/${id}`)).json).toEqual({ ok: true });
    // The recipients must go with their broadcast; rows left here would belong to nothing.
    expect(t.count('SELECT COUNT(*) FROM broadcast_links WHERE broadcast_id = ?', id)).toBe(0);
    expect((await t.call('DELETE', `/api/v1/broadcast/delete/${id}`)).status).toBe(404);
    // A caller from another account gets the same 404 as for an id that does not exist, so the
    // answer does not tell that the broadcast is there.
    expect((await t.call('GET', `/api/v1/broadcast/stat/${idOf('Summer_sale_launch')}`, undefined, t.strangerToken())).status).toBe(404);
  });
});

describe('what an operator or a trial may do with broadcasts', () => {
  // Seeds the trial operator and moves it into the demo account. The broadcast is then the
  // caller's own, and a refusal cannot be put down to a foreign account.
  const trialToken = () => {
    seedTrialAccount({ db: t.db, now: new Date() });
    // A trial operator of the demo account itself: the guard is the role's, whatever the account.
    t.db.prepare("UPDATE operators SET account_id = 'acc_demo' WHERE id = ?").run(DEMO_TRIAL.operatorId);
    return createSession(t.db, DEMO_TRIAL.operatorId);
  };
  it.each([
    ['renaming', 'operator', async (id: string, token: string) => t.call('POST', '/api/v1/broadcast/update', { id, broadcastName: 'Renamed', scheduledAt: iso(DAY) }, token)],
    ['deleting', 'operator', async (id: string, token: string) => t.call('DELETE', `/api/v1/broadcast/delete/${id}`, undefined, token)],
    ['renaming', 'trial', async (id: string, token: string) => t.call('POST', '/api/v1/broadcast/update', { id, broadcastName: 'Renamed', scheduledAt: iso(DAY) }, token)],
    ['deleting', 'trial', async (id: string, token: string) => t.call('DELETE', `/api/v1/broadcast/delete/${id}`, undefined, token)],
  ])('refuses %s to the %s role and changes nothing', async (_case, role, run) => {
    // The token is fetched inside the test, because the table of cases is built before there is an
    // app to sign in to.
    const change = (id: string) => run(id, role === 'trial' ? trialToken() : t.operatorToken);
    const id = idOf('Autumn_preview');
    const before = t.db.prepare('SELECT * FROM broadcasts WHERE id = ?').get(id);
    expect((await change(id)).status).toBe(403);
    expect(t.db.prepare('SELECT * FROM broadcasts WHERE id = ?').get(id)).toEqual(before);
    expect(t.count('SELECT COUNT(*) FROM broadcast_links WHERE broadcast_id = ?', id)).toBe(11);
    // Nothing above reads through a list request, which could move due broadcasts on and push
    // events of its own.
    expect(t.sent.some((event) => event.event === 'updateBroadcastStatus')).toBe(false);
  });
});

describe('broadcasts moving on by themselves', () => {
  it('starts and finishes due broadcasts of every account without a request', () => {
    const id = idOf('Evening_flash_note');
    const status = () => t.db.prepare('SELECT status FROM broadcasts WHERE id = ?').pluck().get(id);
    // Only the two parts that the sending uses are supplied, hence the cast. Events go into
    // `t.sent` in the shape the app's own hub records, so the filter below works on them.
    const ctx = { db: t.db, hub: { sendToAccount: (to: string, event: string, args: unknown[]) => void t.sent.push({ to, event, args }), sendToOperator: () => undefined } } as never;
    const at = Date.parse(t.db.prepare('SELECT scheduled_at FROM broadcasts WHERE id = ?').pluck().get(id) as string);
    // One second early nothing happens, at the exact time the broadcast starts, and five minutes
    // later it is finished. Both edges are part of the rule, so a change from "at or after" to
    // "after" would fail here.
    sendAllDueBroadcasts(ctx, new Date(at - 1000));
    expect(status()).toBe('PENDING');
    sendAllDueBroadcasts(ctx, new Date(at));
    expect(status()).toBe('PROCESSING');
    sendAllDueBroadcasts(ctx, new Date(at + 5 * 60_000));
    expect(status()).toBe('COMPLETED');
    const steps = t.sent.filter((event) => event.event === 'updateBroadcastStatus' && (event.args[0] as { id: string }).id === id);
    expect(steps.map((event) => (event.args[0] as { statusString: string }).statusString)).toEqual(['PROCESSING', 'COMPLETED']);
  });
});

describe('reading broadcasts on a full disk', () => {
  it('still answers the list, the recipients and the statistics, and writes the due broadcasts once it can', async () => {
    const id = idOf('Welcome_back_wave_2');
    t.db.prepare('UPDATE broadcasts SET scheduled_at = ? WHERE id = ?').run(iso(-10 * 60_000), id);
    const status = () => t.db.prepare('SELECT status FROM broadcasts WHERE id = ?').pluck().get(id);
    const pages = t.db.pragma('page_count', { simple: true }) as number;
    // SQLite may not grow the database past its present number of pages, so a write that needs a
    // new page fails as it would on a full disk.
    t.db.pragma(`max_page_count = ${pages}`);
    const answers = [
      await list({ searchString: 'Welcome_back_wave_2' }),
      await t.call('POST', `/api/v1/broadcast/${id}/links`, { pageNumber: 0, pageSize: 5, filterStatus: [] }),
      await t.call('GET', `/api/v1/broadcast/stat/${id}`),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(answers[0]!.json.result.items[0]).toMatchObject({ id, status: 'PROCESSING' });
    // Ten minutes late, the broadcast would be finished if there were room. Its start was still
    // written, but the step that finishes it was not.
    expect(status()).toBe('PROCESSING');
    t.db.pragma(`max_page_count = ${pages * 10}`);
    // With room again, an ordinary read makes the missing step; nothing has to be repaired first.
    expect((await list({ searchString: 'Welcome_back_wave_2' })).json.result.items[0]).toMatchObject({ id, status: 'COMPLETED' });
  });
});

describe('what a broadcast puts into its recipients\' conversations', () => {
  it('the template text with the parameters filled in, {{name}} being each recipient\'s own', () => {
    const id = idOf('Welcome_back_wave_2');
    const ctx = { db: t.db, hub: { sendToAccount: () => undefined, sendToOperator: () => undefined } } as never;
    sendAllDueBroadcasts(ctx, new Date(Date.now() + 10 * 60_000));
    // Messages of a broadcast are found by the prefix of their local id. The expected name is the
    // first name, or the full name where the first is empty or null: `NULLIF` turns '' into null
    // and `COALESCE` moves on.
    const rows = t.db
      .prepare(
        `SELECT m.final_text AS text, m.template, COALESCE(NULLIF(k.first_name, ''), k.full_name) AS name FROM messages m
           JOIN conversations c ON c.id = m.conversation_id JOIN contacts k ON k.id = c.contact_id WHERE m.local_message_id LIKE ?`,
      )
      .all(`broadcast:${id}:%`) as Array<{ text: string; template: string; name: string }>;
    // Without this check the loop would pass on no rows at all.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.text).toBe(`Welcome back, ${row.name}! Here is 10% off your next order: WELCOME10`);
      expect(JSON.parse(row.template).customParams).toEqual([{ paramName: 'name', paramValue: row.name }]);
    }
  });

  it('a broadcast\'s own parameter values fill the others', async () => {
    // Replaces the app from `beforeEach`, since the scheduling route is there only with
    // `testRoutes`.
    t = inboxTestApp({ testRoutes: true, as: 'admin' });
    const scheduled = (await t.call('POST', '/test/broadcast/schedule', { name: 'Sale', minutesAhead: 1, parameters: { discount: '15%' } })).json.result;
    const ctx = { db: t.db, hub: { sendToAccount: () => undefined, sendToOperator: () => undefined } } as never;
    // The broadcast is due in one minute, so the clock at two minutes starts it and the one at ten
    // finishes it.
    sendAllDueBroadcasts(ctx, new Date(Date.now() + 2 * 60_000));
    sendAllDueBroadcasts(ctx, new Date(Date.now() + 10 * 60_000));
    const texts = t.db.prepare('SELECT final_text FROM messages WHERE local_message_id LIKE ?').pluck().all(`broadcast:${scheduled.id}:%`) as string[];
    expect(texts.length).toBeGreaterThan(0);
    // `[^{}]+` lets no brace through, so a placeholder left unfilled fails the match. The 15% has
    // to come from the request, as the route falls back to 20%.
    for (const text of texts) expect(text).toMatch(/^Hi [^{}]+, our summer sale is on! Enjoy 15% off all ceramics until Sunday\.$/);
  });
});

describe('the test route that schedules a broadcast', () => {
  it('adds a pending broadcast to the demo account, to its first contacts or the ones named, and announces it', async () => {
    t = inboxTestApp({ testRoutes: true, as: 'admin' });
    const answer = await t.call('POST', '/test/broadcast/schedule', { name: 'Pop_up_sale', minutesAhead: 30 });
    // Three recipients is the route's default when neither a number nor contacts are given.
    expect(answer.json.result).toMatchObject({ broadcastName: 'Pop_up_sale', status: 'PENDING', recipients: 3 });
    expect(t.sent.at(-1)).toMatchObject({ event: 'updateBroadcastStatus', args: [expect.objectContaining({ id: answer.json.result.id, statusString: 'PENDING' })] });
    expect((await list({ searchString: 'pop_up' })).json.result.total).toBe(1);
    const contactId = t.db.prepare("SELECT id FROM contacts WHERE account_id = 'acc_demo' ORDER BY created_at DESC LIMIT 1").pluck().get() as string;
    const chosen = await t.call('POST', '/test/broadcast/schedule', { name: 'Just_one', contactIds: [contactId] });
    const links = (await t.call('POST', `/api/v1/broadcast/${chosen.json.result.id}/links`, { pageNumber: 0, pageSize: 5, filterStatus: [] })).json.result.items;
    // A recipient's `id` in this answer is the id of the contact, so it can be compared with the
    // one that was sent.
    expect(links.map((link: { id: string }) => link.id)).toEqual([contactId]);
  });
});
