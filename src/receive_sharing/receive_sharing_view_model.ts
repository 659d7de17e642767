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
  sharedFiles: SharedMediaFile[] | null = null;
  /** The shared text; null when none is waiting. */
  sharedText: string | null = null;

  /** Something shared is waiting to be sent. */
  get hasPendingShare(): boolean {
    return (this.sharedFiles !== null && this.sharedFiles.length > 0) || (this.sharedText !== null && this.sharedText !== '');
  }

  /** Starts listening for shared content. */
  initSharingDataIntent(): void {}

  /** Stops listening for shared content. */
  cancelSharingDataIntent(): void {}

  /** The pending share has been handled. */
  clearShareMedia(): void {
    this.sharedFiles = null;
    this.sharedText = null;
  }
}
