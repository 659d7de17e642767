/*
 * Drives `MessengerPageState` and its helper functions without a rendered page, on fake timers and
 * with spies in place of the socket, status checks, list loads and navigation actions. `world`
 * builds a state with its own lifecycle and a hand-run frame, while the holders come from the
 * provider registry that is filled before each test. A test then calls `initState`, feeds in time,
 * lifecycle reports, holder notifications or bus events, and counts the spied calls. Seeding a
 * holder sets its fields, and `notifyHolder` is the separate step that makes the state's listeners
 * look at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTutorialAction } from '../../../../actions/app_tutorial_action';
import { NotificationHandleAction } from '../../../../actions/notification_handle_action';
import { ReceiveShareMediaAction } from '../../../../actions/receive_share_media_action';
import { CreditStatusManager } from '../../../../credit/credit_status_manager';
import { SubscriptionStatusManager } from '../../../../credit/subscription_status_manager';
import { SocketManger } from '../../../../managers/socket_manager';
import { eventBus, UpdateContactEvent } from '../../../../model/contact_profile_model';
import { ConversationModel } from '../../../../model/conversation_model';
import { DeleteContactEvent } from '../../../../model/delete_contact_event';
import { useFakePlatform } from '../../../../platform/platform_services';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { ProviderGenerator } from '../../../../providers/provider_generator';
import { providers } from '../../../../providers/provider_registry';
import { ReceiveSharingViewModel, SharedMediaType } from '../../../../receive_sharing/receive_sharing_view_model';
import { AppLifecycle } from '../../../../toolkit/app_lifecycle';
import { NavigatorState, pageRoute, ScreenContext } from '../../../../toolkit/navigator';
import { VersionManager } from '../../../../version_manage/version_manager';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { AppRoot } from '../../../../toolkit/app_root';
import { accountProfile } from './messenger_test_support';
import {
  FIRST_TOUR_DELAY_MS,
  HEARTBEAT_PERIOD_MS,
  isAtLoadMoreEdge,
  MessengerPageState,
  refreshOpenConversationOnResume,
} from './messenger_page_state';
import { notifyHolder, seedConversations, seedHolder } from '../../../../providers/holder_test_support';

/**
 * The spied async methods must return a promise: the state chains `.catch` straight onto their
 * results, which would throw on undefined.
 */
const done = () => Promise.resolve();

/**
 * What a test holds of one page: the state, the lifecycle it observes, its rebuild callback, the
 * hand-run frame and the spies by short name.
 */
interface World {
  state: MessengerPageState;
  lifecycle: AppLifecycle;
  rebuild: ReturnType<typeof vi.fn>;
  /**
   * Runs the callback scheduled last. After the first frame has run, that can be the step waiting
   * for the rows to be drawn, so some tests call it twice.
   */
  runFirstFrame: () => void;
  spies: Record<string, ReturnType<typeof vi.spyOn>>;
}

/**
 * With `listRoute` the page gets a route of its own at the bottom of the navigator. The tour
 * compares that route with the top one to see whether another page covers the list; with a null
 * route the comparison is skipped and the tour starts straight away. The providers must be
 * registered before this is called, as the spies sit on the registry's own holders.
 */
