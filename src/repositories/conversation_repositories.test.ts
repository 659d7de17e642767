// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../server/src/testing';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { ChatFilterType, ConversationModel, TicketModel } from '../model/conversation_model';
import { notices } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { inboxSuite, settle } from '../webservice/endpoints/inbox_stand_in_test_support';
import { ConversationRepository } from './conversation_repository';
import { ConversationsRepository } from './conversations_repository';

const suite = inboxSuite();
/**
 * A function rather than a constant, so the database is looked up at each use and need not exist
 * while the module loads.
 */
const db = () => suite.standIn.db;

/**
 * Field names follow the selected columns. The query also returns `last_incoming_at`, which
 * ticketWith needs for its choice but leaves out of this type.
 */
interface TicketRow {
  id: string;
  conversation_id: string;
  status: number;
}

/** A conversation's current ticket with one of the statuses, whose reply window is open (or not). */
function ticketWith(statuses: number[], windowOpen: boolean): TicketRow {
  // Joining on the conversation's `ticket_id` leaves out older tickets that are no longer the
  // current one. Blocked conversations are excluded too, so the block test starts from an
  // unblocked one.
  const rows = db()
    .prepare(
      `SELECT t.id, t.conversation_id, t.status, c.last_incoming_at FROM tickets t JOIN conversations c ON c.ticket_id = t.id
        WHERE c.is_blocked = 0 AND t.status IN (${statuses.join(',')})`,
    )
    .all() as (TicketRow & { last_incoming_at: string | null })[];
  // The window counts as open below 23 hours since the last incoming message: 22 hours ago is
  // open, 23 and a half is not. A conversation that never received a message counts as not open.
  const open = (row: { last_incoming_at: string | null }) =>
    row.last_incoming_at !== null && Date.now() - Date.parse(row.last_incoming_at) < 23 * 3_600_000;
  const row = rows.find((candidate) => open(candidate) === windowOpen);
  // Failing here names the missing demo data, instead of letting a test break later on an
  // undefined ticket.
  if (!row) throw new Error(`the demo inbox has no ticket with status ${statuses} and window ${windowOpen}`);
  return row;
}

/**
 * Reads the row itself, so a test can tell what the server stored apart from what the answer
 * claims.
 */
const statusOf = (ticketId: string) => db().prepare('SELECT status FROM tickets WHERE id = ?').pluck().get(ticketId);

describe('the conversation list request', () => {
  // Each row pairs the call's arguments with the exact body expected. The filter and page size go
  // out as text ('5', '30'), a null search becomes the empty text, `lastId` appears only when
  // given, and the search option is 2 unless set.
  it.each([
    {
      name: 'first page of active chats',
      args: [ChatFilterType.active_chat, ''] as const,
      options: {},
      body: { filterType: '5', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 },
    },
    {
      name: 'unread, by tag and message text',
      args: [ChatFilterType.filter_unread, 'order'] as const,
      options: { filterTags: ['VIP'], searchOptionType: 1 },
      body: { filterType: '13', searchString: 'order', pageSize: '30', filterTopicNames: ['VIP'], version: 'v2', searchOptionType: 1 },
    },
    {
      name: 'next page of all chats, no search text',
      args: [ChatFilterType.all_chat, null] as const,
      options: { lastId: 'LAST' },
      body: { filterType: '0', searchString: '', pageSize: '30', lastId: 'LAST', filterTopicNames: [], version: 'v2', searchOptionType: 2 },
    },
  ])('$name sends its filter, search, tags and option in order', async ({ args, options, body }) => {
    const result = await new ConversationsRepository().getConversations(args[0], args[1], options);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/conversations/filter' });
    expect(suite.request().body).toEqual(body);
    // toEqual ignores the order of keys, so their order is compared separately here.
    expect(suite.bodyKeys()).toEqual(Object.keys(body));
    expect(result).not.toBeNull();
    expect(result!.items!.every((item) => item instanceof ConversationModel)).toBe(true);
    expect(result!.total).toEqual(expect.any(Number));
  });

  it('reads the first page of active chats as the stand-in lists them', async () => {
    const result = await new ConversationsRepository().getConversations(ChatFilterType.active_chat, '');
    // The expected list is worked out independently of the request. A conversation without a
    // ticket counts as status 0 and is therefore listed, statuses 2 and 4 are left out, the id
    // breaks ties between equal update times, and the limit of 30 matches the page size sent.
    const expected = db()
      .prepare(
        `SELECT c.id FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id
          WHERE c.is_blocked = 0 AND COALESCE(t.status, 0) NOT IN (2, 4) ORDER BY c.last_updated DESC, c.id DESC LIMIT 30`,
      )
      .pluck()
      .all();
    expect(result!.items!.map((c) => c.id)).toEqual(expected);
  });

  // The list is kept only for the plain first page: active chats, an empty search text and no last
  // id. The other three rows each change one of these conditions, and null is not the same as the
  // empty text here.
  it.each([
    { name: 'first page of active chats, empty search', filter: ChatFilterType.active_chat, search: '' as string | null, lastId: null as string | null, cached: true },
    { name: 'no search text at all', filter: ChatFilterType.active_chat, search: null, lastId: null, cached: false },
    { name: 'a further page', filter: ChatFilterType.active_chat, search: '', lastId: 'x', cached: false },
    { name: 'another filter', filter: ChatFilterType.all_chat, search: '', lastId: null, cached: false },
  ])('$name: cached $cached', async ({ filter, search, lastId, cached }) => {
    const result = await new ConversationsRepository().getConversations(filter, search, { lastId });
    // The cache may be written after the answer is returned. Without this wait the first row could
    // read too early, and a null in the other rows would prove nothing.
    await settle();
    const stored = (await suite.stored('conversations')) as { id: string }[] | null;
    if (cached) expect(stored!.map((c) => c.id)).toEqual(result!.items!.map((c) => c.id));
    else expect(stored).toBeNull();
  });

  it('signs out once and says so once when the sign-in has expired; the answer is none', async () => {
    const signOut = vi.fn();
    // The hook is module-wide state, so the finally block clears it even when an expectation
    // fails; otherwise this spy would receive sign-outs of later tests.
    invalidAuthorizationHook.current = signOut;
    try {
      suite.signInAs(null);
      expect(await new ConversationsRepository().getConversations(ChatFilterType.active_chat, '')).toBeNull();
      expect(signOut).toHaveBeenCalledTimes(1);
      // Comparing the whole list of notices also catches a second copy of the same message.
      expect(notices.notices.map((n) => n.text)).toEqual([tr('title_auth_expired_login_again')]);
    } finally {
      invalidAuthorizationHook.current = null;
    }
  });

  it('answers none, without signing out, for any other failure', async () => {
    const signOut = vi.fn();
    invalidAuthorizationHook.current = signOut;
    try {
      // Points the requests at a local port where no server is expected, so the failure is one of
      // connection rather than an answer about the sign-in.
      await (await import('../webservice/app_data_manager')).AppDataManager.instance.saveAppServerBaseURL('http://127.0.0.1:1');
      expect(await new ConversationsRepository().getConversations(ChatFilterType.active_chat, '')).toBeNull();
      expect(signOut).not.toHaveBeenCalled();
      expect(notices.notices).toEqual([]);
    } finally {
      invalidAuthorizationHook.current = null;
    }
  });
});

