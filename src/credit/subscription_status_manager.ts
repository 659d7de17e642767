import { GeneralFrontEndSetting } from '../model/general_front_end_setting';
import { AppDataManager } from '../webservice/app_data_manager';
import { authorizationValue } from '../webservice/authorization';
import { HttpRequestService } from '../webservice/http_request_service';

/** The invoice check runs at most once in this many whole seconds. */
export const SUBSCRIPTION_CHECK_INTERVAL_S = 3600;

/** Looks at the account's invoices once an hour and shows the suspended-account page when one is overdue. */
export class SubscriptionStatusManager {
  private static _instance: SubscriptionStatusManager | null = null;

  static get instance(): SubscriptionStatusManager {
    if (!SubscriptionStatusManager._instance) SubscriptionStatusManager._instance = new SubscriptionStatusManager();
    return SubscriptionStatusManager._instance;
  }

  /** Tests: start again with no check done. */
  static resetForTests(): void {
    SubscriptionStatusManager._instance = null;
  }

  /** When the invoice check last started; null makes the next check run at once. */
  lastCheckTime: Date | null = null;

  private constructor() {}

  async checkingSubscriptionStatus(now: Date = new Date()): Promise<void> {
    if (this.lastCheckTime !== null && Math.trunc((now.getTime() - this.lastCheckTime.getTime()) / 1000) <= SUBSCRIPTION_CHECK_INTERVAL_S) return;
    // Nobody signed in: the check stays due.
    if (authorizationValue === '') return;
    this.lastCheckTime = now;
    const invoice = await HttpRequestService.getSubscriptionInvoice();
    if (!invoice.success) return;
    const store = AppDataManager.instance;
    if (!(await store.shouldShowSuspendedPage())) return;
    const settings = await HttpRequestService.getGeneralFrontEndSetting();
    if (settings.result instanceof GeneralFrontEndSetting && settings.result.overdueInvoiceReminders === true) {
      // The page stays until it is dealt with; the check does not wait for it.
      store.showSuspendedPage().catch(() => undefined);
    }
  }
}
