import {
  asJsonMap,
  isJsonMap,
  optAny,
  optBool,
  optList,
  optRecord,
  optText,
  valueOf,
  ModelParseError,
  type JsonMap,
  type RecordFields,
} from './model_json';
import { TemplateModel } from './template_model';
import type { BroadcastEventViewModel } from './broadcast_model';
import { MessageProducts, MessageReferralModel, OrderProducts, ShareContactModel } from './message_content_models';
import { OrderDetailsViewModel } from './order_details_model';
import { IsoDateTime, MAX_EPOCH_MS, parseDecimal } from './iso_date_time';
import { linkPieces } from './link_pieces';
import { jsonText, roundHalfAway } from './record_helpers';
import { toCapitalized } from '../extensions/string_casing_extension';
import { dateFormattedStr, todayFormattedTimeStr } from '../utility/date_texts';
import { Utility } from '../utility/utility';
import { serverBaseAddress } from '../utility/server_address';

/** What an entry of the message list is. */
export const MessageEventType = {
  message: 'message',
  ticket: 'ticket',
  broadcastMessage: 'broadcastMessage',
} as const;

/** Message kinds to which the operator may reply. */
const REPLYABLE_KINDS = ['text', 'image', 'sticker', 'video', 'contacts', 'document', 'audio', 'voice'];

/** The preview of a message without text, by kind. */
const PREVIEW_BY_KIND: Record<string, string> = {
  text: '',
  image: 'New Image',
  video: 'New Video',
  audio: 'New Voice',
  voice: 'New Voice',
  sticker: 'New Sticker',
  document: 'New Document',
};

/** An upload in progress, as far as the message needs to know it; the upload task fills it in. */
export type MessageUploadTask = object;

export type MessageFields = Omit<RecordFields<MessageModel>, 'sendUrl' | 'sendParams' | 'attachedFile' | 'uploadTask'>;

/** Reads a content record; a failure leaves only that field absent. */
function tolerantContent<T>(json: JsonMap, key: string, read: (value: unknown) => T): T | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

/**
 * One entry of a conversation's message list: a message from either side, a ticket event or a broadcast
 * entry. Also the local copy of a message being sent, until the server's copy (same `localMessageId`)
 * takes its place.
 */
export class MessageModel {
  id: string | null;
  localMessageId: string | null;
  text: string | null;
  type: unknown;
  data: string | null;
  timestamp: string | null;
  owner: boolean | null;
  created: string | null;
  conversationId: string | null;
  ticketId: string | null;
  eventType: string | null;
  eventDescription: string | null;
  actor: string | null;
  assignee: string | null;
  topicName: string | null;
  finalText: string | null;
  statusString: string | null;
  failedDetail: unknown;
  avatarUrl: string | null;
  assignedId: string | null;
  operatorName: string | null;
  mediaHeaderLink: unknown;
  template: TemplateModel | null;
  contacts: ShareContactModel[] | null;
  replySourceMessage: MessageModel | null;
  localMedia: Record<string, unknown> | null;
  msgReferral: MessageReferralModel | null;
  messageProducts: MessageProducts | null;
  orderProducts: OrderProducts | null;
  orderDetailsViewModel: OrderDetailsViewModel | null;

  // A local copy being sent from this device in this run; never written to JSON.
  sendUrl: string | null = null;
  sendParams: Record<string, unknown> | null = null;
  attachedFile: Blob | null = null;
  uploadTask: MessageUploadTask | null = null;
  readonly linkPunctuation: readonly string[] = [')', ',', '*'];

