import {
  AutomationMedia,
  AutomationReplyModel,
  FILE_ACTION,
  lastPathComponent,
  localFilePath,
  mediaLimitKindOf,
  TEXT_ACTION,
} from '../model/automation_config_models';
import { addressWithoutToken } from '../model/media_address';
import { blobBytes, type CachedFile, type DownloadStream } from '../platform/file_cache';
import { fileOpener, type OpenOptions } from '../platform/file_opener';
import { platform } from '../platform/platform_services';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { Utility, type MediaFile } from '../utility/utility';
import { AppDataManager } from '../webservice/app_data_manager';
import type { DefaultAutomationConfigViewModel } from './default_automation_view_model';

/** A finished download waits this long before it opens, so its last progress shows. */
export const DOWNLOAD_OPEN_DELAY_MS = 500;

export interface OptionContentInput {
  waitingMinutes: string | null;
  isEnabled: boolean;
  reply: AutomationReplyModel | null;
  item: DefaultAutomationConfigViewModel | null;
  onChanged: (reply: AutomationReplyModel | null, minutes: string | null) => void;
}

export interface OptionContentDeps {
  /** Waits before a finished download opens (tests: at once). */
  wait?: (ms: number) => Promise<void>;
  openOptions?: OpenOptions;
  /** Shown when a file cannot be opened. */
  showMessage?: (text: string) => void;
}

const fileNameOf = (file: MediaFile) => lastPathComponent(localFilePath(file));

/**
 * The reply form's state: the switch, the working reply (changed in place), the three fields' texts,
 * and the download of a document kept by the service. Every change is reported to the editor.
 */
export class AutomationOptionContentState extends ChangeNotifier {
  private _isEnabled: boolean;
  private _reply: AutomationReplyModel | null;
  private _waitingMinutes: string | null;
  private _minutesText = '';
  private _captionText = '';
  private _messageText = '';
  private _downloadStream: DownloadStream | null = null;
  private _downloadOpened = false;
  readonly item: DefaultAutomationConfigViewModel | null;
  private readonly _onChanged: OptionContentInput['onChanged'];
  private readonly _deps: OptionContentDeps;

  constructor(input: OptionContentInput, deps: OptionContentDeps = {}) {
    super();
    this._isEnabled = input.isEnabled;
    this._reply = input.reply;
    this._waitingMinutes = input.waitingMinutes;
    this.item = input.item;
    this._onChanged = input.onChanged;
    this._deps = deps;
    this.setContentData(this._reply);
    this.item?.setOnMediaPicked((file) => this.chooseMedia(file));
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  get reply(): AutomationReplyModel | null {
    return this._reply;
  }

  get minutesText(): string {
    return this._minutesText;
  }

  get captionText(): string {
    return this._captionText;
  }

  get messageText(): string {
    return this._messageText;
  }

  get downloadStream(): DownloadStream | null {
    return this._downloadStream;
  }

  /** The row takes a reply form below its switch. */
  get showsReplyForm(): boolean {
    return this._isEnabled && !(this.item?.isOnlyOption() ?? false);
  }

  private _changed(): void {
    this._onChanged(this._reply, this._waitingMinutes);
  }

  private _redraw(): void {
    this.notifyListeners();
  }

  setContentData(reply: AutomationReplyModel | null): void {
    this._minutesText = this._waitingMinutes ?? '1';
    if (!reply) {
      this._captionText = '';
      this._messageText = '';
      return;
    }
    const media = reply.media;
    const mediaCaption = media instanceof AutomationMedia && typeof media.caption === 'string' && media.caption !== '' ? media.caption : null;
    this._captionText = mediaCaption ?? reply.title ?? '';
    this._messageText = reply.content ?? '';
  }

  /** Switching on starts from an empty text reply; off drops the reply. */
  switchChanged(on: boolean): void {
    this._isEnabled = on;
    if (on) {
      this._reply = new AutomationReplyModel({ actionType: TEXT_ACTION, content: '' });
      this.setContentData(this._reply);
    } else {
      this._reply = null;
    }
    this._changed();
    this._redraw();
  }

  /** Only the digits of what was typed are kept. */
  onChangedMinutes(text: string): void {
    const digits = text.replace(/[^0-9]/g, '');
    this._minutesText = digits;
    this._waitingMinutes = digits;
    this._onChanged(this._reply, digits);
    this._redraw();
  }

  onChangedMessage(text: string): void {
    this._messageText = text;
    if (this._reply) this._reply.content = text;
    this._changed();
    this._redraw();
  }

  onChangedCaption(text: string): void {
    this._captionText = text;
    if (this._reply) this._reply.caption = text;
    this._changed();
    this._redraw();
  }

  /** Another kind starts a new, empty reply of that kind; the same kind changes nothing. */
  onChangedActionType(name: string | null): void {
    if (!this._reply) return;
    const code = AutomationReplyModel.getActionType(name ?? 'Text');
    if (code === this._reply.actionType) return;
    this._reply = new AutomationReplyModel({ actionType: code, content: '' });
    this.setContentData(this._reply);
    this._redraw();
    this._changed();
  }

  /** A picked file, accepted within its kind's size limit (by the reply's code, whatever the language). */
  chooseMedia(file: MediaFile): void {
    this._downloadStream = null;
    const reply = this._reply;
    if (!reply) return;
    const kind = mediaLimitKindOf(reply.actionType);
    const accepted = kind !== null && Utility.isSupportedMedia(kind, file.size).success;
    if (accepted) {
      reply.media = file;
      if (this._captionText === '') {
        this._captionText = fileNameOf(file);
        reply.caption = this._captionText;
      }
    } else {
      reply.media = null;
    }
    this._changed();
    this._redraw();
  }

  onRemoveMedia(): void {
    this._downloadStream = null;
    const reply = this._reply;
    if (reply) {
      const media = reply.media;
      if (media && !(media instanceof AutomationMedia) && this._captionText === fileNameOf(media)) this._captionText = '';
      reply.media = null;
    }
    this._changed();
    this._redraw();
  }

  /** A tap on a document's preview: a picked file opens; the service's one opens from the cache or downloads. */
  async fileTap(): Promise<void> {
    const reply = this._reply;
    if (!reply || reply.actionType !== FILE_ACTION) return;
    const media = reply.media;
    if (media && !(media instanceof AutomationMedia)) {
      await this.openFile(media, fileNameOf(media));
      return;
    }
    if (!(media instanceof AutomationMedia) || this._downloadStream || !reply.content) return;
    const address = AppDataManager.getMediaUrl(reply.content);
    const key = addressWithoutToken(address);
    const cached = await platform().fileCache.getFileFromCache(key).catch(() => null);
    if (cached) {
      await this.openFile(cached.blob, reply.getFileName() || cached.name);
      return;
    }
    this._downloadStream = platform().fileCache.getFileStream(address, key);
    this._redraw();
  }

  /** The first finished download of the form opens once. */
  async downloadedMedia(file: CachedFile, _name: string): Promise<void> {
    await (this._deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(DOWNLOAD_OPEN_DELAY_MS);
    if (this._downloadOpened) return;
    this._downloadOpened = true;
    this._downloadStream = null;
    this._redraw();
    await this.openFile(file.blob, this._reply?.getFileName() || file.name);
  }

  async openFile(file: Blob, name: string): Promise<void> {
    const head = await blobBytes(file.slice(0, 64));
    const typed = new Blob([file], { type: Utility.getCorrectMimeType(head, name) });
    const result = await fileOpener().open(typed, name, this._deps.openOptions);
    if (!result.done) this._deps.showMessage?.(result.message);
  }
}
