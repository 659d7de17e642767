/*
 * Checks how hub connection reports and live events change the conversation list and the open
 * conversation. Tests seed the list, the open conversation or the server's copies through a shared
 * fixture, call a handler on `f.events`, then read the resulting rows, input text, fetched ids or
 * notification count. Rows are changed locally where the list already holds the conversation, and
 * fetched where it does not, so `f.fetched` tells which path ran. Handlers that can fetch return
 * promises, which are awaited before the list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversation, ids, message, openConversation, setUpHubState, settle, showList, type HubStateFixture } from '../actions/signalr_test_fixture';
import { BroadcastEventViewModel } from '../model/broadcast_model';
import { ChatFilterType, TicketEventViewModel, TicketModel } from '../model/conversation_model';
import { ConversationRepository } from '../repositories/conversation_repository';
import { AccountProvider } from './account_provider';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationsProvider } from './conversations_provider';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationInputInfo } from '../model/chat_input_models';
import { nowSecondsText } from './signalr_event_provider';
import { seedConversations, seedHolder } from './holder_test_support';

/**
 * Replaced before each test, so rows, server copies and recorded fetches do not carry over from
 * one test to the next.
 */
let f: HubStateFixture;

beforeEach(() => {
  f = setUpHubState();
});

// Some tests count calls on provider and repository prototypes, which outlive a single fixture;
// restoring them keeps one test's spies out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Sends `onUpdateConversation` down its ticket path, where the change is applied to a listed row
 * first and a fetch happens only if the list did not take it.
 */
const ticketEvent = new TicketEventViewModel({ eventType: 'ticket' });
/**
 * Searches the current list on every call, so it must be called again after an event to see a
 * replaced row; it gives undefined once the conversation has left the list.
 */
const row = (id: string) => f.list.conversations.find((c) => c.id === id);

describe('connection reports', () => {
  it('acts once per real change: reloads the list and the server version when the connection comes up', () => {
    f.events.updateConnectionStatus(true);
    // The second report equals the stored state, so `updateConnectionStatus` returns before
    // notifying or reloading; without that check both counts below would be 2.
    f.events.updateConnectionStatus(true);
    expect(f.events.isConnected).toBe(true);
    expect(ConversationsProvider.prototype.refreshFirstPage).toHaveBeenCalledTimes(1);
    expect(AccountProvider.prototype.getServerVersion).toHaveBeenCalledTimes(1);
  });

  it('losing the connection with a conversation open puts the input aside; regaining it brings it back', () => {
    openConversation(f, conversation('c1'));
    f.details.inputController.text = 'half a reply';
    seedHolder(f.details, { isLoading: true });
    // The provider starts out disconnected, so it has to be brought up first: a false report on
    // its own would be no change and would be ignored.
    f.events.updateConnectionStatus(true);
    f.events.updateConnectionStatus(false);
    expect(f.details.inputController.text).toBe('');
    expect(f.details.savedInputText).toBe('half a reply');
    expect(f.details.isLoading).toBe(false);

    f.events.updateConnectionStatus(true);
    expect(f.details.inputController.text).toBe('half a reply');
    expect(f.details.savedInputText).toBe('');
    // The connection came up twice in this test, and messages are fetched again for the open
    // conversation after the outage.
    expect(ConversationDetailsProvider.prototype.fetchMessages).toHaveBeenCalledTimes(2);
  });

  // Both cases leave c1 before the connection returns, so the put-aside text no longer belongs to
  // the input box on screen and has to be stored under c1 instead.
  it.each([
    ['another conversation is open', () => openConversation(f, conversation('c2'))],
    ['no conversation is open', () => openConversation(f, null as never)],
  ])('text put aside in one conversation does not land in the input box when %s; it is kept as its unsent input', async (_name, reopen) => {
    openConversation(f, conversation('c1'));
    f.events.updateConnectionStatus(true);
    f.details.inputController.text = 'for the first customer';
    f.events.updateConnectionStatus(false);
    // What was typed there while offline and kept on leaving stays behind the put-aside text.
    await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId: 'c1', inputInfo: ', typed offline' }));
    reopen();
    f.details.inputController.text = '';
    f.events.updateConnectionStatus(true);
    // `updateConnectionStatus` returns nothing to await, so pending work must finish before the
    // stored input is read back.
    await settle();
    expect(f.details.inputController.text).toBe('');
    expect(f.details.savedInputText).toBe('');
    // The put-aside text goes in front of what was already stored: "for the first customer"
    // followed by ", typed offline". Overwriting the record would lose one of the two.
    expect((await CachedRecords.instance.getConversationInputInfo('c1'))?.inputInfo).toBe('for the first customer, typed offline');
  });

  it('a first connection does not empty the input box, and text typed while offline is kept', () => {
    openConversation(f, conversation('c1'));
    f.details.inputController.text = 'typed before the hub was up';
    f.events.updateConnectionStatus(true);
    // Nothing was put aside before this first connection, so there is nothing to bring back and
    // the box must stay as typed.
    expect(f.details.inputController.text).toBe('typed before the hub was up');
    f.events.updateConnectionStatus(false);
    f.details.inputController.text = ' and more';
    f.events.updateConnectionStatus(true);
    // Text typed during the outage is appended to the restored text, which keeps the order in
    // which it was written.
    expect(f.details.inputController.text).toBe('typed before the hub was up and more');
  });

  it('tells the server which conversation this connection has open once the id is known', () => {
    f.events.updateSignalRConnectionId('conn-0');
    openConversation(f, conversation('c1'));
    // An empty id is stored but not reported to the server, even with a conversation open.
    f.events.updateSignalRConnectionId('');
    f.events.updateSignalRConnectionId('conn-1');
    expect(f.events.connectionId).toBe('conn-1');
    // Comparing the whole call list also proves that conn-0, which arrived with nothing open, and
    // the empty id sent nothing.
    expect(vi.mocked(ConversationRepository.prototype.updateConversationEnterLeave).mock.calls).toEqual([['conn-1', 'c1']]);
  });
});

