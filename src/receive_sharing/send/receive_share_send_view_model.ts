import { FileWithCaption } from '../../model/chat_input_models';
import { loadShareReceiver } from '../../platform/share_receiver';
import { MessageService } from '../../services/message_service';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Utility, type MediaFile } from '../../utility/utility';

/** Puts a file on the service in pieces; the answer's `result` is its server path. */
export type ShareUpload = (file: MediaFile, progress: (sent: number, total: number) => void) => Promise<{ success: boolean; result?: unknown }>;

const uploadOfService: ShareUpload = (file, progress) => new MessageService().chunkUpload(file, progress);

/** What the upload needs from the page's side: the sends of one uploaded media, and what is left to tell. */
export interface ShareUploadSteps {
  /** Starts the sends of one uploaded media to every chosen conversation. */
  sendToContacts: (caption: string, fileName: string, serverUrl: string) => void;
  /** Media that went nowhere (too large, or the upload failed), by name; called only when there are some. */
  reportSkipped: (names: readonly string[]) => void;
  /** Runs one second after the last media: clear the share, close the dialog. */
  onComplete: () => void;
}

/** Pauses before the share is cleared after the last media, and before a video starts. */
export const AFTER_UPLOADS_MS = 1000;
export const START_PLAY_MS = 200;

