import { HeapTrackManager } from '../analytics/heap_track_manager';
import type { TagProvider } from '../chat/messenger/tag_provider';
import { CronJobManager } from '../controllers/cron_job_manager';
import { CreditStatusManager } from '../credit/credit_status_manager';
import { SocketManger } from '../managers/socket_manager';
import { platform } from '../platform/platform_services';
import type { AccountProvider } from '../providers/account_provider';
import type { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import type { TutorialProvider } from '../providers/tutorial_provider';
import { registerSignOutStep } from '../toolkit/session_steps';
import { AppDataManager } from '../webservice/app_data_manager';

/** The holders exist only under the root; before it is built (or after it is gone) there is nothing to reset. */
const rootExists = (): boolean => AppDataManager.instance.navigatorKey.currentContext !== null;

/**
 * The sign-out clean-up after the store's own part, in the order it runs. Each part is its owner's
 * own clean-up; a holder never created has nothing to reset.
 */
export function installSignOutSteps(): void {
  registerSignOutStep('credit checks', () => CreditStatusManager.instance.clearCheckCreditStatus());
  registerSignOutStep('periodic jobs', () => CronJobManager.instance.stopCronJobs());
  registerSignOutStep('product analytics', () => HeapTrackManager.instance.stopHeapTrack());
  registerSignOutStep('hub connection', () => SocketManger.instance.stopHubConnection());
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
}
