/*
 * Tests the conversation list page: what it shows in each state, which rows it redraws, how far
 * ahead it builds rows, when it prepares the chat screen, and how often the list hook triggers a
 * build. Most cases go through one helper that seeds the providers, mounts the page, lets it
 * settle and reports what is visible. Later changes are made on the same providers and announced
 * inside act, so React has redrawn before the assertions run. The hook test works without the page
 * and replaces the browser's frame callbacks to decide itself when a frame ends.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTutorialAction } from '../../../../actions/app_tutorial_action';
import { ChatFilterType, ConversationModel } from '../../../../model/conversation_model';
import { MessageModel } from '../../../../model/message_model';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { SignalREventProvider } from '../../../../providers/signalr_event_provider';
import { SocketManger } from '../../../../managers/socket_manager';
import { appRoutes } from '../../../../constants/routes';
import { MessengerPage, SCROLL_AHEAD_PX, useOncePerFrame } from './messenger_page';
import { accountProfile, conversation, freshPageWorld, loginProfile, mountPage, settle, stubServer } from './messenger_test_support';
import { notifyHolder, seedConversations, seedHolder } from '../../../../providers/holder_test_support';

/**
 * What a case changes from the defaults: an empty, settled list of active chats, connected, with
 * an OPERATOR signed in. An omitted `profileRole` follows `role`, while null means the account
 * profile is missing.
 */
interface Setup {
  rows?: ConversationModel[];
  loading?: boolean;
  loadingMore?: boolean;
  searching?: boolean;
  filter?: ChatFilterType;
  connected?: boolean;
  role?: string;
  profileRole?: string | null;
}

/**
 * What is visible on the page, reduced to plain values so that a whole state can be compared at
 * once.
 */
interface Seen {
  guide: boolean;
  spinner: boolean;
  rows: number;
  offline: boolean;
  trial: boolean;
  header: boolean;
}

/**
 * A function, so each test gets its own conversation objects and changes to one list cannot reach
 * another test.
 */
const three = () => [conversation('a'), conversation('b'), conversation('c')];

async function showPage(setup: Setup): Promise<Seen> {
  const list = providers.read(ConversationsProvider);
  // All seeding happens before the mount, so the first render already sees the wanted state.
  seedConversations(list, setup.rows ?? []);
  seedHolder(list, { isLoading: setup.loading ?? false, isLoadingMore: setup.loadingMore ?? false, isSearching: setup.searching ?? false, filterType: setup.filter ?? ChatFilterType.active_chat });
  seedHolder(providers.read(SignalREventProvider), { isConnected: setup.connected ?? true });
  const account = providers.read(AccountProvider);
  // Null has to be tested separately, because `??` treats it like undefined. With role TRIAL, an
  // omitted profile role gives a TRIAL profile, null gives no profile, and OPERATOR gives a
  // profile that disagrees with the sign-in.
  seedHolder(account, { loginProfile: loginProfile(setup.role ?? 'OPERATOR'), myProfile: setup.profileRole === null ? null : accountProfile(setup.profileRole ?? setup.role ?? 'OPERATOR') });
  await mountPage(() => <MessengerPage />);
  await settle();
  return {
    guide: screen.queryByTestId('guide-new-message') !== null,
    spinner: document.querySelector('.messenger-page__loading') !== null,
    rows: screen.queryAllByTestId('conversation-row').length,
    offline: screen.queryByTestId('offline-header') !== null,
    trial: screen.queryByTestId('trial-header') !== null,
    header: screen.queryByTestId('conversations-header') !== null,
  };
}