function world(listRoute = false): World {
  const drawer = pageRoute({ label: 'OvraDrawer', builder: () => null });
  const navigator = new NavigatorState(listRoute ? [drawer] : []);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  const lifecycle = new AppLifecycle();
  const rebuild = vi.fn();
  // Holds one callback at a time: a later schedule replaces the earlier one, and a cancel empties
  // it, so a disposed page has nothing left to run.
  let frame: (() => void) | null = null;
  // One stand-in frame serves both the next frame and the idle moment after drawing.
  const schedule = (callback: () => void) => {
    frame = callback;
    return () => {
      frame = null;
    };
  };
  // A lifecycle of its own keeps reports within this page. `schedule` is passed twice, as the
  // next-frame and as the drawn-and-idle scheduler, which puts both waits under the test's
  // control.
  const state = new MessengerPageState({ context: () => new ScreenContext(navigator, listRoute ? drawer : null), rebuild }, lifecycle, schedule, schedule);
  const list = providers.read(ConversationsProvider);
  const account = providers.read(AccountProvider);
  // Singletons and holders are spied on the instance, but the action classes on their prototype,
  // because the state creates a new action at each use. A second `world()` in the same test reuses
  // these spies, so their counts carry on from the first page.
  const spies = {
    reconnectTry: vi.spyOn(SocketManger.instance, 'reconnectTry').mockImplementation(done),
    connectSignalR: vi.spyOn(SocketManger.instance, 'connectSignalR').mockImplementation(done),
    subscription: vi.spyOn(SubscriptionStatusManager.instance, 'checkingSubscriptionStatus').mockImplementation(done),
    version: vi.spyOn(VersionManager.instance, 'checkAppStoreVersion').mockImplementation(done),
    credit: vi.spyOn(CreditStatusManager.instance, 'checkCreditType').mockImplementation(done),
    load: vi.spyOn(list, 'loadConversations').mockImplementation(done),
    loadMore: vi.spyOn(list, 'loadMoreConversations').mockImplementation(done),
    loadMoreSearch: vi.spyOn(list, 'loadMoreSearchConversations').mockImplementation(done),
    rating: vi.spyOn(account, 'getWPhoneRating').mockImplementation(done),
    notification: vi.spyOn(NotificationHandleAction.prototype, 'checkNotificationOpenHandler').mockImplementation(done),
    tour: vi.spyOn(AppTutorialAction.prototype, 'showCaseFilter').mockImplementation(() => undefined),
    share: vi.spyOn(ReceiveShareMediaAction.prototype, 'navigateToShareContactsPage').mockImplementation(() => undefined),
  };
  return { state, lifecycle, rebuild, runFirstFrame: () => frame?.(), spies };
}

// Fake timers come first, so that the heartbeat and the tour delay set later are driven by
// `advanceTimersByTime`. The registry is emptied before it is filled again.
beforeEach(() => {
  vi.useFakeTimers();
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
});

// The singleton and prototype spies outlive a single page, so they are restored here to keep one
// test's calls out of the next one's counts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('heartbeat', () => {
  it('runs one timer at most: each tick starts every check once, the credit check only with an account profile', () => {
    const { state, spies } = world();
    state.initState();
    // `initState` has already started the heartbeat, so both calls return early. Three intervals
    // would make each count below 3 after one period instead of 1.
    state.startTimer();
    state.startTimer();
    vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    expect([spies.reconnectTry, spies.subscription, spies.version].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    expect(spies.credit).not.toHaveBeenCalled();

    // The tick reads `myProfile` afresh each time: the first tick ran without a profile and
    // skipped the credit check, so after the second the socket count is 2 and the credit count 1.
    seedHolder(providers.read(AccountProvider), { myProfile: accountProfile('OPERATOR') });
    vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    expect(spies.reconnectTry).toHaveBeenCalledTimes(2);
    expect(spies.credit).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('records the first lifecycle change only, stops when the app leaves the foreground and resumes once on return', () => {
    const { state, lifecycle, spies, rebuild } = world();
    state.initState();
    // Counts real stops only: `closeTimer` calls `clearInterval` just when a heartbeat is held, so
    // "inactive" stops it and the "paused" that follows adds no second call.
    const clear = vi.spyOn(globalThis, 'clearInterval');

    // A cold start that reports "resumed" first: nothing is run again.
    state.didChangeAppLifecycleState('resumed');
    expect(spies.connectSignalR).not.toHaveBeenCalled();
    expect(spies.load).not.toHaveBeenCalled();

    lifecycle.report('inactive');
    lifecycle.report('paused');
    expect(state.heartbeat).toBeNull();
    expect(clear).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3 * HEARTBEAT_PERIOD_MS);
    expect(spies.reconnectTry).not.toHaveBeenCalled();

    // Simulates a connection attempt left hanging when the app went away. The resume clears the
    // mark before it connects again.
    SocketManger.instance.isConnecting = true;
    lifecycle.report('resumed');
    expect(SocketManger.instance.isConnecting).toBe(false);
    // The first frame is not run in this test, so the single rating call comes from the resume and
    // not from the first-rows step.
    for (const name of ['connectSignalR', 'load', 'rating', 'notification'] as const) expect(spies[name], name).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    expect(spies.reconnectTry).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalled();

    state.dispose();
    vi.advanceTimersByTime(3 * HEARTBEAT_PERIOD_MS);
    expect(spies.reconnectTry).toHaveBeenCalledTimes(1);
    // The lifecycle observer went with `dispose`, so a full round of leaving and returning reaches
    // nothing and the connect count stays at 1.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(spies.connectSignalR).toHaveBeenCalledTimes(1);
  });
});

