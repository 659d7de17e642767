import { createElement } from 'react';
import { v1 as uuidV1 } from 'uuid';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { analyticsRouteObserver, screenNames, setCurrentScreen } from '../analytics/screen_reporting';
import { SuspendedPage } from '../auth/suspended_page';
import { MediaSizePage } from '../chat/messenger/components/media_size_page';
import { CronJobManager } from '../controllers/cron_job_manager';
import { CreditStatusManager } from '../credit/credit_status_manager';
import { SocketManger } from '../managers/socket_manager';
import { ProfileModel } from '../model/profile_model';
import { SubscriptionStatusModel } from '../model/subscription_status_model';
import { platform } from '../platform/platform_services';
import { FlowTriggersReached } from '../pricing/flow_triggers_reached';
import type { TriggerFlowsReachedAlert } from '../pricing/trigger_flows_reached_alert';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { showConfirmationDialog } from '../toolkit/alert_presenter';
import { showDialog } from '../toolkit/dialogs';
import { EventEmitter } from '../toolkit/event_emitter';
import { i18n } from '../toolkit/i18n';
import { AppLocale } from '../toolkit/locale';
import { NavigatorKey, type RouteObserver, type ScreenContext } from '../toolkit/navigator';
import { setAuthorizationValue } from './authorization';

/** `parseBool` of the settings store: true exactly when the lower-cased text is "true". */
export function parseBool(text: string): boolean {
  return text.toLowerCase() === 'true';
}

/** Keys of the secure store used by the typed settings. */
export const StoreKeys = {
  loginProfile: 'login_profile',
  meProfile: 'me_profile',
  serverDefaultUrl: 'server_default_url',
  frontendUrl: 'frontend_url',
  companyDomain: 'company_domain',
  companyConfigInfo: 'company_config_info',
  introDone: 'intro_done',
  pushPlayerId: 'onesignal_push_player_id',
  whatsappPhoneNumber: 'whatsapp_phone_number',
  whatsappApiType: 'whatsapp_api_type',
  locale: 'ovra_locale',
  subscriptionStatus: 'subscription_status',
} as const;

const KEYCAP = '\u20E3';
const VARIATION_SELECTOR = '\uFE0F';
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Logs a failed background write without its value (values may be secrets). */
function reportBackgroundFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
}

/**
 * The app's one settings store and shared process state. Every persistent setting is a text in the
 * platform's secure store under a fixed key; the in-memory fields live as long as the process.
 */
export class AppDataManager {
  private static _instance: AppDataManager | null = null;

  static get instance(): AppDataManager {
    if (!AppDataManager._instance) AppDataManager._instance = new AppDataManager();
    return AppDataManager._instance;
  }

  /** Reports each named page route as a screen view; placed on the root navigator. */
  static readonly observer: RouteObserver = analyticsRouteObserver;

  static get currentScreen(): string {
    return screenNames.currentScreen;
  }

  static set currentScreen(name: string) {
    screenNames.currentScreen = name;
  }

  static get previousScreen(): string {
    return screenNames.previousScreen;
  }

  static set previousScreen(name: string) {
    screenNames.previousScreen = name;
  }

  static setCurrentScreen(name: string): Promise<void> {
    return setCurrentScreen(name);
  }

  readonly navigatorKey = new NavigatorKey('root');
  readonly eventEmitter = new EventEmitter();
  frontEndUrl = '';
  serverBaseUrl = '';
  pendingDeepLink = '';
  currentContext: ScreenContext | null = null;
  readonly uuidGenerator = { v1: (): string => uuidV1() };
  notificationConversationId = '';
  isShowingSuspendedPage = false;
  isShowingFlowTriggerDialog = false;
  downloadingKeys: string[] = [];
  allQuickReplies: unknown[] = [];
  searchedQuickReplies: unknown[] = [];
  allTemplates: unknown[] = [];
  sentImageCache = new Map<string, unknown>();
  localAuthPromptShown = false;
  readonly keycapEmojis: readonly string[] = DIGITS.map((d) => d + VARIATION_SELECTOR + KEYCAP);
  readonly bareKeycapEmojis: readonly string[] = DIGITS.map((d) => d + KEYCAP);

  private constructor() {}

  /** Tests: forget the instance so the next lookup starts from the initial fields. */
  static resetForTests(): void {
    AppDataManager._instance = null;
    screenNames.currentScreen = '';
    screenNames.previousScreen = '';
  }

  // ---- storage primitives ----

  /** Writes a text unchanged and a truth value as "true"/"false"; any other kind writes nothing. */
  async saveData(key: string, value: unknown): Promise<void> {
    if (typeof value === 'string') {
      await platform().secureStore.write(key, value);
    } else if (typeof value === 'boolean') {
      await platform().secureStore.write(key, value ? 'true' : 'false');
    }
  }

