import type { HeapTrackManager } from '../analytics/heap_track_manager';
import type { TagProvider } from '../chat/messenger/tag_provider';
import type { CronJobManager } from '../controllers/cron_job_manager';
import type { CreditStatusManager } from '../credit/credit_status_manager';
import type { SocketManger } from '../managers/socket_manager';
import { platform } from '../platform/platform_services';
import type { BroadProvider } from '../broadcast/broad_provider';
import type { AccountProvider } from '../providers/account_provider';
import type { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import type { Replies } from '../providers/replies';
import type { TutorialProvider } from '../providers/tutorial_provider';
import { registerSignOutStep, type SignOutStep } from '../toolkit/session_steps';
import { appAlive } from '../toolkit/app_root';

/** The holders exist only under the root; before it is built (or after it is gone) there is nothing to reset. */
const rootExists = (): boolean => appAlive();

/** The managers whose clean-up is a sign-out step. */
export interface SessionManagers {
  credit: CreditStatusManager;
  jobs: CronJobManager;
  analytics: HeapTrackManager;
  hub: SocketManger;
}

let loaded: SessionManagers | null = null;
let loading: Promise<SessionManagers> | null = null;

/**
 * The managers come with the home shell, not with the first screen. The shell asks for them as it
 * starts, so a sign-out from it runs every step at once, as the steps were registered.
 */
export function loadSessionManagers(): Promise<SessionManagers> {
  loading ??= Promise.all([
    import('../credit/credit_status_manager'),
    import('../controllers/cron_job_manager'),
    import('../analytics/heap_track_manager'),
    import('../managers/socket_manager'),
  ]).then(
    ([credit, jobs, analytics, hub]) =>
      (loaded = {
        credit: credit.CreditStatusManager.instance,
        jobs: jobs.CronJobManager.instance,
        analytics: analytics.HeapTrackManager.instance,
        hub: hub.SocketManger.instance,
      }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Tests: start again as if no screen had asked for the managers yet. */
export function forgetSessionManagersForTests(): void {
  loaded = null;
  loading = null;
}

/**
 * A manager's own clean-up: at once when its module is here; otherwise once it arrives (the steps
 * waiting for it then run in their order).
 */
function withManagers(clean: (managers: SessionManagers) => void | Promise<unknown>): SignOutStep {
  return () => (loaded ? clean(loaded) : loadSessionManagers().then(clean));
}

/**
 * The sign-out clean-up after the store's own part, in the order it runs. Each part is its owner's
 * own clean-up; a holder never created has nothing to reset.
 */
export function installSignOutSteps(): void {
  registerSignOutStep('credit checks', withManagers((m) => m.credit.clearCheckCreditStatus()));
  registerSignOutStep('periodic jobs', withManagers((m) => m.jobs.stopCronJobs()));
  registerSignOutStep('product analytics', withManagers((m) => m.analytics.stopHeapTrack()));
  registerSignOutStep('hub connection', withManagers((m) => m.hub.stopHubConnection()));
  registerSignOutStep('push', () => platform().push.optOut());
  registerSignOutStep('account state', () => {
    if (!rootExists()) return;
    const account = providers.peekNamed<AccountProvider>('AccountProvider');
    if (account) return account.clearAccount();
    // Its module comes with the home shell; without it the holder is made (and cleared) as before.
    return import('../providers/account_provider').then(({ AccountProvider }) => providers.read(AccountProvider).clearAccount());
  });
  // Holders are looked up by name: one never created has nothing to reset, and its module need not load.
  registerSignOutStep('conversation list', () => {
    if (rootExists()) providers.peekNamed<ConversationsProvider>('ConversationsProvider')?.resetConversations();
  });
  registerSignOutStep('tags', () => {
    if (rootExists()) providers.peekNamed<TagProvider>('TagProvider')?.clear();
  });
  registerSignOutStep('tutorial', () => {
    if (rootExists()) providers.peekNamed<TutorialProvider>('TutorialProvider')?.resetTutorial();
  });
  registerSignOutStep('broadcasts', () => {
    if (rootExists()) providers.peekNamed<BroadProvider>('BroadProvider')?.reset();
  });
  // What a search found belongs to the account that leaves: an empty first page forgets it.
  registerSignOutStep('searched quick replies', () => {
    if (rootExists()) providers.peekNamed<Replies>('Replies')?.showSearchedPage(0, []);
  });
}
