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
  files: FileWithCaption[] = [];
  selectedIndex = 0;
  isSizeOk = true;
  /** Set when the page goes away: late work changes nothing. */
  disposed = false;

  get selected(): FileWithCaption | null {
    return this.selectedIndex < this.files.length ? this.files[this.selectedIndex]! : null;
  }

  /** The notice's link was followed: the notice goes. */
  onClickHere(): void {
    this.isSizeOk = true;
    this.notifyListeners();
  }

  /** The close button: the page's list is emptied before the host drops it. */
  clear(): void {
    this.files = [];
    this.selectedIndex = 0;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  protected removeAt(index: number): void {
    this.files = this.files.filter((_, at) => at !== index);
    this.selectedIndex = indexAfterRemoval(index, this.files.length);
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
      this.isSizeOk = false;
      return false;
    });
  }

  attachImage(items: readonly FileWithCaption[]): void {
    if (this.disposed) return;
    this.files = [...this.files, ...this.filterFiles(items)];
    this.selectedIndex = Math.max(this.files.length - 1, 0);
    this.notifyListeners();
  }

  select(index: number): void {
    this.selectedIndex = index;
    this.caption.text = this.files[index]?.caption ?? '';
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
  isProcessing = false;

  constructor(input: FileWithCaption | null) {
    super();
    if (input) void this.attachVideo(input);
    if (input?.caption) this.caption.text = input.caption;
  }

  async attachVideo(item: FileWithCaption): Promise<void> {
    if (this.disposed || !isLocalFile(item.data)) return;
    let file: MediaFile = item.data;
    this.isProcessing = true;
    this.notifyListeners();
    if (!validationMediaFormat(Utility.getMediaPath(file), OVRAMedia.Video_OVRA)) {
      try {
        file = (await videoCompressor().compress(file as File, { frameRate: 30 })) ?? file;
      } catch {
        // The picked file stays; the format check below refuses it.
      }
    }
    if (this.disposed) return;
    this.isProcessing = false;
    if (!validationMediaFormat(Utility.getMediaPath(file), OVRAMedia.Video_OVRA) || !this.checkingFile(file)) {
      this.isSizeOk = false;
      this.notifyListeners();
      return;
    }
    this.files = [...this.files, new FileWithCaption(file, '')];
    this.selectedIndex = this.files.length - 1;
    this.caption.text = '';
    this.notifyListeners();
  }

  checkingFile(file: Blob): boolean {
    this.isSizeOk = Utility.isSupportedMedia('video', file.size).success;
    return this.isSizeOk;
  }

  /** Close, send and remove wait for a running conversion. */
  refuseWhileProcessing(): boolean {
    if (!this.isProcessing) return false;
    showNotice(tr('title_processing'));
    return true;
  }

  clickedOnVideoCell(index: number): void {
    this.selectedIndex = index;
    this.isSizeOk = true;
    this.caption.text = this.files[index]?.caption ?? '';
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
    this.isSizeOk = Utility.isSupportedMedia('document', file.size).success;
    return this.isSizeOk;
  }

  /** A refused document shows the notice and moves the selection to the first one. */
  attachFile(item: FileWithCaption): void {
    if (this.disposed || !isLocalFile(item.data)) return;
    if (this.checkingFile(item.data)) {
      this.files = [...this.files, item];
      this.selectedIndex = this.files.length - 1;
    } else {
      this.selectedIndex = 0;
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
    if (this.files.length === 0 || index < 0 || index >= this.files.length) return;
    this.removeAt(index);
    this.notifyListeners();
  }

  onClickCell(index: number): void {
    if (this.files.length === 0) return;
    this.selectedIndex = index;
    this.isSizeOk = true;
    this.notifyListeners();
  }
}
