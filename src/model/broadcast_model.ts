import {
  asJsonMap,
  isJsonMap,
  ModelParseError,
  optInt,
  optRecord,
  optText,
  valueOf,
  type JsonMap,
  type RecordInit,
  type RecordFields,
} from './model_json';
import { TemplateModel } from './template_model';

export type BroadInfoFields = RecordFields<BroadInfoModel>;

const broadInfoKeys = [
  'read',
  'replied',
  'id',
  'broadcastName',
  'templateId',
  'ttl',
  'scheduledAt',
  'recipients',
  'status',
  'fail',
  'delivered',
  'templateName',
] as const satisfies readonly (keyof BroadInfoFields)[];

const broadInfoIntKeys = new Set<keyof BroadInfoFields>(['read', 'replied', 'ttl', 'recipients', 'fail', 'delivered']);

/**
 * One broadcast with its counters: a plain record. `BroadProvider` holds the ones shown and puts a changed
 * copy in a record's place; an edit is made on a copy (`clone`).
 */
export class BroadInfoModel {
  read: number | null = null;
  replied: number | null = null;
  id: string | null = null;
  broadcastName: string | null = null;
  templateId: string | null = null;
  ttl: number | null = null;
  scheduledAt: string | null = null;
  recipients: number | null = null;
  status: string | null = null;
  fail: number | null = null;
  delivered: number | null = null;
  templateName: string | null = null;

  constructor(fields: Partial<BroadInfoFields> = {}) {
    this._copyFrom(fields);
  }

  /** Null gives the empty record; a key of the wrong type fails with a `ModelParseError`. */
  static fromJson(json: unknown): BroadInfoModel {
    if (json === null || json === undefined) return new BroadInfoModel();
    const record = 'BroadInfoModel';
    const map = asJsonMap(json, record);
    const fields: Partial<BroadInfoFields> = {};
    for (const key of broadInfoKeys) {
      (fields as Record<string, unknown>)[key] = broadInfoIntKeys.has(key) ? optInt(map, key, record) : optText(map, key, record);
    }
    return new BroadInfoModel(fields);
  }

  /** The body of the broadcast update call: all twelve keys, nulls included. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of broadInfoKeys) json[key] = this[key];
    return json;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A copy with `changes` over this record's fields. */
  withChanges(changes: Partial<BroadInfoFields>): BroadInfoModel {
    return new BroadInfoModel({ ...this, ...changes });
  }

  /** A detached copy. */
  static clone(source: BroadInfoFields): BroadInfoModel {
    return new BroadInfoModel(source);
  }

  private _copyFrom(fields: Partial<BroadInfoFields>): void {
    const target = this as unknown as Record<string, unknown>;
    for (const key of broadInfoKeys) target[key] = fields[key] ?? null;
  }
}

const broadStatKeys = [
  'totalProcessing',
  'totalQueued',
  'totalSent',
  'totalDelivered',
  'totalOpen',
  'totalReplied',
  'totalFailed',
  'totalSending',
] as const;

type BroadStatKey = (typeof broadStatKeys)[number];

/** The delivery statistics of one broadcast. */
export class BroadStatModel {
  totalProcessing: number | null = null;
  totalQueued: number | null = null;
  totalSent: number | null = null;
  totalDelivered: number | null = null;
  totalOpen: number | null = null;
  totalReplied: number | null = null;
  totalFailed: number | null = null;
  totalSending: number | null = null;

  constructor(init: RecordInit<BroadStatModel> = {}) {
    Object.assign(this, init);
  }

  /** Strict, the keys that are not kept included. */
  static fromJson(json: unknown): BroadStatModel {
    const record = 'BroadStatModel';
    const map = asJsonMap(json, record);
    optText(map, 'broadcastId', record);
    optInt(map, 'totalLinks', record);
    optInt(map, 'totalStopped', record);
    const init: Partial<Record<BroadStatKey, number | null>> = {};
    for (const key of broadStatKeys) init[key] = optInt(map, key, record);
    return new BroadStatModel(init);
  }
}

/** One broadcast message as it lands in a customer conversation (a live event). */
export class BroadcastEventViewModel {
  id: string | null = null;
  localMessageId: string | null = null;
  created: string | null = null;
  conversationId: string | null = null;
  eventDescription: string | null = null;
  finalText: string | null = null;
  template: TemplateModel | null = null;
  mediaHeaderLink: string | null = null;
  statusString: string | null = null;
  failedDetail: string | null = null;

  constructor(init: RecordInit<BroadcastEventViewModel> = {}) {
    Object.assign(this, init);
  }

  /** Never fails: null, or anything it cannot read (a bad template included), gives an empty record. */
  static fromJson(json: unknown): BroadcastEventViewModel {
    if (!isJsonMap(json)) return new BroadcastEventViewModel();
    const record = 'BroadcastEventViewModel';
    try {
      return new BroadcastEventViewModel({
        id: optText(json, 'id', record),
        localMessageId: optText(json, 'localMessageId', record),
        created: optText(json, 'created', record),
        conversationId: optText(json, 'conversationId', record),
        eventDescription: optText(json, 'eventDescription', record),
        finalText: optText(json, 'finalText', record),
        template: optRecord(json, 'template', record, TemplateModel.fromJson),
        mediaHeaderLink: optText(json, 'mediaHeaderLink', record),
        statusString: optText(json, 'statusString', record),
        failedDetail: optText(json, 'failedDetail', record),
      });
    } catch (error) {
      if (error instanceof ModelParseError) return new BroadcastEventViewModel();
      throw error;
    }
  }

  toJson(): JsonMap {
    return {
      eventDescription: this.eventDescription,
      finalText: this.finalText,
      template: this.template ? this.template.toJson() : null,
      mediaHeaderLink: this.mediaHeaderLink,
      statusString: this.statusString,
      failedDetail: this.failedDetail,
      localMessageId: this.localMessageId,
      id: this.id,
      created: this.created,
      conversationId: this.conversationId,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The account's broadcast messaging limit. */
export class MessageLimitModel {
  rate: number;

  constructor(rate: number) {
    this.rate = rate;
  }

  /** "rate" is required and must be an integer. */
  static fromJson(json: unknown): MessageLimitModel {
    const map = asJsonMap(json, 'MessageLimitModel');
    const rate = optInt(map, 'rate', 'MessageLimitModel');
    if (rate === null) {
      throw new ModelParseError(`MessageLimitModel."rate": expected an integer, got ${valueOf(map, 'rate') === null ? 'null' : 'nothing'}`);
    }
    return new MessageLimitModel(rate);
  }
}
