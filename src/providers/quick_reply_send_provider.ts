import { FileWithCaption } from '../model/chat_input_models';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showNotice } from '../toolkit/notices';
import { DESIGN_HEIGHT, screenUnits } from '../toolkit/screen_units';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { OVRAMedia } from '../utility/media_rules';
import { tr } from '../utility/translate';
import { Utility, type MediaFile } from '../utility/utility';

/**
 * What the preview area shows. The page draws it; a new `key` makes it build the preview anew
 * (a video player, say) even for the same file.
 */
export interface QuickReplyPreview {
  kind: 'video' | 'photo' | 'document' | 'empty';
  file: FileWithCaption | null;
  key: string;
}

/** The horizontal row of thumbnails; the page attaches its scrolling element. */
export class ThumbnailScrollController {
  private _element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
  };

  animateTo(offset: number): void {
    this._element?.scrollTo({ left: offset, behavior: 'smooth' });
  }
}

const THUMBNAIL_CELL_HEIGHT = 150;

/** The notice of a picked file over its kind's size limit. */
const REFUSED_NOTICE: Record<string, string> = {
  video: 'title_unsupported_video',
  document: 'title_unsupported_document',
  image: 'title_unsupported_image',
  voice: 'title_unsupported_audio',
};
const SCROLL_DELAY_MS = 500;

function kindName(kind: OVRAMedia): string {
  switch (kind) {
    case OVRAMedia.Video_OVRA:
      return 'video';
    case OVRAMedia.Audio_OVRA:
      return 'voice';
    case OVRAMedia.Document_OVRA:
      return 'document';
    default:
      return 'image';
  }
}

function previewOf(entry: FileWithCaption): QuickReplyPreview {
  const type = Utility.getMediaType(entry.data);
  const kind = type === OVRAMedia.Video_OVRA ? 'video' : type === OVRAMedia.Image_OVRA ? 'photo' : 'document';
  return { kind, file: entry, key: Utility.createCryptoRandomString(8) };
}

/**
 * The preview page of a quick reply that carries media: the files with their captions, the one
 * previewed, their thumbnails, and files picked on top after their size is checked.
 */
