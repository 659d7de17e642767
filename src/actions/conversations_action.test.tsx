/*
 * Runs the list's handlers directly against a mounted page and judges them by what they leave
 * behind: route labels in the navigator, state in the shared providers, and addresses handed to
 * the url launcher. Before each test a fresh world is built, the launcher is swapped for a
 * recorder and a bare home page is mounted, so the route labels start as Home alone. Tests then
 * stub server answers or seed provider state, call a handler and let pending work settle before
 * looking. The launcher, the clock and the spies are shared across tests, so they are put back
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeTexts } from '../auth/auth_test_support';
import { TagProvider } from '../chat/messenger/tag_provider';
import { accountProfile, conversation, freshPageWorld, loginProfile, mountPage, Reply, settle, stubServer } from '../chat/messenger/pages/messenger/messenger_test_support';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import type { NavigatorState } from '../toolkit/navigator';
import { setUrlLauncher, browserUrlLauncher } from '../platform/url_launcher';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { AppTutorialAction } from './app_tutorial_action';
import { ConversationsAction, DEFAULT_TEST_GREETING } from './conversations_action';
import { seedConversations, seedHolder } from '../providers/holder_test_support';

let navigator: NavigatorState;
let opened: string[];
/**
 * A new instance per call is enough: whatever carries over between two calls lives in the
 * providers and in AppRoot.
 */
const action = () => new ConversationsAction();
/**
 * Read at call time, because the context belongs to the page that beforeEach mounts; the `!`
 * relies on that mount.
 */
const root = () => AppRoot.navigatorKey.currentContext!;
const labels = () => navigator.routes.map((route) => route.label);

beforeEach(async () => {
  await freshPageWorld();
  opened = [];
  // Answers true like a successful open, and reads `opened` when called, so it fills the array
  // made for the current test.
  setUrlLauncher(async (url) => {
    opened.push(url);
    return true;
  });
  navigator = await mountPage(() => <div data-testid="home" />);
});

afterEach(() => {
  setUrlLauncher(browserUrlLauncher);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening a conversation', () => {
  it.each([
    ['from a search hit keeps the search text', 'mug', 'mug'],
    ['from a notification leaves the key empty', undefined, null],
  ])('%s', async (_name, searchKey, expectedKey) => {
    stubServer();
    const chosen = conversation('a');
    act(() => action().navigateToConversationDetails(root(), chosen, searchKey));
    await settle();
    const details = providers.read(ConversationDetailsProvider);
    // Identity, not equality: the details provider must hold the very object that was passed in.
    expect(details.selectedConversation).toBe(chosen);
    // A missing key arrives as undefined and is stored as null. The 'mug' case also guards the
    // order inside the handler, since choosing a conversation after setting the key would clear it
    // again.
    expect(details.searchKey).toBe(expectedKey);
    expect(AppRoot.currentScreen).toBe('ConversationDetailsPage');
    expect(labels()).toEqual(['Home', 'MessengerDetailsPage']);
    expect(screen.getByTestId('messenger-details-page')).toHaveTextContent('Customer a');
  });
});

describe('contact summary', () => {
  it('shows the loading flag while it fetches, then the name and phone', async () => {
    // The id contains a space, so this answer is found only if the id is encoded in the path, 'c
    // 1' becoming 'c%201'.
    stubServer({ '/api/v1/contacts/c%201': { ok: true, result: { id: 'c 1', firstName: 'Grace', phone: '+6591234501', photo: null } } });
    const list = providers.read(ConversationsProvider);
    const flags: boolean[] = [];
    list.addListener(() => flags.push(list.isLoading));
    await act(() => action().showContactInfo('c 1', root()));
    await settle();
    // One entry per notification, so this also proves that the list notifies exactly twice, and
    // that the flag is already set at the first one.
    expect(flags).toEqual([true, false]);
    const dialog = screen.getByTestId('summary-info-dialog');
    expect(dialog).toHaveTextContent('title_name:Grace');
    expect(dialog).toHaveTextContent('title_phone_number: +6591234501');
  });

  it('shows nothing when the contact cannot be fetched, and clears the loading flag', async () => {
    stubServer({ '/api/v1/contacts/gone': new Reply(404, { ok: false, message: 'Not found' }) });
    // Whether the repository throws or reports no success, the handler ends up with a null profile
    // and returns before it pushes the dialog.
    await act(() => action().showContactInfo('gone', root()));
    expect(providers.read(ConversationsProvider).isLoading).toBe(false);
    expect(labels()).toEqual(['Home']);
  });
});

