/*
 * Turns untyped JSON about a contact or conversation into small records whose missing values are
 * null, and writes most of them back. The fromJson methods first demand an object and then read
 * each key as optional text, so one value of the wrong kind fails the whole record. Where toJson
 * exists, toJSON hands over to it, which lets JSON.stringify write an instance directly.
 */
import { asJsonMap, optText, type JsonMap, type RecordInit } from './model_json';
import { IsoDateTime } from './iso_date_time';
import { dateFormattedStr1 } from '../utility/date_texts';

/** A tag put on a conversation. */
export class ConversationTagModel {
  id: string | null;
  conversationId: string | null;
  tagName: string | null;
  description: string | null;

  /**
   * Undefined becomes null here, so toJson writes the key as null; JSON.stringify would leave an
   * undefined key out. An empty text is kept as it is.
   */
  constructor(init: RecordInit<ConversationTagModel> = {}) {
    this.id = init.id ?? null;
    this.conversationId = init.conversationId ?? null;
    this.tagName = init.tagName ?? null;
    this.description = init.description ?? null;
  }

  static fromJson(json: unknown): ConversationTagModel {
    const r = 'ConversationTagModel';
    const map = asJsonMap(json, r);
    // Checked like the rest, but not kept.
    optText(map, 'created', r);
    // Called only for the error it can raise: a tag with lastUpdated true fails here, before any
    // record is built.
    optText(map, 'lastUpdated', r);
    return new ConversationTagModel({
      id: optText(map, 'id', r),
      conversationId: optText(map, 'conversationId', r),
      tagName: optText(map, 'tagName', r),
      description: optText(map, 'description', r),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, conversationId: this.conversationId, tagName: this.tagName, description: this.description };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A note written on a contact. Never written back as JSON. */
export class NoteModel {
  value: string | null;
  lastUpdated: string | null;
  fullName: string | null;

  constructor(init: RecordInit<NoteModel> = {}) {
    this.value = init.value ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.fullName = init.fullName ?? null;
  }

  static fromJson(json: unknown): NoteModel {
    // Must come before asJsonMap, which refuses null. Other values that are not objects, such as a
    // bare text, still fail.
    if (json === null || json === undefined) return new NoteModel();
    const r = 'NoteModel';
    const map = asJsonMap(json, r);
    return new NoteModel({
      value: optText(map, 'value', r),
      lastUpdated: optText(map, 'lastUpdated', r),
      fullName: optText(map, 'fullName', r),
    });
  }

  /** The date of the last change in local time ("Mar 7, 2024"); today when it is absent or unreadable. */
  getCreatedDateStr(): string {
    const parsed = IsoDateTime.tryParse(this.lastUpdated);
    // The fallback reads the clock at each call, so a note without a usable date shows a different
    // day tomorrow.
    return dateFormattedStr1(parsed ? parsed.toDate() : new Date());
  }
}

/** A custom attribute of a contact; also a source of template parameter values. */
export class CustomAttribute {
  name: string | null;
  value: string | null;

  constructor(init: RecordInit<CustomAttribute> = {}) {
    this.name = init.name ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: unknown): CustomAttribute {
    const r = 'CustomAttribute';
    const map = asJsonMap(json, r);
    return new CustomAttribute({ name: optText(map, 'name', r), value: optText(map, 'value', r) });
  }

  toJson(): JsonMap {
    return { name: this.name, value: this.value };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One condition of the contact list filter. */
export class FilterAttribute {
  name: string | null;
  operator: string | null;
  value: string;

  constructor(init: RecordInit<FilterAttribute> = {}) {
    this.name = init.name ?? null;
    this.operator = init.operator ?? null;
    // Unlike name and operator, value is never null: a condition built without one is written with
    // the empty text.
    this.value = init.value ?? '';
  }

  toJson(): JsonMap {
    return { name: this.name, operator: this.operator, value: this.value };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
