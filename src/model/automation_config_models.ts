import type { MediaFile } from '../utility/utility';
import { tr } from '../utility/translate';
import {
  asJsonMap,
  isJsonMap,
  ModelParseError,
  optAny,
  optBool,
  optInt,
  optText,
  valueOf,
  type JsonMap,
  type RecordInit,
} from './model_json';

/** Any reading failure of a tolerant record falls back; other errors are real faults and go on. */
function tolerant<T>(read: () => T, fallback: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ModelParseError) return fallback();
    throw error;
  }
}

/** The media of an automatic reply, each value held as the service sent it. */
export class AutomationMedia {
  caption: unknown = null;
  /** The file's bytes as Base64 text when the app uploads a new file. */
  data: unknown = null;
  mimeType: unknown = null;
  serverFile: unknown = null;

  constructor(init: RecordInit<AutomationMedia> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AutomationMedia {
    if (!isJsonMap(json)) return new AutomationMedia();
    return new AutomationMedia({
      caption: optAny(json, 'caption'),
      data: optAny(json, 'data'),
      mimeType: optAny(json, 'mimeType'),
      serverFile: optAny(json, 'serverFile'),
    });
  }

  toJson(): JsonMap {
    return { caption: this.caption, data: this.data, mimeType: this.mimeType, serverFile: this.serverFile };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The kinds of reply: code, name key and the English word also accepted, in the order names are tested. */
const ACTION_KINDS: readonly (readonly [code: number, key: string, word: string])[] = [
  [0, 'title_text', 'text'],
  [1, 'title_file', 'file'],
  [2, 'title_image', 'image'],
  [7, 'title_template', 'template'],
  [8, 'title_flow', 'flow'],
  [9, 'title_sticker', 'sticker'],
  [10, 'title_video', 'video'],
  [11, 'title_sequence', 'sequence'],
];

/** The kinds an operator can pick for a reply. */
const PICKABLE_KINDS = ['title_text', 'title_file', 'title_image', 'title_video'] as const;

export const TEXT_ACTION = 0;
export const FILE_ACTION = 1;
export const IMAGE_ACTION = 2;
export const VIDEO_ACTION = 10;

/** The media limit's word for a media kind's code: a file, an image or a video; none for other kinds. */
export function mediaLimitKindOf(code: number | null | undefined): 'file' | 'image' | 'video' | null {
  if (code === FILE_ACTION) return 'file';
  if (code === IMAGE_ACTION) return 'image';
  if (code === VIDEO_ACTION) return 'video';
  return null;
}

/** The last component of a path. */
export function lastPathComponent(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** A file picked on the device: its path, else its name. */
export function localFilePath(file: MediaFile): string {
  if (typeof file.path === 'string' && file.path !== '') return file.path;
  return typeof file.name === 'string' ? file.name : '';
}

/** One automatic reply (a bot action). Reading it never fails: anything unreadable gives an empty reply. */
export class AutomationReplyModel {
  id: string | null = null;
  /** Kind of reply: 0 text, 1 file, 2 image, 7 template, 8 flow, 9 sticker, 10 video, 11 sequence. */
  actionType: number | null = null;
  /** The title; for a media reply the file name. */
  title: string | null = null;
  content: string | null = null;
  flowId: unknown = null;
  isPro: unknown = null;
  /** The service's media description, or a file the operator has just picked (never written). */
  media: AutomationMedia | MediaFile | null = null;
  notificationOperators: unknown = null;
  segments: unknown = null;
  sequenceId: unknown = null;
  templateId: unknown = null;
  webhook: unknown = null;
  /** Filled from the media's caption when read; not written back. */
  caption: string | null = null;

  constructor(init: RecordInit<AutomationReplyModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AutomationReplyModel {
    if (json === null || json === undefined) return new AutomationReplyModel();
    const record = 'AutomationReplyModel';
    return tolerant(
      () => {
        const map = asJsonMap(json, record);
        const mediaJson = valueOf(map, 'media');
        let media: AutomationMedia | null = null;
        if (mediaJson !== undefined && mediaJson !== null) {
          media = AutomationMedia.fromJson(asJsonMap(mediaJson, `${record}.media`));
        }
        const caption = media && typeof media.caption === 'string' && media.caption !== '' ? media.caption : null;
        return new AutomationReplyModel({
          id: optText(map, 'id', record),
          actionType: optInt(map, 'actionType', record),
          title: optText(map, 'title', record),
          content: optText(map, 'content', record),
          flowId: optAny(map, 'flowId'),
          isPro: optAny(map, 'isPro'),
          media,
          notificationOperators: optAny(map, 'notificationOperators'),
          segments: optAny(map, 'segments'),
          sequenceId: optAny(map, 'sequenceId'),
          templateId: optAny(map, 'templateId'),
          webhook: optAny(map, 'webhook'),
          caption,
        });
      },
      () => new AutomationReplyModel(),
    );
  }

  /** The code of a kind's name: its current translation, or its English word in any case; 0 (text) for none. */
  static getActionType(name: string): number {
    const lower = name.toLowerCase();
    for (const [code, key, word] of ACTION_KINDS) if (name === tr(key) || lower === word) return code;
    return TEXT_ACTION;
  }

  /** The translated names of the kinds an operator can pick. */
  static getAllActionTypes(): string[] {
    return PICKABLE_KINDS.map((key) => tr(key));
  }

  /** The translated name of this reply's kind; codes without a name, and none, read as text. */
  getActionTypeString(): string {
    const kind = ACTION_KINDS.find(([code]) => code === this.actionType);
    return tr(kind ? kind[1] : 'title_text');
  }

  getAddButtonTitle(): string {
    if (this.actionType === IMAGE_ACTION) return tr('title_add_image');
    if (this.actionType === VIDEO_ACTION) return tr('title_add_video');
    return tr('title_add_file');
  }

  /** The file name shown for the media: the service's by title or content, a picked file's by its path. */
  getFileName(): string {
    if (this.media instanceof AutomationMedia) return this.title ?? this.content ?? '';
    if (this.media) return lastPathComponent(localFilePath(this.media));
    return this.content ?? '';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      actionType: this.actionType,
      title: this.title,
      content: this.content,
      flowId: this.flowId,
      isPro: this.isPro,
      media: this.media instanceof AutomationMedia ? this.media.toJson() : null,
      notificationOperators: this.notificationOperators,
      segments: this.segments,
      sequenceId: this.sequenceId,
      templateId: this.templateId,
      webhook: this.webhook,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One weekday of the working time. */
export class WorkingTimeOfDay {
  from: string | null = null;
  to: string | null = null;
  selected: boolean | null = null;
  /** "Monday" to "Sunday", held as received. */
  weekDay: unknown = null;

  constructor(init: RecordInit<WorkingTimeOfDay> = {}) {
    Object.assign(this, init);
  }

  /** Never fails: anything unreadable gives an empty entry. */
  static fromJson(json: unknown): WorkingTimeOfDay {
    if (!isJsonMap(json)) return new WorkingTimeOfDay();
    const record = 'WorkingTimeOfDay';
    return tolerant(
      () =>
        new WorkingTimeOfDay({
          from: optText(json, 'from', record),
          to: optText(json, 'to', record),
          selected: optBool(json, 'selected', record),
          weekDay: optAny(json, 'weekDay'),
        }),
      () => new WorkingTimeOfDay(),
    );
  }

  toJson(): JsonMap {
    return { from: this.from, to: this.to, selected: this.selected, weekDay: this.weekDay };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A time range with the weekdays it applies to. */
export class WorkingTimeOfWeekdays {
  from: string | null = null;
  to: string | null = null;
  weekDays: string[] = [];

  constructor(init: RecordInit<WorkingTimeOfWeekdays> = {}) {
    Object.assign(this, init);
  }

  /** "from" and "to" must be texts or null (else a `ModelParseError`); unreadable day names give no days. */
  static fromJson(json: unknown): WorkingTimeOfWeekdays {
    if (json === null || json === undefined) return new WorkingTimeOfWeekdays();
    const record = 'WorkingTimeOfWeekdays';
    const map = asJsonMap(json, record);
    const days = valueOf(map, 'weekDays');
    let weekDays: string[] = [];
    if (Array.isArray(days)) {
      const texts = days.map((day) => (typeof day === 'string' ? day : typeof day === 'number' || typeof day === 'boolean' ? String(day) : null));
      weekDays = texts.every((day): day is string => day !== null) ? texts : [];
    }
    return new WorkingTimeOfWeekdays({ from: optText(map, 'from', record), to: optText(map, 'to', record), weekDays });
  }

  toJson(): JsonMap {
    return { from: this.from, to: this.to, weekDays: [...this.weekDays] };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

const flagKeys = [
  'checkFallbackMessage',
  'checkReplyCustomerServiceOffline',
  'checkReplyNotReply',
  'checkReplyNotWorking',
  'checkReplyWorking',
  'checkWelcomeMessage',
  'holidayMode',
  'keepLastAssignee',
  'sendOutOfOfficeMessageAlways',
] as const;

const replyKeys = [
  'fallbackMessage',
  'replyCustomerServiceOffline',
  'replyNotReply',
  'replyNotWorking',
  'replyWorking',
  'welcomeMessage',
] as const;

type FlagKey = (typeof flagKeys)[number];
type ReplyKey = (typeof replyKeys)[number];

/** A list of entries read one by one; not a list, or any entry that fails, gives the empty list. */
function tolerantList<T>(value: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) return [];
  return tolerant(
    () =>
      value.map((element) => {
        if (element !== null && !isJsonMap(element)) throw new ModelParseError('expected an object');
        return read(element);
      }),
    () => [],
  );
}

/**
 * The account's default automation configuration: the object under "defaultReply" of the automation requests,
 * also cached under "automation_default".
 */
export class AutomationDefaultReplyResponse {
  id: string | null = null;
  checkFallbackMessage: boolean | null = null;
  checkReplyCustomerServiceOffline: boolean | null = null;
  checkReplyNotReply: boolean | null = null;
  checkReplyNotWorking: boolean | null = null;
  checkReplyWorking: boolean | null = null;
  checkWelcomeMessage: boolean | null = null;
  holidayMode: boolean | null = null;
  /** A conversation that expired or was closed keeps its last assignee. */
  keepLastAssignee: boolean | null = null;
  sendOutOfOfficeMessageAlways: boolean | null = null;
  fallbackMessage: AutomationReplyModel | null = null;
  replyCustomerServiceOffline: AutomationReplyModel | null = null;
  replyNotReply: AutomationReplyModel | null = null;
  replyNotWorking: AutomationReplyModel | null = null;
  replyWorking: AutomationReplyModel | null = null;
  welcomeMessage: AutomationReplyModel | null = null;
  waitingTime: unknown = null;
  workingTime: WorkingTimeOfDay[] | null = null;
  workingTimeData: WorkingTimeOfWeekdays[] | null = null;

  constructor(init: RecordInit<AutomationDefaultReplyResponse> = {}) {
    Object.assign(this, init);
  }

  /**
   * Strict on the id, the flags and the replies (a `ModelParseError` makes the configuration unavailable);
   * the working-time lists are tolerant and empty when unreadable.
   */
  static fromJson(json: unknown): AutomationDefaultReplyResponse {
    if (json === null || json === undefined) return new AutomationDefaultReplyResponse();
    const record = 'AutomationDefaultReplyResponse';
    const map = asJsonMap(json, record);
    const flags: Partial<Record<FlagKey, boolean | null>> = {};
    for (const key of flagKeys) flags[key] = optBool(map, key, record);
    const replies: Partial<Record<ReplyKey, AutomationReplyModel | null>> = {};
    for (const key of replyKeys) {
      const value = valueOf(map, key);
      if (value === undefined || value === null) replies[key] = null;
      else replies[key] = AutomationReplyModel.fromJson(asJsonMap(value, `${record}.${key}`));
    }
    return new AutomationDefaultReplyResponse({
      id: optText(map, 'id', record),
      ...flags,
      ...replies,
      waitingTime: optAny(map, 'waitingTime'),
      workingTime: tolerantList(valueOf(map, 'workingTime'), WorkingTimeOfDay.fromJson),
      workingTimeData: tolerantList(valueOf(map, 'workingTimeData'), WorkingTimeOfWeekdays.fromJson),
    });
  }

  /** All nineteen keys, lists that are null as empty lists; a list holding a missing entry gives no object. */
  toJson(): JsonMap | null {
    const workingTime = this.workingTime ?? [];
    const workingTimeData = this.workingTimeData ?? [];
    if (workingTime.some((entry) => !entry) || workingTimeData.some((entry) => !entry)) return null;
    const json: JsonMap = { id: this.id };
    for (const key of flagKeys) json[key] = this[key];
    for (const key of replyKeys) json[key] = this[key]?.toJson() ?? null;
    json.waitingTime = this.waitingTime;
    json.workingTime = workingTime.map((entry) => entry.toJson());
    json.workingTimeData = workingTimeData.map((entry) => entry.toJson());
    return json;
  }

  toJSON(): JsonMap | null {
    return this.toJson();
  }
}

/** The three sections of the automations screen, in the order it shows them. */
export enum DefaultAutomationSections {
  business = 'business',
  auto_replies = 'auto_replies',
  advanced = 'advanced',
}