  constructor(init: Partial<MessageFields> = {}) {
    this.id = init.id ?? null;
    this.localMessageId = init.localMessageId ?? null;
    this.text = init.text ?? null;
    this.type = init.type ?? null;
    this.data = init.data ?? null;
    this.timestamp = init.timestamp ?? null;
    this.owner = init.owner ?? null;
    this.created = init.created ?? null;
    this.conversationId = init.conversationId ?? null;
    this.ticketId = init.ticketId ?? null;
    this.eventType = init.eventType ?? null;
    this.eventDescription = init.eventDescription ?? null;
    this.actor = init.actor ?? null;
    this.assignee = init.assignee ?? null;
    this.topicName = init.topicName ?? null;
    this.finalText = init.finalText ?? null;
    this.statusString = init.statusString ?? null;
    this.failedDetail = init.failedDetail ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.assignedId = init.assignedId ?? null;
    this.operatorName = init.operatorName ?? null;
    this.mediaHeaderLink = init.mediaHeaderLink ?? null;
    this.template = init.template ?? null;
    this.contacts = init.contacts ?? null;
    this.replySourceMessage = init.replySourceMessage ?? null;
    this.localMedia = init.localMedia ?? null;
    this.msgReferral = init.msgReferral ?? null;
    this.messageProducts = init.messageProducts ?? null;
    this.orderProducts = init.orderProducts ?? null;
    this.orderDetailsViewModel = init.orderDetailsViewModel ?? null;
  }

  /** None gives an empty message; a key of the wrong type throws `ModelParseError`. */
  static fromJson(json: unknown): MessageModel {
    if (json === null || json === undefined) return new MessageModel();
    const r = 'MessageModel';
    const map = asJsonMap(json, r);
    const jsonTextValue = optText(map, 'text', r);
    const jsonData = optText(map, 'data', r);

    // A media message carries its caption in "media" and its media reference in "text".
    let text = jsonTextValue;
    let data = jsonData;
    const media = valueOf(map, 'media');
    if (isJsonMap(media)) {
      const caption = valueOf(media, 'caption');
      if (caption === undefined || caption === null || typeof caption === 'string') {
        text = caption ?? '';
        data = jsonTextValue;
      }
    }

    const localMessageId = valueOf(map, 'localMessageId');
    return new MessageModel({
      id: optText(map, 'id', r),
      localMessageId:
        localMessageId === undefined || localMessageId === null ? null : typeof localMessageId === 'string' ? localMessageId : '',
      text,
      type: optAny(map, 'type'),
      data,
      timestamp: optText(map, 'timestamp', r),
      owner: optBool(map, 'owner', r),
      created: optText(map, 'created', r),
      conversationId: optText(map, 'conversationId', r),
      ticketId: optText(map, 'ticketId', r),
      eventType: optText(map, 'eventType', r),
      eventDescription: optText(map, 'eventDescription', r),
      actor: optText(map, 'actor', r),
      assignee: optText(map, 'assignee', r),
      topicName: optText(map, 'topicName', r),
      finalText: optText(map, 'finalText', r),
      statusString: optText(map, 'statusString', r),
      failedDetail: optAny(map, 'failedDetail'),
      avatarUrl: optText(map, 'avatarUrl', r),
      assignedId: optText(map, 'assignedId', r),
      operatorName: optText(map, 'operatorName', r),
      mediaHeaderLink: optAny(map, 'mediaHeaderLink'),
      template: optRecord(map, 'template', r, TemplateModel.fromJson),
      contacts:
        optList(map, 'contacts', r, (contact) => {
          if (contact !== null && !isJsonMap(contact)) throw new ModelParseError(`${r}."contacts": expected a list of objects`);
          return ShareContactModel.fromJson(contact);
        }) ?? [],
      replySourceMessage: optRecord(map, 'replySourceMessage', r, MessageModel.fromJson),
      msgReferral: optRecord(map, 'messageReferral', r, MessageReferralModel.fromJson),
      messageProducts: tolerantContent(map, 'messageProducts', MessageProducts.fromJson),
      orderProducts: tolerantContent(map, 'orderProducts', OrderProducts.fromJson),
      orderDetailsViewModel: tolerantContent(map, 'orderDetailsViewModel', OrderDetailsViewModel.fromJson),
    });
  }