describe('ticket operations', () => {
  const service = () => new ConversationRepository();

  it('sets an open ticket pending, and reports the refusal for a closed one', async () => {
    // Starting from status 0 or 1 makes the move to 3 visible.
    const open = ticketWith([0, 1], true);
    expect(await service().pendingTicket(open.id)).toMatchObject({ success: true, error: '' });
    expect(suite.request()).toMatchObject({ method: 'POST', url: `/api/v1/ticket/pending/${open.id}` });
    expect(statusOf(open.id)).toBe(3);

    const closed = ticketWith([2, 4], false);
    expect(await service().pendingTicket(closed.id)).toMatchObject({ success: false });
    // Compared with the status read before the call, since the ticket found may have either 2 or
    // 4.
    expect(statusOf(closed.id)).toBe(closed.status);
  });

  it('opens a chat for the operator, and reports the refusal when its window has ended', async () => {
    // Status 1 is left out of the choice because it is the expected result; a ticket already there
    // would pass without any change.
    const open = ticketWith([0, 3], true);
    const res = await service().startNewChat(DEMO.operatorId, open.conversation_id);
    // The operator's id is passed to the method but is not part of the body.
    expect(suite.request().body).toEqual({ conversationId: open.conversation_id });
    expect(res).toMatchObject({ success: true, error: '' });
    expect(statusOf(open.id)).toBe(1);

    const ended = ticketWith([2, 4], false);
    expect(await service().startNewChat(DEMO.operatorId, ended.conversation_id)).toMatchObject({ success: false });
  });

  it('solves an open ticket with the answer body, and passes a refusal on unchanged', async () => {
    const open = ticketWith([0, 1, 3], true);
    const res = await service().closeTicket(open.id);
    expect(suite.request().body).toEqual({});
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true, ticket: { id: open.id, status: 2 } } });
    // The first call left this ticket at status 2, so repeating it brings the refusal, whose error
    // text reaches the caller as it is.
    expect(await service().closeTicket(open.id)).toMatchObject({ success: false, error: 'Conflict' });
  });

  it('assigns a ticket and gives it as a record; an unknown operator fails', async () => {
    const open = ticketWith([0, 1, 3], true);
    const res = await service().assignTicket(open.id, DEMO.adminId);
    // The operator goes in the query and the ticket in the body.
    expect(suite.request()).toMatchObject({ url: `/api/v1/ticket/assign?agentId=${DEMO.adminId}`, body: { id: open.id } });
    expect(res.success).toBe(true);
    expect(res.result).toBeInstanceOf(TicketModel);
    expect(res.result).toMatchObject({ id: open.id, assignedId: DEMO.adminId });

    // An empty operator id is a valid request that removes the assignment, and the record then
    // carries null rather than the empty text.
    const unassigned = await service().assignTicket(open.id, '');
    expect(suite.request().url).toBe('/api/v1/ticket/assign?agentId=');
    expect(unassigned.result).toMatchObject({ assignedId: null });

    // The id holds "&" and "=" on purpose. Encoded as %26 and %3D they stay inside the one
    // `agentId` value; unencoded, the query would carry a second `agentId=x`.
    expect(await service().assignTicket(open.id, 'nobody&agentId=x')).toMatchObject({ success: false, result: null });
    expect(suite.request().url).toBe('/api/v1/ticket/assign?agentId=nobody%26agentId%3Dx');
  });

  it('blocks and unblocks with the same request', async () => {
    const open = ticketWith([0, 1, 3], true);
    // The call takes a ticket id, but the flag it flips sits on the conversation, so that row is
    // the one read.
    const blocked = () => db().prepare('SELECT is_blocked FROM conversations WHERE id = ?').pluck().get(open.conversation_id);
    expect(await service().setBlock(open.id)).toMatchObject({ success: true, error: '' });
    expect(blocked()).toBe(1);
    // The same call again takes the flag from 1 back to 0. Nothing in the arguments says which way
    // it goes, so a repeated call undoes the first.
    await service().setBlock(open.id);
    expect(blocked()).toBe(0);
    expect(await service().setBlock('no-such-ticket')).toMatchObject({ success: false });
  });

  it('starts a flow by hand with the contact and flow in the query', async () => {
    const flowId = db().prepare('SELECT id FROM flows LIMIT 1').pluck().get() as string;
    const contactId = db().prepare('SELECT contact_id FROM conversations LIMIT 1').pluck().get() as string;
    const res = await service().getTriggerFlow(contactId, flowId);
    // Starting a flow is a GET with both ids in the query, so it has an effect on the server
    // despite its method.
    expect(suite.request()).toMatchObject({
      method: 'GET',
      url: `/api/v1/conversations/whatsapp/triggerFlowManually?contactId=${contactId}&flowId=${flowId}`,
    });
    expect(res.success).toBe(true);
  });
});