/** The name the operator knows the file by: the read file's own, else the last part of its path. */
function nameOf(media: FileWithCaption, file: MediaFile | null): string {
  if (file && typeof (file as File).name === 'string' && (file as File).name !== '') return (file as File).name;
  const name = `${media.getFileName()}${media.getFileExtension()}`;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const pathOf = (media: FileWithCaption): string => (typeof media.data === 'string' ? media.data : Utility.getMediaPath(media.data));

/**
 * The media of a share on their way out: which one is shown, their captions and size checks, the
 * uploads one after another with their progress, and the video of the current media while it plays.
 */
export class ReceiveShareSendViewModel extends ChangeNotifier {
  static readonly holderName = 'ReceiveShareSendViewModel';
  private _medias: FileWithCaption[] = [];
  get medias(): readonly FileWithCaption[] {
    return this._medias;
  }
  private _textToShare = '';
  get textToShare(): string {
    return this._textToShare;
  }
  private _currentIndex = 0;
  get currentIndex(): number {
    return this._currentIndex;
  }
  private _isSupportedSize = true;
  get isSupportedSize(): boolean {
    return this._isSupportedSize;
  }
  private _uploadingNumber = 0;
  get uploadingNumber(): number {
    return this._uploadingNumber;
  }
  private _uploadProgress = 0;
  get uploadProgress(): number {
    return this._uploadProgress;
  }
  private _thumbnails = new Map<string, string>();
  get thumbnails(): ReadonlyMap<string, string> {
    return this._thumbnails;
  }
  /** The video of the current media being played (its path); null while none plays. */
  private _playingVideo: string | null = null;
  get playingVideo(): string | null {
    return this._playingVideo;
  }
  private _isUploading = false;
  get isUploading(): boolean {
    return this._isUploading;
  }
  /** The readable files behind the shared paths, as the receiver hands them over. */
  private _files = new Map<string, File>();
  private _playTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly upload: ShareUpload = uploadOfService,
    private readonly openFile: (path: string) => Promise<File> = async (path) => (await loadShareReceiver()).openFile(path),
  ) {
    super();
  }

  /** The current media; null when the position is past the list's end. */
  get currentMedia(): FileWithCaption | null {
    return this._medias[this._currentIndex] ?? null;
  }

  /** The file of a media once it can be read; null before. */
  fileOf(media: FileWithCaption): MediaFile | null {
    if (typeof media.data !== 'string') return media.data;
    return this._files.get(media.data) ?? null;
  }

  // ---- filled by the share actions ----

  clearMedias(): void {
    this._medias = [];
  }

  /** Appends one shared file (a plain path) with an empty caption, and starts reading it. */
  addMedia(path: string): void {
    this._medias = [...this._medias, new FileWithCaption(path, '')];
    this.notifyListeners();
    this.openFile(path).then(
      (file) => {
        this._files.set(path, file);
        if (pathOf(this.currentMedia ?? new FileWithCaption('')) === path) this._isSupportedSize = Utility.isSupportedSizeFile(file);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  recordThumbnail(videoPath: string, thumbnailPath: string): void {
    this._thumbnails.set(videoPath, thumbnailPath);
    this.notifyListeners();
  }

  setTextToShare(text: string): void {
    this._textToShare = text;
    this.notifyListeners();
  }

  /** The current media's caption; with no current media nothing changes. */
  changeCaption(text: string): void {
    const media = this.currentMedia;
    if (!media) return;
    this._medias = this._medias.map((one, index) => (index === this._currentIndex ? new FileWithCaption(one.data, text) : one));
    this.notifyListeners();
  }

  // ---- browsing ----

  private _checkSize(): void {
    const media = this.currentMedia;
    const file = media ? this.fileOf(media) : null;
    this._isSupportedSize = file ? Utility.isSupportedSizeFile(file) : true;
  }

  setCurrentIndex(position: number): void {
    this._currentIndex = position;
    if (this.currentMedia) this._checkSize();
    this.clearPrevious();
    this.notifyListeners();
  }

  removeMedia(): void {
    if (!this.currentMedia) return;
    this._medias = this._medias.filter((_, index) => index !== this._currentIndex);
    if (this._currentIndex >= this._medias.length) this._currentIndex = Math.max(0, this._medias.length - 1);
    if (this.currentMedia) this._checkSize();
    this.clearPrevious();
    this.notifyListeners();
  }

  // ---- video of the current media ----

  getThumbnail(videoPath: string): string | null {
    return this._thumbnails.get(videoPath) ?? null;
  }

  /** The current video's picture; asks `makeThumbnail` for one the first time, which records it later. */
  getCurrentThumbnail(makeThumbnail: (file: MediaFile, path: string) => void): string | null {
    const media = this.currentMedia;
    if (!media) return null;
    const path = pathOf(media);
    const known = this._thumbnails.get(path);
    if (known) return known;
    const file = this.fileOf(media);
    if (file && !this._thumbnailAsked.has(path)) {
      this._thumbnailAsked.add(path);
      makeThumbnail(file, path);
    }
    return null;
  }
  private _thumbnailAsked = new Set<string>();

  /** Plays the current video after a short pause, once any previous one has stopped. */
  startPlay(videoPath: string): void {
    if (this._playTimer !== null) clearTimeout(this._playTimer);
    this._playTimer = setTimeout(() => {
      this._playTimer = null;
      this.clearPrevious();
      this._playingVideo = videoPath;
      this.notifyListeners();
    }, START_PLAY_MS);
  }

  /** Stops the playing video; its callers notify. */
  clearPrevious(): boolean {
    this._playingVideo = null;
    return true;
  }

  /** Stops the video and tells the views (the page leaves). */
  stopVideo(): void {
    if (this._playTimer !== null) clearTimeout(this._playTimer);
    this._playTimer = null;
    this.clearPrevious();
    this.notifyListeners();
  }

  // ---- sending ----

  /**
   * Uploads the media one after another and, for each that went up, starts its sends. Media over
   * their size limit and failed uploads go nowhere and are named once the loop is over.
   */
  async uploadMedia(steps: ShareUploadSteps): Promise<void> {
    this._isUploading = true;
    const skipped: string[] = [];
    const medias = [...this._medias];
    for (const [index, media] of medias.entries()) {
      this._uploadingNumber = index + 1;
      this._uploadProgress = 0;
      this.notifyListeners();
      let file: MediaFile | null = this.fileOf(media);
      if (!file) file = await this.openFile(pathOf(media)).catch(() => null);
      const name = nameOf(media, file);
      if (!file || !Utility.isSupportedSizeFile(file)) {
        skipped.push(name);
        continue;
      }
      const answer = await this.upload(file, (sent, total) => {
        this._uploadProgress = total > 0 ? Math.min(1, sent / total) : 1;
        this.notifyListeners();
      }).catch(() => ({ success: false, result: undefined }));
      if (!answer.success || typeof answer.result !== 'string') {
        skipped.push(name);
        continue;
      }
      this._uploadProgress = 1;
      this.notifyListeners();
      steps.sendToContacts(media.caption ?? '', name, answer.result);
    }
    if (skipped.length > 0) steps.reportSkipped(skipped);
    await new Promise<void>((resolve) => setTimeout(resolve, AFTER_UPLOADS_MS));
    this._isUploading = false;
    steps.onComplete();
  }
}