export class QuickReplySendProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'QuickReplySendProvider';
  private _files: FileWithCaption[] = [];
  get files(): readonly FileWithCaption[] {
    return this._files;
  }
  private _selectedIndex: number | null = null;
  get selectedIndex(): number | null {
    return this._selectedIndex;
  }
  /** Media key (an address, or a local file's path) → its thumbnail picture, as the previews make them. */
  private _thumbnails = new Map<string, Blob>();
  get thumbnails(): ReadonlyMap<string, Blob> {
    return this._thumbnails;
  }
  private _selectedPreview: QuickReplyPreview | null = null;
  get selectedPreview(): QuickReplyPreview | null {
    return this._selectedPreview;
  }
  readonly captionController = new TextEditingController();
  readonly thumbnailScrollController = new ThumbnailScrollController();

  private _scrollTimer: ReturnType<typeof setTimeout> | null = null;

  initialAttachMedia(data: MediaFile | string, caption: string | null): void {
    const entry = new FileWithCaption(data, caption);
    this._files.push(entry);
    this._selectedPreview = this.selectedWidget(entry);
    this.captionController.text = caption ?? '';
    this.notifyListeners();
  }

  /** Kept for the thumbnail row when a preview has made one. */
  addThumbnail(filePath: string, thumbnail: Blob): void {
    this._thumbnails.set(filePath, thumbnail);
  }

  /** A preview made a thumbnail: the strip shows it. A key that is no path only redraws. */
  showThumbnail(filePath: string | null, thumbnail: Blob): void {
    if (filePath !== null) this._thumbnails.set(filePath, thumbnail);
    this.notifyListeners();
  }

  /** A preview cannot show its file: the file leaves the list and nothing is previewed. */
  async dropUnshowable(entry: FileWithCaption): Promise<void> {
    await this.removedMedia(entry);
    this._selectedPreview = { kind: 'empty', file: null, key: Utility.createCryptoRandomString(8) };
    this.notifyListeners();
  }

  /**
   * The caption field's text becomes the current file's caption (the first file's when none is
   * current). Nothing redraws: the field already shows it.
   */
  setCurrentCaption(caption: string): void {
    const index = this._selectedIndex ?? 0;
    const entry = this._files[index];
    if (!entry) return;
    const captioned = new FileWithCaption(entry.data, caption);
    this._files.splice(index, 1, captioned);
    if (this._selectedPreview?.file === entry) this._selectedPreview = { ...this._selectedPreview, file: captioned };
  }

  /** The thumbnail of a path or a file; none for anything else or when none was made. */
  getThumbnail(object: unknown): Blob | null {
    const isFile = typeof Blob !== 'undefined' && object instanceof Blob;
    if (typeof object !== 'string' && !isFile) return null;
    return this._thumbnails.get(Utility.getMediaPath(object)) ?? null;
  }

  async removedMedia(entry: FileWithCaption): Promise<void> {
    const position = this._files.indexOf(entry);
    if (position < 0) return;
    this._files.splice(position, 1);
    if (position < this._files.length) this._selectedPreview = this.selectedWidget(this._files[position]);
    else if (this._files.length === 0) this._selectedPreview = { kind: 'empty', file: null, key: Utility.createCryptoRandomString(8) };
    else this._selectedPreview = this.selectedWidget(this._files[this._files.length - 1]);
    this.notifyListeners();
  }

  /** Selects the entry and answers its preview; the caller stores it. */
  selectedWidget(entry: FileWithCaption): QuickReplyPreview {
    this._selectedPreview = null;
    this._selectedIndex = this._files.indexOf(entry);
    this.captionController.text = entry.caption ?? '';
    return previewOf(entry);
  }

  async clickedCell(entry: FileWithCaption): Promise<void> {
    this._selectedPreview = this.selectedWidget(entry);
    this.notifyListeners();
  }

  async chooseFinishedMedia(picked: readonly MediaFile[], kind: OVRAMedia): Promise<void> {
    const kept = this.filterFiles(picked, kind);
    const added = kept.map((file) => {
      if (kind !== OVRAMedia.Document_OVRA) return new FileWithCaption(file, '');
      const path = Utility.getMediaPath(file);
      return new FileWithCaption(file, Utility.getFileNameWithoutExtension(Utility.getFileExtension(path), path));
    });
    this._files.push(...added);
    // One file joins the strip; several move the preview to the last of them.
    if (added.length > 1) this._selectedPreview = this.selectedWidget(added[added.length - 1]);
    this.notifyListeners();
    if (added.length < 2) return;
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = setTimeout(() => {
      this._scrollTimer = null;
      // To the start of the last cell.
      const cell = (screenUnits.height / DESIGN_HEIGHT) * THUMBNAIL_CELL_HEIGHT;
      this.thumbnailScrollController.animateTo(cell * (this._files.length - 1));
    }, SCROLL_DELAY_MS);
  }

  /** The files within the kind's size limit; each refused file is told, whatever its kind. */
  filterFiles(picked: readonly MediaFile[], kind: OVRAMedia): MediaFile[] {
    const name = kindName(kind);
    const kept: MediaFile[] = [];
    for (const file of picked) {
      if (Utility.isSupportedMedia(name, file.size).success) {
        kept.push(file);
        continue;
      }
      this.notifyListeners();
      showNotice(tr(REFUSED_NOTICE[name] ?? 'title_unsupported_document'));
    }
    return kept;
  }

  disposeProvider(): void {
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = null;
    this._thumbnails = new Map();
    this._selectedPreview = null;
    this._files = [];
    this._selectedIndex = null;
    this.captionController.clear();
  }

  override dispose(): void {
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = null;
    this.captionController.dispose();
    super.dispose();
  }
}
