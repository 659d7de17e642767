import { SubscriptionPlanConfigModel } from '../model/plan_models';
import { PhoneRatingResponse, WABAAccountStatusResponseModel } from '../model/subscription_status_model';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { parseDateTime } from '../utility/date_time_parse';
import type { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { HttpRequestService } from '../webservice/http_request_service';

/** The account's plan, WhatsApp number and account states as the endpoints read them (records in `result`). */
export interface AccountService {
  getSubscriptionPlanConfig(): Promise<ApiResponse>;
  getPhoneRating(): Promise<ApiResponse>;
  getWABAAccountStatus(): Promise<ApiResponse>;
  getRemainingMFTs(): Promise<ApiResponse>;
}

/** Settings-store keys of the once-only flow-trigger alerts. */
export const FLOW_TRIGGER_ALERT_KEYS: Record<TriggerFlowsReachedAlert, string> = {
  [TriggerFlowsReachedAlert.Reached80]: 'showedFlowTriggersLimitAlert80',
  [TriggerFlowsReachedAlert.Reached90]: 'showedFlowTriggersLimitAlert90',
  [TriggerFlowsReachedAlert.Reached100]: 'showedFlowTriggersLimitAlert100',
};

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS", the form the 100 % alert time is stored in. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The subscription plan, the phone rating, the account states and the flow-trigger counts and alerts. */
export class AccountRepository {
  constructor(readonly accountService: AccountService = HttpRequestService) {}

  private get _store(): AppDataManager {
    return AppDataManager.instance;
  }

  /** The plan whenever the answer carries an object that reads as one; the success flag is not consulted. */
  async getSubscriptionPlanConfig(): Promise<SubscriptionPlanConfigModel | null> {
    const response = await this.accountService.getSubscriptionPlanConfig();
    return response.result instanceof SubscriptionPlanConfigModel ? response.result : null;
  }

  /**
   * None on failure or without data; data that is not an object, or does not read, is an error for the caller.
   * A connected number is remembered; when that fails the rating is not shown either.
   */
  async getPhoneRating(): Promise<PhoneRatingResponse | null> {
    const response = await this.accountService.getPhoneRating();
    const rating = response.success && response.result instanceof PhoneRatingResponse ? response.result : null;
    const phone = rating?.phone;
    if (phone) {
      try {
        await this._store.saveWPhone(phone);
      } catch {
        return null;
      }
    }
    return rating;
  }

  async getWABaAccountStatus(): Promise<WABAAccountStatusResponseModel | null> {
    const response = await this.accountService.getWABAAccountStatus();
    return response.result instanceof WABAAccountStatusResponseModel ? response.result : null;
  }

  /** The number of flow triggers left, as the service's body text says it; none when it is not a whole number. */
  async getRemainingMFTs(): Promise<number | null> {
    const response = await this.accountService.getRemainingMFTs();
    return typeof response.result === 'number' ? response.result : null;
  }

  /** The 100 % alert has a time instead of a flag: its "shown" is always false. */
  async getShowedFlowTriggersLimitAlert(level: TriggerFlowsReachedAlert): Promise<boolean> {
    if (level === TriggerFlowsReachedAlert.Reached100) return false;
    return this._store.getBoolData(FLOW_TRIGGER_ALERT_KEYS[level]);
  }

  async setShowedFlowTriggersLimitAlert(level: TriggerFlowsReachedAlert, value: boolean): Promise<void> {
    await this._store.saveData(FLOW_TRIGGER_ALERT_KEYS[level], value);
  }

  async getLastTimeShownFlowTriggersReached(): Promise<Date | null> {
    return parseDateTime(await this._store.getStringData(FLOW_TRIGGER_ALERT_KEYS[TriggerFlowsReachedAlert.Reached100]));
  }

  /** None forgets the time. */
  async setLastTimeShownFlowTriggersReached(time: Date | null): Promise<void> {
    const key = FLOW_TRIGGER_ALERT_KEYS[TriggerFlowsReachedAlert.Reached100];
    if (time === null) await this._store.removeData(key);
    else await this._store.saveData(key, localDateTimeText(time));
  }
}
