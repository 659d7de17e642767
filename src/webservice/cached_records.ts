// The records' classes load with their first reader, so the first screen need not carry them: each
// through a module of lazy_records/ that nothing imports statically, so that its split is real.
import type { AutomationDefaultReplyResponse } from '../model/automation_config_models';
import type { ConversationInputInfo, StickerModel } from '../model/chat_input_models';
import type { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationModel } from '../model/conversation_model';
import type { FlowsResponse } from '../model/flow_model';
import type { MessageModel } from '../model/message_model';
import { isJsonMap, type JsonMap } from '../model/model_json';
import type { NotificationSettingModel } from '../model/notification_setting_model';
import type { ReplyInfo } from '../model/reply_info';
import type { SubscriptionStatusModel } from '../model/subscription_status_model';
import type { TemplateModel } from '../model/template_model';
import {
  CacheKeys,
  decodeJson,
  decodeList,
  decodeRecord,
  isMessageKey,
  provideCachedListsHooks,
  readSetting,
  readText,
  removeSetting,
  writeInBackground,
  writeSetting,
} from './settings_storage';

/** A preview of an image sent from this device: the picked image itself. */
export type SentImagePreview = Blob;

/**
 * The service's records kept on this device: each list or record as its JSON text in the secure store,
 * under its key of `CacheKeys` (a conversation's messages under its id), and the lists the app keeps in
 * memory while it runs. A record that cannot be read back counts as absent.
 */
export class CachedRecords {
  private static _instance: CachedRecords | null = null;

  static get instance(): CachedRecords {
    if (!CachedRecords._instance) CachedRecords._instance = new CachedRecords();
    return CachedRecords._instance;
  }

  allQuickReplies: ReplyInfo[] = [];
  allTemplates: TemplateModel[] = [];
  sentImageCache = new Map<string, SentImagePreview>();

  private constructor() {}

  /** Tests: forget the instance so the next lookup starts from empty lists. */
  static resetForTests(): void {
    CachedRecords._instance = null;
  }

  /** Requests the write of a record's JSON text without waiting. */
  private _cacheInBackground(key: string, json: unknown): void {
    writeInBackground(key, JSON.stringify(json ?? null));
  }

  private async _readCached(key: string): Promise<unknown> {
    return decodeJson(await readSetting(key));
  }

  /** The first page of the conversation list; always written. */
  async cacheConversations(conversations: readonly ConversationModel[]): Promise<void> {
    this._cacheInBackground(CacheKeys.conversations, conversations.map((conversation) => conversation.toJson()));
  }

  async getCachedConversations(): Promise<ConversationModel[]> {
    const value = await this._readCached(CacheKeys.conversations);
    const { ConversationModel } = await import('./lazy_records/conversation_model');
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
    const { MessageModel } = await import('./lazy_records/message_model');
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
    const { TemplateModel } = await import('./lazy_records/template_model');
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
    const { ReplyInfo } = await import('./lazy_records/reply_info');
    return decodeList(value, (element) => ReplyInfo.fromJson(element)) ?? [];
  }

  async cacheContactProfile(contactId: string, profile: ContactProfileModel | null | undefined): Promise<void> {
    if (!profile || contactId === '') return;
    this._cacheInBackground(contactId + CacheKeys.contactProfileSuffix, profile.toJson());
  }

  async getCachedContactProfileById(contactId: string): Promise<ContactProfileModel | null> {
    if (contactId === '') return null;
    const value = await this._readCached(contactId + CacheKeys.contactProfileSuffix);
    const { ContactProfileModel } = await import('./lazy_records/contact_profile_model');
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
    const { FlowsResponse } = await import('./lazy_records/flow_model');
    return decodeRecord(value, (json) => FlowsResponse.fromJson(json));
  }

  /** Waits for the write. */
  async saveDefaultAutomationConfigs(record: AutomationDefaultReplyResponse | null | undefined): Promise<void> {
    if (!record) return;
    await writeSetting(CacheKeys.automationDefault, JSON.stringify(record.toJson()));
  }

  async getDefaultAutomationConfigs(): Promise<AutomationDefaultReplyResponse | null> {
    const value = await this._readCached(CacheKeys.automationDefault);
    const { AutomationDefaultReplyResponse } = await import('./lazy_records/automation_config_models');
    return decodeRecord(value, (json) => AutomationDefaultReplyResponse.fromJson(json));
  }

  /** The account's general settings as they came; waits for the write. */
  async saveGeneralSettings(settings: JsonMap | null | undefined): Promise<void> {
    if (!settings) return;
    await writeSetting(CacheKeys.generalSettings, JSON.stringify(settings));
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
    const { NotificationSettingModel } = await import('./lazy_records/notification_setting_model');
    return decodeRecord(value, (json) => NotificationSettingModel.fromJson(json));
  }

  async saveSubscriptionStatus(status: SubscriptionStatusModel | null): Promise<void> {
    this._cacheInBackground(CacheKeys.subscriptionStatus, status ? status.toJson() : null);
  }

  async getSubscriptionStatus(): Promise<SubscriptionStatusModel | null> {
    const value = await this._readCached(CacheKeys.subscriptionStatus);
    const { SubscriptionStatusModel } = await import('./lazy_records/subscription_status_model');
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
    await writeSetting(info.conversationId + CacheKeys.inputInfoSuffix, JSON.stringify(info.toJson()));
  }

  async getConversationInputInfo(conversationId: string): Promise<ConversationInputInfo | null> {
    const value = await this._readCached(conversationId + CacheKeys.inputInfoSuffix);
    const { ConversationInputInfo } = await import('../model/chat_input_models');
    return decodeRecord(value, (json) => ConversationInputInfo.fromJson(json));
  }

  /** Waits for the delete. */
  async removeConversationInputInfo(conversationId: string): Promise<void> {
    await removeSetting(conversationId + CacheKeys.inputInfoSuffix);
  }

  /** Empties the lists in memory, so the next operator on this device sees none of them. */
  forgetAccountLists(): void {
    this.allQuickReplies = [];
    this.allTemplates = [];
    this.sentImageCache = new Map();
  }
}

// The settings store empties the lists at sign-out without loading this module for it.
provideCachedListsHooks({ forget: () => CachedRecords.instance.forgetAccountLists(), resetForTests: () => CachedRecords.resetForTests() });
