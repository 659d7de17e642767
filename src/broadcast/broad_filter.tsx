/*
 * Draws the controls that narrow the broadcast list and writes each choice to the one
 * BroadProvider, which then fetches again. A dialog answers through the value it pops; undefined
 * means it was closed without a choice, and nothing is fetched. The date dialog differs: it stores
 * the range on the provider itself and pops only true, after which BroadFilter starts the fetch.
 * Days are handled here as CalendarDay with months from 1, and kept on the provider as UTC-flagged
 * dates, so no zone shift can move them.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { providers } from '../providers/provider_registry';
import { compareDays, dayText, readDayText, showDatePicker, type CalendarDay } from '../toolkit/date_picker';
import { DialogHeader } from '../toolkit/dialog_header';
import { showDialog } from '../toolkit/dialogs';
import type { ScreenContext } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { BROADCAST_STATUSES, BroadProvider } from './broad_provider';
import { LineIcon } from './broad_icons';

/**
 * The optional calls cover a page without a focused element and an element that has no blur
 * method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A UTC-flagged calendar bound as the day it stands for. */
export const boundDay = (bound: Date): CalendarDay => ({ year: bound.getUTCFullYear(), month: bound.getUTCMonth() + 1, day: bound.getUTCDate() });
/**
 * The inverse of boundDay: the month goes back to counting from 0, so year 2024, month 5, day 10
 * becomes 2024-05-10T00:00:00Z. Midnight will do for both bounds, because setFilterTime reads just
 * the UTC day and sets the clock time itself.
 */
const dayDate = (day: CalendarDay): Date => new Date(Date.UTC(day.year, day.month - 1, day.day));

/** The search, sort, status and date controls over the broadcast list; made afresh with each opening. */
export function BroadFilter() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const provider = useNotifier(providers.read(BroadProvider));
  // A draft of the search: typing fetches nothing until the form is submitted or the field
  // cleared.
  const [text, setText] = useState('');
  // Built once per mount. The values are the orders BroadProvider handles: with 0 a live new
  // broadcast goes on top of the page, with 1 at its end.
  const [sortOptions] = useState(() => [
    { label: tr('title_latest'), value: 0 },
    { label: tr('title_oldest'), value: 1 },
  ]);

  const sortDlg = async () => {
    const chosen = await showDialog<number>({ context, name: 'BroadSort', builder: () => <SortDialog options={sortOptions} current={provider.sortBy} /> });
    // Compared with undefined because 0 is a real choice. Picking the current order again is
    // skipped, as setSortBy would drop the page and total and fetch anew.
    if (chosen !== undefined && chosen !== provider.sortBy) void provider.setSortBy(chosen);
  };
  const statusDlg = async () => {
    const chosen = await showDialog<string[]>({ context, name: 'BroadStatus', builder: () => <StatusDialog initial={provider.filterStatus} /> });
    // An empty array is an answer too: it lifts the status filter.
    if (chosen !== undefined) void provider.setFilterStatus([...chosen]);
  };
  const dateDlg = async () => {
    const applied = await showDialog<boolean>({ context, name: 'BroadDateRange', builder: () => <DateRangeDialog /> });
    // By now the dialog has put the range on the provider with setFilterTime, which neither
    // fetches nor notifies; this call does the fetching.
    if (applied === true) void provider.updateFilterTime();
  };

  return (
    <section className="broad-filter" aria-label={t('title_search')}>
      <div className="broad-filter__row">
        <form
          role="search"
          className="broad-filter__search"
          onSubmit={(event) => {
            event.preventDefault();
            void provider.setSearchString(text.trim());
          }}
        >
          <LineIcon name="search" />
          <input type="search" enterKeyHint="search" aria-label={t('title_search')} placeholder={t('title_search')} value={text} onChange={(event) => setText(event.target.value)} />
          {text !== '' && (
            <button
              type="button"
              className="broad-filter__clear"
              aria-label={t('title_clear_search')}
              onClick={() => {
                // Both calls are needed: the first empties the draft, the second lifts the search
                // from the list.
                setText('');
                void provider.setSearchString('');
              }}
            >
              ✕
            </button>
          )}
        </form>
        <button type="button" onClick={() => void sortDlg()}>
          {t('title_sort')}
        </button>
        <button type="button" onClick={() => void statusDlg()}>
          {t('title_status')}
          {provider.filterStatus.length > 0 && (
            <span className="broad-filter__badge" data-testid="status-badge">
              {provider.filterStatus.length}
            </span>
          )}
        </button>
      </div>
      <div className="broad-filter__row">
        <button type="button" onClick={() => void dateDlg()}>
          {t('title_date_range')}
        </button>
        <span className="broad-filter__range" data-testid="date-range-text">{`${dayText(boundDay(provider.dateFrom))} – ${dayText(boundDay(provider.dateTo))}`}</span>
      </div>
    </section>
  );
}