describe('messages moving conversations', () => {
  // Row b starts with 2 unread. Only an owner of exactly false counts as a customer message and
  // gives 2 + 1 = 3; true and null both reset it to 0.
  it.each([
    ['a customer message raises the unread count', false, 3],
    ['an operator message clears it', true, 0],
    ['a message of unknown owner clears it', null, 0],
  ])('%s and moves the row to the top', async (_name, owner, unread) => {
    showList(f, [conversation('a'), conversation('b', { unread: 2 })]);
    await f.events.onMessageUpdateConversation(message({ conversationId: 'b', type: 'text', text: 'hello', owner }));
    expect(ids(f.list.conversations)).toEqual(['b', 'a']);
    expect(row('b')).toMatchObject({ unreadCount: unread, text: 'hello', type: 'text' });
    // The time is seconds as text, ten digits and a fraction, not milliseconds.
    expect(row('b')!.lastUpdated).toMatch(/^\d{10}\.\d+$/);
  });

  it('changes nothing for a listed conversation that the filter does not admit', async () => {
    showList(f, [conversation('a'), conversation('closed', { status: 2 })]);
    const before = f.list.conversations;
    await f.events.onMessageUpdateConversation(message({ conversationId: 'closed', text: 'late', owner: false }));
    // Compares the array itself, not its contents: a message the filter rejects must not even
    // publish a new list.
    expect(f.list.conversations).toBe(before);
    expect(row('closed')!.unreadCount).toBe(0);
  });

  it.each([
    ['admitted: fetched and put first, without counting it', 'n', 0, ['n', 'a']],
    ['not admitted by the filter: left out', 'closed', 2, ['a']],
  ])('an unlisted conversation %s', async (_name, id, status, expected) => {
    showList(f, [conversation('a')]);
    f.server.set(id, conversation(id, { status, unread: 4 }));
    // This handler fetches when the list reports the conversation as unlisted;
    // `onMessageUpdateConversation` ignores that answer and never fetches.
    await f.events.onReceiveMessageUpdateConversation(message({ conversationId: id, owner: false }));
    expect(f.fetched).toEqual([id]);
    expect(ids(f.list.conversations)).toEqual(expected);
    // The fetched count is taken as it stands: 4 stays 4, since adding one for the message that
    // triggered the fetch would show 5.
    if (expected.includes(id)) expect(row(id)!.unreadCount).toBe(4);
  });

  it('an unlisted conversation the server does not find changes nothing and publishes nothing', async () => {
    showList(f, [conversation('a')]);
    const before = f.notified.list;
    await f.events.onReceiveMessageUpdateConversation(message({ conversationId: 'gone', owner: false }));
    expect(f.notified.list).toBe(before);
  });

  it('a conversation listed while it was being fetched is not listed twice', async () => {
    showList(f, [conversation('a')]);
    f.server.set('n', conversation('n'));
    // Deliberately not awaited. The handler runs synchronously up to its fetch, so it has already
    // found n unlisted when the next line puts n in the list; the fetched copy must then replace
    // that row rather than add a second one.
    const pending = f.events.onReceiveMessageUpdateConversation(message({ conversationId: 'n', owner: false }));
    seedConversations(f.list, [conversation('n'), ...f.list.conversations]);
    await pending;
    expect(ids(f.list.conversations)).toEqual(['n', 'a']);
  });

  it('writes whole seconds with ".0" and keeps the fraction otherwise', () => {
    // A whole number of seconds would print without a decimal point, so ".0" is added:
    // 1714550587000 ms becomes 1714550587.0.
    expect(nowSecondsText(1714550587000)).toBe('1714550587.0');
    expect(nowSecondsText(1714550587123)).toBe('1714550587.123');
  });
});

