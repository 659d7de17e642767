import { ChangeNotifier } from '../toolkit/change_notifier';
import { i18n, withTranslator } from '../toolkit/i18n';
import { showNotice } from '../toolkit/notices';
import type { ShareRefusedError, SharedItem } from '../platform/share_receiver';

/** How long the notice of a refused share stays: it shows over the start, and says what to do. */
export const REFUSED_SHARE_NOTICE_MS = 8000;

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

function mediaFileOf(item: SharedItem): SharedMediaFile {
  return { path: item.path, thumbnail: item.thumbnail, type: SharedMediaType[item.kind] };
}

/** What the operator is told of a refused share, with the cap it passed. */
export function refusalText({ reason, limit }: Pick<ShareRefusedError, 'reason' | 'limit'>): string {
  if (reason === 'too_many' && limit !== null) return i18n.t('content_share_refused_too_many', { max: limit });
  if (reason === 'too_large' && limit !== null) return i18n.t('content_share_refused_too_large', { size: Math.floor(limit / (1024 * 1024)) });
  return i18n.t('content_share_not_kept');
}

interface Share {
  medias: SharedMediaFile[] | null;
  text: string | null;
}

/** Content shared into the app from other apps, until it has been sent or dropped. */
export class ReceiveSharingViewModel extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ReceiveSharingViewModel';
  /** Stops the receiver's stream; null until intake has started. */
  private _intentSubscription: (() => void) | null = null;
  private _intake: Promise<void> | null = null;
  private _cancelled = false;
  private _sharedMedias: SharedMediaFile[] | null = null;
  get sharedMedias(): readonly SharedMediaFile[] | null {
    return this._sharedMedias;
  }
  private _sharedText: string | null = null;
  get sharedText(): string | null {
    return this._sharedText;
  }
  /** A share that arrived while the pending one was being sent: it is pending once that is cleared. */
  private _waiting: Share | null = null;
  private _sending = false;

  get intentSubscription(): (() => void) | null {
    return this._intentSubscription;
  }

  /** Something shared is waiting to be sent. */
  get hasPendingShare(): boolean {
    return (this._sharedMedias !== null && this._sharedMedias.length > 0) || (this._sharedText !== null && this._sharedText !== '');
  }

  /** Starts listening for shares (the receiver loads with it), then takes the share that launched the app. */
  initSharingDataIntent(): Promise<void> {
    this._cancelled = false;
    this._intake ??= import('./share_intake_service').then(async ({ startShareIntake }) => {
      this._intentSubscription = await startShareIntake(
        (items) => this.takeShare(items),
        () => this._cancelled,
        (refusal) => this.refuseShare(refusal),
      );
    });
    return this._intake;
  }

  /** Stops listening for shares. */
  cancelSharingDataIntent(): void {
    this._cancelled = true;
    this._intentSubscription?.();
    this._intentSubscription = null;
    this._intake = null;
  }

  /** Lets the system offer the app as a share target, once a screen past the first ones shows. */
  offerShareTarget(): void {
    void import('./share_intake_service').then((intake) => intake.offerShareTarget());
  }

  /** A share came in: a text first item makes it a text share; an empty one changes nothing. */
  takeShare(items: readonly SharedItem[]): void {
    const first = items[0];
    if (!first) return;
    const share: Share = first.kind === 'text' ? { medias: null, text: first.path } : { medias: items.map(mediaFileOf), text: null };
    if (this._sending) {
      this._waiting = share;
      return;
    }
    this._sharedMedias = share.medias;
    this._sharedText = share.text;
    this.notifyListeners();
  }

  /** The share that launched the app was refused: nothing is pending, and the operator is told why. */
  refuseShare(refusal: Pick<ShareRefusedError, 'reason' | 'limit'>): void {
    withTranslator(() => showNotice(refusalText(refusal), { durationMs: REFUSED_SHARE_NOTICE_MS }));
  }

  /** The pending share is being sent: a share arriving meanwhile waits until it has been cleared. */
  startSending(): void {
    if (this.hasPendingShare) this._sending = true;
  }

  /**
   * The pending share has been sent or dropped (tells nobody). The receiver hears that its flow is
   * over; a share that waited meanwhile becomes the pending one and is announced.
   */
  clearShareMedia(): void {
    const done = this._sharedMedias ?? [];
    const hadShare = this.hasPendingShare;
    this._sharedMedias = null;
    this._sharedText = null;
    this._sending = false;
    if (hadShare) void import('./share_intake_service').then((intake) => intake.finishShare(done)).catch(() => undefined);
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting) {
      this._sharedMedias = waiting.medias;
      this._sharedText = waiting.text;
      this.notifyListeners();
    }
  }
}
