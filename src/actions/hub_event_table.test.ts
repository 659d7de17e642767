/*
 * Delivers raw hub events and compares the list, the open conversation and the notification counts
 * before and after. The first group sends malformed arguments, which must change nothing. The
 * second lets events land between a reload's request and its answer, which is older than the
 * events; there the order matters: hold the requests, start the reload, settle, deliver, then
 * answer. The third plays the same events singly and inside applyHubRun and expects equal results
 * with fewer notifications. All of them work on the fixture `f`, which the helpers read at call
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcastDetailUpdateHandler, broadcastListUpdateHandler } from '../helpers/broadcast_update_handlers';
import { CreditStatusManager } from '../credit/credit_status_manager';
import { ConversationsFilterResponseResult, type ConversationModel } from '../model/conversation_model';
import type { MessageModel } from '../model/message_model';
import { platform } from '../platform/platform_services';
import { ProfileViewModel } from '../profile/profile_view_model';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { ConversationsRepository } from '../repositories/conversations_repository';
import { MessageRepository } from '../services/message_repository';
import { applyHubRun, hubEventTable } from './hub_event_table';
import { conversation, deliver, ids, message, openConversation, setUpHubState, settle, showList, type HubStateFixture } from './signalr_test_fixture';

/**
 * Some tests replace this fixture midway to play the same events twice from an equal start, so
 * helpers must not keep an old reference to it.
 */
let f: HubStateFixture;

beforeEach(() => {
  f = setUpHubState();
  // The credit count sits in a singleton outside the fixture, so a new fixture alone would not
  // reset it.
  CreditStatusManager.resetForTests();
});

afterEach(() => {
  // The handlers live at module level; one registered by a test would otherwise still receive
  // events in the next.
  broadcastListUpdateHandler.handler = null;
  broadcastDetailUpdateHandler.handler = null;
  vi.restoreAllMocks();
});