describe('coming back from a conversation', () => {
  it.each([
    ['with rows: the tour follows a second later, once', [conversation('a')], 1],
    ['with an empty list: no tour', [], 0],
  ])('%s', (_name, rows, tours) => {
    // Must come before the handler runs, or its one-second timeout would be set on the real clock.
    vi.useFakeTimers();
    // Spied on the prototype because the handler creates its own AppTutorialAction inside the
    // timeout.
    const tour = vi.spyOn(AppTutorialAction.prototype, 'showCaseFilter').mockImplementation(() => undefined);
    seedConversations(providers.read(ConversationsProvider), rows);
    AppRoot.setPreviousScreen('ConversationDetailsPage');
    action().onResumeAppOnMessenger();
    // The first resume moves the previous screen on to 'ConversationsPage', so the second no
    // longer meets the condition and sets no timer. Without that step the tour would be counted
    // twice.
    action().onResumeAppOnMessenger();
    vi.advanceTimersByTime(999);
    expect(tour).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tour).toHaveBeenCalledTimes(tours);
    // Checked only with rows: for an empty list the handler leaves the previous screen untouched.
    if (tours) expect(AppRoot.previousScreen).toBe('ConversationsPage');
  });

  it.each([
    ['ends search mode without a search text', '', false],
    ['keeps search mode and the form with a search text', 'mug', true],
  ])('%s', (_name, searchText, kept) => {
    const list = providers.read(ConversationsProvider);
    // Both flags start as true, so a false afterwards can only come from the search being ended.
    seedHolder(list, { searchText: searchText, isSearching: true, isShowSearchBar: true });
    action().onResumeAppOnMessenger();
    expect([list.isSearching, list.isShowSearchBar]).toEqual([kept, kept]);
  });
});

