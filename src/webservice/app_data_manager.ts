import { timeUuid } from '../utility/time_uuid';
// The cached records' classes load with their first reader, so the first screen need not carry them.
import type { AutomationDefaultReplyResponse } from '../model/automation_config_models';
import type { ConversationInputInfo, StickerModel } from '../model/chat_input_models';
import type { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationModel } from '../model/conversation_model';
import type { FlowsResponse } from '../model/flow_model';
import { LOGIN_PROFILE_KEY, LoginProfileModel } from '../model/login_profile_model';
import { generateUrlFromFileName as fileNameAddress, serverMediaUrl as mediaAddress } from '../model/media_address';
import type { MessageModel } from '../model/message_model';
import { isJsonMap, tryDecodeJson, type JsonMap } from '../model/model_json';
import type { NotificationSettingModel } from '../model/notification_setting_model';
import { ME_PROFILE_KEY, ProfileModel } from '../model/profile_model';
import type { ReplyInfo } from '../model/reply_info';
import type { SubscriptionStatusModel } from '../model/subscription_status_model';
import type { TemplateModel } from '../model/template_model';
import type { AnalyticsSink } from '../platform/analytics_sink';
import { platform } from '../platform/platform_services';
import { EventEmitter } from '../toolkit/event_emitter';
import { AppLocale } from '../toolkit/locale';
import { NavigatorKey, type Route, type RouteObserver, type ScreenContext } from '../toolkit/navigator';
import { runSignOutSteps } from '../toolkit/session_steps';
import {
  OVRAMedia,
  isSupportedMediaByAvailableFormat as endsWithExtension,
  validationMediaFormat,
} from '../utility/media_rules';
import { serverBaseAddress, setServerBaseAddress } from '../utility/server_address';
import { dropAnswerAhead } from './answer_ahead';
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

/** Keys of the cached server records. */
export const CacheKeys = {
  conversations: 'conversations',
  allTemplates: 'all_templates',
  allQuickReplies: 'all_quick_replies',
  contactProfileSuffix: '_contact_profile',
  stickers: 'stickers_cached',
  triggerFlows: 'trigger_flows',
  automationDefault: 'automation_default',
  generalSettings: 'general_settings',
  notificationSettings: 'notification_settings',
  subscriptionStatus: 'subscription_status',
  contactsSynced: 'contacts_synced',
  contactsInvalid: 'contacts_invalid',
  inputInfoSuffix: 'input_info',
} as const;

/**
 * Keys a conversation id must never stand for: the messages of a conversation are kept under its id,
 * and an id equal to one of these would overwrite a setting.
 */
const RESERVED_KEYS: ReadonlySet<string> = new Set<string>([
  ...Object.values(StoreKeys),
  ...Object.values(CacheKeys),
  'convTutorial',
  'detailTutorial',
  'showedFlowTriggersLimitAlert80',
  'showedFlowTriggersLimitAlert90',
  'showedFlowTriggersLimitAlert100',
  'update_skip_version',
]);

/** A preview of an image sent from this device: the picked image itself. */
export type SentImagePreview = Blob;

/** The JSON value of a stored text; undefined when absent or not JSON. */
function decodeJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Each element read with `read`; null when the value is no list or one element cannot be read. */
function decodeList<T>(value: unknown, read: (element: unknown) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return value.map(read);
  } catch {
    return null;
  }
}

