/*
 * Checks the hub events that follow from changes of the service's data: the free conversation
 * count, a forced sign-out, a broadcast's steps and the flow quota. A new app is built before each
 * test, and what the hub is asked to send gathers in `t.sent`. Events get there either through the
 * app's own routes (`t.call`) or through the context from `ctxOf`, which writes to the same list
 * and database. The tests can therefore compare the events with the stored rows and with what the
 * routes answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { demoContact } from '../db/seed/inbox.js';
import { takeFreeConversation } from './events.js';
import { broadcastMessageLocalId } from '../store/broadcast_store.js';
import { issueEmailCode } from '../store/account_store.js';
import { sendDueBroadcasts } from '../rest/broadcasts.js';
import { BROADCAST_SENDING_MS } from '../store/broadcast_store.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { readSettings } from '../settings.js';

/**
 * Replaced before each test, so the helpers below read it when they are called; a value taken from
 * it while the suites are being declared would come too early.
 */
let t: InboxTestApp;

beforeEach(() => {
  t = inboxTestApp();
});

afterEach(() => t.app.close());

/** The service's context over the test's database, recording what the hub is asked to send. */
function ctxOf(app: InboxTestApp): ServerContext {
  // The JSON round trip keeps a copy of the arguments as they would look on the wire: keys that
  // are undefined disappear, and a later change to the object does not alter the record.
  const record = (to: string, event: string, args: unknown[]) => void app.sent.push({ to, event, args: JSON.parse(JSON.stringify(args)) });
  // Both ways of sending share one recorder, so `to` holds an account id or an operator id
  // depending on the event.
  return { db: app.db, settings: readSettings({}, []), hub: { sendToAccount: record, sendToOperator: record } };
}
const freeLeft = () => t.db.prepare('SELECT remaining_free_conversations FROM account_settings WHERE account_id = ?').pluck().get(DEMO.accountId);

describe('free conversations', () => {
  // With null no count is written first, so 999 left means the count began at 1000. At 0 the count
  // stays at 0 instead of going negative, and the account is still told.
  it.each([
    ['the default', null, 999],
    ['a stored count', 12, 11],
    ['the last one', 1, 0],
    ['none left', 0, 0],
  ])('a new conversation takes one from %s and tells the account', (_name, stored, left) => {
    if (stored !== null) {
      t.db
        .prepare('INSERT INTO account_settings (account_id, remaining_free_conversations, updated_at) VALUES (?, ?, ?) ON CONFLICT(account_id) DO UPDATE SET remaining_free_conversations = excluded.remaining_free_conversations')
        .run(DEMO.accountId, stored, new Date().toISOString());
    }
    // The returned, the stored and the announced count must agree; comparing the whole list also
    // shows that exactly one event went out.
    expect(takeFreeConversation(ctxOf(t), DEMO.accountId)).toBe(left);
    expect(freeLeft()).toBe(left);
    expect(t.sent).toEqual([{ to: DEMO.accountId, event: 'remainingFreeConversationsCount', args: [left] }]);
  });

  it('the credit figures the app reads show the new count', async () => {
    takeFreeConversation(ctxOf(t), DEMO.accountId);
    const answer = await t.call('POST', '/api/v1/payment/getCredit', { isTrial: false });
    expect(answer.json.remainingFreeConversationsCount).toBe(999);
  });
});

describe('forced sign-out', () => {
  it('a password reset signs the operator out on every screen', async () => {
    const code = issueEmailCode(t.db, DEMO.operatorEmail, 'reset_password', new Date());
    const password = 'Fresh-Passw0rd!';
    const answer = await t.call('POST', '/api/v1/accounts/resetPassword', { code, email: DEMO.operatorEmail, password, confirmPassword: password }, null);
    expect(answer.json).toEqual({ result: true });
    // Addressed to the operator and not to the account, so colleagues are not signed out with
    // them.
    expect(t.sent).toEqual([{ to: DEMO.operatorId, event: 'logout', args: [] }]);
  });

  it('a refused reset signs nobody out', async () => {
    await t.call('POST', '/api/v1/accounts/resetPassword', { code: 'guess', email: DEMO.operatorEmail, password: 'Fresh-Passw0rd!', confirmPassword: 'Fresh-Passw0rd!' }, null);
    expect(t.sent).toEqual([]);
  });
});

