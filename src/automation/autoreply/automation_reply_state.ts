import {
  AutomationMedia,
  AutomationReplyModel,
  FILE_ACTION,
  IMAGE_ACTION,
  lastPathComponent,
  localFilePath,
  mediaLimitKindOf,
  VIDEO_ACTION,
} from '../../model/automation_config_models';
import type { JsonMap } from '../../model/model_json';
import { blobBytes } from '../../platform/file_cache';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Utility, type MediaFile } from '../../utility/utility';
import { wholeNumberOf, type DefaultAutomationConfigViewModel, type DefaultAutomationViewModel } from '../default_automation_view_model';

/** Codes that are a kind of their own; every other code (and none) is a text reply. */
const NAMED_NON_TEXT = [1, 2, 7, 8, 9, 10, 11];

export const isTextReply = (reply: AutomationReplyModel): boolean => !NAMED_NON_TEXT.includes(reply.actionType ?? 0);

const isMediaKind = (code: number | null): boolean => code === FILE_ACTION || code === IMAGE_ACTION || code === VIDEO_ACTION;

const two = (value: number) => String(value).padStart(2, '0');

/** Local date and time without a zone, to the millisecond: 2024-03-05T14:07:09.123. */
export function localIsoText(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
  return `${date}T${time}`;
}

/** A file's bytes as standard Base64, read in slices so a large document is not one huge string of codes. */
export async function base64Of(file: Blob): Promise<{ base64: string; head: Uint8Array }> {
  const bytes = await blobBytes(file);
  const SLICE = 0x8000;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) parts.push(String.fromCharCode(...bytes.subarray(start, start + SLICE)));
  return { base64: btoa(parts.join('')), head: bytes.subarray(0, 64) };
}

export type SaveOutcome = 'busy' | 'saved' | 'failed' | 'title_invalid_number' | 'title_invalid';

export interface AutomationReplyStateOptions {
  now?: () => Date;
}

/**
 * The auto-reply editor's state: the row, a working copy of its reply, the switch and the minutes,
 * and the save that validates them and sends them through the shared view model.
 */
export class AutomationReplyState extends ChangeNotifier {
  readonly key: string;
  readonly viewModel: DefaultAutomationViewModel;
  readonly item: DefaultAutomationConfigViewModel | null;
  private _isLoading = false;
  private _isEnabled: boolean;
  private _waitingMinutes: string;
  private _actionTypeName: string;
  private _reply: AutomationReplyModel | null;
  private readonly _now: () => Date;

