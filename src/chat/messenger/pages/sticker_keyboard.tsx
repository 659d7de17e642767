import { useEffect, useState } from 'react';
import { StickerModel } from '../../../model/chat_input_models';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { useNotifier } from '../../../toolkit/use_notifier';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { CachedRecords } from '../../../webservice/cached_records';
import { HttpRequestService } from '../../../webservice/http_request_service';
import './sticker_keyboard.css';

/** The sticker grid's paging: the cached first page at once, then pages of 32 while scrolled to the end. */
export class StickerKeyboardState extends ChangeNotifier {
  isLoading = false;
  isFetching = false;
  stickers: StickerModel[] = [];
  page = 0;
  readonly pageSize = 32;
  /** What the service reported; -1 until the first page came. */
  total = -1;
  /** The panel is gone: late answers change nothing on screen. */
  closed = false;

  get showsIndicator(): boolean {
    return this.isLoading || (this.isFetching && this.page >= 1);
  }

  async fetchStickers(): Promise<void> {
    const more = (this.stickers.length < this.total && this.total > 0) || this.total === -1;
    if (!more || this.isFetching) return;
    this.isFetching = true;
    if (this.page === 0) this.stickers = await CachedRecords.instance.getCachedStickers();
    if (this.stickers.length === 0) this.isLoading = true;
    this.notifyListeners();
    const page = this.page;
    const answer = await HttpRequestService.getStickers(page).catch(() => null);
    this.isFetching = false;
    if (this.closed) return;
    this.isLoading = false;
    this.notifyListeners();
    if (!answer?.success) return;
    if (page === 0) {
      const body = answer.data as { total?: unknown } | null;
      this.total = typeof body?.total === 'number' ? body.total : 0;
    }
    const received = Array.isArray(answer.result) ? answer.result.filter((s): s is StickerModel => s instanceof StickerModel) : [];
    if (page === 0) {
      if (Array.isArray(answer.result)) this.stickers = received;
    } else {
      this.stickers = [...this.stickers, ...received];
    }
    if (received.length > 0) this.page += 1;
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
  const [state] = useState(() => new StickerKeyboardState());
  useNotifier(state);
  useEffect(() => {
    void state.fetchStickers();
    return () => {
      state.closed = true;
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
