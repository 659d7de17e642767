/*
 * Checks the side menu picked for a role, and the home shell's start-up, removal and local
 * sign-out. The fake dependencies append their names to the shared `calls`, so comparing that
 * array proves both what ran and in which order. Scheduled work is parked in `frame` and runs only
 * when a test calls it, which lets a test stop between two stages. Each test gets a fresh account
 * and a navigator with the landing page below the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuState } from '../externallibs/drawer_lib/drawer_menu_controller';
import { LoginProfileModel } from '../model/login_profile_model';
import { AccountProvider } from '../providers/account_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { NavigatorState, ScreenContext, pageRoute } from '../toolkit/navigator';
import { menuStateHook } from '../externallibs/drawer_lib/drawer_menu_controller';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { LOGOUT_REQUEST_WAIT_MS, OvraDrawerState, getAppMenu, type OvraDrawerDeps } from './ovra_drawer_state';
import { seedHolder } from '../providers/holder_test_support';

const profile = (role: string | null) => LoginProfileModel.fromJson({ email: 'ann@shop.test', role, token: 'tok' });
/**
 * `undefined` stands for no profile at all, while `null` is a profile whose role is null; both
 * must end in the full menu.
 */
const ids = (role: string | null | undefined) => getAppMenu(role === undefined ? null : profile(role), (key) => `T:${key}`).items.map((item) => item.id);

const FOUR = ['Chat', 'Quick_Reply', 'Notifications', 'Settings'];
const EIGHT = ['Chat', 'Contacts', 'Quick_Reply', 'Broadcast', 'Automation', 'Flow_Builder', 'Notifications', 'Settings'];

describe('getAppMenu', () => {
  it.each([
    ['Operator', FOUR],
    ['OPERATOR', FOUR],
    ['operator', FOUR],
    ['Administrator', EIGHT],
    ['', EIGHT],
    [null, EIGHT],
    [undefined, EIGHT],
  ])('role %j gives its menu', (role, expected) => expect(ids(role)).toEqual(expected));

  it('translates the titles and marks only the flow builder as a preview', () => {
    const menu = getAppMenu(null, (key) => `T:${key}`);
    // Without a profile the full menu is used, so index 5 is its sixth entry; in the four-entry
    // menu this index would be empty.
    expect(menu.items[5]).toEqual({ id: 'Flow_Builder', title: 'T:title_flow_builder', icon: 'device_hub_outlined', isPreview: true });
    expect(menu.items.filter((item) => item.isPreview)).toHaveLength(1);
  });
});

