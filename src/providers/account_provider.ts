import { format } from 'date-fns';
import type { SemVer } from 'semver';
import { version as appVersion } from '../../package.json';
import { CronJobManager } from '../controllers/cron_job_manager';
import { appRoutes } from '../constants/routes';
import { LoginProfileModel } from '../model/login_profile_model';
import { PricingPlan, type SubscriptionPlanConfigModel } from '../model/plan_models';
import { ProfileModel } from '../model/profile_model';
import type { FeatureSettingModel, WABAStatusModel } from '../model/subscription_status_model';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { AccountRepository } from '../repositories/account_repository';
import { AuthRepository } from '../repositories/auth_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { ServerBranchRepository } from '../repositories/server_branch_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { Utility } from '../utility/utility';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot, appAlive } from '../toolkit/app_root';
import { provideAccountSession } from '../webservice/account_session';
import { AccountSettingsRepository, accountDeletionWebhook } from '../repositories/account_settings_repository';
import { providers } from './provider_registry';
import { setDefaultSignedInAccountSource, type SignedInAccount } from '../model/signed_in_account';

/** The 100 % flow-trigger dialog shows at most once in this many minutes. */
export const FLOW_TRIGGER_REACHED_REPEAT_MINUTES = 1440;
const DELETION_NOTICE_TIMEOUT_MS = 30_000;

/** "+08:00" for Hong Kong, "-05:00" for New York in winter, "+00:00" for UTC. */
export function utcOffsetText(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.trunc(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** The text of the account-deletion request report, members in the order the service team reads them. */
export function accountDeletionReport(loginProfile: LoginProfileModel | null, frontEndUrl: string, version: string, now: Date): string {
  const report = {
    email: loginProfile?.email ?? '',
    role: loginProfile?.role ?? '',
    frontend_url: frontEndUrl,
    version,
    type: 'Account Deletion',
    request_time: format(now, "yyyy-MM-dd'T'HH:mm") + utcOffsetText(now),
  };
  return JSON.stringify(report, null, 2);
}

/** Posts the report to the service team's chat webhook and waits for its answer; false when it did not arrive. */
async function postAccountDeletionNotice(text: string): Promise<boolean> {
  const webhook = accountDeletionWebhook();
  if (!webhook) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DELETION_NOTICE_TIMEOUT_MS);
  try {
    const response = await fetch(webhook, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ text }),
      signal: controller.signal,
    });
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The signed-in account: the operator and the account profile, the connected WhatsApp number, the
 * routing keyword, the server's version, the plan with its feature switches and flow-trigger quota,
 * the business account states and the product-analytics check. It also resets the other state
 * holders at sign-out.
 */