describe('conversation updates', () => {
  // Row b starts with 2 unread, so an ordinary ticket change gives 3, while statuses 2 and 4 give
  // 0.
  it.each([
    ['a closed ticket clears the unread count', 2, false, 0],
    ['an expired ticket clears it', 4, false, 0],
    ['a blocked conversation clears it', 1, true, 0],
    ['any other ticket change adds one', 1, false, 3],
  ])('%s', async (_name, status, blocked, unread) => {
    showList(f, [conversation('a'), conversation('b', { unread: 2 })], ChatFilterType.all_chat);
    await f.events.onUpdateConversation('b', { ticket: new TicketModel({ conversationId: 'b', status }), isBlocked: blocked, ticketEventViewModel: ticketEvent });
    // Even under the all-chats filter a blocked conversation is taken off the list, so there is no
    // row to compare.
    if (blocked) expect(row('b')).toBeUndefined();
    else expect(row('b')).toMatchObject({ unreadCount: unread, isBlocked: false });
    // The list already held b and applied the ticket itself, so no server copy was needed.
    expect(f.fetched).toEqual([]);
  });

  it.each([
    ['the active chats drop a conversation a ticket event closes', ChatFilterType.active_chat, ['a']],
    ['the broadcast filter keeps it', ChatFilterType.filter_broadcast, ['a', 'b']],
  ])('%s', async (_name, filter, expected) => {
    showList(f, [conversation('a', { status: 6 }), conversation('b', { status: 6 })], filter);
    await f.events.onUpdateConversation('b', { ticket: new TicketModel({ status: 2 }), isBlocked: false, ticketEventViewModel: ticketEvent });
    // Under the broadcast filter b also keeps its second place: this ticket change updates the row
    // without moving it to the top.
    expect(ids(f.list.conversations)).toEqual(expected);
  });

  it('a ticket event for an unlisted conversation fetches it, sets its ticket and puts it first when admitted', async () => {
    showList(f, [conversation('a')]);
    // The server copy still has status 2, which the list would not admit. The event's ticket with
    // status 1 is laid over it before the filter is asked, and that is why n gets in.
    f.server.set('n', conversation('n', { status: 2 }));
    const ticket = new TicketModel({ conversationId: 'n', status: 1 });
    await f.events.onUpdateConversation('n', { ticket, isBlocked: false, ticketEventViewModel: ticketEvent });
    expect(ids(f.list.conversations)).toEqual(['n', 'a']);
    expect(row('n')!.ticket).toBe(ticket);
  });

  it('another event type fetches the conversation again and moves the fresh copy to the top', async () => {
    showList(f, [conversation('a'), conversation('b', { text: 'old' })]);
    f.server.set('b', conversation('b', { text: 'new' }));
    // An event that is not a ticket event carries no change to apply locally, so even a listed
    // conversation is fetched again.
    await f.events.onUpdateConversation('b', { ticketEventViewModel: new TicketEventViewModel({ eventType: 'note' }) });
    expect(ids(f.list.conversations)).toEqual(['b', 'a']);
    expect(row('b')!.text).toBe('new');
  });

  it('the short form refetches, removes a conversation no longer admitted, and replaces the open one', async () => {
    showList(f, [conversation('a'), conversation('b')]);
    openConversation(f, row('b')!);
    f.server.set('b', conversation('b', { status: 2 }));
    await f.events.onUpdateConversation('b');
    expect(ids(f.list.conversations)).toEqual(['a']);
    // The row is gone, yet the open conversation still receives the fetched copy: removal from the
    // list does not stop the update of the details.
    expect(f.details.selectedConversation!.ticket!.status).toBe(2);
  });

  it('a conversation the server no longer has changes nothing', async () => {
    showList(f, [conversation('a')]);
    const before = f.notified.list;
    // Here a is listed but has no server copy. The empty fetch result ends the handler before the
    // removal step, so the row stays; the null id below is turned away before any fetch.
    await f.events.onUpdateConversation('a');
    await f.events.onUpdateConversation(null);
    expect(ids(f.list.conversations)).toEqual(['a']);
    expect(f.notified.list).toBe(before);
  });

  // The columns after the title are the block flag, the filter, the ids listed before, the ids
  // expected after and the ids fetched. A fetch happens only when the change makes x fit the
  // current filter and x is not listed yet.
  it.each([
    ['blocking under the active chats removes the row', true, ChatFilterType.active_chat, ['x', 'a'], ['a'], []],
    ['blocking under the blocked filter fetches a missing row first', true, ChatFilterType.filter_blocked, ['a'], ['x', 'a'], ['x']],
    ['unblocking under the active chats fetches a missing row first', false, ChatFilterType.active_chat, ['a'], ['x', 'a'], ['x']],
    ['unblocking under the blocked filter removes the row', false, ChatFilterType.filter_blocked, ['x', 'a'], ['a'], []],
    ['unblocking under another filter leaves the list', false, ChatFilterType.filter_open, ['a'], ['a'], []],
  ])('%s', async (_name, blocked, filter, listed, expected, fetched) => {
    // Seeded rows are blocked exactly when the blocked filter is on, so they agree with the filter
    // before the event.
    showList(f, listed.map((id) => conversation(id, { blocked: filter === ChatFilterType.filter_blocked })), filter);
    f.server.set('x', conversation('x'));
    await f.events.onBlockUpdateConversation('x', blocked);
    expect(ids(f.list.conversations)).toEqual(expected);
    expect(f.fetched).toEqual(fetched);
    // The server copy of x is seeded without a block flag, so a true value here comes from the
    // event being laid over the fetched conversation.
    if (fetched.length) expect(row('x')!.isBlocked).toBe(blocked);
  });

  it('a conversation newly assigned to a team replaces its row or goes first, whatever the filter', () => {
    showList(f, [conversation('a'), conversation('b')], ChatFilterType.filter_pending);
    f.events.onNewChatAssignedTeam(conversation('b', { text: 'assigned' }));
    f.events.onNewChatAssignedTeam(conversation('n'));
    // Row b was replaced where it stood, behind a, while the unlisted n went to the front.
    expect(ids(f.list.conversations)).toEqual(['n', 'a', 'b']);
    expect(row('b')!.text).toBe('assigned');
  });

  it('a conversation taken from the team leaves the list; the screen it is open on is handed back to be left', () => {
    showList(f, [conversation('a'), conversation('b'), conversation('c')]);
    expect(f.events.onChatUnassignedFromTeam('c')).toBeNull();
    openConversation(f, row('b')!);
    expect(f.events.onChatUnassignedFromTeam('a')).toBeNull();
    // The handler does not leave the screen itself; it returns the screen only when the removed
    // conversation is the one open on it, so removing a while b is open gives null.
    expect(f.events.onChatUnassignedFromTeam('b')).toBe(f.details.screenContext);
    expect(ids(f.list.conversations)).toEqual([]);
  });
});

