/*
 * Drives ConversationAction against the fixture's state holders, with the repository's calls
 * replaced by spies that append a short text to `requests`. Tests that need a conversation open c1
 * through `open`, seed the holder state of their case, call the action, and compare requests,
 * holder state, notifications or analytics events. The setup before each test has to come first:
 * it builds the fixture and marks the hub connected, without which submitting and the
 * expired-ticket check return early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInputInfo } from '../model/chat_input_models';
import { ConversationModel, TicketModel } from '../model/conversation_model';
import { platform } from '../platform/platform_services';
import type { FakeAnalyticsSink } from '../platform/analytics_sink';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { ConversationRepository } from '../repositories/conversation_repository';
import { notices } from '../toolkit/notices';
import { ApiResponse } from '../webservice/api_response';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationAction, TYPING_SHOWN_MS } from './conversation_action';
import { message, openConversation, setUpHubState, settle, showList, type HubStateFixture } from './signalr_test_fixture';
import { seedHolder } from '../providers/holder_test_support';

let f: HubStateFixture;
let requests: string[];

/**
 * Reads Date.now() at call time, so under fake timers the result follows the fake clock.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Only an explicit `ticket: false` leaves the ticket out; an omitted option gives t1 with status
 * 1. The default incoming message is 10 minutes old, which keeps the reply window open unless a
 * case passes an older date.
 */
function open(init: { ticket?: boolean; status?: number; blocked?: boolean; lastIncoming?: string } = {}): ConversationModel {
  const conversation = new ConversationModel({
    id: 'c1',
    contactId: 'k1',
    name: 'Grace',
    isBlocked: init.blocked ?? false,
    lastIncomingDate: init.lastIncoming ?? minutesAgo(10),
    ticket: init.ticket === false ? null : new TicketModel({ id: 't1', conversationId: 'c1', status: init.status ?? 1 }),
  });
  showList(f, [conversation]);
  openConversation(f, conversation);
  return conversation;
}

// `requests` gets a new array and the spies are installed again for each test, so recorded calls
// do not carry over.
beforeEach(() => {
  f = setUpHubState();
  seedHolder(f.events, { isConnected: true });
  requests = [];
  const answer = async () => new ApiResponse(true, '', {}, null);
  // Pairs the repository method with the shorter name the expectations use, so
  // `pendingTicket('t1')` is recorded as `pending(t1)`.
  for (const [name, path] of [
    ['startNewChat', 'startNewChat'],
    ['pendingTicket', 'pending'],
    ['closeTicket', 'close'],
    ['setBlock', 'block'],
    ['assignTicket', 'assign'],
    ['getTriggerFlow', 'triggerFlow'],
  ] as const) {
    // Arguments are joined with commas and an empty one stays visible: an operator id of '' and
    // conversation c1 give `startNewChat(,c1)`.
    vi.spyOn(ConversationRepository.prototype, name).mockImplementation(async (...args: string[]) => {
      requests.push(`${path}(${args.join(',')})`);
      return answer();
    });
  }
  // Recorded by its bare name, without parentheses, because the action passes it no arguments.
  vi.spyOn(ConversationRepository.prototype, 'checkAndUpdateTicketStatus').mockImplementation(async () => {
    requests.push('checkAndUpdateTicketStatus');
  });
});

