/*
 * Offers the quick-reply orders in a dialog and hands the chosen one back as the route's number.
 * SORT_ORDERS drives the rows, so an entry added there gets its row, tick and result with no
 * change to the markup. The dialog stores nothing: the current mode comes in through the route and
 * the picked mode goes out through pop.
 */
import { useTranslation } from 'react-i18next';
import { ReplySortMode } from '../../../../providers/replies';
import { dialogRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import './quick_reply.css';

/** The orders of the quick-reply list with their labels, in the dialog's order. */
export const SORT_ORDERS: ReadonlyArray<{ mode: number; labelKey: string }> = [
  { mode: ReplySortMode.mostUsed, labelKey: 'title_most_used' },
  { mode: ReplySortMode.newestFirst, labelKey: 'title_newest_first' },
];

export function quickReplySortDialogRoute(sortMode: number): Route<number> {
  // The mode is captured when the route is made, so the tick shows the order passed at opening.
  return dialogRoute<number>({ name: 'QuickReplySortDialog', barrierDismissible: true, builder: () => <QuickReplySortDialog sortMode={sortMode} /> });
}

/** The two orders, the one in use ticked; a row closes the dialog with its order. */
export function QuickReplySortDialog({ sortMode }: { sortMode: number }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Tapping the ticked row pops its mode as well, so a caller can receive the order it passed in.
  return (
    <div className="quick-reply-dialog quick-reply-sort" role="dialog" aria-labelledby="quick-reply-sort-title" data-testid="quick-reply-sort-dialog">
      <h2 id="quick-reply-sort-title" className="quick-reply-dialog__title">
        {t('title_sort')}
      </h2>
      {SORT_ORDERS.map(({ mode, labelKey }) => (
        <button key={mode} type="button" className="quick-reply-sort__row" aria-pressed={mode === sortMode} onClick={() => context.pop(mode)}>
          <span>{t(labelKey)}</span>
          {mode === sortMode && (
            <svg viewBox="0 0 24 24" aria-hidden="true" className="quick-reply-sort__check">
              <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
            </svg>
          )}
        </button>
      ))}
    </div>
  );
}