export class AccountProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'AccountProvider';
  private _loginProfile: LoginProfileModel | null = null;
  get loginProfile(): LoginProfileModel | null {
    return this._loginProfile;
  }
  private _myProfile: ProfileModel | null = null;
  get myProfile(): ProfileModel | null {
    return this._myProfile;
  }
  private _isLoadingPhoneRating = false;
  get isLoadingPhoneRating() {
    return this._isLoadingPhoneRating;
  }
  private _connectedPhone = '';
  get connectedPhone() {
    return this._connectedPhone;
  }
  /** True when the account has no WhatsApp number connected yet. */
  private _isEmptyEnv: boolean | null = null;
  get isEmptyEnv(): boolean | null {
    return this._isEmptyEnv;
  }
  private _operatorPhoneNumber = '';
  get operatorPhoneNumber() {
    return this._operatorPhoneNumber;
  }
  private _routingKeyword = '';
  get routingKeyword() {
    return this._routingKeyword;
  }
  private _serverVersion: SemVer | null = null;
  get serverVersion(): SemVer | null {
    return this._serverVersion;
  }
  private _subscriptionPlanConfig: SubscriptionPlanConfigModel | null = null;
  get subscriptionPlanConfig(): SubscriptionPlanConfigModel | null {
    return this._subscriptionPlanConfig;
  }
  /** Plan quota and add-ons together. */
  private _allowedFlowTriggers: number | null = null;
  get allowedFlowTriggers(): number | null {
    return this._allowedFlowTriggers;
  }
  private _remainingFlowTriggers: number | null = null;
  get remainingFlowTriggers(): number | null {
    return this._remainingFlowTriggers;
  }
  private _isSyncingFlowTriggers = false;
  get isSyncingFlowTriggers() {
    return this._isSyncingFlowTriggers;
  }
  private _featureSettings: FeatureSettingModel[] = [];
  get featureSettings(): readonly FeatureSettingModel[] {
    return this._featureSettings;
  }
  /** Milliseconds since the epoch of the last product-analytics check; -1 for never. */
  private _lastHeapTrackCheckMs = -1;
  get lastHeapTrackCheckMs() {
    return this._lastHeapTrackCheckMs;
  }
  private _wabaStates: WABAStatusModel | null = null;
  get wabaStates(): WABAStatusModel | null {
    return this._wabaStates;
  }
  /** Set while a flow-trigger limit dialog is open. */
  private _isShowingFlowTriggerDialog = false;
  get isShowingFlowTriggerDialog() {
    return this._isShowingFlowTriggerDialog;
  }
  private _accountRepository = new AccountRepository();
  get accountRepository() {
    return this._accountRepository;
  }

  private get _store(): AppDataManager {
    return AppDataManager.instance;
  }

  // ---- the signed-in operator and the account profile ----

  /**
   * Keeps the signed-in operator. A profile whose roles may not use the app is not kept: whichever
   * sign-in road brings it, the account state never holds it.
   */
  setLoginProfile(profile: LoginProfileModel): void {
    if (!Utility.isAllowedToLogin(profile.roles ?? [])) return;
    this._loginProfile = profile;
    this.notifyListeners();
  }

  async loadLocalLoginProfile(): Promise<void> {
    const profile = await this._store.getLoginProfile();
    if (!profile) return;
    this._loginProfile = profile;
    this._operatorPhoneNumber = profile.phoneNumber ?? '';
    this._routingKeyword = (await new ProfileRepository().getRoutingKeyword()) ?? '';
    this.notifyListeners();
  }

  async loadLocalMyProfile(): Promise<void> {
    const profile = await this._store.getMeProfile();
    if (!profile) return;
    this._myProfile = profile;
    this.notifyListeners();
  }

  /** The account profile from the server; with one, its front-end address, the periodic jobs and the account states follow. */
  async getMyProfile(): Promise<void> {
    const storedFrontEnd = await this._store.getFrontEndUrl();
    try {
      const profile = await new ProfileRepository().getMyProfile();
      if (profile) {
        this._myProfile = profile;
        if (typeof profile.frontEndUrl === 'string' && profile.frontEndUrl !== '') await this._store.saveFrontEndUrl(profile.frontEndUrl);
        else profile.frontEndUrl = storedFrontEnd;
        void this._store.saveMeProfile(profile);
        CronJobManager.instance.startCronJobs();
        this.checkWabaAccountStatus().catch(() => undefined);
      }
    } finally {
      this.notifyListeners();
    }
  }

  async getServerVersion(): Promise<void> {
    this._serverVersion = await new ServerBranchRepository().getServerVersion();
    this.notifyListeners();
  }

  async getWPhoneRating(): Promise<void> {
    this._isLoadingPhoneRating = true;
    this.notifyListeners();
    try {
      const rating = await this._accountRepository.getPhoneRating();
      this._connectedPhone = rating?.phone ?? '';
      this._isEmptyEnv = typeof rating?.isEmptyEnv === 'boolean' ? rating.isEmptyEnv : null;
    } finally {
      // A failed read must not leave the list waiting for ever.
      this._isLoadingPhoneRating = false;
      this.notifyListeners();
    }
  }

  /**
   * Sends the account-deletion request to the service team (the app deletes nothing itself) and
   * waits for it. False when it could not be sent: the caller then tells the operator and does
   * not sign out as if it had worked.
   */
  async deleteAccount(): Promise<boolean> {
    const frontEndUrl = await this._store.getFrontEndUrl();
    const text = accountDeletionReport(this._loginProfile, frontEndUrl, appVersion, new Date());
    if (!accountDeletionWebhook()) {
      // Keeps the request operation's own report of a missing address.
      AccountSettingsRepository.sendSlackMessage(text);
      return false;
    }
    return postAccountDeletionNotice(text);
  }

  /**
   * The sign-out reset. The plan, quota, switches, states, keyword, phone and version stay until next
   * loaded; the other holders reset themselves in the sign-out steps.
   */
  clearAccount(): void {
    this._loginProfile = null;
    this._myProfile = null;
    this._connectedPhone = '';
    this._isLoadingPhoneRating = false;
    this._isEmptyEnv = null;
    this._lastHeapTrackCheckMs = -1;
    this.notifyListeners();
  }

  // ---- plan and feature switches ----

  async loadSubscriptionPlan(): Promise<void> {
    this._subscriptionPlanConfig = await this._accountRepository.getSubscriptionPlanConfig();
    this.notifyListeners();
  }

  async loadFutureSetting(): Promise<void> {
    try {
      const response = await AccountSettingsRepository.getFeatureSetting();
      if (response.success && Array.isArray(response.result)) this._featureSettings = response.result as FeatureSettingModel[];
    } finally {
      this.notifyListeners();
    }
  }

  async checkTrialEnv(): Promise<void> {
    await this._store.getFrontEndUrl();
    this.notifyListeners();
  }

  /** The "pro plan" switch of accounts on the old pricing. */
  getProPlanStatusOnOldPlan(): boolean {
    const pro = this._featureSettings.find((setting) => String(setting.feature).toLowerCase() === 'pro plan');
    return pro?.checked ?? false;
  }

  isProPlan(): boolean {
    const plan = this._subscriptionPlanConfig?.getPlan() ?? PricingPlan.None;
    return plan === PricingPlan.Pro || plan === PricingPlan.Business;
  }

  allowProPlanFeature(): boolean {
    const config = this._subscriptionPlanConfig;
    if (!config || config.planId == null) return this.getProPlanStatusOnOldPlan();
    if (config.isNewPricing()) return this.isProPlan();
    return this.getProPlanStatusOnOldPlan();
  }

  // ---- WhatsApp business account states ----

  async checkWabaAccountStatus(): Promise<void> {
    const answer = await this._accountRepository.getWABaAccountStatus();
    if (!answer || answer.ok !== true) return;
    this._wabaStates = answer.wabaStates;
    this.notifyListeners();
  }

  // ---- product analytics ----

  /** Whether product analytics is on; records the time of asking. */
  async checkHeapTracking(): Promise<boolean> {
    this._lastHeapTrackCheckMs = Date.now();
    return new AuthRepository().getHeapTrackStatus();
  }

  // ---- flow-trigger quota ----

  isReachedTriggerChatBots(): boolean {
    const config = this._subscriptionPlanConfig;
    return !!config && config.isNewPricing() && (this._remainingFlowTriggers ?? 0) <= 0;
  }

  /** The periodic quota check: the plan and the remaining count, fetched together. */
  async checkAvailableMFTs(): Promise<void> {
    const [config, remaining] = await Promise.all([this._accountRepository.getSubscriptionPlanConfig(), this._accountRepository.getRemainingMFTs()]);
    this._subscriptionPlanConfig = config;
    const allowed = config?.getAllowedTotalFlowTriggers() ?? 0;
    await this.syncedAvailableMFTs(remaining, allowed);
  }

  /** The hub's report of flow-trigger usage; one plan fetch at a time. */
  async syncedAvailableMFTsViaSignalR(remaining: number | null): Promise<void> {
    if (this._isSyncingFlowTriggers) return;
    this._isSyncingFlowTriggers = true;
    try {
      this._subscriptionPlanConfig = await this._accountRepository.getSubscriptionPlanConfig();
    } finally {
      this._isSyncingFlowTriggers = false;
    }
    await this.syncedAvailableMFTs(remaining, this._subscriptionPlanConfig?.getAllowedTotalFlowTriggers() ?? 0);
  }

  /** One flow-trigger limit dialog at a time, over the home shell; without it shown nothing opens. */
  showFlowTriggerReachedDialog(level: TriggerFlowsReachedAlert): void {
    const context = AppRoot.homeContext;
    if (!context || this._isShowingFlowTriggerDialog) return;
    this._isShowingFlowTriggerDialog = true;
    appRoutes
      .push(context, 'FlowTriggersReached', { level })
      .catch((error: unknown) => console.error('the flow-trigger dialog failed:', error instanceof Error ? error.message : 'unknown error'))
      .finally(() => {
        this._isShowingFlowTriggerDialog = false;
      });
  }

  /**
   * Keeps the quota and opens the limit dialog of the band the used share is in: 80 % and 90 %
   * once per climb, 100 % at most once a day while nothing is left. Nothing is notified.
   */
  async syncedAvailableMFTs(remaining: number | null, allowed: number): Promise<void> {
    const config = this._subscriptionPlanConfig;
    if (!config || remaining == null || !config.isNewPricing()) return;
    const total = allowed === 0 ? 0.1 : allowed;
    this._allowedFlowTriggers = total;
    this._remainingFlowTriggers = remaining;
    const used = (total - remaining) / total;
    const repository = this._accountRepository;
    const { Reached80, Reached90, Reached100 } = TriggerFlowsReachedAlert;

    if (used < 0.8) {
      await repository.setShowedFlowTriggersLimitAlert(Reached80, false);
      await repository.setShowedFlowTriggersLimitAlert(Reached90, false);
      await repository.setLastTimeShownFlowTriggersReached(null);
    } else if (used < 0.9) {
      if (!(await repository.getShowedFlowTriggersLimitAlert(Reached80))) {
        this.showFlowTriggerReachedDialog(Reached80);
        await repository.setShowedFlowTriggersLimitAlert(Reached80, true);
      }
    } else if (used < 1.0) {
      if (!(await repository.getShowedFlowTriggersLimitAlert(Reached90))) {
        this.showFlowTriggerReachedDialog(Reached90);
        await repository.setShowedFlowTriggersLimitAlert(Reached90, true);
      }
      await repository.setShowedFlowTriggersLimitAlert(Reached80, false);
      await repository.setLastTimeShownFlowTriggersReached(null);
    } else if (this._remainingFlowTriggers <= 0) {
      const last = await repository.getLastTimeShownFlowTriggersReached();
      const now = new Date();
      if (!last || Math.floor((now.getTime() - last.getTime()) / 60_000) >= FLOW_TRIGGER_REACHED_REPEAT_MINUTES) {
        this.showFlowTriggerReachedDialog(Reached100);
        await repository.setLastTimeShownFlowTriggersReached(now);
      }
      await repository.setShowedFlowTriggersLimitAlert(Reached80, false);
      await repository.setShowedFlowTriggersLimitAlert(Reached90, false);
    }
  }
}

// The conversation and contact records read "who is signed in" from here, without importing this layer.
setDefaultSignedInAccountSource(() => providers.peek(AccountProvider) as SignedInAccount | undefined);
// Endpoints, repositories and the periodic jobs reach the account state through this port: with the
// root view there, as any lookup through the root context would; without it, only one made before.
provideAccountSession(() => (appAlive() ? providers.read(AccountProvider) : (providers.peek(AccountProvider) ?? null)));