  /** A broadcast entry made from a broadcast event of a live update. */
  static fromCustom(conversationId: string | null, event: BroadcastEventViewModel, timestamp: string | null): MessageModel {
    return new MessageModel({
      localMessageId: event.localMessageId,
      eventDescription: event.eventDescription,
      statusString: event.statusString,
      failedDetail: event.failedDetail,
      mediaHeaderLink: event.mediaHeaderLink,
      template: event.template,
      finalText: event.finalText,
      text: '',
      timestamp,
      conversationId,
      eventType: MessageEventType.broadcastMessage,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      localMessageId: this.localMessageId,
      text: this.text,
      type: this.type,
      data: this.data,
      timestamp: this.timestamp,
      owner: this.owner,
      created: this.created,
      conversationId: this.conversationId,
      ticketId: this.ticketId,
      eventType: this.eventType,
      eventDescription: this.eventDescription,
      actor: this.actor,
      assignee: this.assignee,
      topicName: this.topicName,
      finalText: this.finalText,
      statusString: this.statusString,
      failedDetail: this.failedDetail,
      avatarUrl: this.avatarUrl,
      assignedId: this.assignedId,
      operatorName: this.operatorName,
      mediaHeaderLink: this.mediaHeaderLink,
      messageProducts: this.messageProducts ? this.messageProducts.toJson() : null,
      orderProducts: this.orderProducts ? this.orderProducts.toJson() : null,
      orderDetailsViewModel: this.orderDetailsViewModel ? this.orderDetailsViewModel.toJson() : null,
    };
    if (this.template) json.template = this.template.toJson();
    if (this.contacts && this.contacts.length > 0) json.contacts = this.contacts.map((contact) => contact.toJson());
    if (this.replySourceMessage) json.replySourceMessage = this.replySourceMessage.toJson();
    if (this.msgReferral) json.messageReferral = this.msgReferral.toJson();
    return json;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Now, in seconds since the epoch, as the shortest decimal text that reads back the same ("…0.0" when whole). */
  static justTimeStamp(): string {
    const seconds = Date.now() / 1000;
    const text = String(seconds);
    return Number.isInteger(seconds) && !/e/i.test(text) ? `${text}.0` : text;
  }

  isBroadcastEntry(): boolean {
    return this.eventType === MessageEventType.broadcastMessage;
  }

  /** The sending time: `created` for a broadcast entry (none when unreadable), else `timestamp`. */
  getMessageTime(): Date | null {
    if (this.isBroadcastEntry()) return IsoDateTime.tryParse(this.created)?.toDate() ?? null;
    const seconds = this.timestamp === null ? Number(MessageModel.justTimeStamp()) : (parseDecimal(this.timestamp) ?? 0);
    const ms = roundHalfAway(seconds * 1000);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return new Date();
    return new Date(ms);
  }

  /** Time of day for today's messages, month/day and time for older ones. */
  getTimeStamp(): string {
    const time = this.getMessageTime() ?? new Date();
    const now = new Date();
    const today =
      time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
    return today ? todayFormattedTimeStr(time) : dateFormattedStr(time);
  }

  /** Whole hours since the message was sent. */
  getDiffHours(): number {
    const time = this.getMessageTime() ?? new Date();
    return Math.trunc((Date.now() - time.getTime()) / 3_600_000) || 0;
  }

  /** The kind shown when a reply is refused: the event type of events, else the message kind, capitalised. */
  getMessageTypeName(): string {
    const kind =
      this.eventType === MessageEventType.ticket || this.eventType === MessageEventType.broadcastMessage
        ? this.eventType
        : this.type;
    return toCapitalized(jsonText(kind));
  }

  isPossibleToReply(): boolean {
    // An event line is no message, whatever kind an older copy of it names.
    if (this.eventType === MessageEventType.ticket || this.eventType === MessageEventType.broadcastMessage) return false;
    return typeof this.type === 'string' && REPLYABLE_KINDS.includes(this.type);
  }

  /** The text shown as the conversation's last message. */
  getPreviewText(): string {
    if (this.text) return this.text;
    const kind = typeof this.type === 'string' ? this.type : null;
    if (kind !== null && Object.prototype.hasOwnProperty.call(PREVIEW_BY_KIND, kind)) return PREVIEW_BY_KIND[kind];
    if (kind === 'contacts') return this.contactSummary();
    return this.isBroadcastEntry() ? (this.finalText ?? '') : '';
  }

  /** "Name: phone" of the first shared contact; empty without a contact or a phone. */
  private contactSummary(): string {
    const contact = this.contacts?.[0];
    const phones = contact?.phones;
    if (!contact || !phones || phones.length === 0) return '';
    let name: string;
    try {
      name = contact.getFormattedName();
    } catch {
      // A card whose name entry is not text: show the phone rather than lose the preview.
      name = '';
    }
    const first = phones[0];
    const phone = isJsonMap(first) ? jsonText(valueOf(first, 'phone')) : '';
    return `${name}: ${phone}`;
  }

  /** The text, with links set apart from brackets and a following "*". */
  getMessage(): string {
    return MessageModel.adjustLinkMessage(MessageModel.adjustLinkMessage(this.text ?? '', ')'), '*');
  }

  getTemplateFinalText(): string {
    return this.spaced(this.finalText ?? '');
  }

  getTemplateFooterText(): string {
    return this.spaced(this.template?.footer ?? '');
  }

  private spaced(text: string): string {
    return this.linkPunctuation.reduce((result, punctuation) => MessageModel.adjustLinkMessage(result, punctuation), text);
  }

  isBotMessage(): boolean {
    return this.operatorName?.toLowerCase() === 'bot';
  }

  getOperatorName(): string {
    return this.isBotMessage() ? 'Bot' : (this.operatorName ?? '');
  }

  /** The automatic responder's avatar address on the server; empty for anyone else. */
  getAvatarServerURL(): string {
    return this.isBotMessage() ? `${serverBaseAddress()}${this.avatarUrl ?? ''}` : '';
  }

  getFailedDetails(): string {
    return jsonText(this.failedDetail);
  }

  /** The file name without its extension, and the extension without its dot, of a media message. */
  getFileNameExtension(): [string, string] {
    let path = this.data ? this.data : (this.text ?? '');
    const local = this.localMedia ? this.localMedia['extension'] : undefined;
    let extension = typeof local === 'string' ? local : '';
    if (extension === '') extension = Utility.getFileExtension(path);
    if (this.text) path = this.text;
    return [Utility.getFileNameWithoutExtension(extension, path), extension.replaceAll('.', '')];
  }

  /** Every link-like piece of a text, left to right. */
  static getUrlList(text: string): string[] {
    try {
      return linkPieces(text);
    } catch {
      return [];
    }
  }

  /**
   * Puts a blank between each link of the text and the punctuation `p` that follows it; for ")" a blank
   * inside both brackets around the link.
   */
  static adjustLinkMessage(text: string, p: string): string {
    let result = text;
    // A repeated piece needs no second pass: blanks never create a new occurrence.
    for (const piece of new Set(MessageModel.getUrlList(text))) {
      if (p === ')') {
        const bracketed = `(${piece})`;
        if (result.includes(bracketed)) result = result.replaceAll(bracketed, `( ${piece} )`);
      } else if (result.includes(piece + p)) {
        result = result.replaceAll(piece + p, `${piece} ${p}`);
      }
    }
    return result;
  }

  /** Delivery status in lower case ("" while pending), or null when the message has none. */
  getStatus(): string | null {
    return this.statusString === null ? null : this.statusString.toLowerCase();
  }

  /** Being sent from this device in this run. */
  isSendingHere(): boolean {
    return this.sendUrl !== null && this.sendParams !== null;
  }
}