beforeEach(async () => {
  await freshPageWorld();
  stubServer();
  // The first frame asks for the phone rating; its loading flag would hide the guide.
  vi.spyOn(AccountProvider.prototype, 'getWPhoneRating').mockResolvedValue();
  // Keeps the disconnected case from starting a real reconnect.
  vi.spyOn(SocketManger.instance, 'reconnectTry').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe('what the page shows', () => {
  // The baseline has only the header visible, and each case lists just its differences. The
  // searching case, for example, expects this object with `header` turned off.
  const none: Seen = { guide: false, spinner: false, rows: 0, offline: false, trial: false, header: true };
  it.each<[string, Setup, Partial<Seen>]>([
    ['an empty, settled list of active chats shows the first-use guide', {}, { guide: true }],
    ['with another filter the empty list shows nothing', { filter: ChatFilterType.all_chat }, {}],
    ['while disconnected: the offline banner and no guide', { connected: false }, { offline: true }],
    ['while searching: no guide and no list header', { searching: true }, { header: false }],
    ['while loading: only the loading indicator, no rows', { rows: three(), loading: true }, { spinner: true }],
    ['a loaded list shows its rows', { rows: three() }, { rows: 3 }],
    ['a running trial shows the trial banner', { role: 'TRIAL' }, { trial: true, guide: true }],
    ['a trial without the account profile shows no banner', { role: 'TRIAL', profileRole: null }, { guide: true }],
    ['a trial sign-in with a non-trial account profile still shows the banner', { role: 'TRIAL', profileRole: 'OPERATOR' }, { trial: true, guide: true }],
  ])('%s', async (_name, setup, expected) => {
    // Compares all six values, so a case also fails when something it does not mention appears.
    expect(await showPage(setup)).toEqual({ ...none, ...expected });
  });

  it('shows the loading-more indicator under the rows while the next page loads', async () => {
    await showPage({ rows: three(), loadingMore: true });
    expect(document.querySelector('.messenger-page__more')).not.toBeNull();
  });

  it('rebuilds its rows when the list changes', async () => {
    await showPage({ rows: three() });
    const list = providers.read(ConversationsProvider);
    act(() => {
      // Index 1 is conversation b, so only the middle name may change and the order must hold.
      list.updateConversation(list.conversationAt(1)!.id, { name: 'Renamed' });
    });
    expect(screen.getAllByTestId('conversation-name').map((n) => n.textContent)).toEqual(['Customer a', 'Renamed', 'Customer c']);
  });

  it('draws again only the row whose conversation changed, also when it moves to the top', async () => {
    await showPage({ rows: three() });
    const list = providers.read(ConversationsProvider);
    seedHolder(list, { filterType: ChatFilterType.all_chat });
    // Drawing a row calls this method, so its calls count row draws. The spy is set after the
    // mount, which keeps the first draw of all three rows out of the count.
    const drawn = vi.spyOn(ConversationModel.prototype, 'getAvatarStr');
    act(() => {
      list.applyMessage(new MessageModel({ id: 'm1', conversationId: 'c', owner: false, type: 'text', text: 'Hello again' }));
    });
    expect(screen.getAllByTestId('conversation-name').map((n) => n.textContent)).toEqual(['Customer c', 'Customer a', 'Customer b']);
    expect(screen.getAllByTestId('conversation-text')[0]).toHaveTextContent('Hello again');
    // The recorded `this` values tell which conversations were drawn. A single "c" means that row
    // was drawn once, and that a and b moved down without being drawn again.
    expect(drawn.mock.contexts.map((c) => (c as ConversationModel).id)).toEqual(['c']);
    drawn.mockClear();
    // A notification that changes no conversation must not redraw any row.
    act(() => notifyHolder(list));
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('rows built ahead', () => {
  // The test viewport: 600 px of 60 px rows.
  const SCREEN_ROWS = 10;
  // 200 rows of 60 px make 12000 px, far more than the screen, so a list that built everything
  // would stand out.
  const many = () => Array.from({ length: 200 }, (_, i) => conversation(`r${i}`));
  // Reads each built row's position in the full list, which shows what range is built and not just
  // how many rows.
  const builtIndexes = () => screen.getAllByTestId('conversation-row').map((row) => Number(row.getAttribute('data-item-index')));

  it('builds only the screen first, the rows ahead in one go while the operator scrolls, the screen alone after a jump', async () => {
    await showPage({ rows: many() });
    // One row more than fits is allowed, for a row that is partly visible.
    expect(builtIndexes().length).toBeLessThanOrEqual(SCREEN_ROWS + 1);

    const scroller = screen.getByTestId('conversation-list');
    // Two small steps of 2 rows each make this ordinary scrolling and not a jump. At 240 px the
    // first row on screen is index 4.
    for (const top of [120, 240]) {
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      await settle();
    }
    const built = builtIndexes();
    // The rows on screen are there, and beyond them the rows of the distance ahead.
    expect(built[0]).toBeLessThanOrEqual(4);
    // The last row on screen is near 4 + 10, the distance ahead adds its pixels divided by 60, and
    // 2 rows are allowed as slack. If the distance were 600 px, the highest index would have to be
    // at least 22.
    expect(Math.max(...built)).toBeGreaterThanOrEqual(4 + SCREEN_ROWS + SCROLL_AHEAD_PX / 60 - 2);
    // Still lazy: never the whole list.
    expect(built.length).toBeLessThan(SCREEN_ROWS + SCROLL_AHEAD_PX / 60 + 4);

    // Jumps further than the distance ahead build the screen alone.
    for (const top of [240 + 2 * SCROLL_AHEAD_PX, 240 + 4 * SCROLL_AHEAD_PX]) {
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      await settle();
    }
    expect(builtIndexes().length).toBeLessThanOrEqual(SCREEN_ROWS + 1);
  });
});

it('the help button replays the list tour', async () => {
  // The tour is replaced by an empty function, so only the request for it is checked. The `force`
  // flag is part of the expectation.
  const tour = vi.spyOn(AppTutorialAction.prototype, 'showCaseFilter').mockImplementation(() => undefined);
  await showPage({ rows: three() });
  fireEvent.click(screen.getByTestId('list-help-button'));
  expect(tour).toHaveBeenCalledWith({ force: true });
});

describe("the chat screen's code", () => {
  it('is fetched once rows are on screen and the page is idle, not while the list is empty', async () => {
    // The route's builder stands in for the chat screen, so a call to it shows that the page has
    // asked for that screen. The cast satisfies the builder's return type.
    const built = vi.fn(() => ({ label: 'MessengerDetailsPage' }) as never);
    appRoutes.define('MessengerDetailsPage', built);
    await showPage({});
    // Waits 300 ms of real time, so that work put off until the page is idle would have had a
    // chance to run. With an empty list it must not.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(built).not.toHaveBeenCalled();

    const list = providers.read(ConversationsProvider);
    await act(async () => {
      seedConversations(list, three());
      notifyHolder(list);
    });
    // The request comes at some idle moment after the rows appear, so this polls for it instead of
    // checking once.
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(1));
  });
});

describe('the list watched once a frame', () => {
  it('builds at once on a change, once more at the end of the frame for a burst, and not for a quiet frame', () => {
    // Callbacks the hook asks to run at the next frame; they wait here until the test ends the
    // frame by hand.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle a real request would
    // return.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // `splice(0)` empties the queue before running it, so a callback requested during this frame
    // waits for the next one.
    const endFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    try {
      const list = providers.read(ConversationsProvider);
      let builds = 0;
      // The comma expression counts each render and then returns the hook's value.
      const { result } = renderHook(() => (builds++, useOncePerFrame(list)));
      // Renders from mounting are subtracted, so the numbers below count only those caused by
      // changes.
      const first = builds;
      act(() => notifyHolder(list));
      expect([result.current, builds - first]).toEqual([list.version, 1]);
      act(() => {
        for (let i = 0; i < 50; i++) notifyHolder(list);
      });
      // Fifty more changes within the same frame add no build yet; the count stays at the one made
      // for the first change.
      expect(builds - first).toBe(1);
      endFrame();
      // The end of the frame adds a single build that catches up with the list's latest version,
      // so the last change of a burst is not lost.
      expect([result.current, builds - first]).toEqual([list.version, 2]);
      // A change alone in its frame builds once.
      act(() => notifyHolder(list));
      endFrame();
      // The total rises by exactly one, so ending the frame brought no second build for a change
      // already shown.
      expect([result.current, builds - first]).toEqual([list.version, 3]);
    } finally {
      // In a finally block so that a failed assertion cannot leave the fake frame functions in
      // place; restoring mocks after each test does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
