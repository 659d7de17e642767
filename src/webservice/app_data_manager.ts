import { createElement } from 'react';
import { v1 as uuidV1 } from 'uuid';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { analyticsRouteObserver, screenNames, setCurrentScreen } from '../analytics/screen_reporting';
import { SuspendedPage } from '../auth/suspended_page';
import { MediaSizePage } from '../chat/messenger/components/media_size_page';
import { CronJobManager } from '../controllers/cron_job_manager';
import { CreditStatusManager } from '../credit/credit_status_manager';
import { SocketManger } from '../managers/socket_manager';
import { AutomationDefaultReplyResponse } from '../model/automation_config_models';
import { ConversationInputInfo, StickerModel } from '../model/chat_input_models';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ConversationModel } from '../model/conversation_model';
import { FlowsResponse } from '../model/flow_model';
import { generateUrlFromFileName as fileNameAddress, serverMediaUrl as mediaAddress } from '../model/media_address';
import { MessageModel } from '../model/message_model';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { NotificationSettingModel } from '../model/notification_setting_model';
import { ProfileModel } from '../model/profile_model';
import { ReplyInfo } from '../model/reply_info';
import { SubscriptionStatusModel } from '../model/subscription_status_model';
import { TemplateModel } from '../model/template_model';
import type { AnalyticsSink } from '../platform/analytics_sink';
import { blobBytes, type CachedFile } from '../platform/file_cache';
import { platform } from '../platform/platform_services';
import {
  OVRAMedia,
  isSupportedMediaByAvailableFormat as endsWithExtension,
  validationMediaFormat,
} from '../utility/media_rules';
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

/** The service's English error texts that have a translation, by key. */
export const SERVER_TEXT_KEYS: readonly (readonly [key: string, text: string])[] = [
  ['title_phone_registered', 'Phone number is registered, please use another phone number.'],
  ['title_user_exist_forgot_option', 'User already exists. Please try Forgot Password option.'],
  [
    'title_password_rule',
    'The password must be more than 8 characters, at least 1 lower case, 1 upper case, 1 numeric character, and one special character.',
  ],
  ['content_email_not_found_register', 'Email Id not found in our system. Please register.'],
  ['content_account_locked_try_later', 'This account has been locked for too many password attempts. Please try again in some minutes'],
  ['content_email_not_confirmed', 'Email is not confirmed'],
  ['content_phone_not_confirmed', 'Phone number is not confirmed'],
  ['content_password_account_some_block', 'Password attempts have been exhausted. Account is blocked for {{blockMinutes}} minutes.'],
  ['content_incorrect_password', 'Incorrect Password.'],
  ['content_invalid_login', 'Invalid login attempt.'],
  ['content_email_can_not_use', 'Email address can not be used'],
  ['content_required_whatsapp_number', 'WhatsApp number is required'],
  ['content_reset_password_fail', 'Reset password fail'],
  ['content_reset_password_token_invalid', 'Reset password token is not valid'],
  ['content_reset_password_fail_expired_token', 'Reset password fail (Expired token)'],
  ['content_email_confirm_failed', 'Email confirmation failed'],
  ['content_login_no_permission', 'You do not have the required permission.\nPlease contact your Admin'],
  ['content_unauthorized_whatsapp_token', 'Unauthorized whatsapp token'],
  ['content_whatsapp_api_gateway_not_running', 'Whatsapp api gateway is not running.'],
  ['content_exception_contact_broadcast', 'Exception during contact: {{wAid}}'],
  ['content_not_send_to_invalid_whatsapp', 'Can not send a template message to invalid WhatsApp number.'],
  ['content_send_failed_template_info', 'Failed to send a template.'],
];

const LOCKED_TEXT = 'This account has been locked for too many password attempts.';
const BLOCKED_TEXT = 'Password attempts have been exhausted. Account is blocked';
const CONTACT_EXCEPTION_TEXT = 'Exception during contact:';
const TEMPLATE_FAILED_TEXT = 'Failed to send a template';

/** The sign-in kinds of the auth landing page. */
export const listSignUsersKeys: readonly string[] = ['title_trial_user', 'title_live_user'];

/** What the new account is most excited about: a label key and the value sent. */
export const listWhatAreYouMostExcitedKeys: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'title_automated_broadcast', value: 'automated_broadcast' },
  { label: 'title_multi_agents', value: 'multi_agents' },
  { label: 'title_chat_bots', value: 'chat_bots' },
  { label: 'title_ecommerce_store', value: 'ecommerce_store' },
  { label: 'title_api', value: 'api' },
  { label: 'title_others', value: 'others' },
];

export const listWhereHearFromUsKeys: readonly string[] = [
  'title_facebook',
  'title_google',
  'title_friend_referral',
  'title_blog',
  'title_product_hunt',
  'title_linkedin',
  'title_youtube',
  'title_others',
];

