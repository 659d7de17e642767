import {
  AutomationDefaultReplyResponse,
  AutomationReplyModel,
  DefaultAutomationSections,
} from '../model/automation_config_models';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { tr } from '../utility/translate';
import type { ApiResponse } from '../webservice/api_response';
import { CachedRecords } from '../webservice/cached_records';
import { AutomationRepository } from '../repositories/automation_repository';
import { DefaultAutomationConfigViewModel } from './default_automation_config_view_model';

// The rows' own state lives beside the screen's; those who import it from here still find it.
export { DefaultAutomationConfigViewModel, DOCUMENT_EXTENSIONS, type AutomationRowData, type MediaPickedCallback } from './default_automation_config_view_model';

/** Shown when the account's time zone cannot be read at all. */
export const DEFAULT_TIME_ZONE_LABEL = 'GMT+08:00';

const TIME_ZONES = [
  'GMT-12:00', 'GMT-11:00', 'GMT-10:00', 'GMT-09:00', 'GMT-08:00', 'GMT-07:00', 'GMT-06:00', 'GMT-05:00', 'GMT-04:30',
  'GMT-04:00', 'GMT-03:30', 'GMT-03:00', 'GMT-02:00', 'GMT-01:00', 'GMT00:00', 'GMT+01:00', 'GMT+02:00', 'GMT+03:00',
  'GMT+03:30', 'GMT+04:00', 'GMT+04:30', 'GMT+05:00', 'GMT+05:30', 'GMT+05:45', 'GMT+06:00', 'GMT+06:30', 'GMT+07:00',
  'GMT+08:00', 'GMT+09:00', 'GMT+09:30', 'GMT+10:00', 'GMT+11:00', 'GMT+12:00', 'GMT+13:00',
] as const;

/** Kinds shown but not edited in the app. */
const UNSUPPORTED_KINDS = ['Flow', 'Sticker', 'Sequence', 'Template'];

/** The service's answer counts as saved only with its success flag and a body whose "ok" is true. */
const savedAnswer = (response: ApiResponse | null): boolean => AutomationRepository.isSaved(response);

/** A whole number typed as text (digits only, as the minutes field takes them), or null. */
export function wholeNumberOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The label ("GMT+05:30") of a time zone in the service's form ("+5:30"); see the screen's list. */
export function timeZoneLabelOf(value: string | null | undefined): string {
  const text = value ?? '';
  const sign = text.includes('+') ? '+' : text.includes('-') ? '-' : '';
  const digits = text.replace(/[+-]/g, '');
  if (value === null || value === undefined || digits === '') return `GMT${sign}00:00`;
  if (digits.length === 1) return `GMT${sign}0${digits}:00`;
  if (digits.length === 2) return `GMT${sign}${digits}:00`;
  if (digits.length === 4) return `GMT${sign}0${digits}`;
  return `GMT${sign}${digits}`;
}

/** The service's form of a label: "GMT+08:00" → "+8", "GMT-04:30" → "-4:30"; the zero offset is "0". */
export function serverTimeZoneOf(label: string): string {
  const sign = label.includes('+') ? '+' : label.includes('-') ? '-' : '';
  let rest = label;
  for (const prefix of ['GMT+0', 'GMT-0', 'GMT+', 'GMT-']) rest = rest.split(prefix).join('');
  rest = rest.split(':00').join('');
  // The zero offset carries no sign and keeps its "GMT"; the service writes it as 0.
  if (sign === '' && /^GMT0*$/.test(rest)) return '0';
  return sign + rest;
}

/** What the view model asks of the service and the settings store; tests hand in scripted ones. */
export interface AutomationBackend {
  getDefaultReply(): Promise<ApiResponse>;
  setDefaultReply(configuration: JsonMap | null): Promise<ApiResponse | null>;
  createBotAction(reply: JsonMap): Promise<ApiResponse>;
  updateBotAction(reply: JsonMap): Promise<ApiResponse>;
  getGeneralSetting(): Promise<ApiResponse>;
  saveGeneralSetting(settings: JsonMap): Promise<ApiResponse | null>;
  storedConfiguration(): Promise<AutomationDefaultReplyResponse | null>;
  storedGeneralSettings(): Promise<JsonMap | null>;
  storeConfiguration(configuration: AutomationDefaultReplyResponse): Promise<void>;
  storeGeneralSettings(settings: JsonMap): Promise<void>;
}