describe('a broadcast going out', () => {
  const broadcastId = () =>
    t.db.prepare("SELECT id FROM broadcasts WHERE account_id = ? AND status = 'PENDING' ORDER BY scheduled_at LIMIT 1").pluck().get(DEMO.accountId) as string;
  it('tells the account each step of its recipients, and puts its message into their conversations when delivered', () => {
    const id = broadcastId();
    // One second past the schedule. The time is passed in, so the test never waits for a real
    // clock.
    const due = new Date(Date.parse(t.db.prepare('SELECT scheduled_at FROM broadcasts WHERE id = ?').pluck().get(id) as string) + 1000);
    const ctx = ctxOf(t);

    sendDueBroadcasts(ctx, DEMO.accountId, due);
    // Other events may carry a plain value or nothing as their first argument; those yield an
    // undefined id and drop out.
    const firstStep = t.sent.filter((e) => (e.args[0] as { id?: string })?.id === id);
    expect(firstStep.map((e) => e.event)).toEqual(['updateBroadcastStatus', 'changeBroadcastLinkStatus']);
    expect(firstStep[1]!.args[0]).toMatchObject({ id, status: 'PROCESSING', statusString: 'PROCESSING' });
    // The colon after the id matters: without it, `broadcast:b1` would also match the messages of
    // a broadcast `b10`.
    const reachedBy = (broadcast: string) =>
      t.sent.filter((e) => e.event === 'updatingConversationByBroadcast' && (e.args[1] as { localMessageId: string }).localMessageId.startsWith(`broadcast:${broadcast}:`));
    expect(reachedBy(id)).toEqual([]);

    // From here on the list holds only what the second step sends.
    t.sent.length = 0;
    const later = new Date(due.getTime() + BROADCAST_SENDING_MS + 1000);
    sendDueBroadcasts(ctx, DEMO.accountId, later);
    const reached = reachedBy(id);
    // The expected conversations come from the tables, not from the events: delivered links in
    // sequence order, without blocked conversations and without contacts that have no
    // conversation. The events must follow the same order.
    const delivered = t.db
      .prepare("SELECT c.id FROM broadcast_links l JOIN conversations c ON c.contact_id = l.contact_id WHERE l.broadcast_id = ? AND l.status_desc = 'delivered' AND c.is_blocked = 0 ORDER BY l.seq")
      .pluck()
      .all(id) as string[];
    // Without this, two empty lists would pass the comparison below.
    expect(delivered.length).toBeGreaterThan(0);
    expect(reached.map((e) => (e.args[0] as { id: string }).id)).toEqual(delivered);
    const [conversation, event] = reached[0]!.args as [Record<string, unknown>, Record<string, unknown>];
    expect(event).toMatchObject({ conversationId: conversation.id, statusString: 'delivered', eventDescription: expect.stringContaining('Broadcast') });
    expect(typeof event.finalText).toBe('string');
    expect(event.template).toBeTypeOf('object');
    // The conversation's preview text and time are those of the broadcast message; the time is
    // turned into text because the event carries it as a string.
    expect(conversation.text).toBe(event.finalText);
    expect(String(conversation.lastUpdated)).toBe(event.created);

    // The message is in the conversation's page, and a repeated step adds no second one.
    const stored = t.count('SELECT COUNT(*) FROM messages WHERE local_message_id LIKE ?', `broadcast:${id}:%`);
    expect(stored).toBe(delivered.length);
    sendDueBroadcasts(ctx, DEMO.accountId, new Date(later.getTime() + BROADCAST_SENDING_MS));
    expect(t.count('SELECT COUNT(*) FROM messages WHERE local_message_id LIKE ?', `broadcast:${id}:%`)).toBe(delivered.length);
  });

  it('names each message by broadcast and contact', () => {
    // The prefix filter and the LIKE patterns in the test above depend on this exact form.
    expect(broadcastMessageLocalId('b1', 'k1')).toBe('broadcast:b1:k1');
  });
});

describe('flows started by hand', () => {
  const trigger = () => {
    const flow = t.db.prepare('SELECT id FROM flows WHERE account_id = ? LIMIT 1').pluck().get(DEMO.accountId) as string;
    return t.call('GET', `/api/v1/conversations/whatsapp/triggerFlowManually?contactId=${demoContact(0).id}&flowId=${flow}`);
  };
  // A plain insert, so it relies on the account having no plan row yet. The last test uses that
  // same state, no row at all, as the old pricing.
  const plan = (quota: number, used: number) =>
    t.db
      .prepare('INSERT INTO account_plans (account_id, trigger_flow_quota, flow_triggers_used, updated_at) VALUES (?, ?, ?, ?)')
      .run(DEMO.accountId, quota, used, new Date().toISOString());
  const used = () => t.count('SELECT flow_triggers_used FROM account_plans WHERE account_id = ?', DEMO.accountId);
  const reached = () => t.sent.filter((e) => e.event === 'flowTriggersReached').map((e) => e.args);

  // `told` lists the arguments of each expected event as [left, quota]. With 79 of 100 used, the
  // trigger makes it 80, so [20, 100] is sent; 10 becomes 11 and sends nothing; 99 becomes 100 and
  // sends [0, 100].
  it.each([
    ['well within the quota: counted, nothing told', 100, 10, []],
    ['reaching 80 % of it: the account is told what is left', 100, 79, [[20, 100]]],
    ['using the last one', 100, 99, [[0, 100]]],
  ])('%s', async (_name, quota, before, told) => {
    plan(quota, before);
    expect((await trigger()).status).toBe(200);
    expect(used()).toBe(before + 1);
    expect(reached()).toEqual(told);
  });

  it('counts nothing for an account on the old pricing', async () => {
    expect((await trigger()).status).toBe(200);
    expect(reached()).toEqual([]);
  });
});