  constructor(key: string | null | undefined, viewModel: DefaultAutomationViewModel, { now = () => new Date() }: AutomationReplyStateOptions = {}) {
    super();
    this.key = key ?? '';
    this.viewModel = viewModel;
    this._now = now;
    this.item = viewModel.getConfigViewModel(this.key);
    this._isEnabled = this.item?.getEnableStatus() ?? false;
    this._actionTypeName = this.item ? this.item.getActionString() : 'Text';
    const data = this.item?.data;
    this._reply = data instanceof AutomationReplyModel ? AutomationReplyModel.fromJson(structuredClone(data.toJson())) : null;
    const waiting = viewModel.replyResponse?.waitingTime;
    this._waitingMinutes = waiting === null || waiting === undefined ? '1' : String(waiting);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  get waitingMinutes(): string {
    return this._waitingMinutes;
  }

  get actionTypeName(): string {
    return this._actionTypeName;
  }

  /** The working copy; the row's stored reply is never changed. */
  get reply(): AutomationReplyModel | null {
    return this._reply;
  }

  /** Save can be pressed: false for kinds the app shows but does not edit. */
  get canSave(): boolean {
    return !this.viewModel.isUnSupported(this._actionTypeName);
  }

  /** The option rows say "Option"; the reply rows "Auto reply". */
  get titleKey(): string {
    return this.key === 'keepLastAssignee' || this.key === 'sendOutOfOfficeMessageAlways' ? 'title_option' : 'title_auto_reply';
  }

  /** The form changed the working reply (none: switched off) or the minutes. */
  onChanged(reply: AutomationReplyModel | null, minutes: string | null | undefined): void {
    if (!reply) {
      this._isEnabled = false;
      this._reply = null;
      return;
    }
    this._reply = reply;
    this._actionTypeName = reply.getActionTypeString();
    this._isEnabled = true;
    this._waitingMinutes = minutes ?? '1';
  }

  generateTitle(): string {
    const title = (this.item?.title ?? '').replace(/ /g, '_');
    return `${title}_${localIsoText(this._now())}`;
  }

  /** Validates, then creates or updates the reply and saves the configuration. */
  async onSave(): Promise<SaveOutcome> {
    if (this._isLoading) return 'busy';
    const item = this.item;
    const key = item?.key ?? '';
    const checkKey = item?.checkKey ?? '';
    const title = this.generateTitle();
    if (key === checkKey || checkKey === '' || !this._isEnabled) {
      return this._saving(() => this.viewModel.createBotAndSaveDefaultReply(null, key, this._isEnabled, checkKey, { xMinS: this._waitingMinutes }));
    }
    if (key === 'replyWorking' && wholeNumberOf(this._waitingMinutes) === null) return 'title_invalid_number';
    const built = await this._replyJson(title);
    if (typeof built === 'string') return built;
    const minutes = this._waitingMinutes;
    if (built.id === undefined || built.id === null) {
      return this._saving(() => this.viewModel.createBotAndSaveDefaultReply(built, key, true, checkKey, { xMinS: minutes }));
    }
    return this._saving(() => this.viewModel.updateBotAndSaveDefaultReply(built, key, true, checkKey, minutes));
  }

  private async _replyJson(generatedTitle: string): Promise<JsonMap | 'title_invalid'> {
    const reply = this._reply;
    if (!reply) return 'title_invalid';
    const stored = this.item?.data instanceof AutomationReplyModel ? this.item.data : null;
    const json: JsonMap = { actionType: reply.actionType };
    if (reply.id) {
      json.id = reply.id;
      json.title = stored?.title ?? null;
    } else {
      json.title = generatedTitle;
    }
    if (isTextReply(reply)) {
      if (!reply.content) return 'title_invalid';
      json.content = reply.content;
      return json;
    }
    const media = reply.media;
    if (media && !(media instanceof AutomationMedia)) {
      if (!isMediaKind(reply.actionType)) return 'title_invalid';
      const file: MediaFile = media;
      const path = localFilePath(file);
      const name = lastPathComponent(path);
      // Checked again here: a file refused by its kind's limit never goes out, whatever the language.
      if (!Utility.isSupportedMedia(mediaLimitKindOf(reply.actionType) ?? 'file', file.size).success) return 'title_invalid';
      if (reply.actionType === FILE_ACTION) json.title = name;
      const { base64, head } = await base64Of(file);
      json.media = { caption: reply.caption ? reply.caption : name, data: base64, mimeType: Utility.getCorrectMimeType(head, path) };
      if (stored?.media instanceof AutomationMedia) {
        delete json.id;
        json.title = generatedTitle;
      }
      return json;
    }
    if (media instanceof AutomationMedia) {
      json.media = { ...media.toJson(), caption: reply.caption ? reply.caption : '' };
      json.content = stored?.content ?? null;
      json.flowId = stored?.flowId ?? null;
      json.isPro = stored?.isPro ?? null;
      json.notificationOperators = stored?.notificationOperators ?? null;
      json.segments = stored?.segments ?? null;
      json.sequenceId = stored?.sequenceId ?? null;
      json.templateId = stored?.templateId ?? null;
      json.webhook = stored?.webhook ?? null;
      return json;
    }
    return 'title_invalid';
  }

  private async _saving(save: () => Promise<boolean>): Promise<SaveOutcome> {
    this._isLoading = true;
    this.notifyListeners();
    let saved = false;
    try {
      saved = await save();
    } catch {
      saved = false;
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
    return saved ? 'saved' : 'failed';
  }
}
