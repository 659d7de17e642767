/*
 * Runs the store's clearAllData with the app's sign-out steps installed and checks what is wiped,
 * what survives, and how the steps behave when they fail or their managers are not loaded yet. The
 * store, the provider registry, AppRoot and the managers are process-wide, so the set-up resets
 * store, registry and manager loading before it installs the steps, and the clean-up removes the
 * steps again. Some steps are not waited for by clearAllData, which is why tests flush or poll
 * before their final checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { TagProvider } from '../chat/messenger/tag_provider';
import { CronJobManager } from '../controllers/cron_job_manager';
import { CreditStatusManager } from '../credit/credit_status_manager';
import { SocketManger } from '../managers/socket_manager';
import { ProfileModel } from '../model/profile_model';
import { ReplyInfo } from '../model/reply_info';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { Replies } from '../providers/replies';
import { TutorialProvider } from '../providers/tutorial_provider';
import { NavigatorState, pageRoute } from '../toolkit/navigator';
import { clearSignOutStepsForTests } from '../toolkit/session_steps';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { authorizationValue, setAuthorizationValue } from '../webservice/authorization';
import { forgetSessionManagersForTests, installSignOutSteps, loadSessionManagers } from './session_steps';
import { seedHolder } from '../providers/holder_test_support';

let fakes: FakePlatformServices;
let store: AppDataManager;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  store = AppDataManager.instance;
  // Puts every test back to the state before the home shell, so a test that needs the managers at
  // once has to load them itself.
  forgetSessionManagersForTests();
  installSignOutSteps();
});

afterEach(() => {
  // The steps are installed anew before each test, so the old set is taken out here.
  clearSignOutStepsForTests();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the pending promise callbacks have run. It does not wait for a module
 * to load; tests that depend on one poll with vi.waitFor.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The root navigation context, as the app's navigator view provides it once shown. */