export const serviceBackend: AutomationBackend = {
  getDefaultReply: () => AutomationRepository.getDefaultReply(),
  setDefaultReply: (configuration) => AutomationRepository.setDefaultReply(configuration),
  createBotAction: (reply) => AutomationRepository.createBotAction(reply),
  updateBotAction: (reply) => AutomationRepository.updateBotAction(reply),
  getGeneralSetting: () => AutomationRepository.getGeneralSetting(),
  saveGeneralSetting: (settings) => AutomationRepository.saveGeneralSetting(settings),
  storedConfiguration: () => CachedRecords.instance.getDefaultAutomationConfigs(),
  storedGeneralSettings: () => CachedRecords.instance.getGeneralSetting(),
  storeConfiguration: (configuration) => CachedRecords.instance.saveDefaultAutomationConfigs(configuration),
  storeGeneralSettings: (settings) => CachedRecords.instance.saveGeneralSettings(settings),
};

export interface AutomationViewModelCallbacks {
  /** The configuration or the general settings changed. */
  onUpdated?: () => void;
  onItemClicked?: (item: DefaultAutomationConfigViewModel) => void;
  /** True when the service load starts, false when it ends. */
  onLoadingChanged?: (loading: boolean) => void;
}

type ReplyKey = 'replyNotWorking' | 'welcomeMessage' | 'replyWorking' | 'fallbackMessage' | 'replyCustomerServiceOffline' | 'replyNotReply';
type FlagKey =
  | 'checkReplyNotWorking'
  | 'checkWelcomeMessage'
  | 'checkReplyWorking'
  | 'checkFallbackMessage'
  | 'checkReplyCustomerServiceOffline'
  | 'checkReplyNotReply'
  | 'keepLastAssignee'
  | 'sendOutOfOfficeMessageAlways'
  | 'holidayMode';

/** A configuration copied through its JSON form, so a change to it reaches nothing else; none when it cannot be written. */
function configurationJsonOf(configuration: AutomationDefaultReplyResponse | null): JsonMap | null {
  const json = configuration?.toJson() ?? null;
  return json ? structuredClone(json) : null;
}

/**
 * The automation screens' shared state for one opening of the automations screen: the configuration and
 * the general settings, the rows built from them, and the saves. It is handed to each editor the screen
 * opens; every change that reaches the service is shown on the list at once.
 */
export class DefaultAutomationViewModel extends ChangeNotifier {
  private _replyResponse: AutomationDefaultReplyResponse | null = null;
  private _generalSettings: JsonMap | null = null;
  private _isLoading = false;
  private readonly _callbacks: AutomationViewModelCallbacks;
  private readonly _backend: AutomationBackend;

  constructor(callbacks: AutomationViewModelCallbacks = {}, backend: AutomationBackend = serviceBackend) {
    super();
    this._callbacks = callbacks;
    this._backend = backend;
  }

  get replyResponse(): AutomationDefaultReplyResponse | null {
    return this._replyResponse;
  }

  get generalSettings(): JsonMap | null {
    return this._generalSettings;
  }

  /** The service load is under way; rows open nothing meanwhile. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  private _updated(): void {
    this._callbacks.onUpdated?.();
    this.notifyListeners();
  }

  private _loading(loading: boolean): void {
    this._isLoading = loading;
    this._callbacks.onLoadingChanged?.(loading);
    this.notifyListeners();
  }

  /** A row was tapped; ignored while the service load runs. */
  itemClicked(item: DefaultAutomationConfigViewModel): void {
    if (this._isLoading) return;
    this._callbacks.onItemClicked?.(item);
  }

  /** The stored copies first, then the service's; a failed call keeps what is shown. */
  async loadAutoReplyConfigs(): Promise<void> {
    const [stored, storedSettings] = await Promise.all([
      this._backend.storedConfiguration().catch(() => null),
      this._backend.storedGeneralSettings().catch(() => null),
    ]);
    if (stored) this._replyResponse = stored;
    if (storedSettings) this._generalSettings = storedSettings;
    this._updated();
    this._loading(true);
    try {
      const [settings, configuration] = await Promise.all([
        this._backend.getGeneralSetting().catch(() => null),
        this._backend.getDefaultReply().catch(() => null),
      ]);
      if (settings?.success && isJsonMap(settings.result)) this._generalSettings = settings.result;
      if (configuration?.success && configuration.result instanceof AutomationDefaultReplyResponse) {
        this._replyResponse = configuration.result;
        await this._backend.storeConfiguration(configuration.result).catch(() => undefined);
        this._updated();
      }
    } finally {
      this._loading(false);
    }
  }

  getSectionTitle(section: DefaultAutomationSections): string {
    if (section === DefaultAutomationSections.business) return tr('title_business');
    if (section === DefaultAutomationSections.auto_replies) return tr('title_auto_replies');
    return tr('title_advanced');
  }

  getItems(section: DefaultAutomationSections): DefaultAutomationConfigViewModel[] {
    if (section === DefaultAutomationSections.business) return this.getBusinessItems();
    if (section === DefaultAutomationSections.auto_replies) return this.getAutoReplies();
    return this.getAdvancedReplies();
  }