  /** The stored text; null when absent or when the store fails. */
  async getStringData(key: string): Promise<string | null> {
    try {
      return await platform().secureStore.read(key);
    } catch {
      return null;
    }
  }

  /** Absent gives false; otherwise `parseBool` of the text; a store failure gives false. */
  async getBoolData(key: string): Promise<boolean> {
    const text = await this.getStringData(key);
    return text === null ? false : parseBool(text);
  }

  async removeData(key: string): Promise<void> {
    await platform().secureStore.delete(key);
  }

  /** Deletes every key of the secure store. */
  async clearLocalPrefs(): Promise<void> {
    await platform().secureStore.deleteAll();
  }

  /** Requests a write without waiting; a failure is logged (without the value). */
  private _saveInBackground(key: string, value: string | boolean): void {
    this.saveData(key, value).catch(reportBackgroundFailure(`saving "${key}"`));
  }

  // ---- typed settings ----

  async getServerBaseUrl(): Promise<string> {
    const stored = await this.getStringData(StoreKeys.serverDefaultUrl);
    if (stored !== null) {
      this.serverBaseUrl = stored;
      return stored;
    }
    return this.serverBaseUrl;
  }

  async saveAppServerBaseURL(url: string): Promise<void> {
    AppDataManager.instance.serverBaseUrl = url;
    this._saveInBackground(StoreKeys.serverDefaultUrl, url);
  }

  async getFrontEndUrl(): Promise<string> {
    const stored = await this.getStringData(StoreKeys.frontendUrl);
    if (stored !== null) {
      this.frontEndUrl = stored;
      return stored;
    }
    return this.frontEndUrl;
  }

  async saveFrontEndUrl(url: string): Promise<void> {
    AppDataManager.instance.frontEndUrl = url;
    this._saveInBackground(StoreKeys.frontendUrl, url);
  }

  async saveCompanyName(name: string): Promise<void> {
    this._saveInBackground(StoreKeys.companyDomain, name);
  }

  getCompanyName(): Promise<string | null> {
    return this.getStringData(StoreKeys.companyDomain);
  }

  async saveConfigInfo(text: string): Promise<void> {
    this._saveInBackground(StoreKeys.companyConfigInfo, text);
  }

  async setIntroDone(done: boolean): Promise<void> {
    this._saveInBackground(StoreKeys.introDone, done);
  }

  getDoneIntro(): Promise<boolean> {
    return this.getBoolData(StoreKeys.introDone);
  }

  async setPushPlayerID(id: string): Promise<void> {
    this._saveInBackground(StoreKeys.pushPlayerId, id);
  }

  getPushPlayerId(): Promise<string | null> {
    return this.getStringData(StoreKeys.pushPlayerId);
  }

  async saveWPhone(phone: string): Promise<void> {
    this._saveInBackground(StoreKeys.whatsappPhoneNumber, phone);
  }

  async getWPhone(): Promise<string> {
    return (await this.getStringData(StoreKeys.whatsappPhoneNumber)) ?? '';
  }

  /** Waits for the write. */
  async saveWhatsappAPIType(type: string): Promise<void> {
    await this.saveData(StoreKeys.whatsappApiType, type);
  }

  getWhatsappAPIType(): Promise<string | null> {
    return this.getStringData(StoreKeys.whatsappApiType);
  }

  /** Stores the locale's language and country in their current codes; waits for the write. */
  async saveLocale(locale: AppLocale): Promise<void> {
    const canonical = locale.canonical();
    await this.saveData(StoreKeys.locale, JSON.stringify({ langCode: canonical.languageCode, countryCode: canonical.countryCode }));
  }