/** The record read from an object; null for anything else or a record that cannot be read. */
function decodeRecord<T>(value: unknown, read: (json: JsonMap) => T): T | null {
  if (!isJsonMap(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

/** Whether a conversation id can stand as the key of its messages. */
function isMessageKey(conversationId: string): boolean {
  return conversationId !== '' && !RESERVED_KEYS.has(conversationId);
}

const readText = (element: unknown): string => {
  if (typeof element !== 'string') throw new TypeError('expected a text');
  return element;
};

/** Logs a failed background write without its value (values may be secrets). */
function reportBackgroundFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
}

function reportRoute(route: Route<unknown> | null): void {
  if (!route || route.isPopup || !route.name) return;
  void platform()
    .analytics.setCurrentScreen(route.name, route.name)
    .catch(() => undefined);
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

  /** Where screen names are sent. */
  static get analytics(): AnalyticsSink {
    return platform().analytics;
  }

  /** Reports each named page route as a screen view; placed on the root navigator. */
  static readonly observer: RouteObserver = {
    didPush: (route) => reportRoute(route),
    didReplace: (route) => reportRoute(route),
    didPop: (_route, previous) => reportRoute(previous),
  };

  /** The screen names last recorded, read by deep-link and resume handling. */
  static currentScreen = '';
  static previousScreen = '';

  /** Records `name` as the current screen and reports it to the analytics service. */
  static async setCurrentScreen(name: string): Promise<void> {
    AppDataManager.previousScreen = AppDataManager.currentScreen;
    try {
      await AppDataManager.analytics.setCurrentScreen(name, name);
    } finally {
      AppDataManager.currentScreen = name;
    }
  }

  readonly navigatorKey = new NavigatorKey('root');
  readonly eventEmitter = new EventEmitter();
  frontEndUrl = '';
  pendingDeepLink = '';
  currentContext: ScreenContext | null = null;
  readonly uuidGenerator = { v1: (): string => timeUuid() };
  notificationConversationId = '';
  allQuickReplies: ReplyInfo[] = [];
  searchedQuickReplies: ReplyInfo[] = [];
  allTemplates: TemplateModel[] = [];
  sentImageCache = new Map<string, SentImagePreview>();

  private constructor() {}

  /** The service's base address in memory; records read it from `src/utility/server_address`. */
  get serverBaseUrl(): string {
    return serverBaseAddress();
  }

  set serverBaseUrl(url: string) {
    setServerBaseAddress(url);
  }

  /** Tests: forget the instance so the next lookup starts from the initial fields. */
  static resetForTests(): void {
    AppDataManager._instance = null;
    setServerBaseAddress('');
    AppDataManager.currentScreen = '';
    AppDataManager.previousScreen = '';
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

  /** Starts reading the stored locale, which the splash page asks for first, while the app's code starts. */
  readLocaleAhead(): void {
    void this.getStringData(StoreKeys.locale);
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

  // ---- the signed-in operator's records ----

  /** Stores the profile object under "login_profile"; "{}" when it cannot be encoded. Never raises. */
  async saveLoginProfile(profile: LoginProfileModel): Promise<void> {
    await this._saveRecordText(LOGIN_PROFILE_KEY, () => JSON.stringify(profile.profile));
  }

  /** The stored sign-in profile, or null when nothing (or nothing readable) is stored. Never raises. */
  async getLoginProfile(): Promise<LoginProfileModel | null> {
    return this._readStoredRecord(LOGIN_PROFILE_KEY, (json) => LoginProfileModel.fromJson(json));
  }

  /** Stores the account profile's JSON text under "me_profile" ("{}" when it cannot be encoded). Never raises. */
  async saveMeProfile(profile: ProfileModel): Promise<void> {
    await this._saveRecordText(ME_PROFILE_KEY, () => JSON.stringify(profile.toJson()));
  }

  /** The stored account profile, or null when nothing (or nothing readable) is stored. Never raises. */
  async getMeProfile(): Promise<ProfileModel | null> {
    return this._readStoredRecord(ME_PROFILE_KEY, (json) => ProfileModel.fromJson(json));
  }

  private async _saveRecordText(key: string, encode: () => string | undefined): Promise<void> {
    let text: string;
    try {
      text = encode() ?? '{}';
    } catch {
      text = '{}';
    }
    try {
      await this.saveData(key, text);
    } catch {
      // The store refuses writes: the record it holds stays as it was.
    }
  }

  private async _readStoredRecord<T>(key: string, read: (json: JsonMap) => T): Promise<T | null> {
    try {
      const text = await this.getStringData(key);
      if (text == null) return null;
      const decoded = tryDecodeJson(text);
      if (!decoded || !isJsonMap(decoded.value)) return null;
      return read(decoded.value);
    } catch {
      return null;
    }
  }

  // ---- cached server records ----

  /** Requests the write of a record's JSON text without waiting. */
  private _cacheInBackground(key: string, json: unknown): void {
    this._saveInBackground(key, JSON.stringify(json ?? null));
  }

  private async _readCached(key: string): Promise<unknown> {
    return decodeJson(await this.getStringData(key));
  }

  /** The first page of the conversation list; always written. */
  async cacheConversations(conversations: readonly ConversationModel[]): Promise<void> {
    this._cacheInBackground(CacheKeys.conversations, conversations.map((conversation) => conversation.toJson()));
  }

  async getCachedConversations(): Promise<ConversationModel[]> {
    const value = await this._readCached(CacheKeys.conversations);
    const { ConversationModel } = await import('../model/conversation_model');
    return decodeList(value, (element) => ConversationModel.fromJson(element)) ?? [];
  }

  /** A conversation's messages, under its id; an empty list keeps the earlier cache. */
  async cacheMessagesBycID(conversationId: string, messages: readonly MessageModel[]): Promise<void> {
    if (messages.length === 0 || !isMessageKey(conversationId)) return;
    this._cacheInBackground(conversationId, messages.map((message) => message.toJson()));
  }

  async getCachedMessagesBycID(conversationId: string): Promise<MessageModel[]> {
    if (!isMessageKey(conversationId)) return [];
    const value = await this._readCached(conversationId);
    const { MessageModel } = await import('../model/message_model');
    return decodeList(value, (element) => MessageModel.fromJson(element)) ?? [];
  }

  /** The list always becomes `allTemplates`; only a non-empty one is written. */
  async saveAllTemplates(templates: TemplateModel[]): Promise<void> {
    this.allTemplates = templates;
    if (templates.length === 0) return;
    this._cacheInBackground(CacheKeys.allTemplates, templates.map((template) => template.toJson()));
  }

  /** The stored templates, which also become `allTemplates`; nothing usable leaves `allTemplates` as it was. */
  async getCachedAllTemplates(): Promise<TemplateModel[]> {
    const value = await this._readCached(CacheKeys.allTemplates);
    const { TemplateModel } = await import('../model/template_model');
    const templates = decodeList(value, (element) => TemplateModel.fromJson(element));
    if (templates === null) return [];
    this.allTemplates = templates;
    return templates;
  }

  /** Writes `allQuickReplies`. */
  async cacheAllQuickReplies(): Promise<void> {
    this._cacheInBackground(CacheKeys.allQuickReplies, this.allQuickReplies.map((reply) => reply.toJson()));
  }

  async getCachedAllReplies(): Promise<ReplyInfo[]> {
    const value = await this._readCached(CacheKeys.allQuickReplies);
    const { ReplyInfo } = await import('../model/reply_info');
    return decodeList(value, (element) => ReplyInfo.fromJson(element)) ?? [];
  }

  async cacheContactProfile(contactId: string, profile: ContactProfileModel | null | undefined): Promise<void> {
    if (!profile || contactId === '') return;
    this._cacheInBackground(contactId + CacheKeys.contactProfileSuffix, profile.toJson());
  }

  async getCachedContactProfileById(contactId: string): Promise<ContactProfileModel | null> {
    if (contactId === '') return null;
    const value = await this._readCached(contactId + CacheKeys.contactProfileSuffix);
    const { ContactProfileModel } = await import('../model/contact_profile_model');
    return decodeRecord(value, (json) => ContactProfileModel.fromJson(json));
  }

  /** An empty list keeps the earlier cache. */
  async cacheStickers(stickers: readonly StickerModel[]): Promise<void> {
    if (stickers.length === 0) return;
    this._cacheInBackground(CacheKeys.stickers, stickers.map((sticker) => sticker.toJson()));
  }

  async getCachedStickers(): Promise<StickerModel[]> {
    const value = await this._readCached(CacheKeys.stickers);
    const { StickerModel } = await import('../model/chat_input_models');
    return decodeList(value, (element) => StickerModel.fromJson(element)) ?? [];
  }

  async saveTriggerFlows(record: FlowsResponse): Promise<void> {
    this._cacheInBackground(CacheKeys.triggerFlows, record.toJson());
  }

  async getCachedTriggerFlows(): Promise<FlowsResponse | null> {
    const value = await this._readCached(CacheKeys.triggerFlows);
    const { FlowsResponse } = await import('../model/flow_model');
    return decodeRecord(value, (json) => FlowsResponse.fromJson(json));
  }

  /** Waits for the write. */
  async saveDefaultAutomationConfigs(record: AutomationDefaultReplyResponse | null | undefined): Promise<void> {
    if (!record) return;
    await this.saveData(CacheKeys.automationDefault, JSON.stringify(record.toJson()));
  }

  async getDefaultAutomationConfigs(): Promise<AutomationDefaultReplyResponse | null> {
    const value = await this._readCached(CacheKeys.automationDefault);
    const { AutomationDefaultReplyResponse } = await import('../model/automation_config_models');
    return decodeRecord(value, (json) => AutomationDefaultReplyResponse.fromJson(json));
  }

  /** The account's general settings as they came; waits for the write. */
  async saveGeneralSettings(settings: JsonMap | null | undefined): Promise<void> {
    if (!settings) return;
    await this.saveData(CacheKeys.generalSettings, JSON.stringify(settings));
  }

  async getGeneralSetting(): Promise<JsonMap | null> {
    const value = await this._readCached(CacheKeys.generalSettings);
    return isJsonMap(value) ? value : null;
  }

  async saveNotificationSettings(settings: NotificationSettingModel | null): Promise<void> {
    this._cacheInBackground(CacheKeys.notificationSettings, settings ? settings.toJson() : null);
  }

  async getNotificationSettings(): Promise<NotificationSettingModel | null> {
    const value = await this._readCached(CacheKeys.notificationSettings);
    const { NotificationSettingModel } = await import('../model/notification_setting_model');
    return decodeRecord(value, (json) => NotificationSettingModel.fromJson(json));
  }

  async saveSubscriptionStatus(status: SubscriptionStatusModel | null): Promise<void> {
    this._cacheInBackground(CacheKeys.subscriptionStatus, status ? status.toJson() : null);
  }

  async getSubscriptionStatus(): Promise<SubscriptionStatusModel | null> {
    const value = await this._readCached(CacheKeys.subscriptionStatus);
    const { SubscriptionStatusModel } = await import('../model/subscription_status_model');
    return decodeRecord(value, (json) => SubscriptionStatusModel.fromJson(json));
  }

  /** The phone numbers already sent to the server. */
  async saveSyncPhones(phones: readonly string[]): Promise<void> {
    this._cacheInBackground(CacheKeys.contactsSynced, phones);
  }

  async getSyncedPhones(): Promise<string[]> {
    return decodeList(await this._readCached(CacheKeys.contactsSynced), readText) ?? [];
  }

  /** The phone numbers the server refused. */
  async saveInvalidPhones(phones: readonly string[]): Promise<void> {
    this._cacheInBackground(CacheKeys.contactsInvalid, phones);
  }

  async getInvalidPhones(): Promise<string[]> {
    return decodeList(await this._readCached(CacheKeys.contactsInvalid), readText) ?? [];
  }

  /** The unsent input of a conversation; a record without a conversation id is not kept. Waits for the write. */
  async saveConversationInputInfo(info: ConversationInputInfo): Promise<void> {
    if (info.conversationId === null || info.conversationId === undefined) return;
    await this.saveData(info.conversationId + CacheKeys.inputInfoSuffix, JSON.stringify(info.toJson()));
  }

  async getConversationInputInfo(conversationId: string): Promise<ConversationInputInfo | null> {
    const value = await this._readCached(conversationId + CacheKeys.inputInfoSuffix);
    const { ConversationInputInfo } = await import('../model/chat_input_models');
    return decodeRecord(value, (json) => ConversationInputInfo.fromJson(json));
  }

  /** Waits for the delete. */
  async removeConversationInputInfo(conversationId: string): Promise<void> {
    await this.removeData(conversationId + CacheKeys.inputInfoSuffix);
  }

  // ---- media addresses ----

  /**
   * The address the service serves a stored file from. It carries the sign-in token, as the service
   * requires: never log it, key a cache by it or hand it to another app (see `addressWithoutToken`).
   */
  serverMediaUrl(name: string): string {
    return mediaAddress(name);
  }

  /** `serverMediaUrl` of the shared instance. */
  static getMediaUrl(name: string): string {
    return AppDataManager.instance.serverMediaUrl(name);
  }

  getMediaUrl(name: string): string {
    return AppDataManager.getMediaUrl(name);
  }

  /** The address of a file in a server folder ("data/images/"). */
  generateUrl(name: string, folder: string): string {
    return this.serverMediaUrl(folder + name);
  }

  /** The name ends with "." and one of the extensions (case counts). */
  isSupportedMediaByAvailableFormat(extensions: readonly string[], name: string): boolean {
    return endsWithExtension(extensions, name);
  }

  /** A template header file: images, videos and documents lie in their own folders; anything else stays as it is. */
  generateUrlFromFileName(name: string): string {
    return fileNameAddress(name);
  }

  /** The lower-cased name ends with "." and one of the kind's extensions ("clip.mp4.txt" is no video). */
  validationMediaFormat(name: string, kind: OVRAMedia): boolean {
    return validationMediaFormat(name, kind);
  }

  // ---- clearing ----

  /** Deletes every key but "intro_done", which keeps its value. */
  async clearAllCaches(): Promise<void> {
    const introDone = await this.getBoolData(StoreKeys.introDone);
    await this.clearLocalPrefs();
    this._saveInBackground(StoreKeys.introDone, introDone);
  }

  /**
   * Empties what the signed-in account has left in memory, so the next operator on this device sees
   * none of it.
   */
  private _clearAccountCaches(): void {
    this.allQuickReplies = [];
    this.searchedQuickReplies = [];
    this.allTemplates = [];
    this.sentImageCache = new Map();
  }

  /**
   * The sign-out clean-up: the store's own part, then the steps the app registered (the checks, jobs,
   * analytics, hub, push and account state). Each is started in order and none is waited for; the
   * store carries out its requests in order, so it ends holding only "intro_done".
   */
  async clearAllData(): Promise<void> {
    this.clearAllCaches().catch(reportBackgroundFailure('clearing the settings'));
    this._clearAccountCaches();
    setAuthorizationValue('');
    dropAnswerAhead();
    this.serverBaseUrl = '';
    this._saveInBackground(StoreKeys.companyConfigInfo, '');
    platform().fileCache.emptyCache().catch(reportBackgroundFailure('emptying the file cache'));
    runSignOutSteps();
  }
}
