import { AutomationReplyModel } from '../model/automation_config_models';
import type { JsonMap } from '../model/model_json';
import type { FileWithCaption } from '../model/chat_input_models';
import type { MediaFile } from '../utility/utility';
import { UtilsAction } from '../helpers/utils_action';
import { mediaPicker } from '../platform/media_picker';

/** The document kinds a reply may carry. */
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'csv', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] as const;

/** The two rows that are a switch with no reply. */
const OPTION_ONLY_KEYS = ['keepLastAssignee', 'sendOutOfOfficeMessageAlways'];

export type MediaPickedCallback = (file: MediaFile) => void;

/** What a row holds for its editor: a reply, a flag, the working-time list, or the empty text. */
export type AutomationRowData = AutomationReplyModel | boolean | null | readonly unknown[] | string;

/** One row of the automations screen: what it shows, what it opens, and what its editor starts from. */
export class DefaultAutomationConfigViewModel {
  readonly key: string;
  /** The configuration's on/off flag of the row; none for the business rows. */
  readonly checkKey: string | null;
  readonly data: AutomationRowData;
  readonly title: string;
  /** "On", "Off", the empty text or a zone label. */
  readonly optionValue: string;
  private _onMediaPicked: MediaPickedCallback | null = null;

  constructor(init: { key: string; checkKey?: string | null; data: AutomationRowData; title: string; optionValue: string }) {
    this.key = init.key;
    this.checkKey = init.checkKey ?? null;
    this.data = init.data;
    this.title = init.title;
    this.optionValue = init.optionValue;
  }

  /** The editor that receives the files picked for this row. */
  setOnMediaPicked(callback: MediaPickedCallback | null): void {
    this._onMediaPicked = callback;
  }

  getEnableStatus(): boolean {
    return this.optionValue.toLowerCase() !== 'off';
  }

  getActionString(): string {
    return this.data instanceof AutomationReplyModel ? this.data.getActionTypeString() : '';
  }

  isOnlyOption(): boolean {
    return OPTION_ONLY_KEYS.includes(this.key);
  }

  private _firstPicked = (files: FileWithCaption[]): void => {
    const first = files[0]?.data;
    if (first && typeof first !== 'string') this._onMediaPicked?.(first);
  };

  getImage(): Promise<void> {
    return UtilsAction.getImage(this._firstPicked, { isMulti: false }).catch(() => undefined);
  }

  getVideo(): Promise<void> {
    return UtilsAction.getVideo(this._firstPicked).catch(() => undefined);
  }

  getCamera(): Promise<void> {
    return UtilsAction.getCamera(this._firstPicked).catch(() => undefined);
  }

  /** One document of the reply's kinds; a cancel or a failed picker leaves the media as it was. */
  async getDocument(): Promise<void> {
    try {
      const files = await mediaPicker().pickDocument(DOCUMENT_EXTENSIONS);
      if (files.length > 0 && files[0]) this._onMediaPicked?.(files[0]);
    } catch {
      // the media stays as it was
    }
  }

  toJson(): JsonMap {
    const data = this.data instanceof AutomationReplyModel ? JSON.stringify(this.data.toJson()) : String(this.data);
    return { key: this.key, data, title: this.title, optionValue: this.optionValue };
  }
}