  /** The stored locale; en-US when nothing usable is stored. */
  async getCurrentLocale(): Promise<AppLocale> {
    const text = await this.getStringData(StoreKeys.locale);
    if (text === null) return AppLocale.enUS;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return AppLocale.enUS;
      const { langCode, countryCode } = value as Record<string, unknown>;
      if (typeof langCode !== 'string') return AppLocale.enUS;
      if (countryCode !== null && countryCode !== undefined && typeof countryCode !== 'string') return AppLocale.enUS;
      return new AppLocale(langCode, countryCode ?? null);
    } catch {
      return AppLocale.enUS;
    }
  }

  async saveShowedCaseTutorial(key: string): Promise<void> {
    this._saveInBackground(key, true);
  }

  isShowedCaseTutorial(key: string): Promise<boolean> {
    return this.getBoolData(key);
  }

  // ---- clearing ----

  /** Deletes every key but "intro_done", which keeps its value. */
  async clearAllCaches(): Promise<void> {
    const introDone = await this.getBoolData(StoreKeys.introDone);
    await this.clearLocalPrefs();
    this._saveInBackground(StoreKeys.introDone, introDone);
  }

  /**
   * The sign-out clean-up. Each step is started in order and none is waited for; the store carries
   * out its requests in order, so it ends holding only "intro_done".
   */
  async clearAllData(): Promise<void> {
    this.clearAllCaches().catch(reportBackgroundFailure('clearing the settings'));
    setAuthorizationValue('');
    this.serverBaseUrl = '';
    CreditStatusManager.instance.clearCheckCreditStatus();
    this._saveInBackground(StoreKeys.companyConfigInfo, '');
    platform().fileCache.emptyCache().catch(reportBackgroundFailure('emptying the file cache'));
    CronJobManager.instance.stopCronJobs().catch(reportBackgroundFailure('stopping the periodic jobs'));
    HeapTrackManager.instance.stopHeapTrack();
    SocketManger.instance.stopHubConnection().catch(reportBackgroundFailure('stopping the hub connection'));
    platform().push.optOut();
    if (this.navigatorKey.currentContext) providers.read(AccountProvider).clearAccount();
  }

  // ---- app-wide dialogs ----

  private _dialogContext(): ScreenContext | null {
    const context = this.currentContext;
    if (context && context.mounted) return context;
    return null;
  }

  /** Opens the media size-limit dialog; its result is not used. Without the drawer shown it does nothing. */
  async showMediaSizePage(): Promise<void> {
    const context = this._dialogContext();
    if (!context) return;
    await showDialog({ context, name: 'MediaSizePage', builder: () => createElement(MediaSizePage) });
  }

  /** True when the stored invoice state has payment failed and overdue set and the operator is no external administrator. */
  async shouldShowSuspendedPage(): Promise<boolean> {
    const statusJson = await this._readJsonObject(StoreKeys.subscriptionStatus);
    const status = statusJson ? SubscriptionStatusModel.fromJson(statusJson) : null;
    const profile = await ProfileModel.fromLocal();
    if (!status || !profile) return false;
    return status.paymentFailed === true && status.overdue === true && !profile.isExtAdmin();
  }

  private async _readJsonObject(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.getStringData(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** One suspended-account dialog at a time; reopened after closing while the condition still holds. */
  async showSuspendedPage(): Promise<void> {
    if (this.isShowingSuspendedPage) return;
    this.isShowingSuspendedPage = true;
    let again = false;
    try {
      again = await this.shouldShowSuspendedPage();
      const context = this._dialogContext();
      if (!context) {
        again = false;
        return;
      }
      await showDialog({
        context,
        name: 'SuspendedPage',
        barrierDismissible: false,
        builder: () => createElement(SuspendedPage),
      });
    } finally {
      this.isShowingSuspendedPage = false;
    }
    if (again) await this.showSuspendedPage();
  }

  /** One flow-trigger limit dialog at a time. */
  showFlowTriggerReachedDialog(level: TriggerFlowsReachedAlert): void {
    const context = this.currentContext;
    if (!context || this.isShowingFlowTriggerDialog) return;
    this.isShowingFlowTriggerDialog = true;
    void showDialog({
      context,
      name: 'FlowTriggersReached',
      barrierDismissible: false,
      builder: () => createElement(FlowTriggersReached, { level }),
    }).finally(() => {
      this.isShowingFlowTriggerDialog = false;
    });
  }

  // ---- device-security suggestion ----

  async authenticateIsAvailable(): Promise<boolean> {
    const deviceAuth = platform().deviceAuth;
    const biometrics = await deviceAuth.canCheckBiometrics();
    const supported = await deviceAuth.isDeviceSupported();
    return biometrics && supported;
  }

  /** Suggests securing the device once per run when it has no biometrics or device lock. */
  async checkLocalAuth(context: ScreenContext | null): Promise<void> {
    if (!context) return;
    const available = await this.authenticateIsAvailable();
    if (available) {
      this.localAuthPromptShown = false;
      return;
    }
    if (this.localAuthPromptShown) return;
    // Set before the dialog opens, so a second check meanwhile does not open another.
    this.localAuthPromptShown = true;
    const confirmed = await showConfirmationDialog(context, {
      title: i18n.t('content_secure_setting_android'),
      content: i18n.t('content_enable_fingerprint_qa'),
      okText: i18n.t('title_yes'),
      cancelText: i18n.t('title_no'),
      barrierDismissible: false,
    });
    this.localAuthPromptShown = true;
    if (confirmed) await platform().deviceAuth.openSecuritySettings();
  }
}