function attachRoot(): void {
  const navigator = new NavigatorState([pageRoute({ builder: () => null })]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
}

describe('sign-out (clearAllData) with the app\'s steps', () => {
  const signedIn = {
    login_profile: '{"token":"t"}',
    me_profile: '{"role":"operator"}',
    server_default_url: 'https://api.test',
    convTutorial: 'true',
  };

  it.each([
    ['set', 'true'],
    ['set to false', 'false'],
    ['never set', undefined],
  ])('clearAllData leaves only "intro_done" (%s)', async (_label, intro) => {
    for (const [k, v] of Object.entries(signedIn)) fakes.secureStore.values.set(k, v);
    // Left out for the "never set" row, so that the key is truly absent and not stored as
    // undefined.
    if (intro !== undefined) fakes.secureStore.values.set('intro_done', intro);
    setAuthorizationValue('Bearer t');
    store.serverBaseUrl = 'https://api.test';
    store.frontEndUrl = 'https://front.test';
    AppRoot.setPendingDeepLink('link');

    await store.clearAllData();
    await flush();

    // Compares the whole secure store, so any leftover key fails. A flag that was never set is
    // written as 'false' by the sign-out; a stored 'true' or 'false' is kept.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: intro ?? 'false' });
    expect(authorizationValue).toBe('');
    expect(store.serverBaseUrl).toBe('');
    // These survive a sign-out.
    expect(store.frontEndUrl).toBe('https://front.test');
    expect(AppRoot.pendingDeepLink).toBe('link');
    expect(fakes.push.optedIn).toBe(false);
    expect(fakes.fileCache.emptied).toBe(1);
  });

  it('clears the account state only while the root navigation context exists', async () => {
    providers.register([AccountProvider]);
    const clearAccount = vi.spyOn(AccountProvider.prototype, 'clearAccount');
    // No navigator is attached yet, so the account step has no root context. The same call is
    // repeated below once one is mounted.
    await store.clearAllData();
    expect(clearAccount).not.toHaveBeenCalled();

    const navigator = new NavigatorState([pageRoute({ builder: () => null })]);
    navigator.setMounted(true);
    AppRoot.navigatorKey.attach(navigator);
    await store.clearAllData();
    // Never created, the holder is made with its module, which the step loads and nobody waits for.
    await vi.waitFor(() => expect(clearAccount).toHaveBeenCalledTimes(1));
    clearAccount.mockRestore();
  });

  // With the home shell the managers are here and every step runs at once; a sign-out before it (a
  // failed sign-in) waits for their module, and the steps that need them still run in their order.
  it.each([
    ['the home shell has loaded the managers', true, ['credit', 'jobs', 'analytics', 'hub', 'push', 'account']],
    ['the managers are not loaded yet', false, ['push', 'account', 'credit', 'jobs', 'analytics', 'hub']],
  ])('runs the steps after the store\'s part, past one that fails, and leaves only "intro_done" (%s)', async (_label, shell, order) => {
    // Awaited before sign-out, this puts the managers in memory, so the steps that need them do
    // not have to wait.
    if (shell) await loadSessionManagers();
    // Keeps the expected failures out of the test output and counts them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.secureStore.values.set('intro_done', 'true');
    fakes.secureStore.values.set('login_profile', '{"token":"t"}');
    attachRoot();
    providers.register([AccountProvider]);
    const ran: string[] = [];
    vi.spyOn(CreditStatusManager.instance, 'clearCheckCreditStatus').mockImplementation(() => void ran.push('credit'));
    // Fails by throwing synchronously, while the hub step below fails by a rejected promise; both
    // kinds must leave the later steps running.
    vi.spyOn(CronJobManager.instance, 'stopCronJobs').mockImplementation(() => {
      ran.push('jobs');
      throw new Error('stuck');
    });
    vi.spyOn(HeapTrackManager.instance, 'stopHeapTrack').mockImplementation(() => void ran.push('analytics'));
    vi.spyOn(SocketManger.instance, 'stopHubConnection').mockImplementation(() => {
      ran.push('hub');
      return Promise.reject(new Error('offline'));
    });
    vi.spyOn(fakes.push, 'optOut').mockImplementation(() => void ran.push('push'));
    vi.spyOn(AccountProvider.prototype, 'clearAccount').mockImplementation(() => void ran.push('account'));
    // Creates the account holder beforehand, so its step runs at once and does not first load the
    // holder's module.
    providers.read(AccountProvider);

    await store.clearAllData();
    // Without the shell just 'push' and 'account' have run when clearAllData resolves; the other
    // four follow when their module arrives. With it, all six are done by now.
    expect(ran).toEqual(shell ? order : order.slice(0, 2));
    await vi.waitFor(() => expect(ran).toHaveLength(6));
    await flush();

    // Checked again after the flush, so a step that ran twice or late would show up as an extra
    // entry.
    expect(ran).toEqual(order);
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: 'true' });
    // One error for the thrown 'stuck' and one for the rejected 'offline'.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('resets the conversation list, tags and tutorial of a signed-in root, and leaves holders never created alone', async () => {
    attachRoot();
    providers.register([AccountProvider, ConversationsProvider, TagProvider, TutorialProvider]);
    // The registry hands out this same instance later, so the mock placed on it is what the
    // sign-out step calls.
    const conversations = Object.assign(providers.read(ConversationsProvider), { resetConversations: vi.fn() });
    const tags = Object.assign(providers.read(TagProvider), { clear: vi.fn() });
    const tutorial = providers.read(TutorialProvider);
    // Starts from true, so the false expected afterwards can come just from the reset.
    seedHolder(tutorial, { isShowedTutorial: true });
    const account = providers.read(AccountProvider);
    seedHolder(account, { myProfile: new ProfileModel({ id: 'op_1' }) });

    await store.clearAllData();
    expect(account.myProfile).toBeNull();
    expect(conversations.resetConversations).toHaveBeenCalledTimes(1);
    expect(tags.clear).toHaveBeenCalledTimes(1);
    expect(tutorial.isShowedTutorial).toBe(false);

    providers.resetForTests();
    // Registered again but not read, so no holder exists when the second sign-out runs.
    providers.register([AccountProvider, ConversationsProvider, TagProvider, TutorialProvider]);
    await expect(store.clearAllData()).resolves.toBeUndefined();
    // peek looks a holder up without creating it, so undefined shows that the sign-out did not
    // create one merely to reset it.
    expect(providers.peek(ConversationsProvider)).toBeUndefined();
  });

  it('forgets what a quick-reply search found', async () => {
    attachRoot();
    providers.register([AccountProvider, Replies]);
    // Read before the sign-out, so the instance that is filled here is the one inspected
    // afterwards.
    const replies = providers.read(Replies);
    replies.showSearchedPage(0, [new ReplyInfo({ id: 'r1', name: 'greet' })]);
    await store.clearAllData();
    expect(replies.searchedQuickReplies).toEqual([]);
  });
});
