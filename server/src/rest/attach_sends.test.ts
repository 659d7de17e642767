/*
 * Runs requests against a freshly seeded app and checks both the answers and the rows left in the
 * database. It covers the page sizes of stickers and flows, the conditions under which a flow may
 * be started by hand, and a template refused for one contact. The refusal tests compare counts
 * taken before and after the request, so a refusal that still wrote a message or used up a trigger
 * would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAccountState } from '../db/seed/account_state.js';
import { demoContact } from '../db/seed/inbox.js';
import { seedStickersAndFlows } from '../db/seed/stickers_flows.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { TEMPLATE_NOT_ALLOWED } from './messages.js';

let t: InboxTestApp;
// Rebuilt for every test, because several of them rewrite the plan row.
beforeEach(() => {
  t = inboxTestApp();
  // The whole demo seed, as the app's stand-in has it: the plan, and the stickers and flows that page.
  seedStickersAndFlows({ db: t.db, now: t.now });
  seedAccountState({ db: t.db, now: t.now });
});

const GRACE = demoContact(0);
const NO_BROADCASTS = demoContact(3);
const trigger = (flowId: string) => t.call('GET', `/api/v1/conversations/whatsapp/triggerFlowManually?contactId=${GRACE.id}&flowId=${flowId}`);
/**
 * The newest pro flow together with its own start counter, as it stands before the request.
 */
const proFlow = () => t.db.prepare('SELECT id, triggered FROM flows WHERE is_pro = 1 ORDER BY created_at DESC LIMIT 1').get() as { id: string; triggered: number };
/**
 * The two numbers a started flow could move: messages written and triggers used.
 */
const state = () => [t.count('SELECT COUNT(*) FROM messages'), t.count('SELECT flow_triggers_used FROM account_plans')];

describe('the demo stickers and flows page', () => {
  it('gives 40 stickers as pages of 32 and 8', async () => {
    const pages = [];
    // 40 stickers fill page 0 with 32 and page 1 with 8. Page 2 starts past the end, so it is
    // empty but still reports the total of 40.
    for (const pageNumber of [0, 1, 2]) pages.push((await t.call('POST', '/api/v1/automate/getStickers', { pageNumber, pageSize: 32, searchString: '' })).json);
    expect(pages.map((page) => [page.items.length, page.total])).toEqual([
      [32, 40],
      [8, 40],
      [0, 40],
    ]);
  });

  it('gives 45 flows as pages of 20, 20 and 5, two of them pro', async () => {
    const pages = [];
    for (const pageNumber of [0, 1, 2]) pages.push((await t.call('POST', '/api/v1/flowbuilder/getFlows', { pageNumber, pageSize: 20 })).json.result);
    expect(pages.map((page) => [page.items.length, page.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    expect(t.count('SELECT COUNT(*) FROM flows WHERE is_pro = 1')).toBe(2);
  });
});

describe('starting a flow by hand', () => {
  it('refuses a pro flow on a plan without pro features, counting and writing nothing', async () => {
    t.db.prepare("UPDATE account_plans SET plan_id = 'Growth-Plan', plan_name = 'Growth'").run();
    const flow = proFlow();
    const before = state();
    expect((await trigger(flow.id)).status).toBe(403);
    expect(state()).toEqual(before);
    // The flow's own counter lies outside state(), so it is checked separately.
    expect(t.count('SELECT triggered FROM flows WHERE id = ?', flow.id)).toBe(flow.triggered);
  });

  it('starts a pro flow on the Pro plan', async () => {
    expect((await trigger(proFlow().id)).status).toBe(200);
  });

  it('refuses every flow once the triggers of the new pricing are used up', async () => {
    // A flow that is not pro is picked next, so the refusal can only come from the used-up
    // triggers.
    t.db.prepare('UPDATE account_plans SET flow_triggers_used = 100000').run();
    const flow = t.db.prepare('SELECT id FROM flows WHERE is_pro = 0 LIMIT 1').pluck().get() as string;
    const before = state();
    expect((await trigger(flow)).status).toBe(403);
    expect(state()).toEqual(before);
  });
});

describe('a template to a contact who declined broadcasts', () => {
  it('is refused with the text the app translates, and nothing is written', async () => {
    const messages = t.count('SELECT COUNT(*) FROM messages');
    const response = await t.call('POST', `/api/v1/conversations/createNewMessage/${NO_BROADCASTS.waId}?localMessageId=tpl-1`, {
      broadcast_name: 'welcome_1',
      parameters: JSON.stringify([{ name: 'name', value: 'x' }]),
      template_name: 'order_update',
    });
    expect(response.json).toEqual({ ok: false, error: TEMPLATE_NOT_ALLOWED });
    expect(t.count('SELECT COUNT(*) FROM messages')).toBe(messages);
  });
});
