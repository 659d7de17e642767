/*
 * Drives the ticket routes on a seeded app and follows a change through its traces: the
 * conversation's ticket row, the event line among its messages, and the push recorded in "t.sent".
 * Refused requests are checked to leave such traces as they were. Calls without a token act as the
 * demo operator, Olivia Tan; others pass an administrator's or a stranger's token. The status
 * numbers seen here are 0 for a new chat, 1 open, 2 solved, 3 pending and 4 expired.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed/demo_ids.js';
import { demoConversationId } from '../db/seed/inbox.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';

let t: InboxTestApp;
// A fresh app for each case, since the cases change tickets and "t.sent" keeps growing within a
// case.
beforeEach(() => {
  t = inboxTestApp();
});

const GRACE = demoConversationId(0); // assigned to the operator, inside the window
const DANIEL = demoConversationId(3); // new, inside the window
const BUDI = demoConversationId(8); // solved, inside the window
const EMILY = demoConversationId(6); // expired

/**
 * Follows the conversation's own "ticket_id", so after a chat is opened anew this reads the new
 * ticket, not the solved one before it.
 */
const ticketOf = (conversationId: string) =>
  t.db.prepare('SELECT t.* FROM tickets t JOIN conversations c ON c.ticket_id = t.id WHERE c.id = ?').get(conversationId) as {
    id: string;
    status: number;
    /**
     * Null while nobody holds the ticket.
     */
    assigned_id: string | null;
    assigned_name: string | null;
  };
/**
 * The highest "seq" is the newest line; pluck gives the bare text instead of a row.
 */
const lastEvent = (conversationId: string) =>
  t.db.prepare("SELECT event_description FROM messages WHERE conversation_id = ? AND event_type = 'ticket' ORDER BY seq DESC LIMIT 1").pluck().get(conversationId);

/** The full form of "updatingConversation": id, ticket, blocked flag, ticket event, a flag. */
function expectTicketPush(conversationId: string, status: number) {
  // Takes the first such push of the case, so with several changes it has to be called before the
  // next one pushes. With no push at all, the next line throws and the case fails.
  const push = t.sent.find((event) => event.event === 'updatingConversation')!;
  expect(push.to).toBe(DEMO.accountId);
  // The blocked flag and the closing flag are covered by this length alone; the other three
  // entries are compared below.
  expect(push.args).toHaveLength(5);
  expect(push.args[0]).toBe(conversationId);
  expect(push.args[1]).toMatchObject({ conversationId, status });
  expect(push.args[3]).toMatchObject({ eventType: 'ticket', conversationId, eventDescription: expect.any(String) });
}

