import {
  asJsonMap,
  isJsonMap,
  ModelParseError,
  optAny,
  optInt,
  optText,
  valueOf,
  type JsonMap,
  type RecordInit,
} from './model_json';
import { Utility, type MediaFile } from '../utility/utility';

/** A file picked for sending, with the caption to send with it. */
export class FileWithCaption {
  /** A file on the device, or a text (a path or an address). */
  data: MediaFile | string;
  caption: string | null;

  constructor(data: MediaFile | string, caption: string | null = null) {
    this.data = data;
    this.caption = caption;
  }

  private _path(): string {
    if (typeof this.data === 'string') return this.data;
    if (typeof Blob !== 'undefined' && this.data instanceof Blob) return Utility.getMediaPath(this.data);
    throw new TypeError('FileWithCaption.data: expected a file or a text');
  }

  /** The last path segment without its extension. */
  getFileName(): string {
    return Utility.getFileNameOnly(this._path());
  }

  /** The extension, with its dot (".pdf"). */
  getFileExtension(): string {
    return Utility.getFileExtension(this._path());
  }
}

/** The unsent text left in a conversation's input; kept under the conversation id followed by "input_info". */
export class ConversationInputInfo {
  conversationId: string | null = null;
  inputInfo: string | null = null;

  constructor(init: RecordInit<ConversationInputInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ConversationInputInfo {
    const record = 'ConversationInputInfo';
    const map = asJsonMap(json, record);
    return new ConversationInputInfo({
      conversationId: optText(map, 'conversationId', record),
      inputInfo: optText(map, 'inputInfo', record),
    });
  }

  toJson(): JsonMap {
    return { conversationId: this.conversationId, inputInfo: this.inputInfo };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The panel of the chat input that is open; exactly one at a time. */
export enum MessageAttachUIType {
  none = 'none',
  photo = 'photo',
  video = 'video',
  audio = 'audio',
  document = 'document',
  template = 'template',
  emoji = 'emoji',
  sticker = 'sticker',
  flow = 'flow',
}

/** A sticker of the sticker panel. */
export class StickerModel {
  actionType: number | null = null;
  /** File name or address of the sticker image on the server. */
  content: string | null = null;
  flowId: unknown = null;
  id: string | null = null;
  /** The media description, held as received. */
  media: JsonMap | null = null;
  notificationOperators: unknown = null;
  segments: unknown = null;
  templateId: unknown = null;
  title: string | null = null;
  webhook: unknown = null;

  constructor(init: RecordInit<StickerModel> = {}) {
    Object.assign(this, init);
  }

  /** Never fails: none, or anything it cannot read, gives a sticker with every field absent. */
  static fromJson(json: unknown): StickerModel {
    if (!isJsonMap(json)) return new StickerModel();
    const record = 'StickerModel';
    try {
      const media = valueOf(json, 'media');
      if (media !== undefined && media !== null && !isJsonMap(media)) {
        throw new ModelParseError(`${record}."media": expected an object or null`);
      }
      return new StickerModel({
        actionType: optInt(json, 'actionType', record),
        content: optText(json, 'content', record),
        flowId: optAny(json, 'flowId'),
        id: optText(json, 'id', record),
        media: (media as JsonMap | null | undefined) ?? null,
        notificationOperators: optAny(json, 'notificationOperators'),
        segments: optAny(json, 'segments'),
        templateId: optAny(json, 'templateId'),
        title: optText(json, 'title', record),
        webhook: optAny(json, 'webhook'),
      });
    } catch (error) {
      if (error instanceof ModelParseError) return new StickerModel();
      throw error;
    }
  }

  toJson(): JsonMap {
    return {
      actionType: this.actionType,
      content: this.content,
      flowId: this.flowId,
      id: this.id,
      media: this.media,
      notificationOperators: this.notificationOperators,
      segments: this.segments,
      templateId: this.templateId,
      title: this.title,
      webhook: this.webhook,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