  getBusinessItems(): DefaultAutomationConfigViewModel[] {
    return [this.getTimeZone(), this.getWorkingHours(), this.getHolidayModel()];
  }

  getAutoReplies(): DefaultAutomationConfigViewModel[] {
    return [this.getCheckReplyNotWorking(), this.getCheckWelcomeMessage(), this.getCheckReplyWorking(), this.getCheckFallbackMessage()];
  }

  getAdvancedReplies(): DefaultAutomationConfigViewModel[] {
    return [this.getCheckReplyCustomerServiceOffline(), this.getCheckReplyNotReply(), this.getKeepLastAssignee(), this.getSendOutOfOfficeMessageAlways()];
  }

  /** "Off" only when a loaded configuration holds the flag false. */
  private _flagValue(flag: FlagKey): string {
    return this._replyResponse?.[flag] === false ? 'Off' : 'On';
  }

  private _replyRow(key: ReplyKey, checkKey: FlagKey, titleKey: string): DefaultAutomationConfigViewModel {
    return new DefaultAutomationConfigViewModel({
      key,
      checkKey,
      data: this._replyResponse?.[key] ?? null,
      title: tr(titleKey),
      optionValue: this._flagValue(checkKey),
    });
  }

  private _optionRow(key: 'keepLastAssignee' | 'sendOutOfOfficeMessageAlways', titleKey: string): DefaultAutomationConfigViewModel {
    return new DefaultAutomationConfigViewModel({ key, checkKey: key, data: this._replyResponse?.[key] ?? null, title: tr(titleKey), optionValue: this._flagValue(key) });
  }

  getCheckReplyNotWorking() {
    return this._replyRow('replyNotWorking', 'checkReplyNotWorking', 'title_not_working_hours');
  }

  getCheckWelcomeMessage() {
    return this._replyRow('welcomeMessage', 'checkWelcomeMessage', 'title_welcome_message_option');
  }

  getCheckReplyWorking() {
    return this._replyRow('replyWorking', 'checkReplyWorking', 'title_during_working_hours_option');
  }

  getCheckFallbackMessage() {
    return this._replyRow('fallbackMessage', 'checkFallbackMessage', 'title_fallback_message_if_no_keyword_option');
  }

  getCheckReplyCustomerServiceOffline() {
    return this._replyRow('replyCustomerServiceOffline', 'checkReplyCustomerServiceOffline', 'title_when_there_is_no_customer_option');
  }

  getCheckReplyNotReply() {
    return this._replyRow('replyNotReply', 'checkReplyNotReply', 'title_customer_no_response_no_solved_option');
  }

  getKeepLastAssignee() {
    return this._optionRow('keepLastAssignee', 'title_expired_closed_leave_last_assignee_option');
  }

  getSendOutOfOfficeMessageAlways() {
    return this._optionRow('sendOutOfOfficeMessageAlways', 'title_always_send_option');
  }

  getTimeZone() {
    return new DefaultAutomationConfigViewModel({ key: 'automation_timezone', data: '', title: tr('title_timezone'), optionValue: this.getTimeZoneString() });
  }

  getWorkingHours() {
    return new DefaultAutomationConfigViewModel({ key: 'workingTime', data: this._replyResponse?.workingTime ?? [], title: tr('title_working_hours'), optionValue: '' });
  }

  getHolidayModel() {
    const on = this._replyResponse?.holidayMode === true;
    return new DefaultAutomationConfigViewModel({ key: 'holidayMode', data: this._replyResponse?.holidayMode ?? null, title: tr('title_holiday_mode'), optionValue: on ? 'On' : 'Off' });
  }

  /** The row of a reply or option key; none for any other key. */
  getConfigViewModel(key: string): DefaultAutomationConfigViewModel | null {
    const rows: Record<string, () => DefaultAutomationConfigViewModel> = {
      replyNotWorking: () => this.getCheckReplyNotWorking(),
      replyCustomerServiceOffline: () => this.getCheckReplyCustomerServiceOffline(),
      welcomeMessage: () => this.getCheckWelcomeMessage(),
      replyWorking: () => this.getCheckReplyWorking(),
      fallbackMessage: () => this.getCheckFallbackMessage(),
      replyNotReply: () => this.getCheckReplyNotReply(),
      keepLastAssignee: () => this.getKeepLastAssignee(),
      sendOutOfOfficeMessageAlways: () => this.getSendOutOfOfficeMessageAlways(),
    };
    return Object.hasOwn(rows, key) ? rows[key]!() : null;
  }

  isUnSupported(name: string): boolean {
    const lower = name.toLowerCase();
    return UNSUPPORTED_KINDS.some((kind) => kind.toLowerCase() === lower);
  }

