import { FileWithCaption } from '../../../model/chat_input_models';
import { videoCompressor } from '../../../platform/video_compressor';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { showNotice } from '../../../toolkit/notices';
import { TextEditingController } from '../../../toolkit/text_editing_controller';
import { OVRAMedia, validationMediaFormat } from '../../../utility/media_rules';
import { tr } from '../../../utility/translate';
import { Utility, type MediaFile } from '../../../utility/utility';

/** Where the selection goes after the tile at `removed` left a list now `length` long. */
export function indexAfterRemoval(removed: number, length: number): number {
  if (length === 0) return 0;
  return removed < length ? removed : length - 1;
}

export const isLocalFile = (data: unknown): data is MediaFile => typeof Blob !== 'undefined' && data instanceof Blob;

/** What the three attach pages share: their own list, the selection, the size notice. */
abstract class AttachPageState extends ChangeNotifier {
  protected _files: FileWithCaption[] = [];
  protected _selectedIndex = 0;
  protected _isSizeOk = true;
  /** Set when the page goes away: late work changes nothing. */
  protected _pageGone = false;

  get files(): readonly FileWithCaption[] {
    return this._files;
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  /** False while the size notice shows. */
  get isSizeOk(): boolean {
    return this._isSizeOk;
  }
  get disposed(): boolean {
    return this._pageGone;
  }

  get selected(): FileWithCaption | null {
    return this._selectedIndex < this._files.length ? this._files[this._selectedIndex]! : null;
  }

  /** The notice's link was followed: the notice goes. */
  onClickHere(): void {
    this._isSizeOk = true;
    this.notifyListeners();
  }

  /** The close button: the page's list is emptied before the host drops it. */
  clear(): void {
    this._files = [];
    this._selectedIndex = 0;
    this.notifyListeners();
  }

  dispose(): void {
    this._pageGone = true;
  }

  protected removeAt(index: number): void {
    this._files = this._files.filter((_, at) => at !== index);
    this._selectedIndex = indexAfterRemoval(index, this._files.length);
  }
}

/** Photos under review: each with its caption, within the image size limit. */
export class PhotoAttachPageState extends AttachPageState {
  readonly caption = new TextEditingController();

  constructor(input: readonly FileWithCaption[]) {
    super();
    this.attachImage(input);
    const first = input[0];
    if (first?.caption) this.caption.text = first.caption;
  }

  /** The local files within the limit, in order; one over it shows the notice. */
  filterFiles(items: readonly FileWithCaption[]): FileWithCaption[] {
    return items.filter((item) => {
      if (!isLocalFile(item.data)) return false;
      if (Utility.isSupportedMedia('image', item.data.size).success) return true;
      this._isSizeOk = false;
      return false;
    });
  }

  attachImage(items: readonly FileWithCaption[]): void {
    if (this._pageGone) return;
    this._files = [...this._files, ...this.filterFiles(items)];
    this._selectedIndex = Math.max(this._files.length - 1, 0);
    this.notifyListeners();
  }

  select(index: number): void {
    this._selectedIndex = index;
    this.caption.text = this._files[index]?.caption ?? '';
    this.notifyListeners();
  }

  remove(index: number): void {
    this.removeAt(index);
    this.caption.text = this.selected?.caption ?? '';
    this.notifyListeners();
  }

  /** The caption field's whole text belongs to the selected photo. */
  onCaptionChanged(text: string): void {
    this.caption.text = text;
    const item = this.selected;
    if (item) item.caption = text;
  }
}

/** Videos under review; one in a format the service refuses is converted first. */
export class VideoAttachPageState extends AttachPageState {
  readonly caption = new TextEditingController();
  private _isProcessing = false;

  /** A conversion is running. */
  get isProcessing(): boolean {
    return this._isProcessing;
  }

  constructor(input: FileWithCaption | null) {
    super();
    if (input) void this.attachVideo(input);
    if (input?.caption) this.caption.text = input.caption;
  }

  async attachVideo(item: FileWithCaption): Promise<void> {
    if (this._pageGone || !isLocalFile(item.data)) return;
    let file: MediaFile = item.data;
    this._isProcessing = true;
    this.notifyListeners();
    if (!validationMediaFormat(Utility.getMediaPath(file), OVRAMedia.Video_OVRA)) {
      try {
        file = (await videoCompressor().compress(file as File, { frameRate: 30 })) ?? file;
      } catch {
        // The picked file stays; the format check below refuses it.
      }
    }
    if (this._pageGone) return;
    this._isProcessing = false;
    if (!validationMediaFormat(Utility.getMediaPath(file), OVRAMedia.Video_OVRA) || !this.checkingFile(file)) {
      this._isSizeOk = false;
      this.notifyListeners();
      return;
    }
    this._files = [...this._files, new FileWithCaption(file, '')];
    this._selectedIndex = this._files.length - 1;
    this.caption.text = '';
    this.notifyListeners();
  }

  checkingFile(file: Blob): boolean {
    this._isSizeOk = Utility.isSupportedMedia('video', file.size).success;
    return this._isSizeOk;
  }

  /** Close, send and remove wait for a running conversion. */
  refuseWhileProcessing(): boolean {
    if (!this._isProcessing) return false;
    showNotice(tr('title_processing'));
    return true;
  }

  clickedOnVideoCell(index: number): void {
    this._selectedIndex = index;
    this._isSizeOk = true;
    this.caption.text = this._files[index]?.caption ?? '';
    this.notifyListeners();
  }

  closedOnVideoCell(index: number): void {
    if (this.refuseWhileProcessing()) return;
    this.removeAt(index);
    this.caption.text = this.selected?.caption ?? '';
    this.notifyListeners();
  }

  onCaptionChanged(text: string): void {
    this.caption.text = text;
    const item = this.selected;
    if (item) item.caption = text;
  }
}

/** Documents under review: no captions, the selected one's name instead. */
export class DocumentAttachPageState extends AttachPageState {
  constructor(input: FileWithCaption | null) {
    super();
    if (input) this.attachFile(input);
  }

  checkingFile(file: Blob): boolean {
    this._isSizeOk = Utility.isSupportedMedia('document', file.size).success;
    return this._isSizeOk;
  }

  /** A refused document shows the notice and moves the selection to the first one. */
  attachFile(item: FileWithCaption): void {
    if (this._pageGone || !isLocalFile(item.data)) return;
    if (this.checkingFile(item.data)) {
      this._files = [...this._files, item];
      this._selectedIndex = this._files.length - 1;
    } else {
      this._selectedIndex = 0;
    }
    this.notifyListeners();
  }

  /** A picked file, named by its file name without extension. */
  attachPicked(file: MediaFile): void {
    const path = Utility.getMediaPath(file);
    if (path === '') return;
    this.attachFile(new FileWithCaption(file, Utility.getFileNameOnly(path)));
  }

  onRemoveCell(index: number): void {
    if (this._files.length === 0 || index < 0 || index >= this._files.length) return;
    this.removeAt(index);
    this.notifyListeners();
  }

  onClickCell(index: number): void {
    if (this._files.length === 0) return;
    this._selectedIndex = index;
    this._isSizeOk = true;
    this.notifyListeners();
  }
}
