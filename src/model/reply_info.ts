import type { MediaFile } from '../utility/utility';
import { asJsonMap, isJsonMap, ModelParseError, optAny, optText, valueOf, type JsonMap, type RecordInit } from './model_json';

/**
 * One quick reply: a shortcut name, a message text and at most one media attachment. Shared by reference
 * between the reply list and the edit page; `clone` makes the only copies.
 */
export class ReplyInfo {
  /** Absent until the service has created the reply. */
  id: string | null = null;
  /** The shortcut by which the operator finds the reply; absent only on a fresh record. */
  name: string | null = null;
  /** May hold "{{name}}", "{{operator.first_name}}" and custom-attribute placeholders. */
  text: string | null = null;
  created: string | null = null;
  lastUpdated: string | null = null;
  /** The media kind text ("image", "video", "document"); absent when the reply has no media. */
  type: string | null = null;
  /** The stored attachment as the service describes it ("data", "caption", "mimeType"). */
  media: unknown = null;
  /** Carried unchanged from reading to writing. */
  file: unknown = null;
  /** A file picked on the edit page, uploaded when the reply is saved; never written. */
  localFile: MediaFile | null = null;

  constructor(init: RecordInit<ReplyInfo> = {}) {
    Object.assign(this, init);
  }

  /** Strict: the text keys must hold text or null; a missing name reads as the empty text. */
  static fromJson(json: unknown): ReplyInfo {
    const record = 'ReplyInfo';
    const map = asJsonMap(json, record);
    return new ReplyInfo({
      id: optText(map, 'id', record),
      name: optText(map, 'name', record) ?? '',
      text: optText(map, 'text', record),
      created: optText(map, 'created', record),
      lastUpdated: optText(map, 'lastUpdated', record),
      type: optText(map, 'type', record),
      media: optAny(map, 'media'),
      file: optAny(map, 'file'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      text: this.text,
      created: this.created,
      lastUpdated: this.lastUpdated,
      type: this.type,
      media: this.media,
      file: this.file,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Takes the source's id, name, text, media, file and type; the time stamps and the local file stay. */
  clone(source: ReplyInfo): void {
    this.id = source.id;
    this.name = source.name;
    this.text = source.text;
    this.media = source.media;
    this.file = source.file;
    this.type = source.type;
  }

  /** Where the stored media lies; the empty text without media. Media without a text "data" is an error. */
  getMediaData(): string {
    if (this.media === null || this.media === undefined) return '';
    const data = isJsonMap(this.media) ? valueOf(this.media, 'data') : undefined;
    if (typeof data !== 'string') throw new ModelParseError('ReplyInfo.media."data": expected a text');
    return data;
  }
}