describe('ticket changes', () => {
  // The last row closes a chat that is still new: it goes from status 0 straight to 2, without
  // being assigned first.
  it.each([
    ['close', GRACE, 2, 'Chat solved by Olivia Tan'],
    ['pending', GRACE, 3, 'Chat marked as pending by Olivia Tan'],
    ['close', DANIEL, 2, 'Chat solved by Olivia Tan'],
  ])('%s sets the status, writes the event line and tells the account', async (action, conversation, status, description) => {
    const ticket = ticketOf(conversation);
    const response = await t.call('POST', `/api/v1/ticket/${action}/${ticket.id}`, action === 'close' ? {} : undefined);
    expect(response.status).toBe(200);
    expect(response.json).toMatchObject({ ok: true, ticket: { id: ticket.id, status } });
    expect(ticketOf(conversation).status).toBe(status);
    expect(lastEvent(conversation)).toBe(description);
    expectTicketPush(conversation, status);
  });

  it('writes its event lines as ticket entries, not as texts one could answer', async () => {
    await t.call('POST', `/api/v1/ticket/close/${ticketOf(GRACE).id}`, {});
    // Looks at the whole table, not just this conversation, so seeded event lines have to follow
    // the rule too.
    expect(t.db.prepare("SELECT DISTINCT type FROM messages WHERE event_type = 'ticket'").pluck().all()).toEqual(['ticket']);
    const page = (await t.call('POST', `/api/v1/conversations/getbyconversation/${GRACE}`, { pageSize: 5 })).json.result.items as Array<{ type: string; eventType: string }>;
    // Needs at least one ticket entry on the page, so an empty result fails; it is the table check
    // above that rules out other types.
    expect(page.filter((message) => message.eventType === 'ticket').map((message) => message.type)).toEqual(expect.arrayContaining(['ticket']));
  });

  it('assigns to an operator of the account, and to nobody with an empty agent id', async () => {
    const ticket = ticketOf(DANIEL);
    // The operator travels in the query and the ticket id in the body.
    const assigned = await t.call('POST', `/api/v1/ticket/assign?agentId=${DEMO.adminId}`, { id: ticket.id });
    expect(assigned.json.ticket).toMatchObject({ status: 1, assignedId: DEMO.adminId, assignedName: 'Avery Chen' });
    expect(lastEvent(DANIEL)).toBe('Chat assigned to Avery Chen by Olivia Tan');
    expectTicketPush(DANIEL, 1);
    const unassigned = await t.call('POST', '/api/v1/ticket/assign?agentId=', { id: ticket.id });
    // Clearing the operator keeps status 1; the ticket does not fall back to 0 as a new chat.
    expect(unassigned.json.ticket).toMatchObject({ status: 1, assignedId: null });
    // The chat has to stay listed under this filter although nobody holds it. The large page keeps
    // it from slipping to a later one.
    const list = (await t.call('POST', '/api/v1/conversations/filter', { filterType: '1', pageSize: 100 })).json.result.items;
    expect(list.map((c: { id: string }) => c.id)).toContain(DANIEL);
  });

  it('opens a solved chat inside the window for the operator, with a new ticket', async () => {
    const old = ticketOf(BUDI);
    const response = await t.call('POST', `/api/v1/ticket/startNewChat/${DEMO.operatorId}`, { conversationId: BUDI });
    expect(response.json.ticket).toMatchObject({ status: 1, assignedId: DEMO.operatorId });
    // Opening does not revive the solved ticket: the conversation now points to another row.
    expect(response.json.ticket.id).not.toBe(old.id);
    expect(lastEvent(BUDI)).toBe('Chat opened by Olivia Tan');
    expectTicketPush(BUDI, 1);
  });

  it('lets only an administrator open a chat for someone else', async () => {
    const before = ticketOf(BUDI);
    expect((await t.call('POST', `/api/v1/ticket/startNewChat/${DEMO.adminId}`, { conversationId: BUDI })).status).toBe(403);
    expect(ticketOf(BUDI)).toEqual(before);
    // Checked before the administrator's request, whose own push would end up in the same list.
    expect(t.sent).toEqual([]);
    // The administrator opens the chat for the operator, not for themselves, so this is the same
    // kind of request that was just refused with 403.
    const byAdmin = await t.call('POST', `/api/v1/ticket/startNewChat/${DEMO.operatorId}`, { conversationId: BUDI }, t.adminToken);
    expect(byAdmin.json.ticket.assignedId).toBe(DEMO.operatorId);
  });

  // The addresses are functions because this table is built while the cases are being collected,
  // before beforeEach has set "t"; ticketOf can only run inside a case.
  it.each([
    ['closing a solved chat', () => `/api/v1/ticket/close/${ticketOf(BUDI).id}`, {}, 409],
    ['setting an expired chat pending', () => `/api/v1/ticket/pending/${ticketOf(EMILY).id}`, undefined, 409],
    ['opening an expired chat', () => `/api/v1/ticket/startNewChat/${DEMO.operatorId}`, { conversationId: EMILY }, 409],
    ['assigning to an unknown operator', () => `/api/v1/ticket/assign?agentId=nobody`, { id: 'x' }, 404],
    ['an unknown ticket', () => '/api/v1/ticket/close/nope', {}, 404],
    ['an assign without a ticket id', () => `/api/v1/ticket/assign?agentId=${DEMO.adminId}`, {}, 400],
  ])('refuses %s and changes nothing', async (_case, url, body, status) => {
    // Whole rows in a fixed order, so a change to any ticket shows, not only to the one addressed.
    // For messages the count is enough to reveal an added event line.
    const tickets = t.db.prepare('SELECT * FROM tickets ORDER BY id').all();
    const before = t.count('SELECT COUNT(*) FROM messages');
    expect((await t.call('POST', url(), body)).status).toBe(status);
    expect(t.db.prepare('SELECT * FROM tickets ORDER BY id').all()).toEqual(tickets);
    expect(t.count('SELECT COUNT(*) FROM messages')).toBe(before);
    expect(t.sent).toEqual([]);
  });

  // Paths and bodies take the ticket id as an argument, since three of the routes carry it in the
  // address and assign carries it in the body.
  it.each([
    ['solved', (id: string) => `/api/v1/ticket/close/${id}`, () => ({})],
    ['pending', (id: string) => `/api/v1/ticket/pending/${id}`, () => undefined],
    ['blocked', (id: string) => `/api/v1/ticket/block/${id}`, () => undefined],
    ['assigned', () => '/api/v1/ticket/assign?agentId=', (id: string) => ({ id })],
  ])('answers 404 to an operator of another account submitting a ticket as %s, and changes nothing', async (_name, path, body) => {
    const before = ticketOf(GRACE);
    // Blocking is stored on the conversation, not on the ticket, so comparing tickets alone would
    // miss it.
    const blocked = t.count('SELECT is_blocked FROM conversations WHERE id = ?', GRACE);
    // 404 is also the answer for an unknown ticket, so the status does not tell a stranger that
    // this one exists.
    expect((await t.call('POST', path(before.id), body(before.id), t.strangerToken())).status).toBe(404);
    expect(ticketOf(GRACE)).toEqual(before);
    expect(t.count('SELECT is_blocked FROM conversations WHERE id = ?', GRACE)).toBe(blocked);
    expect(t.sent).toEqual([]);
  });

  it("answers 404 to an operator of another account opening this account's conversation", async () => {
    const stranger = t.strangerToken();
    expect((await t.call('POST', '/api/v1/ticket/startNewChat/op_other', { conversationId: DANIEL }, stranger)).status).toBe(404);
    expect(ticketOf(DANIEL).status).toBe(0);
  });

  // The request names no wanted state: each call flips the stored flag, so sending it twice ends
  // where it began.
  it('blocks and unblocks with the same request, pushing "blockConversation"', async () => {
    const ticket = ticketOf(GRACE);
    const blocked = await t.call('POST', `/api/v1/ticket/block/${ticket.id}`);
    expect(blocked.json.result).toEqual({ conversationId: GRACE, isBlocked: true });
    expect(t.sent[0]).toMatchObject({ event: 'blockConversation', args: [GRACE, true] });
    expect(t.count('SELECT is_blocked FROM conversations WHERE id = ?', GRACE)).toBe(1);
    const unblocked = await t.call('POST', `/api/v1/ticket/block/${ticket.id}`);
    expect(unblocked.json.result.isBlocked).toBe(false);
    // Both pushes in order, each with the state after its own call.
    expect(t.sent.filter((event) => event.event === 'blockConversation').map((event) => event.args)).toEqual([
      [GRACE, true],
      [GRACE, false],
    ]);
  });

  it('closes open tickets whose window has ended when asked to check', async () => {
    const ticket = ticketOf(GRACE);
    // Puts the customer's last message 25 hours back, which is past the end of the window, while
    // the ticket itself stays open.
    t.db.prepare('UPDATE conversations SET last_incoming_at = ? WHERE id = ?').run(new Date(Date.now() - 25 * 3600_000).toISOString(), GRACE);
    const response = await t.call('GET', '/api/v1/ticket/checkAndUpdateTicketStatus');
    // Exactly one: Grace's ticket is the only open one past its window, and chats that had already
    // expired in the seed are not counted.
    expect(response.json.result.updated).toBe(1);
    // the customer wrote last: the chat expired
    expect(ticketOf(GRACE)).toMatchObject({ id: ticket.id, status: 4 });
    expectTicketPush(GRACE, 4);
    // A second check finds nothing, since a ticket moved to 4 is no longer open.
    expect((await t.call('GET', '/api/v1/ticket/checkAndUpdateTicketStatus')).json.result.updated).toBe(0);
  });
});
