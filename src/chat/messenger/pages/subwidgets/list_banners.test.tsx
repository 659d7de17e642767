/*
 * Exercises the views around the conversation list: header, new-message button, search button,
 * offline and trial banners, and the first-use guide. Each test seeds the shared providers, mounts
 * the real component and then reads the page or the provider. Seeding normally comes before
 * mounting; a change made afterwards is announced with notifyHolder. Outside links are caught by a
 * replaced launcher, so tests compare addresses without opening anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { setUrlLauncher, browserUrlLauncher } from '../../../../platform/url_launcher';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { accountProfile, freshPageWorld, loginProfile, mountPage, settle } from '../messenger/messenger_test_support';
import { ConversationsHeaderWidget, SEARCH_FOCUS_DELAY_MS } from './conversations_header_widget';
import { searchFormFocusHook } from './conversations_search_form_hooks';
import { FirstGuideWidget } from './first_guide';
import { NewMessageButton } from './new_message_button';
import { OfflineHeaderWidget } from './offline_header';
import { TrialHeaderWidget } from './trial_header_widget';
import { notifyHolder, seedHolder } from '../../../../providers/holder_test_support';

/**
 * Collects the addresses the app asks to open, in order. It is replaced before each test, and the
 * launcher pushes to whichever array is current.
 */
let opened: string[];

beforeEach(async () => {
  await freshPageWorld();
  opened = [];
  // Answering true reports the address as opened, so the calling code takes its success path.
  setUrlLauncher(async (url) => {
    opened.push(url);
    return true;
  });
});

