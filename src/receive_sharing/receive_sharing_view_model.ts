import { ChangeNotifier } from '../toolkit/change_notifier';

/** Kinds of an item shared into the app, in the order of their codes 0 to 4. */
export enum SharedMediaType {
  image = 0,
  video = 1,
  text = 2,
  file = 3,
  url = 4,
}

/** One item another app shared into this one. */
export interface SharedMediaFile {
  path: string;
  thumbnail: string | null;
  type: SharedMediaType;
}

/** Content shared into the app from other apps, until it has been handled. */
export class ReceiveSharingViewModel extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ReceiveSharingViewModel';
  /** The shared files; null when none are waiting. */
  private _sharedFiles: SharedMediaFile[] | null = null;
  get sharedFiles(): readonly SharedMediaFile[] | null {
    return this._sharedFiles;
  }
  /** The shared text; null when none is waiting. */
  private _sharedText: string | null = null;
  get sharedText(): string | null {
    return this._sharedText;
  }

  /** Something shared is waiting to be sent. */
  get hasPendingShare(): boolean {
    return (this._sharedFiles !== null && this._sharedFiles.length > 0) || (this._sharedText !== null && this._sharedText !== '');
  }

  /** Starts listening for shared content. */
  initSharingDataIntent(): void {}

  /** Stops listening for shared content. */
  cancelSharingDataIntent(): void {}

  /** The pending share has been handled. */
  clearShareMedia(): void {
    this._sharedFiles = null;
    this._sharedText = null;
  }
}