/** The broadcast dialogs' own head: the title and a ✕ in a plain box. */
function DialogHead({ titleId, title, onClose }: { titleId: string; title: string; onClose: () => void }) {
  return <DialogHeader as="div" className="broad-dialog__head" titleId={titleId} title={title} closeIcon="✕" onClose={onClose} />;
}

/**
 * Has no apply button: a tap pops the option's value at once, the current one included, which
 * BroadFilter then ignores.
 */
export function SortDialog({ options, current }: { options: readonly { label: string; value: number }[]; current: number }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <section className="broad-dialog" aria-labelledby="broad-sort-title">
      <h2 id="broad-sort-title">{t('title_sort')}</h2>
      {options.map((option) => (
        <button key={option.value} type="button" className="broad-dialog__option" aria-pressed={option.value === current} onClick={() => context.pop(option.value)}>
          <span>{option.label}</span>
          {option.value === current && <span aria-hidden="true">✓</span>}
        </button>
      ))}
    </section>
  );
}

export function StatusDialog({ initial }: { initial: readonly string[] }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Ticks change this copy alone, so the ✕ drops them and Apply hands them over. Reset clears the
  // copy without closing the dialog.
  const [selection, setSelection] = useState<string[]>(() => [...initial]);
  return (
    <section className="broad-dialog broad-dialog--status" aria-labelledby="broad-status-title">
      <DialogHead titleId="broad-status-title" title={t('title_status')} onClose={() => context.pop()} />
      {BROADCAST_STATUSES.map((status) => (
        <label key={status} className="broad-dialog__check">
          <input
            type="checkbox"
            checked={selection.includes(status)}
            onChange={(event) => setSelection(event.target.checked ? [...selection, status] : selection.filter((entry) => entry !== status))}
          />
          {t(`title_${status.toLowerCase()}`)}
        </label>
      ))}
      <div className="broad-dialog__actions">
        <button type="button" onClick={() => setSelection([])}>
          {t('title_reset')}
        </button>
        <button type="button" onClick={() => context.pop(selection)}>
          {t('title_apply')}
        </button>
      </div>
    </section>
  );
}

const FIRST_DAY: CalendarDay = { year: 2000, month: 1, day: 1 };
const LAST_DAY: CalendarDay = { year: 3000, month: 1, day: 1 };

export function DateRangeDialog() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const provider = providers.read(BroadProvider);
  const [fromText, setFromText] = useState(() => dayText(boundDay(provider.dateFrom)));
  const [toText, setToText] = useState(() => dayText(boundDay(provider.dateTo)));
  // Worked out from the shown text on each render; text that cannot be read as a day falls back to
  // the provider's bound.
  const from = readDayText(fromText) ?? boundDay(provider.dateFrom);
  const to = readDayText(toText) ?? boundDay(provider.dateTo);
  const pick = async (which: 'from' | 'to') => {
    // Each draft bound limits the other picker: with 3 May and 10 May drafted, the from picker
    // ends at 10 May and the to picker starts at 3 May.
    const options =
      which === 'from'
        ? { initial: boundDay(provider.dateFrom), first: FIRST_DAY, last: to }
        : { initial: boundDay(provider.dateTo), first: from, last: LAST_DAY };
    const picked = await showDatePicker(context as ScreenContext, options);
    if (!picked) return;
    if (which === 'from') setFromText(dayText(picked));
    else setToText(dayText(picked));
  };
  const apply = () => {
    // Puts the days in order, so the stored range never runs backwards; equal days give one full
    // day, 00:00:00 to 23:59:59.
    const [first, last] = compareDays(from, to) <= 0 ? [from, to] : [to, from];
    // Has to come before the pop: the true makes BroadFilter fetch with the range the provider
    // holds.
    provider.setFilterTime(dayDate(first), dayDate(last));
    context.pop(true);
  };
  return (
    <section className="broad-dialog" aria-labelledby="broad-range-title">
      <DialogHead
        titleId="broad-range-title"
        title={t('title_date_range')}
        onClose={() => {
          blurFocus();
          context.pop();
        }}
      />
      <label>
        {t('title_from')}
        <input type="text" readOnly value={fromText} onClick={() => void pick('from')} />
      </label>
      <label>
        {t('title_to')}
        <input type="text" readOnly value={toText} onClick={() => void pick('to')} />
      </label>
      <div className="broad-dialog__actions">
        <button type="button" onClick={apply}>
          {t('title_apply')}
        </button>
      </div>
    </section>
  );
}