describe('tag filter', () => {
  it('removing a tag drops every entry of it, keeps the selected mark while tags remain, and reloads on the next turn', async () => {
    vi.useFakeTimers();
    const list = providers.read(ConversationsProvider);
    // Keeps the reload from fetching anything. It has to resolve, because the handler chains a
    // catch onto the returned promise.
    const load = vi.spyOn(list, 'loadConversations').mockResolvedValue();
    const tags = providers.read(TagProvider);
    action().onSetFilterTags(root(), ['vip', 'vip', 'new']);
    // Duplicates are stored as given, and the load count is still 0 because the reload waits in a
    // zero-delay timeout.
    expect([list.filterTags, tags.isSelected, load.mock.calls.length]).toEqual([['vip', 'vip', 'new'], true, 0]);
    vi.advanceTimersByTime(0);
    expect(load).toHaveBeenCalledTimes(1);

    // Both 'vip' entries go in one call, leaving ['new']; the mark follows the remaining length,
    // so it turns false only after the next removal.
    action().removeFilterTags(root(), 'vip');
    expect([list.filterTags, tags.isSelected]).toEqual([['new'], true]);
    action().removeFilterTags(root(), 'new');
    expect([list.filterTags, tags.isSelected]).toEqual([[], false]);
    vi.advanceTimersByTime(0);
    // One reload from setting the tags plus one for each of the two removals: reloads scheduled in
    // the same turn are not merged.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('new message', () => {
  const setProfiles = (login: string | null, own: string | null) => {
    const account = providers.read(AccountProvider);
    seedHolder(account, { loginProfile: login ? loginProfile(login) : null, myProfile: own ? accountProfile(own) : null });
  };

  // Columns are the sign-in role, the account role, the expected routes and the expected notices.
  // The trial sheet needs both roles to be trial, which is why TRIAL with OPERATOR leads to the
  // panel.
  it.each<[string, string | null, string | null, string[], string[]]>([
    ['before the profiles are loaded: a wait notice', 'OPERATOR', null, ['Home'], ['title_wait_process']],
    ['without a sign-in profile: a wait notice', null, 'OPERATOR', ['Home'], ['title_wait_process']],
    ['a trial account: the trial broadcast sheet', 'TRIAL', 'TRIAL', ['Home', 'TrialBroadcast'], []],
    ['a trial sign-in on a paid account: the new-message panel', 'TRIAL', 'OPERATOR', ['Home', 'SendTemplateContainer'], []],
    ['an operator: the new-message panel', 'OPERATOR', 'OPERATOR', ['Home', 'SendTemplateContainer'], []],
  ])('%s', async (_name, login, own, routes, notices) => {
    setProfiles(login, own);
    act(() => action().newMessageBtnClicked(root()));
    await settle();
    expect(labels()).toEqual(routes);
    expect(noticeTexts()).toEqual(notices);
  });

  it('a refused send offers the upgrade, whose upgrade button opens the payment page', async () => {
    // Saved with a trailing slash, which is stripped before '/payment' is added; otherwise the
    // address would contain a double slash. The saved address counts only while no main host is
    // configured.
    await AppDataManager.instance.saveFrontEndUrl('https://demo.example.test/');
    act(() => action().sentNewMessageCallback(true));
    expect(labels()).toEqual(['Home']);
    act(() => action().sentNewMessageCallback(false));
    await settle();
    expect(screen.getByTestId('upgrade-account-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('title_upgrade'));
    await settle();
    expect(labels()).toEqual(['Home']);
    expect(opened).toEqual(['https://demo.example.test/payment']);
  });

  it('the upgrade dialog\'s OK only closes it', async () => {
    act(() => action().sentNewMessageCallback(false));
    await settle();
    fireEvent.click(screen.getByText('title_ok'));
    await settle();
    expect(labels()).toEqual(['Home']);
    // The payment page is launched only for a confirmed upgrade, so closing with OK must leave the
    // recorder empty.
    expect(opened).toEqual([]);
  });
});

describe('first test message', () => {
  const keywordPath = '/api/v1/automate/getRoutingKeywordAction';

  it.each<[string, string, string, Record<string, unknown>, string[]]>([
    ['no saved WhatsApp number: nothing opens', '', 'OPERATOR', {}, []],
    [
      'an operator opens the chat with the default greeting',
      '+6591234567',
      'OPERATOR',
      {},
      [`https://api.whatsapp.com/send?phone=%2B6591234567&text=${encodeURIComponent(DEFAULT_TEST_GREETING)}`],
    ],
    ['a trial account greets with its first routing keyword', '6591234567', 'TRIAL', { [keywordPath]: { ok: true, routingKeyword: { value: ['join us', 'help'] } } }, ['https://api.whatsapp.com/send?phone=6591234567&text=join%20us']],
    ['a trial account without keywords uses the default', '6591234567', 'TRIAL', { [keywordPath]: { ok: true, routingKeyword: { value: [] } } }, [`https://api.whatsapp.com/send?phone=6591234567&text=${encodeURIComponent(DEFAULT_TEST_GREETING)}`]],
    ['a failed keyword request opens nothing', '6591234567', 'TRIAL', { [keywordPath]: new Reply(500, { ok: false, message: 'down' }) }, []],
  ])('%s', async (_name, phone, role, answers, urls) => {
    // The returned list is inspected after the action has run, to see which paths were requested.
    const paths = stubServer(answers);
    if (phone !== '') await AppDataManager.instance.saveData('whatsapp_phone_number', phone);
    seedHolder(providers.read(AccountProvider), { loginProfile: loginProfile(role) });
    await act(() => action().onClickHere(root()));
    // The handler doesn't wait for the launcher, but the recorder stores the address
    // synchronously, so it is already here. Encoding turns '+' into %2B and the space of 'join us'
    // into %20. An empty keyword falls back to the default greeting, while a failed request stops
    // before launching.
    expect(opened).toEqual(urls);
    expect(providers.read(ConversationsProvider).isLoading).toBe(false);
    // The number is checked before the role, so a trial account without a saved number sends no
    // keyword request either.
    expect(paths.includes(keywordPath)).toBe(role === 'TRIAL' && phone !== '');
  });
});