export const listCompanyIndustryKeys: readonly string[] = [
  'title_advertising_marketing',
  'title_packaged_goods',
  'title_ecommerce',
  'title_education',
  'title_entertainment_media',
  'title_finance_services',
  'title_gaming',
  'title_healthcare',
  'title_government_politics',
  'title_telecom',
  'title_professional_services',
  'title_retail',
  'title_technology',
  'title_travel',
  'title_others',
];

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

function parameterName(part: string): string {
  const name = part.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * The address with its "token" parameter removed: the form under which a media file is cached and
 * its download is registered, so the sign-in token never becomes a key.
 */
export function addressWithoutToken(address: string): string {
  const query = address.indexOf('?');
  if (query < 0) return address;
  const hash = address.indexOf('#', query);
  const end = hash < 0 ? address.length : hash;
  const kept = address
    .slice(query + 1, end)
    .split('&')
    .filter((part) => part !== '' && parameterName(part) !== 'token');
  const base = address.slice(0, query);
  return (kept.length > 0 ? `${base}?${kept.join('&')}` : base) + address.slice(end);
}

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

  /** Where screen names are sent. */
  static get analytics(): AnalyticsSink {
    return platform().analytics;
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
  allQuickReplies: ReplyInfo[] = [];
  searchedQuickReplies: ReplyInfo[] = [];
  allTemplates: TemplateModel[] = [];
  sentImageCache = new Map<string, SentImagePreview>();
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
    return decodeList(await this._readCached(CacheKeys.conversations), (element) => ConversationModel.fromJson(element)) ?? [];
  }

  /** A conversation's messages, under its id; an empty list keeps the earlier cache. */
  async cacheMessagesBycID(conversationId: string, messages: readonly MessageModel[]): Promise<void> {
    if (messages.length === 0 || !isMessageKey(conversationId)) return;
    this._cacheInBackground(conversationId, messages.map((message) => message.toJson()));
  }

  async getCachedMessagesBycID(conversationId: string): Promise<MessageModel[]> {
    if (!isMessageKey(conversationId)) return [];
    return decodeList(await this._readCached(conversationId), (element) => MessageModel.fromJson(element)) ?? [];
  }

  /** The list always becomes `allTemplates`; only a non-empty one is written. */
  async saveAllTemplates(templates: TemplateModel[]): Promise<void> {
    this.allTemplates = templates;
    if (templates.length === 0) return;
    this._cacheInBackground(CacheKeys.allTemplates, templates.map((template) => template.toJson()));
  }

  /** The stored templates, which also become `allTemplates`; nothing usable leaves `allTemplates` as it was. */
  async getCachedAllTemplates(): Promise<TemplateModel[]> {
    const templates = decodeList(await this._readCached(CacheKeys.allTemplates), (element) => TemplateModel.fromJson(element));
    if (templates === null) return [];
    this.allTemplates = templates;
    return templates;
  }

  /** Writes `allQuickReplies`. */
  async cacheAllQuickReplies(): Promise<void> {
    this._cacheInBackground(CacheKeys.allQuickReplies, this.allQuickReplies.map((reply) => reply.toJson()));
  }

  async getCachedAllReplies(): Promise<ReplyInfo[]> {
    return decodeList(await this._readCached(CacheKeys.allQuickReplies), (element) => ReplyInfo.fromJson(element)) ?? [];
  }

  async cacheContactProfile(contactId: string, profile: ContactProfileModel | null | undefined): Promise<void> {
    if (!profile || contactId === '') return;
    this._cacheInBackground(contactId + CacheKeys.contactProfileSuffix, profile.toJson());
  }

  async getCachedContactProfileById(contactId: string): Promise<ContactProfileModel | null> {
    if (contactId === '') return null;
    const value = await this._readCached(contactId + CacheKeys.contactProfileSuffix);
    return decodeRecord(value, (json) => ContactProfileModel.fromJson(json));
  }

  /** An empty list keeps the earlier cache. */
  async cacheStickers(stickers: readonly StickerModel[]): Promise<void> {
    if (stickers.length === 0) return;
    this._cacheInBackground(CacheKeys.stickers, stickers.map((sticker) => sticker.toJson()));
  }

  async getCachedStickers(): Promise<StickerModel[]> {
    return decodeList(await this._readCached(CacheKeys.stickers), (element) => StickerModel.fromJson(element)) ?? [];
  }

  async saveTriggerFlows(record: FlowsResponse): Promise<void> {
    this._cacheInBackground(CacheKeys.triggerFlows, record.toJson());
  }

  async getCachedTriggerFlows(): Promise<FlowsResponse | null> {
    return decodeRecord(await this._readCached(CacheKeys.triggerFlows), (json) => FlowsResponse.fromJson(json));
  }

  /** Waits for the write. */
  async saveDefaultAutomationConfigs(record: AutomationDefaultReplyResponse | null | undefined): Promise<void> {
    if (!record) return;
    await this.saveData(CacheKeys.automationDefault, JSON.stringify(record.toJson()));
  }

  async getDefaultAutomationConfigs(): Promise<AutomationDefaultReplyResponse | null> {
    return decodeRecord(await this._readCached(CacheKeys.automationDefault), (json) => AutomationDefaultReplyResponse.fromJson(json));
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
    return decodeRecord(await this._readCached(CacheKeys.notificationSettings), (json) => NotificationSettingModel.fromJson(json));
  }

  async saveSubscriptionStatus(status: SubscriptionStatusModel | null): Promise<void> {
    this._cacheInBackground(CacheKeys.subscriptionStatus, status ? status.toJson() : null);
  }

  async getSubscriptionStatus(): Promise<SubscriptionStatusModel | null> {
    return decodeRecord(await this._readCached(CacheKeys.subscriptionStatus), (json) => SubscriptionStatusModel.fromJson(json));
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

  // ---- downloads in progress ----

  /** The address (without its token) followed by "-" and the message id. */
  generateDownloadKey(id: string, address: string): string {
    return `${addressWithoutToken(address)}-${id}`;
  }

  indexDownloadPath(address: string, id: string): number {
    return this.downloadingKeys.indexOf(this.generateDownloadKey(id, address));
  }

  isDownloadingMedia(address: string, id: string): boolean {
    return this.indexDownloadPath(address, id) !== -1;
  }

  putDownloadPath(address: string, id: string): void {
    if (!this.isDownloadingMedia(address, id)) this.downloadingKeys.push(this.generateDownloadKey(id, address));
  }

  removeDownloadPath(address: string, id: string): void {
    const index = this.indexDownloadPath(address, id);
    if (index !== -1) this.downloadingKeys.splice(index, 1);
  }

  /**
   * The file of a media address, from the file cache or downloaded into it; videos are kept as ".mp4"
   * so players recognise them. The download key is announced with true at the start and false at the
   * end; fails only when no file could be had.
   */
  async downloadFile(id: string, kind: OVRAMedia, address: string): Promise<CachedFile> {
    const key = this.generateDownloadKey(id, address);
    const cacheKey = addressWithoutToken(address);
    const fileCache = platform().fileCache;
    this.putDownloadPath(address, id);
    this.eventEmitter.emit(key, true);
    let result: CachedFile | null = null;
    try {
      result = await fileCache.getFileFromCache(cacheKey);
    } catch {
      result = null;
    }
    if (!result) {
      try {
        result = await fileCache.downloadFile(address, cacheKey);
        if (kind === OVRAMedia.Video_OVRA) {
          const bytes = await blobBytes(result.blob);
          await fileCache.putFile(cacheKey, bytes, 'mp4');
          result = (await fileCache.getFileFromCache(cacheKey)) ?? result;
        }
      } catch {
        // A failure after the download keeps the downloaded file; a failed download leaves none.
      }
    }
    this.removeDownloadPath(address, id);
    this.eventEmitter.emit(key, false);
    if (!result) throw new Error('The file could not be downloaded');
    return result;
  }

  // ---- keycap digits ----

  /** The text is one keycap digit with the variation selector. */
  isIncludeNumEmoji(text: string): boolean {
    return this.keycapEmojis.includes(text);
  }

  /** Every bare keycap digit gets the variation selector, so it shows as an emoji everywhere. */
  getOriginalSource(text: string): string {
    let result = text;
    this.bareKeycapEmojis.forEach((bare, index) => {
      // The bare form never occurs inside the selector form, so keycaps that have it stay as they are.
      if (result.includes(bare)) result = result.split(bare).join(this.keycapEmojis[index]);
    });
    return result;
  }

  // ---- server error texts ----

  /** The translation of a known server error text; any other text comes back unchanged. */
  transText(error: string): string {
    const known = SERVER_TEXT_KEYS.find(([, text]) => text === error);
    if (known) return i18n.t(known[0]);
    if (error.includes(LOCKED_TEXT)) return i18n.t('content_account_locked_try_later');
    if (error.includes(BLOCKED_TEXT)) return i18n.t('content_password_account_some_block', { blockMinutes: '10' });
    if (error.includes(CONTACT_EXCEPTION_TEXT)) {
      const validation = error.indexOf('validation');
      const head = validation < 0 ? error : error.slice(0, validation);
      return i18n.t('content_exception_contact_broadcast', { wAid: head.split(CONTACT_EXCEPTION_TEXT).join('') });
    }
    if (error.includes(TEMPLATE_FAILED_TEXT)) return i18n.t('content_send_failed_template_info');
    return error;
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
   * The sign-out clean-up. Each step is started in order and none is waited for; the store carries
   * out its requests in order, so it ends holding only "intro_done".
   */
  async clearAllData(): Promise<void> {
    this.clearAllCaches().catch(reportBackgroundFailure('clearing the settings'));
    this._clearAccountCaches();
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
    const status = await this.getSubscriptionStatus();
    const profile = await ProfileModel.fromLocal();
    if (!status || !profile) return false;
    return status.paymentFailed === true && status.overdue === true && !profile.isExtAdmin();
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