describe('a notification that started the app', () => {
  it('is handled once, after the first list page is in, and not again for later pages or once the page is gone', async () => {
    const { state, spies } = world();
    const list = providers.read(ConversationsProvider);
    state.initState();
    // The watch remembers `firstPagesAnswered` as it was at `initState`. This notification leaves
    // that count unchanged, so it is taken for some other change of the list.
    notifyHolder(list);
    await Promise.resolve();
    expect(spies.notification).not.toHaveBeenCalled();
    seedHolder(list, { firstPagesAnswered: 1 });
    notifyHolder(list);
    // The handler is called from a queued microtask, after the list's other listeners; without
    // this turn the count would still be 0.
    await Promise.resolve();
    expect(spies.notification).toHaveBeenCalledTimes(1);
    seedHolder(list, { firstPagesAnswered: 2 });
    notifyHolder(list);
    await Promise.resolve();
    expect(spies.notification).toHaveBeenCalledTimes(1);

    // A page set up and gone before its first page came hands nothing on (the one spy counts both pages).
    const { state: left } = world();
    left.initState();
    left.dispose();
    // The page that left had started from a count of 2, so 3 would have set off its handler had
    // `dispose` not removed the listener.
    seedHolder(list, { firstPagesAnswered: 3 });
    notifyHolder(list);
    await Promise.resolve();
    expect(spies.notification).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('first frame', () => {
  it('fetches the phone rating once the first rows are drawn, and starts the list tour 2 seconds later, unless a conversation was opened meanwhile', () => {
    const { state, runFirstFrame, spies } = world();
    state.initState();
    runFirstFrame();
    // The rating waits for the list's first page (answered or failed) and the idle moment once it is drawn.
    expect(spies.rating).not.toHaveBeenCalled();
    const list = providers.read(ConversationsProvider);
    // The rating waits on `firstPagesSettled`, not on `firstPagesAnswered`, so a failed first page
    // does not hold it back. This notification only schedules the drawn step; the next
    // `runFirstFrame` carries it out.
    notifyHolder(seedHolder(list, { firstPagesSettled: 1 }));
    expect(spies.rating).not.toHaveBeenCalled();
    runFirstFrame();
    expect(spies.rating).toHaveBeenCalledTimes(1);
    // The delay counts from the first frame, and no fake time has passed since: nothing at 1999
    // ms, the tour at 2000.
    vi.advanceTimersByTime(FIRST_TOUR_DELAY_MS - 1);
    expect(spies.tour).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // No arguments: the automatic tour is not forced, unlike the one replayed from the page's help
    // button.
    expect(spies.tour).toHaveBeenCalledWith();
    state.dispose();

    const other = world();
    other.state.initState();
    // The spies still hold the first page's calls, so the rating is compared with this earlier
    // count, and the tour count of 1 below means that the second page added none.
    const asked = other.spies.rating.mock.calls.length;
    other.runFirstFrame();
    // The list's first page is in already: only the idle moment is waited for.
    other.runFirstFrame();
    expect(other.spies.rating.mock.calls.length).toBe(asked + 1);
    // The screen is looked at when the delay ends, not when it starts, so a conversation opened
    // within the 2 seconds still skips the tour.
    AppRoot.setCurrentScreenForTests('ConversationDetailsPage');
    vi.advanceTimersByTime(FIRST_TOUR_DELAY_MS);
    expect(other.spies.tour).toHaveBeenCalledTimes(1);
    other.state.dispose();
  });

  it.each(['SettingPage', 'AutomationPage', 'BroadcastPage'])('puts the list tour off while %s covers the list, and starts it once that page closes', async (page) => {
    const { state, runFirstFrame, spies } = world(true);
    state.initState();
    runFirstFrame();
    notifyHolder(seedHolder(providers.read(ConversationsProvider), { firstPagesSettled: 1 }));
    runFirstFrame();
    const navigator = AppRoot.navigatorKey.currentState!;
    void navigator.push(pageRoute({ label: page, builder: () => null }));
    // The delay ends while the pushed page is on top, so the state waits for that route's `popped`
    // promise instead of starting the tour.
    vi.advanceTimersByTime(FIRST_TOUR_DELAY_MS);
    await Promise.resolve();
    expect(spies.tour).not.toHaveBeenCalled();
    navigator.pop();
    // The tour is tried again from a promise callback after the pop, hence the wait rather than a
    // direct check.
    await vi.waitFor(() => expect(spies.tour).toHaveBeenCalledTimes(1));
    state.dispose();
  });

  it('opens the share page instead of the tour while another app has shared files', () => {
    const { state, runFirstFrame, spies } = world();
    // Seeded before the first frame, which chooses between the two: with a share pending it opens
    // the share page and sets no tour timer, so even 4000 ms bring no tour.
    seedHolder(providers.read(ReceiveSharingViewModel), { sharedMedias: [{ path: '/tmp/a.jpg', thumbnail: null, type: SharedMediaType.image }] });
    state.initState();
    runFirstFrame();
    vi.advanceTimersByTime(FIRST_TOUR_DELAY_MS * 2);
    expect(spies.share).toHaveBeenCalledTimes(1);
    expect(spies.tour).not.toHaveBeenCalled();
    state.dispose();
  });

  it('acts on a later share only while the page is there', () => {
    const { state, spies } = world();
    const sharing = providers.read(ReceiveSharingViewModel);
    state.initState();
    // Nothing is pending yet, so the listener ignores this notification. The first frame is not
    // run here, which leaves the listener as the one source of share calls.
    notifyHolder(sharing);
    expect(spies.share).not.toHaveBeenCalled();
    seedHolder(sharing, { sharedText: 'hello' });
    notifyHolder(sharing);
    expect(spies.share).toHaveBeenCalledTimes(1);
    state.dispose();
    notifyHolder(sharing);
    expect(spies.share).toHaveBeenCalledTimes(1);
  });
});

describe('load more', () => {
  // Columns are offset, viewport, extent and the expected answer. With a viewport of 600 and an
  // extent of 1800 the edge is reached once offset + 600 >= 1800 - 600 - 1 = 1199: offset 600
  // gives 1200 and asks, 598 gives 1198 and does not. An offset of 0 is refused before that sum,
  // which keeps a list shorter than its viewport from asking.
  it.each([
    ['at the top', 0, 600, 600, false],
    ['in the middle', 300, 600, 1800, false],
    ['at the end', 1200, 600, 1800, true],
    ['within a pixel of the end', 1199.4, 600, 1800, true],
    ['one screen before the end', 600, 600, 1800, true],
    ['more than a screen before it', 598, 600, 1800, false],
    ['a short list at its top', 0, 600, 400, false],
  ])('%s', (_name, offset, viewport, extent, expected) => {
    expect(isAtLoadMoreEdge(offset, viewport, extent)).toBe(expected);
  });

  it('asks for the next page of the list or of the search results', () => {
    const { state, spies } = world();
    // Top and middle ask for nothing (500 + 600 = 1100, below 1199); the third position does.
    // `onScroll` reads the list directly, so `initState` is not needed.
    state.onScroll(0, 600, 1800);
    state.onScroll(500, 600, 1800);
    state.onScroll(1200, 600, 1800);
    expect(spies.loadMore).toHaveBeenCalledTimes(1);
    seedHolder(providers.read(ConversationsProvider), { isSearching: true });
    state.onScroll(1200, 600, 1800);
    expect(spies.loadMoreSearch).toHaveBeenCalledTimes(1);
    expect(spies.loadMore).toHaveBeenCalledTimes(1);
  });
});

describe('contact events', () => {
  // Contact `c1` has two conversations on purpose: a rename touches only the first of them, a
  // deletion removes both.
  const rows = () => [
    new ConversationModel({ id: 'a', contactId: 'c1', name: 'Ann' }),
    new ConversationModel({ id: 'b', contactId: 'c2', name: 'Bob' }),
    new ConversationModel({ id: 'c', contactId: 'c1', name: 'Ann (2)' }),
  ];

  it('renames only the first conversation of a renamed contact; an unknown contact changes nothing', () => {
    const { state } = world();
    const list = providers.read(ConversationsProvider);
    seedConversations(list, rows());
    state.initState();
    // Added after the seeding and `initState`, so it counts only what the contact events cause.
    const notified = vi.fn();
    list.addListener(notified);
    eventBus().fire(new UpdateContactEvent('c1', 'Annie', '+65 1'));
    expect(list.conversations.map((c) => c.name)).toEqual(['Annie', 'Bob', 'Ann (2)']);
    expect(notified).toHaveBeenCalledTimes(1);
    eventBus().fire(new UpdateContactEvent('nobody', 'X', ''));
    expect(notified).toHaveBeenCalledTimes(1);
    state.dispose();
    // The bus is shared and outlives the page; the cancelled subscription is what leaves Bob's
    // name alone.
    eventBus().fire(new UpdateContactEvent('c2', 'Robert', ''));
    expect(list.conversations[1]!.name).toBe('Bob');
  });

  it('drops the conversations of a deleted contact', () => {
    const { state } = world();
    const list = providers.read(ConversationsProvider);
    seedConversations(list, rows());
    state.initState();
    eventBus().fire(new DeleteContactEvent('c1'));
    expect(list.conversations.map((c) => c.id)).toEqual(['b']);
    state.dispose();
  });
});

describe('return to the foreground with a conversation open', () => {
  // Columns are the `skipRefreshOnResume` mark, the notification's conversation id and the number
  // of fetches expected.
  it.each([
    ['refetches its messages', false, '', 1],
    ['not after a picker or another app', true, '', 0],
    ['not while a notification conversation waits', false, 'conv-9', 0],
  ])('%s', async (_name, locked, pending, fetches) => {
    // Called for its navigator and spies; the function under test takes no page state.
    world();
    const details = providers.read(ConversationDetailsProvider);
    seedHolder(details, { selectedConversation: new ConversationModel({ id: 'open' }), skipRefreshOnResume: locked });
    AppRoot.setNotificationConversationId(pending);
    const fetch = vi.spyOn(details, 'fetchMessages').mockImplementation(done);
    await refreshOpenConversationOnResume();
    expect(fetch).toHaveBeenCalledTimes(fetches);
    // The mark holds for one return only: it is cleared even in the row where it stopped the
    // fetch, so the next return can refetch.
    expect(details.skipRefreshOnResume).toBe(false);
  });

  it('does nothing without an open conversation', async () => {
    world();
    const fetch = vi.spyOn(providers.read(ConversationDetailsProvider), 'fetchMessages').mockImplementation(done);
    await refreshOpenConversationOnResume();
    expect(fetch).not.toHaveBeenCalled();
  });
});