// Real timers come back even after a test that never faked them, and the prototype spies are
// removed so that the next setup wraps the original methods.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('submitting the ticket', () => {
  // The "open" rows work without a ticket because that branch runs before the ticket check and
  // needs just the conversation id. The other statuses return silently when the ticket is null.
  // "PENDING" shows that the status is lowercased before it is compared.
  it.each([
    ['open', true, true, 'startNewChat(,c1)', 'submit_ticket_open'],
    ['open', false, true, 'startNewChat(,c1)', 'submit_ticket_open'],
    ['PENDING', true, true, 'pending(t1)', 'submit_ticket_pending'],
    ['solved', true, true, 'close(t1)', 'submit_ticket_solved'],
    ['spam_block', true, true, 'block(t1)', 'submit_conversation_blocked'],
    ['unblocked', true, true, 'block(t1)', 'submit_conversation_blocked'],
    ['pending', false, true, null, null],
    ['solved', false, true, null, null],
    ['spam_block', false, true, null, null],
    ['solved', true, false, null, null],
    ['open', false, false, null, null],
  ])('as %s with a ticket %s, connected %s: %s', async (status, ticket, connected, request, event) => {
    // Overrides the connected state from the setup; the rows with false must stop at the
    // connection check, before anything is requested or logged.
    seedHolder(f.events, { isConnected: connected });
    open({ ticket });
    const loading: boolean[] = [];
    // Added after `open`, so notifications from opening the conversation are not recorded. The
    // list gets the busy flag at each notification, which is why an extra notification during the
    // submit would also fail the case.
    f.details.addListener(() => loading.push(f.details.isLoading));
    await new ConversationAction().submitAs(null, status);
    expect(requests).toEqual(request ? [request] : []);
    const analytics = platform().analytics as FakeAnalyticsSink;
    expect(analytics.events.map((e) => e.name)).toEqual(event ? [event] : []);
    // The busy state comes and goes with a request, and is not touched without one.
    expect(loading).toEqual(request ? [true, false] : []);
    expect(f.details.isLoading).toBe(false);
    if (!connected) expect(notices.notices.map((n) => n.text)).toContain('title_connecting');
  });

  it('clears the busy state when the request fails', async () => {
    open();
    // Replaces the recording spy for this test. The awaited submit must also resolve, so the
    // rejection may not escape through `runBusy`.
    vi.spyOn(ConversationRepository.prototype, 'closeTicket').mockRejectedValue(new Error('down'));
    await new ConversationAction().submitAs(null, 'solved');
    expect(f.details.isLoading).toBe(false);
  });
});

describe('typing names', () => {
  // The comparison is strict: 2,999 ms is below 3,000 and Ada is shown, while at exactly 3,000 ms
  // she is dropped.
  it.each([
    [TYPING_SHOWN_MS - 1, ['Ada']],
    [TYPING_SHOWN_MS, []],
  ])('a signal %i ms old shows %j', (age, shown) => {
    // The clock must stand still between computing the signal's time and reading it, or the 2,999
    // ms case could slip over the limit.
    vi.useFakeTimers();
    open();
    seedHolder(f.details, { typingOperators: { Ada: Date.now() - age } });
    new ConversationAction().currentTypingUsers();
    expect(f.details.typingNames).toEqual(shown);
  });

  // The 60 calls cover under 300 s since the seeded refresh, so their single notification comes
  // from `showTypingNames`. After 60 s plus 300 s, 360 s have passed, which exceeds the limit and
  // lets `refreshPeriodically` add the second.
  it('notifies once for a minute of nobody typing, and the periodic redraw at most every 300 s', () => {
    vi.useFakeTimers();
    open();
    seedHolder(f.details, { lastTypingRefreshMicros: Date.now() * 1000 });
    const before = f.notified.details;
    for (let second = 0; second < 60; second++) {
      new ConversationAction().currentTypingUsers();
      vi.advanceTimersByTime(1000);
    }
    expect(f.notified.details - before).toBe(1);
    vi.advanceTimersByTime(300_000);
    new ConversationAction().currentTypingUsers();
    expect(f.notified.details - before).toBe(2);
  });
});