// The launcher, focus hook, clock and spies all outlive a test, so each is put back here. Fake
// timers left running would stall the next test's waits.
afterEach(() => {
  setUrlLauncher(browserUrlLauncher);
  searchFormFocusHook.current = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Writes the two account fields that the lock cases vary. It does not notify, so a test that calls
 * it after mounting has to do so itself.
 */
function phoneRating(phone: string, isEmptyEnv: boolean | null) {
  const account = providers.read(AccountProvider);
  seedHolder(account, { connectedPhone: phone, isEmptyEnv: isEmptyEnv });
}

describe('locked account (no WhatsApp number yet)', () => {
  // The columns are case name, connected phone, empty-environment flag and expected lock. Only an
  // empty phone together with a flag of true locks the account: an unknown flag, or a number in an
  // empty environment, leaves it open.
  it.each<[string, string, boolean | null, boolean]>([
    ['before the first phone rating', '', null, false],
    ['a connected number, empty environment', '+6591234567', true, false],
    ['no number and an empty environment', '', true, true],
    ['no number, environment not empty', '', false, false],
  ])('%s', async (_name, phone, emptyEnv, locked) => {
    phoneRating(phone, emptyEnv);
    // The empty replacement counts the calls while keeping a click from starting a new message for
    // real.
    const newMessage = vi.spyOn(ConversationsAction.prototype, 'newMessageBtnClicked').mockImplementation(() => undefined);
    await mountPage(() => (
      <>
        <ConversationsHeaderWidget />
        <NewMessageButton />
      </>
    ));
    fireEvent.click(screen.getByTestId('new-message-bar'));
    fireEvent.click(screen.getByTestId('new-message-button'));
    fireEvent.click(screen.getByTestId('search-button'));
    // The bar and the button each call the action once when open, which makes two calls; a locked
    // account must make none.
    expect(newMessage).toHaveBeenCalledTimes(locked ? 0 : 2);
    expect(providers.read(ConversationsProvider).isShowSearchBar).toBe(!locked);
    expect(screen.getByTestId('new-message-bar').classList.contains('is-locked')).toBe(locked);
    // An open button has no aria-disabled attribute at all, so the expected value is null and not
    // the text false.
    expect(screen.getByTestId('new-message-button').getAttribute('aria-disabled')).toBe(locked ? 'true' : null);
  });

  it('turns grey once a phone rating says no number is connected', async () => {
    await mountPage(() => <ConversationsHeaderWidget />);
    expect(screen.getByTestId('new-message-bar').classList.contains('is-locked')).toBe(false);
    // Seeding and notifying inside act lets React finish redrawing before the class is read again.
    act(() => {
      phoneRating('', true);
      notifyHolder(providers.read(AccountProvider));
    });
    expect(screen.getByTestId('new-message-bar').classList.contains('is-locked')).toBe(true);
  });
});

describe('search button', () => {
  it('shows the search form and asks it for the focus 300 ms later', async () => {
    await mountPage(() => <ConversationsHeaderWidget />);
    // The fake clock starts after mounting, so the mount runs on real timers, but before the
    // click, so the focus delay is under the test's control.
    vi.useFakeTimers();
    const focus = vi.fn();
    searchFormFocusHook.current = focus;
    fireEvent.click(screen.getByTestId('search-button'));
    expect(providers.read(ConversationsProvider).isShowSearchBar).toBe(true);
    // Stopping one millisecond short and then adding one pins the delay exactly: at 299 ms nothing
    // has happened, at 300 ms the hook has run once.
    vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('focuses nothing when the search form is not built yet', async () => {
    await mountPage(() => <ConversationsHeaderWidget />);
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('search-button'));
    // The hook is still null here, as no form has registered one. The timer must cope with that,
    // and the search bar state stays on.
    expect(() => vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS)).not.toThrow();
    expect(providers.read(ConversationsProvider).isShowSearchBar).toBe(true);
  });
});

describe('banners', () => {
  it('the offline banner tells that the app is connecting', async () => {
    await mountPage(() => <OfflineHeaderWidget />);
    expect(screen.getByTestId('offline-header')).toHaveTextContent('title_connecting');
  });

  // The last column is the distance to the end in minutes, negative once the trial is over. For
  // -30 the hours are expected rounded down: -0.5 becomes -1, and the 30 minutes are counted up
  // from there, since -60 + 30 = -30.
  it.each([
    ['2 days and 5 hours', '2 days', (2 * 24 + 5) * 60],
    ['3 hours', '3 hrs', 3 * 60],
    ['3 hours 20 minutes', '3 hrs 20 mins', 3 * 60 + 20],
    ['45 minutes', '45 mins', 45],
    ['-30 minutes (ended)', '-1 hrs 30 mins', -30],
    ['-2 days (ended)', '-2 days', -2 * 24 * 60],
  ])('a trial ending in %s shows %s', async (_name, text, minutes) => {
    // Faking Date alone fixes the current time while real timers keep running, which the awaited
    // mount may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2025, 5, 1, 12, 0, 0);
    vi.setSystemTime(now);
    // For 3 hours 20 minutes this adds 200 minutes, so the end falls at 15:20. Both the fixed time
    // and the formatted text are local time without a zone, so the result does not depend on where
    // the test runs.
    const end = new Date(now.getTime() + minutes * 60_000);
    seedHolder(providers.read(AccountProvider), { myProfile: accountProfile('TRIAL', { trialExpiredAt: format(end, "yyyy-MM-dd'T'HH:mm:ss") }) });
    await mountPage(() => <TrialHeaderWidget />);
    expect(screen.getByTestId('trial-header')).toHaveTextContent(`title_free_trial_end ${text}`);
  });

  it('the subscribe button opens the pricing page', async () => {
    await AppDataManager.instance.saveFrontEndUrl('https://demo.example.test');
    seedHolder(providers.read(AccountProvider), { myProfile: accountProfile('TRIAL') });
    await mountPage(() => <TrialHeaderWidget />);
    fireEvent.click(screen.getByText('title_subscribe_now'));
    // The page address is built from a stored base, so the launcher is reached after the click has
    // returned; the wait lets that finish.
    await settle();
    expect(opened).toEqual(['https://demo.example.test/pricing?utm_source=ovra_app&utm_medium=referral&utm_campaign=subscribe_now']);
  });
});

describe('first-use guide', () => {
  // Takes the role of the signed-in user and that of the account's own profile separately, as the
  // guide treats them differently. Null means that profile is missing.
  function account(login: string | null, own: string | null, fields: Partial<AccountProvider> = {}) {
    const state = providers.read(AccountProvider);
    seedHolder(state, { loginProfile: login === null ? null : loginProfile(login), myProfile: own === null ? null : accountProfile(own) });
    // The extra fields are spread last, so a case can override these defaults.
    seedHolder(state, { connectedPhone: '+6591234567', operatorPhoneNumber: '+6581234506', routingKeyword: 'START', ...fields });
  }

  // Mounts the guide and reduces the page to three facts: which guide form is shown, the text of
  // the notice, and whether the link is there. Null stands for a part that is absent.
  const guide = async () => {
    await mountPage(() => <FirstGuideWidget />);
    return {
      message: screen.queryByTestId('guide-new-message')?.getAttribute('data-variant') ?? null,
      notConnected: screen.queryByTestId('phone-not-connected')?.textContent ?? null,
      link: screen.queryByText('title_account_status_page') !== null,
    };
  };

  // Each setup is a function because the table is built before beforeEach has made the fresh
  // state; seeding straight away would be lost. Note that the trial guide needs the account
  // profile too: a TRIAL sign-in alone gets the standard form.
  it.each<[string, () => void, { message: string | null; notConnected: string | null; link: boolean }]>([
    ['nothing while the phone rating loads', () => account('OPERATOR', 'OPERATOR', { isLoadingPhoneRating: true }), { message: null, notConnected: null, link: false }],
    ['the first-message guide for a connected account', () => account('OPERATOR', 'OPERATOR', { isEmptyEnv: false }), { message: 'standard', notConnected: null, link: false }],
    ['the first-message guide before the first rating', () => account('OPERATOR', 'OPERATOR', { isEmptyEnv: null }), { message: 'standard', notConnected: null, link: false }],
    ['the trial guide for a running trial', () => account('TRIAL', 'TRIAL'), { message: 'trial', notConnected: null, link: false }],
    ['a trial without its account profile gets the standard guide', () => account('TRIAL', null), { message: 'standard', notConnected: null, link: false }],
    ['an operator without a number: the notice without a link', () => account('OPERATOR', 'OPERATOR', { isEmptyEnv: true }), { message: null, notConnected: 'content_phone_no_connected_info_others', link: false }],
    ['an administrator without a number: the notice with the link', () => account('ADMINISTRATOR', 'ADMINISTRATOR', { isEmptyEnv: true }), { message: null, notConnected: 'content_phone_no_connected_info_admin title_account_status_page', link: true }],
    ['a role naming an administrator in any case gets the link', () => account('Partner_Administrator', 'OPERATOR', { isEmptyEnv: true }), { message: null, notConnected: 'content_phone_no_connected_info_admin title_account_status_page', link: true }],
    ['a sign-in without a role: no notice at all', () => account('', 'OPERATOR', { isEmptyEnv: true }), { message: null, notConnected: null, link: false }],
  ])('%s', async (_name, setup, expected) => {
    setup();
    expect(await guide()).toEqual(expected);
  });

  it('shows the connected number and the routing keyword, and its buttons start the test chat', async () => {
    const clickHere = vi.spyOn(ConversationsAction.prototype, 'onClickHere').mockResolvedValue();
    account('TRIAL', 'TRIAL');
    await mountPage(() => <FirstGuideWidget />);
    // Texts appear as their translation keys. The number expected is the operator's, ending in
    // 506, and not the connected one.
    expect(screen.getByTestId('guide-new-message')).toHaveTextContent('title_start_very_first_msg START title_using_whatsapp +6581234506');
    fireEvent.click(screen.getByText('title_send'));
    expect(clickHere).toHaveBeenCalledTimes(1);
  });

  it('the administrator link opens the account status page of the web application', async () => {
    await AppDataManager.instance.saveFrontEndUrl('https://demo.example.test');
    // The flag must be true and the role an administrator's, or the link clicked below would not
    // be on the page.
    account('ADMINISTRATOR', 'ADMINISTRATOR', { isEmptyEnv: true });
    await mountPage(() => <FirstGuideWidget />);
    fireEvent.click(screen.getByText('title_account_status_page'));
    await settle();
    expect(opened).toEqual(['https://demo.example.test/account_status/connect_account']);
  });
});
