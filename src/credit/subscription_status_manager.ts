import { appRoutes } from '../constants/routes';
import { GeneralFrontEndSetting } from '../model/general_front_end_setting';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { CachedRecords } from '../webservice/cached_records';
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
  /** Set while the suspended-account dialog is open (or being decided on). */
  isShowingSuspendedPage = false;

  private constructor() {}

  async checkingSubscriptionStatus(now: Date = new Date()): Promise<void> {
    if (this.lastCheckTime !== null && Math.trunc((now.getTime() - this.lastCheckTime.getTime()) / 1000) <= SUBSCRIPTION_CHECK_INTERVAL_S) return;
    // Nobody signed in: the check stays due.
    if (authorizationValue === '') return;
    this.lastCheckTime = now;
    const invoice = await HttpRequestService.getSubscriptionInvoice();
    if (!invoice.success) return;
    if (!(await this.shouldShowSuspendedPage())) return;
    const settings = await HttpRequestService.getGeneralFrontEndSetting();
    if (settings.result instanceof GeneralFrontEndSetting && settings.result.overdueInvoiceReminders === true) {
      // The page stays until it is dealt with; the check does not wait for it.
      this.showSuspendedPage().catch(() => undefined);
    }
  }

  /** True when the stored invoice state has payment failed and overdue set and the operator is no external administrator. */
  async shouldShowSuspendedPage(): Promise<boolean> {
    const store = AppDataManager.instance;
    const status = await CachedRecords.instance.getSubscriptionStatus();
    const profile = await store.getMeProfile();
    if (!status || !profile) return false;
    return status.paymentFailed === true && status.overdue === true && !profile.isExtAdmin();
  }

  /** One suspended-account dialog at a time, over the home shell; reopened after closing while the condition still holds. */
  async showSuspendedPage(): Promise<void> {
    if (this.isShowingSuspendedPage) return;
    this.isShowingSuspendedPage = true;
    let again = false;
    try {
      again = await this.shouldShowSuspendedPage();
      const context = AppRoot.homeContext;
      if (!context || !context.mounted) {
        again = false;
        return;
      }
      await appRoutes.push(context, 'SuspendedPage');
    } finally {
      this.isShowingSuspendedPage = false;
    }
    if (again) await this.showSuspendedPage();
  }
}