describe('the expired-ticket check', () => {
  // The owner flag of the newest message selects the status: true gives CLOSED (2), false gives
  // EXPIRED (4).
  it.each([
    ['the business', true, 2],
    ['the customer', false, 4],
  ])('closes an open ticket locally by who wrote the newest message (%s → %s), once, and asks the service', async (_who, owner, status) => {
    // 25 hours without an incoming message is long enough for `getMinSDiffFromNow` to give 0, the
    // value the check waits for.
    const conversation = open({ lastIncoming: minutesAgo(25 * 60) });
    // Older pages below the newest message must not decide.
    seedHolder(f.details, { messages: [message({ id: 'new', owner }), message({ id: 'old', owner: !owner })] });
    // The stub has to return a promise, since the action chains `.catch` onto the result.
    const update = vi.spyOn(SignalREventProvider.prototype, 'onUpdateConversation').mockResolvedValue();
    new ConversationAction().checkTicketStatus(null);
    // The second call must stop at `isTicketCheckDone`, which the first one set; otherwise the
    // update and the request would each appear twice.
    new ConversationAction().checkTicketStatus(null);
    // `checkTicketStatus` returns without waiting for the work it starts, so pending promises get
    // a chance to finish before the assertions.
    await settle();
    expect(conversation.ticket!.status).toBe(status);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]![1]).toMatchObject({ isBlocked: false, ticketEventViewModel: { eventType: 'ticket' } });
    expect(requests).toEqual(['checkAndUpdateTicketStatus']);
  });

  // Blocking skips the local close but still reaches the service request. With an hour-old message
  // the method returns before either, so the ticket keeps status 1 in both cases.
  it.each([
    ['a blocked conversation', { blocked: true, lastIncoming: minutesAgo(25 * 60) }, ['checkAndUpdateTicketStatus']],
    ['a window still open', { lastIncoming: minutesAgo(60) }, []],
  ])('for %s only asks the service, or nothing', async (_name, init, expected) => {
    const conversation = open(init);
    const update = vi.spyOn(SignalREventProvider.prototype, 'onUpdateConversation').mockResolvedValue();
    new ConversationAction().checkTicketStatus(null);
    await settle();
    expect(conversation.ticket!.status).toBe(1);
    expect(update).not.toHaveBeenCalled();
    expect(requests).toEqual(expected);
  });
});

describe('the draft', () => {
  it('is put back into the input and removed from the store', async () => {
    open();
    // Stored under c1, the id of the open conversation, because the action looks the draft up by
    // that id.
    await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId: 'c1', inputInfo: 'half a sentence' }));
    await new ConversationAction().checkPreviousInputInfo();
    expect(f.details.inputController.text).toBe('half a sentence');
    expect(await CachedRecords.instance.getConversationInputInfo('c1')).toBeNull();
  });
});

describe('the flow and the star', () => {
  it('starts a flow with the ticket left to nobody, closing the panel', async () => {
    open();
    await new ConversationAction().triggerFlowSend('f1');
    // The order is part of the expectation: the ticket t1 is assigned to the empty operator id
    // before the flow starts for contact k1.
    expect(requests).toEqual(['assign(t1,)', 'triggerFlow(k1,f1)']);
    expect(f.details.isLoading).toBe(false);
  });

  it('flips the star in the list', () => {
    const conversation = open();
    new ConversationAction().updateLikeAndNotify(conversation);
    expect(f.list.conversations[0]!.isStar).toBe(true);
  });
});

describe('the typing signal', () => {
  // The count covers calls to `invoke`, not successes: the connected case calls it once and that
  // call rejects, yet `sendTypingWho` must still resolve.
  it.each([
    ['no connection', null, 0],
    ['a connection that is reconnecting', 'Reconnecting', 0],
    ['a connected hub', 'Connected', 1],
  ])('with %s is sent %i times, and a failing call is swallowed', async (_name, state, sent) => {
    const { SocketManger } = await import('../managers/socket_manager');
    const invoke = vi.fn().mockRejectedValue(new Error('gone'));
    SocketManger.instance.hubConnection = state === null ? null : ({ state, invoke } as never);
    await expect(new ConversationAction().sendTypingWho('conn-1', 'c1', 'Olivia Tan')).resolves.toBeUndefined();
    expect(invoke).toHaveBeenCalledTimes(sent);
    // The method takes connection id, conversation id and name in that order, while the hub
    // receives them as one object with named fields.
    if (sent) expect(invoke).toHaveBeenCalledWith('SayWhoIsTyping', { fullName: 'Olivia Tan', conversationId: 'c1', connectionId: 'conn-1' });
    // The socket manager is a shared instance, so the fake connection is taken off before other
    // tests use it.
    SocketManger.instance.hubConnection = null;
  });
});
