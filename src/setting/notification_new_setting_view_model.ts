import { NotificationSettingModel, type NotificationTypes } from '../model/notification_setting_model';
import { AccountSettingsRepository } from '../repositories/account_settings_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { CachedRecords } from '../webservice/cached_records';

const copyOf = (m: NotificationSettingModel) =>
  new NotificationSettingModel(m.mobileNewChat, m.mobileNewMessage, m.mobileNewChatAssigned, m.mobileNewMessageAssigned, m.mobileNewChatAssignedTeam);

/** The notification settings page's choices: the phone's copy first, then the server's; saved to both. */
export class NotificationNewSettingState extends ChangeNotifier {
  private _settings = new NotificationSettingModel(false, false, false, false, false);
  private _isLoading = false;
  private _closed = false;

  get settings(): NotificationSettingModel {
    return this._settings;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The page opened: the stored copy at once, then the server's ("title_sth_wrong" when it cannot be had). */
  async loadNotificationSetting(): Promise<void> {
    const stored = await CachedRecords.instance.getNotificationSettings().catch(() => null);
    if (this._closed) return;
    if (stored) this._settings = stored;
    this._setLoading(true);
    const fetched = await AccountSettingsRepository.getNotificationSetting();
    if (this._closed) return;
    if (fetched) this._settings = fetched;
    else showNotice(tr('title_sth_wrong'));
    this._setLoading(false);
  }

  /** A box ticked or cleared; ignored while a request runs. Nothing is sent yet. */
  onChangeNotification(type: NotificationTypes, value: boolean): void {
    if (this._isLoading) return;
    const next = copyOf(this._settings);
    next.setSettingValue(type, value === true);
    this._settings = next;
    this.notifyListeners();
  }

  /**
   * Sends the five choices; on success says so and keeps them on the phone. Answers whether the page may
   * close; ignored (false) while a request runs.
   */
  async setNotificationSetting(): Promise<boolean> {
    if (this._isLoading) return false;
    const chosen = this._settings;
    this._setLoading(true);
    const saved = await AccountSettingsRepository.setNotificationSetting(chosen);
    if (this._closed) return false;
    this._setLoading(false);
    if (!saved) {
      showNotice(tr('title_sth_wrong'));
      return false;
    }
    showNotice(tr('title_save_success'));
    await CachedRecords.instance.saveNotificationSettings(chosen).catch(() => undefined);
    return true;
  }

  /** The page is gone: late answers change nothing. */
  close(): void {
    this._closed = true;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
