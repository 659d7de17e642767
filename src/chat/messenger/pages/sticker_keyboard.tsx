/*
 * Shows a scrollable grid of stickers and loads it page by page. The component creates one state
 * object when it mounts and starts the first fetch; scrolling to the end calls the same fetch
 * again, and each notification redraws the grid through useNotifier. Page number, total and
 * stickers together decide whether another request is made, and unmounting closes the state so
 * that a late answer is ignored.
 */
import { useEffect, useState } from 'react';
import { StickerModel } from '../../../model/chat_input_models';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { useNotifier } from '../../../toolkit/use_notifier';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { CachedRecords } from '../../../webservice/cached_records';
import { ReplyRepository } from '../../../repositories/reply_repository';
import './sticker_keyboard.css';

/** The sticker grid's paging: the cached first page at once, then pages of 32 while scrolled to the end. */
export class StickerKeyboardState extends ChangeNotifier {
  /**
   * Set only when there is nothing to show yet, unlike _isFetching, which is set for the whole of
   * a fetch and keeps a second one from starting.
   */
  private _isLoading = false;
  private _isFetching = false;
  private _stickers: StickerModel[] = [];
  /**
   * The zero-based page to request next; it moves on only after a page that brought stickers.
   */
  private _page = 0;
  readonly pageSize = 32;
  /** What the service reported; -1 until the first page came. */
  private _total = -1;
  /** The panel is gone: late answers change nothing on screen. */
  private _closed = false;

  get isLoading(): boolean {
    return this._isLoading;
  }
  get isFetching(): boolean {
    return this._isFetching;
  }
  get stickers(): readonly StickerModel[] {
    return this._stickers;
  }
  get page(): number {
    return this._page;
  }
  get total(): number {
    return this._total;
  }
  get closed(): boolean {
    return this._closed;
  }

  /**
   * True for an empty grid and for later pages. A page 0 request behind cached stickers stays
   * silent, because _isLoading is false and the page is still 0.
   */
  get showsIndicator(): boolean {
    return this._isLoading || (this._isFetching && this._page >= 1);
  }

  /** The panel closed: answers still on their way are dropped. */
  close(): void {
    this._closed = true;
  }

  /**
   * Loads the next page, or does nothing when all are held or a fetch is running. Listeners hear
   * of it before the request, when the answer is in, and again once the stickers are merged.
   */
  async fetchStickers(): Promise<void> {
    // The starting total of -1 lets the first fetch through. With a total of 40, 32 held stickers
    // ask for more and 40 do not; a total of 0 stops at once.
    const more = (this._stickers.length < this._total && this._total > 0) || this._total === -1;
    if (!more || this._isFetching) return;
    // Set before the first await, so a scroll event arriving during the cache read is turned away
    // by the guard above.
    this._isFetching = true;
    if (this._page === 0) this._stickers = await CachedRecords.instance.getCachedStickers();
    if (this._stickers.length === 0) this._isLoading = true;
    this.notifyListeners();
    const page = this._page;
    const answer = await ReplyRepository.getStickers(page);
    this._isFetching = false;
    if (this._closed) return;
    this._isLoading = false;
    this.notifyListeners();
    // Without an answer the page, total and stickers stay as they are, so the next call repeats
    // the same request.
    if (!answer) return;
    // Only page 0 sets the total. One that is absent becomes 0, which ends the paging.
    if (page === 0) this._total = answer.total ?? 0;
    const received = answer.stickers.filter((s): s is StickerModel => s instanceof StickerModel);
    // Page 0 replaces the cached stickers instead of following them, or they would appear twice.
    this._stickers = page === 0 ? received : [...this._stickers, ...received];
    if (received.length > 0) this._page += 1;
    this.notifyListeners();
  }

  /** The grid was scrolled: at its end (and not beyond) the next page is asked for. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset) void this.fetchStickers();
  }
}

export interface StickerKeyboardProps {
  showLoading?: boolean;
  onSelected: (sticker: StickerModel) => void;
}

function StickerCell({ sticker, onTap }: { sticker: StickerModel; onTap: () => void }) {
  // Each cell follows its own image: the ring shows until it loads or fails, and a failure swaps
  // the image for a mark while the button stays tappable.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <button type="button" className="sticker-keyboard__cell" data-testid="sticker-cell" onClick={onTap}>
      {status === 'failed' ? (
        <span className="sticker-keyboard__error" aria-hidden="true">
          !
        </span>
      ) : (
        <img
          src={AppDataManager.instance.serverMediaUrl(sticker.content ?? '')}
          alt={sticker.title ?? ''}
          loading="lazy"
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' ? <span className="sticker-keyboard__cell-ring" /> : null}
    </button>
  );
}

/** The account's stickers; a tap sends one. */
export function StickerKeyboard({ showLoading = true, onSelected }: StickerKeyboardProps) {
  // The initializer function runs once per mounted panel, so redraws keep the same paging state.
  const [state] = useState(() => new StickerKeyboardState());
  useNotifier(state);
  useEffect(() => {
    void state.fetchStickers();
    return () => {
      state.close();
    };
  }, [state]);

  return (
    <div className="sticker-keyboard" data-testid="sticker-keyboard">
      <div
        className="sticker-keyboard__grid"
        data-testid="sticker-grid"
        onScroll={(event) => {
          const grid = event.currentTarget;
          state.onScroll(grid.scrollTop, Math.max(grid.scrollHeight - grid.clientHeight, 0));
        }}
      >
        {state.stickers.map((sticker, index) => (
          <StickerCell key={`${sticker.id ?? ''}_${index}`} sticker={sticker} onTap={() => onSelected(sticker)} />
        ))}
      </div>
      {showLoading && state.showsIndicator ? <div className="sticker-keyboard__loading" data-testid="sticker-loading" /> : null}
    </div>
  );
}