describe('OvraDrawerState', () => {
  let calls: string[];
  // The one pending scheduled callback, shared by both schedulers; null when nothing is scheduled
  // or it was cancelled. Running it does not empty the slot, so tests set it to null themselves
  // before they wait for the next one.
  let frame: (() => void) | null;
  let navigator: NavigatorState;
  let shell: ReturnType<typeof pageRoute>;
  let account: AccountProvider;
  // Read only when `logout` is called, so a test can still replace it after the state object is
  // built.
  let logoutAnswer: Promise<unknown>;

  function deps(): OvraDrawerDeps {
    // The name is recorded synchronously at the call, before the returned promise settles, so
    // `calls` shows the order of starting and not of finishing.
    const step = (name: string) => async () => void calls.push(name);
    return {
      account: () => account,
      conversations: () => ({ loadConversations: step('loadConversations') }) as unknown as ConversationsProvider,
      checkWhatsappAPIType: step('checkWhatsappAPIType'),
      handlePushSubscription: step('push'),
      connectSignalR: step('connectSignalR'),
      setCrashUserIdentifier: async (id) => void calls.push(`crashUser:${id}`),
      logout: () => {
        calls.push('logout');
        return logoutAnswer;
      },
      saveSignedOutProfile: step('saveSignedOutProfile'),
      clearAllData: step('clearAllData'),
      afterFirstFrame: (run) => {
        frame = run;
        return () => {
          frame = null;
        };
      },
      // The test's frames stand for the idle moment after drawing too.
      afterDrawn: (run) => {
        frame = run;
        return () => {
          frame = null;
        };
      },
    };
  }

  beforeEach(() => {
    calls = [];
    frame = null;
    logoutAnswer = Promise.resolve();
    account = new AccountProvider();
    // The account's loaders are replaced on the instance. This one also seeds the profile, because
    // the start-up reads the email from it afterwards; without it no crash identifier would be
    // set.
    account.loadLocalLoginProfile = async () => {
      calls.push('loadLocalLoginProfile');
      seedHolder(account, { loginProfile: profile('Administrator') });
    };
    account.loadLocalMyProfile = async () => void calls.push('loadLocalMyProfile');
    account.getMyProfile = async () => void calls.push('getMyProfile');
    account.checkTrialEnv = async () => void calls.push('checkTrialEnv');
    shell = pageRoute({ label: 'OvraDrawer', builder: () => null });
    // The shell has index 1, so signing out pops until the route at index 0, the landing page, is
    // on top.
    navigator = new NavigatorState([pageRoute({ label: 'AuthIntroPage', builder: () => null }), shell]);
    navigator.setMounted(true);
  });

  afterEach(() => {
    // The hooks are module-level and outlive a test, so a callback left in them would reach into
    // the next one.
    invalidAuthorizationHook.current = null;
    menuStateHook.current = null;
    vi.useRealTimers();
  });

  const labels = () => navigator.routes.map((route) => route.label);

  it('starts the session work in order: the list after the first frame, the other loads and the hub once its rows are drawn', async () => {
    // Receives the resolver of the pending list request; the rows count as arrived only when the
    // test calls it.
    let rowsIn: () => void = () => undefined;
    const state = new OvraDrawerState(new ScreenContext(navigator, shell), {
      ...deps(),
      conversations: () =>
        ({
          loadConversations: () => {
            calls.push('loadConversations');
            return new Promise<void>((resolve) => (rowsIn = resolve));
          },
        }) as unknown as ConversationsProvider,
    });
    state.initState();
    // The crash identifier is the last step of loading the stored profiles, so once it appears the
    // start-up calls made before the first frame are complete.
    await vi.waitFor(() => expect(calls).toContain('crashUser:ann@shop.test'));
    expect(calls).toEqual(['push', 'loadLocalLoginProfile', 'loadLocalMyProfile', 'crashUser:ann@shop.test']);
    expect(invalidAuthorizationHook.current).not.toBeNull();

    // The fakes look up the variable `calls` at each call, so assigning a new array is enough to
    // start a fresh record.
    calls = [];
    frame!();
    await vi.waitFor(() => expect(calls).toEqual(['loadConversations']));
    // Emptied so that the wait below can succeed only on the second scheduling, not on the
    // first-frame callback that already ran.
    frame = null;
    rowsIn();
    await vi.waitFor(() => expect(frame).not.toBeNull());
    // The arrival of the rows only schedules the later loads; none of them may start before that
    // callback runs.
    expect(calls).toEqual(['loadConversations']);
    frame!();
    await Promise.resolve();
    // The four later loads start one after another in the same callback without waiting for each
    // other, so their order here is fixed.
    expect(calls).toEqual(['loadConversations', 'getMyProfile', 'checkTrialEnv', 'checkWhatsappAPIType', 'connectSignalR']);
  });

  it('a failed first page still starts the other loads and the hub', async () => {
    const state = new OvraDrawerState(new ScreenContext(navigator, shell), {
      ...deps(),
      conversations: () => ({ loadConversations: () => Promise.reject(new Error('offline')) }) as unknown as ConversationsProvider,
    });
    state.initState();
    frame!();
    // The rejected page load is swallowed on the way to the second scheduling, which must
    // therefore fill this slot again.
    frame = null;
    await vi.waitFor(() => expect(frame).not.toBeNull());
    frame!();
    await Promise.resolve();
    // A subset check, because `calls` still holds the entries from before the first frame.
    expect(calls).toEqual(expect.arrayContaining(['getMyProfile', 'checkTrialEnv', 'checkWhatsappAPIType', 'connectSignalR']));
  });

  it('when removed it clears both callbacks, and its first-frame loads never run', () => {
    const state = new OvraDrawerState(new ScreenContext(navigator, shell), deps());
    state.initState();
    // Set by hand so that the null checked below can only come from `dispose`.
    menuStateHook.current = (_: MenuState) => {};
    state.dispose();
    // `frame` is null because `dispose` called the cancel function of the load that was still
    // pending.
    expect([invalidAuthorizationHook.current, menuStateHook.current, frame]).toEqual([null, null, null]);
    // A later call through the hook has nothing to call.
    invalidAuthorizationHook.current?.();
    expect(calls).not.toContain('logout');
  });

  it('signs out locally: the request first while the session is intact, then the clean-up, then back to the landing page', async () => {
    const above = pageRoute({ label: 'SettingPage', builder: () => null });
    // A page above the shell shows that sign-out removes both: three routes shrink to the landing
    // page alone.
    void navigator.push(above);
    let answer!: () => void;
    logoutAnswer = new Promise<void>((resolve) => (answer = resolve));
    const state = new OvraDrawerState(new ScreenContext(navigator, shell), deps());
    state.initState();
    // Lets the start-up finish first, so that none of its late entries lands in the record emptied
    // next.
    await vi.waitFor(() => expect(calls).toContain('crashUser:ann@shop.test'));
    calls = [];

    invalidAuthorizationHook.current!();
    // The second request meets the sign-out already under way and returns at once, which is why
    // `logout` is recorded once only.
    const second = state.onGotInvalidAuthorization();
    // The request is made one microtask after the call, so this single turn is enough for it to
    // show.
    await Promise.resolve();
    expect(calls).toEqual(['logout']);
    answer();
    await second;
    // `second` settles without waiting for the real sign-out, so awaiting it proves nothing; the
    // routes have to be polled.
    await vi.waitFor(() => expect(labels()).toEqual(['AuthIntroPage']));
    expect(calls).toEqual(['logout', 'saveSignedOutProfile', 'clearAllData']);
  });

  it('does not wait for a silent service longer than a few seconds', async () => {
    vi.useFakeTimers();
    // Never settles, so only the time limit can end the wait.
    logoutAnswer = new Promise(() => {});
    const state = new OvraDrawerState(new ScreenContext(navigator, shell), deps());
    const done = state.logoutWithoutCallService();
    // With a limit of 3000 this stops at 2999 ms, where nothing has been cleared yet; the one
    // millisecond added next reaches the limit.
    await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_WAIT_MS - 1);
    expect(calls).toEqual(['logout']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['logout', 'saveSignedOutProfile', 'clearAllData']);
    expect(labels()).toEqual(['AuthIntroPage']);
  });

  it('a failed sign-out request still signs out', async () => {
    // A rejection ends the wait just as an answer does, so the clean-up runs without using up the
    // time limit.
    logoutAnswer = Promise.reject(new Error('offline'));
    const state = new OvraDrawerState(new ScreenContext(navigator, shell), deps());
    await state.logoutWithoutCallService();
    expect(calls).toEqual(['logout', 'saveSignedOutProfile', 'clearAllData']);
    expect(labels()).toEqual(['AuthIntroPage']);
  });
});