/** A request the test answers by hand. */
function held<T>() {
  // A promise runs its executor synchronously, so `answer` is assigned before the function
  // returns; the `!` only tells the type checker so.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** What the hub events can change, to compare before and after an event. */
function stateOf() {
  // Plain values are copied out of the models, so a model changed in place later cannot alter a
  // snapshot taken earlier. A missing ticket is recorded as null to keep snapshots comparable.
  const rows = f.list.conversations.map((row) => ({ id: row.id, text: row.text, unread: row.unreadCount, blocked: row.isBlocked, status: row.ticket?.status ?? null }));
  const open = f.details.selectedConversation;
  return {
    rows,
    messages: f.details.messages.map((entry) => ({ id: entry.id, status: entry.statusString, text: entry.text })),
    open: open ? { ticket: open.ticket?.status ?? null, blocked: open.isBlocked, lastIncoming: open.lastIncomingDate } : null,
    typing: { ...f.details.typingOperators },
    free: CreditStatusManager.instance.status.remainingFreeConversationsCount,
    fetched: [...f.fetched],
  };
}

describe('the boundary', () => {
  const receivedBody = { text: 'Hi there' };
  // A well-formed argument list from which the cases below are built: slice(1) swaps out the
  // conversation id, slice(0, 5) the body and what follows it.
  const received = ['c1', '34600000001', 'Ana', 'm-100', 'text', receivedBody, '1714550587'];
  // Valid by itself, so that in the cases using it only the argument named in the title is wrong.
  const ticket = { id: 't-c1', conversationId: 'c1', status: 2 };

  it.each<[string, string, unknown[]]>([
    ['sendTextMessage', 'a conversation id that is no text', [7, ...received.slice(1)]],
    ['sendTextMessage', 'a body that is no object', [...received.slice(0, 5), 'hi', '1']],
    ['sendTextMessage', 'a body text that is no text', [...received.slice(0, 5), { text: 5 }, '1']],
    ['sendTextMessage', 'a payload field of the wrong kind', [{ conversationId: 'c1', messageId: 12 }]],
    ['sendTextMessage', 'one text argument', ['c1']],
    ['messageFromOperator', 'a message that is no object', ['m-1']],
    ['messageFromOperator', 'a message field of the wrong kind', [{ id: 5, conversationId: 'c1' }]],
    ['updatingOperatorMessageStatus', 'two arguments', [{ id: 'm-0', conversationId: 'c1', statusString: 'read' }, 'extra']],
    ['updatingOperatorMessageStatus', 'a report that is no object', ['read']],
    ['updatingConversation', 'an id that is no text', [42]],
    ['updatingConversation', 'the full form cut short', ['c1', ticket, false]],
    ['updatingConversation', 'a blocked flag that is no truth value', ['c1', ticket, 'yes', { eventType: 'ticket' }, null]],
    ['updatingConversationByBroadcast', 'no broadcast event', [{ id: 'c1', text: 'promo' }]],
    ['blockConversation', 'no blocked flag', ['c1']],
    ['blockConversation', 'a blocked flag that is no truth value', ['c1', 'yes']],
    ['ChatUnassignedFromTeam', 'an id that is no text', [7]],
    ['NewChatAssignedTeam', 'a conversation that is no object', ['c1']],
    ['remainingFreeConversationsCount', 'a count that is no whole number', [2.5]],
    ['remainingFreeConversationsCount', 'a count that is text', ['3']],
    ['flowTriggersReached', 'one argument only', [3]],
    ['flowTriggersReached', 'a count that is text', ['3', null]],
    ['updateBroadcastStatus', 'a broadcast that is no object', ['b1']],
    ['sayWhoIsTyping', 'no arguments', []],
  ])('"%s" with %s is dropped without touching state', async (event, _name, args) => {
    // c1 sits second with one unread message and is open with m-0 still 'sent'. An event wrongly
    // applied to it would show as a changed order, count, text or status.
    showList(f, [conversation('a'), conversation('c1', { unread: 1 })]);
    openConversation(f, f.list.conversations[1]!, [message({ id: 'm-0', conversationId: 'c1', statusString: 'sent' })]);
    const broadcasts = vi.fn();
    broadcastListUpdateHandler.register(broadcasts);
    // Neither broadcasts nor flow triggers appear in the state snapshot, so each gets its own spy.
    const flowTriggers = vi.spyOn(AccountProvider.prototype, 'syncedAvailableMFTsViaSignalR').mockResolvedValue();
    const before = stateOf();
    // Copied because the counters grow in place; comparing the object with itself would prove
    // nothing.
    const notified = { ...f.notified };

    expect(() => deliver(event, args)).not.toThrow();
    // Work started by an event may finish later, so the comparison waits for it instead of
    // checking only the synchronous part.
    await settle();
    expect(stateOf()).toEqual(before);
    expect(f.notified).toEqual(notified);
    expect(broadcasts).not.toHaveBeenCalled();
    expect(flowTriggers).not.toHaveBeenCalled();
    // The fixture has already replaced this method with a spy, so none is set up here.
    expect(ConversationDetailsProvider.prototype.fetchMessages).not.toHaveBeenCalled();
  });

  it('reads each argument list once: a handler gets the typed event, not the list', () => {
    const contact = vi.spyOn(ProfileViewModel.prototype, 'gotUpdatedContact').mockImplementation(() => undefined);
    deliver('ContactUpdated', [{ id: 'p1', fullName: 'Ana' }]);
    expect(contact).toHaveBeenCalledTimes(1);
    // The first argument has the payload's fields on itself. Had the raw list been passed on, it
    // would be an array without an id and this would fail.
    expect(contact.mock.calls[0]![0]).toMatchObject({ id: 'p1', fullName: 'Ana' });
    expect(Object.keys(hubEventTable)).toContain('ContactUpdated');
  });
});

describe('live events while a reload is on its way', () => {
  // Looks the row up anew at each use, since a reload may put another object in its place. It
  // expects the conversation to be listed.
  const row = (id: string) => f.list.conversations.find((entry) => entry.id === id)!;
  // Its time, 1714550600, is later than the 500, 400 and 300 endings in the older answer, so c3
  // belongs on top once this message counts.
  const customerWrites = ['c3', '34600000003', 'Ana', 'm-new', 'text', { text: 'Is the workshop still on?' }, '1714550600'];
  const report = [{ id: 'm-0', conversationId: 'c3', statusString: 'read', failedDetail: null }];

  /** The list's and the open conversation's requests, held until the test answers them. */
  function holdRequests() {
    const listAnswer = held<ConversationsFilterResponseResult | null>();
    const pageAnswer = held<MessageModel[]>();
    // Takes off the fixture's stubs so that the real reload and merge code runs; only the
    // repositories beneath it are replaced. Without this the tests would exercise stubs.
    vi.mocked(ConversationsProvider.prototype.refreshFirstPage).mockRestore();
    vi.mocked(ConversationsProvider.prototype.loadConversations).mockRestore();
    vi.mocked(ConversationDetailsProvider.prototype.fetchMessages).mockRestore();
    // Every call gets the same promise, so a single answer settles all list requests made in the
    // test.
    const listRequests = vi.spyOn(ConversationsRepository.prototype, 'getConversations').mockReturnValue(listAnswer.promise);
    vi.spyOn(MessageRepository.prototype, 'getMessages').mockReturnValue(pageAnswer.promise);
    return { listAnswer, pageAnswer, listRequests };
  }

  /** The service's answer, put together before the customer wrote: c3 third with one unread message. */
  const olderAnswer = (): ConversationModel[] => [
    Object.assign(conversation('c1'), { lastUpdated: '1714550500.0' }),
    Object.assign(conversation('c2'), { lastUpdated: '1714550400.0' }),
    Object.assign(conversation('c3', { unread: 1 }), { lastUpdated: '1714550300.0' }),
  ];

  /** The list on screen, and kept in the store as a reload shows it first. */
  async function showAndCache(rows: ConversationModel[]): Promise<void> {
    showList(f, rows);
    await platform().secureStore.write('conversations', JSON.stringify(rows.map((entry) => entry.toJson())));
  }

  it('a customer message and a status report that land meanwhile stay applied to the older answer; delivered again they change nothing', async () => {
    // Has to precede the reconnect below, or the reload would run into the fixture's stubs and
    // never wait for the held answers.
    const { listAnswer, pageAnswer } = holdRequests();
    showList(f, olderAnswer());
    openConversation(f, row('c3'), [message({ id: 'm-0', conversationId: 'c3', owner: true, statusString: 'sent' })]);
    // The hub is back: the list's first page and the open conversation's newest messages are asked for.
    f.events.updateConnectionStatus(true);
    // Lets both requests go out and stop at their held answers, so the following events fall
    // between request and answer.
    await settle();

    deliver('sendTextMessage', customerWrites);
    deliver('updatingOperatorMessageStatus', report);
    expect(ids(f.list.conversations)).toEqual(['c3', 'c1', 'c2']);

    // Built from fresh models with c3 third and one unread, so a correct result cannot come from
    // objects shared with the rows on screen.
    listAnswer.answer(new ConversationsFilterResponseResult({ items: olderAnswer(), total: 3 }));
    pageAnswer.answer([message({ id: 'm-0', conversationId: 'c3', owner: true, statusString: 'sent' })]);
    await settle();

    expect(ids(f.list.conversations)).toEqual(['c3', 'c1', 'c2']);
    // One unread message in the older answer plus the one that arrived meanwhile makes 2.
    expect(row('c3')).toMatchObject({ unreadCount: 2, text: 'Is the workshop still on?' });
    // Newest first. The answered page knew only m-0 as 'sent', so m-new has to survive the merge
    // and m-0 must not fall back from 'read'.
    expect(f.details.messages.map((entry) => [entry.id, entry.statusString])).toEqual([
      ['m-new', null],
      ['m-0', 'read'],
    ]);

    // The same events once more: m-new is already known, so the unread count must stay at 2 and
    // not become 3.
    const after = stateOf();
    deliver('sendTextMessage', customerWrites);
    deliver('updatingOperatorMessageStatus', report);
    await settle();
    expect(stateOf()).toEqual(after);
    // Counted over the whole test, so the repeated message must not cause another call.
    expect(ConversationDetailsProvider.prototype.readThread).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a full reload of the list', (list: ConversationsProvider) => list.loadConversations()],
    ['the refresh after a reconnect', (list: ConversationsProvider) => list.refreshFirstPage()],
  ])('%s: the customer message keeps its row on top with its unread count', async (_name, reload) => {
    const { listAnswer } = holdRequests();
    await showAndCache(olderAnswer());
    // Not awaited yet: the reload cannot finish before the held answer is given further down, so
    // awaiting here would hang the test.
    const done = reload(f.list);
    await settle();
    deliver('sendTextMessage', customerWrites);
    listAnswer.answer(new ConversationsFilterResponseResult({ items: olderAnswer(), total: 3 }));
    await done;
    expect(ids(f.list.conversations)).toEqual(['c3', 'c1', 'c2']);
    expect(row('c3')).toMatchObject({ unreadCount: 2, text: 'Is the workshop still on?' });
  });

  // Both cases end at 2 by different ways. In the first the service already reports 2 with the
  // message's own time, and adding one would give 3. In the second the answer says nothing of c3,
  // so the row keeps its local 1 + 1.
  it.each([
    ['already counts the message', { unread: 2, text: 'Is the workshop still on?', lastUpdated: '1714550600.0', order: ['c3', 'c1', 'c2'] }, ['c3', 'c1', 'c2'], 2],
    ['does not list the conversation (it is on a later page)', null, ['c3', 'c1', 'c2'], 2],
  ])('an answer that %s gets no second count', async (_name, answered, order, unread) => {
    const { listAnswer } = holdRequests();
    await showAndCache(olderAnswer());
    const done = f.list.loadConversations();
    await settle();
    deliver('sendTextMessage', customerWrites);
    // For the null case c3 is left out, while the total below stays 3, as if it stood on a later
    // page.
    const items = olderAnswer().filter((entry) => answered !== null || entry.id !== 'c3');
    if (answered) {
      // Index 2 is c3, the last row of the older answer; the next step moves it to the front,
      // where its new time places it.
      Object.assign(items[2]!, { unreadCount: answered.unread, text: answered.text, lastUpdated: answered.lastUpdated });
      items.unshift(items.pop()!);
    }
    listAnswer.answer(new ConversationsFilterResponseResult({ items, total: 3 }));
    await done;
    expect(ids(f.list.conversations)).toEqual(order);
    expect(row('c3').unreadCount).toBe(unread);
  });

  it('a conversation read meanwhile does not get its unread count back from the older answer', async () => {
    const { listAnswer } = holdRequests();
    await showAndCache(olderAnswer());
    const done = f.list.loadConversations();
    await settle();
    // Reading sets the count to 0 while the request is open. The answer still says 1, and taking
    // it over would bring back a count the operator has already cleared.
    await f.list.readConversation('c3');
    listAnswer.answer(new ConversationsFilterResponseResult({ items: olderAnswer(), total: 3 }));
    await done;
    expect(row('c3').unreadCount).toBe(0);
  });

  it('the refresh after a reconnect keeps the further pages shown below the first one', async () => {
    const { listAnswer } = holdRequests();
    // Five rows are shown, but the coming answer covers only the first page; p2a and p2b stand for
    // pages loaded later.
    showList(f, [...olderAnswer(), conversation('p2a'), conversation('p2b')]);
    const done = f.list.refreshFirstPage();
    await settle();
    // Offline, a new customer wrote and c2 was closed elsewhere.
    listAnswer.answer(new ConversationsFilterResponseResult({ items: [conversation('new'), ...olderAnswer().filter((e) => e.id !== 'c2')], total: 5 }));
    await done;
    // c2 and the two p2 rows are all absent from the answer, yet only c2 goes: it was in the first
    // page's part, while the rows below that part stay in place.
    expect(ids(f.list.conversations)).toEqual(['new', 'c1', 'c3', 'p2a', 'p2b']);
  });
});

describe('the events of one read of the hub', () => {
  const received = (id: string, messageId: string, text: string) => [id, '34600000001', 'Ana', messageId, 'text', { text }, '1714550587'];
  // Between ordinary events stand three awkward ones: a malformed body, a message whose step in
  // the open conversation is made to throw, and a message for a conversation that isn't listed.
  const events: [string, unknown[]][] = [
    ['sendTextMessage', received('c', 'm-c', 'first')],
    ['sendTextMessage', received('a', 'm-bad', 'x').map((value, index) => (index === 5 ? { text: 5 } : value))],
    ['updatingConversation', ['a', { id: 't-a', conversationId: 'a', status: 1 }, false, { eventType: 'ticket' }, null]],
    ['sendTextMessage', received('b', 'm-b', 'its open step fails')],
    ['sendTextMessage', received('new', 'm-new', 'not listed yet')],
    ['messageFromOperator', [{ id: 'm-op', conversationId: 'c', text: 'answered', type: 'text', owner: true }]],
  ];

  /** The events delivered one by one, or as one read's run: the state after them and the list's notifications. */
  async function play(asOneRun: boolean) {
    // Each play starts from its own fixture, because the results are compared and must not build
    // on each other.
    f = setUpHubState();
    showList(f, [conversation('a'), conversation('b'), conversation('c', { unread: 1 })]);
    f.server.set('new', conversation('new'));
    // Kept before the spy goes on, so that the replacement can pass other messages to the real
    // method instead of calling itself.
    const applyReceived = ConversationDetailsProvider.prototype.applyReceivedMessage;
    // A plain function rather than an arrow, because `this` has to be the provider on which the
    // method was called.
    vi.spyOn(ConversationDetailsProvider.prototype, 'applyReceivedMessage').mockImplementation(function (this: ConversationDetailsProvider, received) {
      if (received.id === 'm-b') throw new Error('no screen');
      applyReceived.call(this, received);
    });
    // Taken after the setup, whose own notifications must not be counted.
    const before = f.notified.list;
    const all = () => events.forEach(([event, args]) => deliver(event, args));
    if (asOneRun) applyHubRun(all);
    else all();
    // Measured before settling, so it holds only the notifications sent while the events were
    // being delivered.
    const duringRun = f.notified.list - before;
    await settle();
    // Removes the throwing spy; otherwise the next play would save that spy as the real method.
    vi.restoreAllMocks();
    return { state: stateOf(), duringRun };
  }

  it('apply in order, each as it would alone, and the list notifies once; a failing one does not stop the rest', async () => {
    const alone = await play(false);
    const run = await play(true);
    expect(run.state).toEqual(alone.state);
    // c ends above b because the operator's answer to c comes after b's message.
    expect(ids(run.state.rows)).toEqual(['new', 'c', 'b', 'a']);
    // c goes from unread to 0 with the operator's answer. b still has its text and a count of 1
    // although its later step threw, and a keeps its old text because the malformed message was
    // dropped.
    expect(run.state.rows.map((row) => [row.id, row.text, row.unread])).toEqual([
      ['new', 'last of new', 0],
      ['c', 'answered', 0],
      ['b', 'its open step fails', 1],
      ['a', 'last of a', 1],
    ]);
    // The same events notify four times when delivered singly and once inside a run, with equal
    // final state.
    expect(alone.duringRun).toBe(4);
    expect(run.duringRun).toBe(1);
  });

  it('the open conversation takes every message of a run in order and is told once', async () => {
    async function openAndPlay(asOneRun: boolean) {
      f = setUpHubState();
      showList(f, [conversation('c')]);
      openConversation(f, f.list.conversations[0]!, [message({ id: 'm-0', conversationId: 'c' })]);
      const before = f.notified.details;
      const all = () => ['m-1', 'm-2', 'm-3'].forEach((id) => deliver('sendTextMessage', received('c', id, `text of ${id}`)));
      if (asOneRun) applyHubRun(all);
      else all();
      const duringRun = f.notified.details - before;
      await settle();
      return { messages: ids(f.details.messages), duringRun };
    }
    const alone = await openAndPlay(false);
    const run = await openAndPlay(true);
    // Newest first, so messages delivered as m-1, m-2, m-3 read backwards down to the m-0 that was
    // there at the start.
    expect(run.messages).toEqual(['m-3', 'm-2', 'm-1', 'm-0']);
    expect(run.messages).toEqual(alone.messages);
    // Only a lower bound, since a message may notify more than once; the run below must give
    // exactly one.
    expect(alone.duringRun).toBeGreaterThanOrEqual(3);
    expect(run.duringRun).toBe(1);
  });

  it('a run that changes nothing in the list does not notify it', () => {
    showList(f, [conversation('a')]);
    const before = f.notified.list;
    // Typing belongs to the open conversation's provider, so the list has nothing to report. The
    // run's single notification depends on a change and is not sent merely because a run ended.
    applyHubRun(() => deliver('sayWhoIsTyping', [{ fullName: 'Ada', connectionId: 'other', conversationId: 'a' }]));
    expect(f.notified.list).toBe(before);
  });
});