describe('one conversation', () => {
  const repository = () => new ConversationRepository();
  // Reads the star at the time of the call, because the toggle test needs the value from just
  // before its request.
  const anyConversation = () => db().prepare('SELECT id, is_star FROM conversations LIMIT 1').get() as { id: string; is_star: number };

  it('reads a conversation by id, and none for an unknown one', async () => {
    const { id } = anyConversation();
    const conversation = await repository().getConversationById(id);
    expect(conversation).toBeInstanceOf(ConversationModel);
    expect(conversation!.id).toBe(id);
    expect(await repository().getConversationById('no such')).toBeNull();
    // The space in the id arrives as %20, which shows that the id is encoded before it joins the
    // path.
    expect(suite.request().url).toBe('/api/v1/conversations/getconversation/no%20such');
  });

  it('toggles the star, and answers false without a conversation and without a request', async () => {
    const { id, is_star } = anyConversation();
    expect(await repository().updateLikeConversation(new ConversationModel({ id }))).toBe(true);
    // The star is expected to be the opposite of the value read earlier, so the test holds
    // whichever way the demo data starts.
    expect(db().prepare('SELECT is_star FROM conversations WHERE id = ?').pluck().get(id)).toBe(is_star === 1 ? 0 : 1);
    // Counted after the first toggle, so an unchanged length shows that the null case ended before
    // any request was sent.
    const requests = suite.standIn.seen.length;
    expect(await repository().updateLikeConversation(null)).toBe(false);
    expect(suite.standIn.seen).toHaveLength(requests);
    expect(await repository().updateLikeConversation(new ConversationModel({ id: 'missing' }))).toBe(false);
  });

  it('tells which conversation a connection has open; none is sent as the empty text', async () => {
    const { id } = anyConversation();
    await repository().updateConversationEnterLeave('conn-1', id);
    expect(suite.request().body).toEqual({ connectionId: 'conn-1', conversationId: id });
    // Leaving is the same request with a null conversation. The key stays in the body with the
    // empty text instead of being dropped.
    await repository().updateConversationEnterLeave('conn-1', null);
    expect(suite.request()).toMatchObject({ url: '/api/v1/connections/updateConversationId', body: { connectionId: 'conn-1', conversationId: '' } });
  });

  it('asks for the ticket states to be checked', async () => {
    // The returned value is not looked at; what matters here is that the request goes out with the
    // right method and path.
    await repository().checkAndUpdateTicketStatus();
    expect(suite.request()).toMatchObject({ method: 'GET', url: '/api/v1/ticket/checkAndUpdateTicketStatus' });
  });
});