describe('broadcasts reaching a conversation', () => {
  const event = (localMessageId: string | null, statusString: string) =>
    new BroadcastEventViewModel({ localMessageId, statusString, failedDetail: null, eventDescription: 'Broadcast sent', finalText: 'Sale!' });

  it('moves the listed row to the top with the broadcast text and time, and adds the entry to the open conversation', () => {
    showList(f, [conversation('a'), conversation('b')]);
    openConversation(f, row('b')!, [message({ id: 'm1' })]);
    f.events.onUpdateConversationByBroadCast('b', 'Sale!', '1714550587.0', event('bc-1', 'sent'));
    expect(ids(f.list.conversations)).toEqual(['b', 'a']);
    expect(row('b')).toMatchObject({ text: 'Sale!', lastUpdated: '1714550587.0' });
    // Messages are kept newest first, so the new entry sits at index 0, ahead of m1.
    expect(f.details.messages[0]).toMatchObject({ localMessageId: 'bc-1', eventType: 'broadcastMessage', statusString: 'sent', timestamp: '1714550587.0' });
    expect(f.details.messages).toHaveLength(2);
  });

  it('updates the entry with the same local id in place instead of adding one', () => {
    showList(f, [conversation('b')]);
    const existing = message({ localMessageId: 'bc-1', statusString: 'sent', timestamp: '1' });
    openConversation(f, row('b')!, [message({ id: 'newer' }), existing]);
    f.events.onUpdateConversationByBroadCast('b', 'Sale!', '2', event('bc-1', 'delivered'));
    expect(f.details.messages).toHaveLength(2);
    // The same object must stay at index 1: a status change from sent to delivered neither
    // replaces the entry nor moves it to the front.
    expect(f.details.messages[1]).toBe(existing);
    expect(existing).toMatchObject({ statusString: 'delivered', timestamp: '2' });
  });

  it('leaves an unlisted conversation alone', () => {
    showList(f, [conversation('a')]);
    openConversation(f, conversation('b'));
    // Although b is open, the list does not hold it and reports that nothing was applied, so the
    // handler stops before touching the open conversation's messages.
    f.events.onUpdateConversationByBroadCast('b', 'Sale!', '2', event('bc-1', 'sent'));
    expect(ids(f.list.conversations)).toEqual(['a']);
    expect(f.details.messages).toEqual([]);
  });
});

describe('without the app root', () => {
  it('drops the list events', async () => {
    showList(f, [conversation('a'), conversation('b')]);
    // With a server copy ready, a fetch would succeed, so the empty fetch record at the end shows
    // that the handler stopped before asking.
    f.server.set('b', conversation('b'));
    f.navigator.setMounted(false);
    await f.events.onMessageUpdateConversation(message({ conversationId: 'b', owner: false }));
    await f.events.onUpdateConversation('b');
    f.events.onNewChatAssignedTeam(conversation('n'));
    // Gives any work that was wrongly started time to finish before the list is checked.
    await settle();
    expect(ids(f.list.conversations)).toEqual(['a', 'b']);
    expect(f.fetched).toEqual([]);
  });
});