  getTimeZoneString(): string {
    if (!this._generalSettings) return DEFAULT_TIME_ZONE_LABEL;
    const value = this._generalSettings.customerTimeZone;
    return timeZoneLabelOf(typeof value === 'string' ? value : value === undefined || value === null ? null : String(value));
  }

  getAvailableTimezones(): string[] {
    return [...TIME_ZONES];
  }

  /** Sends a copy with the new flag; only a save the service took becomes the configuration. */
  async saveHolidayMode(on: boolean): Promise<boolean> {
    const json = configurationJsonOf(this._replyResponse);
    if (!json) return false;
    json.holidayMode = on;
    const response = await this._backend.setDefaultReply(json).catch(() => null);
    if (savedAnswer(response)) {
      const saved = AutomationDefaultReplyResponse.fromJson(json);
      this._replyResponse = saved;
      await this._backend.storeConfiguration(saved).catch(() => undefined);
      this._updated();
      return true;
    }
    this._updated();
    return false;
  }

  /** Sends a copy of the settings with the zone (the service's form, "+8"); only a taken save is kept. */
  async saveTimeZone(value: string): Promise<boolean> {
    if (!this._generalSettings) return false;
    const settings: JsonMap = { ...this._generalSettings, customerTimeZone: value };
    const response = await this._backend.saveGeneralSetting(settings).catch(() => null);
    if (!savedAnswer(response)) return false;
    this._generalSettings = settings;
    await this._backend.storeGeneralSettings(settings).catch(() => undefined);
    this._updated();
    return true;
  }

  private _switchedOff(key: string, checkKey: string): JsonMap | null {
    const json = configurationJsonOf(this._replyResponse);
    if (!json) return null;
    json[key] = null;
    json[checkKey === '' ? key : checkKey] = false;
    return json;
  }

  private _withReply(saved: ApiResponse, key: string, checkKey: string, minutes: string | null | undefined): JsonMap | null {
    const json = configurationJsonOf(this._replyResponse);
    if (!json || !(saved.result instanceof AutomationReplyModel)) return null;
    json[key] = saved.result.toJson();
    json[checkKey === '' ? key : checkKey] = true;
    const waiting = wholeNumberOf(minutes);
    if (key === 'replyWorking' && waiting !== null) json.waitingTime = waiting;
    return json;
  }

  /** Creates the reply as a bot action (when on and it has one), then saves the configuration with it. */
  async createBotAndSaveDefaultReply(reply: JsonMap | null, key: string, enabled: boolean, checkKey: string, { xMinS }: { xMinS?: string | null } = {}): Promise<boolean> {
    if (!enabled) return this.saveAutoReplyOption(this._switchedOff(key, checkKey));
    if (reply && checkKey !== key) {
      // Without a configuration to save it into, a created reply would only be left on the service.
      if (!configurationJsonOf(this._replyResponse)) return false;
      const created = await this._backend.createBotAction(reply).catch(() => null);
      if (!created?.success) return false;
      return this.saveAutoReplyOption(this._withReply(created, key, checkKey, xMinS));
    }
    const json = configurationJsonOf(this._replyResponse);
    if (json) json[checkKey === '' ? key : checkKey] = true;
    return this.saveAutoReplyOption(json);
  }

  /** Updates the reply under its id, then saves the configuration with it. */
  async updateBotAndSaveDefaultReply(reply: JsonMap, key: string, enabled: boolean, checkKey: string, minutes: string | null): Promise<boolean> {
    if (!enabled) return this.saveAutoReplyOption(this._switchedOff(key, checkKey));
    if (!configurationJsonOf(this._replyResponse)) return false;
    const updated = await this._backend.updateBotAction(reply).catch(() => null);
    if (!updated?.success) return false;
    return this.saveAutoReplyOption(this._withReply(updated, key, checkKey, minutes));
  }

  /** Sends the whole configuration; what the service answers becomes the configuration. */
  async saveAutoReplyOption(configuration: JsonMap | null): Promise<boolean> {
    if (!configuration) return false;
    const response = await this._backend.setDefaultReply(configuration).catch(() => null);
    if (savedAnswer(response) && response!.result instanceof AutomationDefaultReplyResponse) {
      this._replyResponse = response!.result;
      await this._backend.storeConfiguration(response!.result).catch(() => undefined);
      this._updated();
      return true;
    }
    this._updated();
    return false;
  }
}

/** The view model handed to an editor in its route's arguments; anything else is a wiring fault. */
export function automationViewModelOf(value: ChangeNotifier): DefaultAutomationViewModel {
  if (!(value instanceof DefaultAutomationViewModel)) throw new TypeError('the automation editors take the automations screen\'s view model');
  return value;
}
