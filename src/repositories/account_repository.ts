import { SubscriptionPlanConfigModel } from '../model/plan_models';
import { PhoneRatingResponse, WABAAccountStatusResponseModel } from '../model/subscription_status_model';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { AccountServiceImpl, type AccountService } from '../services/account_service';
import { parseDateTime } from '../utility/date_time_parse';
import { isJsonMap } from '../model/model_json';
import { AppDataManager } from '../webservice/app_data_manager';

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

function readObject<T>(data: unknown, read: (json: unknown) => T): T | null {
  if (!isJsonMap(data)) return null;
  try {
    return read(data);
  } catch {
    return null;
  }
}

/** The subscription plan, the phone rating, the account states and the flow-trigger counts and alerts. */
export class AccountRepository {
  constructor(readonly accountService: AccountService = new AccountServiceImpl()) {}

  private get _store(): AppDataManager {
    return AppDataManager.instance;
  }

  /** The plan whenever the answer carries an object that reads as one; the success flag is not consulted. */
  async getSubscriptionPlanConfig(): Promise<SubscriptionPlanConfigModel | null> {
    const response = await this.accountService.getSubscriptionPlanConfig();
    return readObject(response.data, SubscriptionPlanConfigModel.fromJson);
  }

  /** None without data; data that is not an object, or does not read, is an error for the caller. */
  async getPhoneRating(): Promise<PhoneRatingResponse | null> {
    const response = await this.accountService.getPhoneRating();
    if (response.data == null) return null;
    if (!isJsonMap(response.data)) throw new Error('The phone rating answer is not an object');
    return PhoneRatingResponse.fromJson(response.data);
  }

  async getWABaAccountStatus(): Promise<WABAAccountStatusResponseModel | null> {
    const response = await this.accountService.getWABAAccountStatus();
    return readObject(response.data, WABAAccountStatusResponseModel.fromJson);
  }

  /** The body text the server sends, read as a decimal whole number. */
  async getRemainingMFTs(): Promise<number | null> {
    const response = await this.accountService.getRemainingMFTs();
    const data = response.data;
    if (typeof data !== 'string') return null;
    const text = data.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    const value = Number.parseInt(text, 10);
    return Number.isSafeInteger(value) ? value : null;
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
