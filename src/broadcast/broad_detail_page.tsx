/*
 * Shows one broadcast in two tabs, its details with statistics and its paged recipients, and lets
 * a pending one be edited or deleted. The broadcast itself is read through the shared
 * `BroadProvider`, while statistics, recipients, paging and the loading flag come from a
 * `BroadDetailViewModel` made for the page. The dialogs change nothing themselves: they pop with a
 * result, and the menu passes it to the provider inside the view model's `whileLoading`. Send
 * times are kept as UTC text but shown and picked in the device's local time, and the small date
 * helpers convert between the two.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { BroadInfoModel, type BroadStatModel } from '../model/broadcast_model';
import { providers } from '../providers/provider_registry';
import { dayText, showDatePicker, type CalendarDay } from '../toolkit/date_picker';
import { DialogHeader } from '../toolkit/dialog_header';
import { showDialog } from '../toolkit/dialogs';
import { pageRoute, type Route, type ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { showTimePicker } from '../toolkit/time_picker';
import { useNotifier } from '../toolkit/use_notifier';
import { patternFormattedStr } from '../utility/date_texts';
import { tr } from '../utility/translate';
import { BroadLinkPage, BroadLinkPagination } from './broad_link_page';
import { BroadDetailViewModel } from './broad_detail_view_model';
import { BroadProvider } from './broad_provider';
import { scheduledText, statusLabel } from './broad_texts';
import { BROADCAST_LOADING_COLOR } from './broadcast_page';

/**
 * The order here is the order of the cells on screen. `field` picks the number out of the
 * statistics and also names the cell's test id; `label` is a translation key, and `totalOpen` goes
 * under the one for read.
 */
const STAT_CELLS: ReadonlyArray<{ field: keyof BroadStatModel; label: string }> = [
  { field: 'totalSent', label: 'title_sent' },
  { field: 'totalDelivered', label: 'title_delivered' },
  { field: 'totalOpen', label: 'title_read' },
  { field: 'totalReplied', label: 'title_replied' },
  { field: 'totalSending', label: 'title_sending' },
  { field: 'totalFailed', label: 'title_failed' },
  { field: 'totalProcessing', label: 'title_processing' },
  { field: 'totalQueued', label: 'title_queued' },
];

/**
 * The least sideways distance, in CSS pixels, that counts as a swipe: 59 is ignored, 60 changes
 * the tab.
 */
const SWIPE_PX = 60;

/** Whether a broadcast may still be edited: at least five minutes (whole minutes, truncated) ahead of `now`. */
export function isEditable(scheduledAt: string | null, now: Date): boolean {
  // A missing time becomes NaN just as an unreadable one does, and the next line answers false for
  // both.
  const at = scheduledAt ? Date.parse(scheduledAt) : Number.NaN;
  // At 4 min 59 s ahead the quotient truncates to 4 and the answer is false; at exactly 5 min it
  // is 5 and the answer is true. A time already past gives zero or less, so it is refused as well.
  return !Number.isNaN(at) && Math.trunc((at - now.getTime()) / 60_000) > 4;
}

/**
 * `Date` counts months from 0 and `CalendarDay` from 1, hence the 1 added here and taken off again
 * in `withDay`.
 */
const localDay = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/** The scheduled time moved to another local day, its hour, minute and second kept; in UTC. */
export function withDay(scheduledAt: string, day: CalendarDay): string {
  // The getters and the `Date` constructor both work in local time, so the local clock time stays
  // even where the two days have different UTC offsets. At UTC+2, 2026-01-05T08:30:00Z is 10:30
  // local; moved to 6 January it gives 2026-01-06T08:30:00.000Z. An unreadable text would make
  // `toISOString` throw.
  const at = new Date(scheduledAt);
  return new Date(day.year, day.month - 1, day.day, at.getHours(), at.getMinutes(), at.getSeconds()).toISOString();
}

/** The scheduled local day at another hour and minute, second 0; in UTC. */
export function withTime(scheduledAt: string, time: { hour: number; minute: number }): string {
  // The day kept is the local one, which can differ from the date in the text. At UTC+2,
  // 2026-01-05T23:00:00Z already falls on 6 January, so picking 09:15 gives
  // 2026-01-06T07:15:00.000Z.
  const at = new Date(scheduledAt);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), time.hour, time.minute, 0).toISOString();
}

/** One broadcast: its details and statistics, and its recipients a page at a time. */
export function BroadDetailPage({ broadcast: opened }: { broadcast: BroadInfoModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const provider = useNotifier(providers.read(BroadProvider));
  // Everything drawn below uses the provider's answer for the opened broadcast, not the prop,
  // which stays the record the route was built with.
  const broadcast = provider.openedBroad(opened);
  // The initialiser runs once per mounted page, so redraws keep the same view model along with its
  // page number and loaded rows. It is tied to the id the page was opened with.
  const [state] = useState(() => new BroadDetailViewModel(opened.id ?? ''));
  useNotifier(state);
  const [tab, setTab] = useState<'details' | 'contacts'>('details');
  const { stats, links, paging, total } = state;
  const loading = state.isLoading;

  // The arrow passes on what `openBroad` returns, so a function returned there is run by React as
  // the cleanup when the page goes or the broadcast changes. The effect below does the same with
  // `attach`.
  useEffect(() => provider.openBroad(opened), [provider, opened]);
  useEffect(() => state.attach(), [state]);

  // A sideways swipe over the tabs changes the tab, as a tap on its label does.
  const swipeFrom = useRef<number | null>(null);
  const swipe = {
    onTouchStart: (event: TouchEvent) => {
      swipeFrom.current = event.touches[0]?.clientX ?? null;
    },
    onTouchEnd: (event: TouchEvent) => {
      // When a finger lifts it is no longer in `touches`, so the end point has to come from
      // `changedTouches`. The start is cleared before any check, so that a later end without a
      // start of its own is not measured from an old point.
      const from = swipeFrom.current;
      const to = event.changedTouches[0]?.clientX;
      swipeFrom.current = null;
      if (from === null || to === undefined || Math.abs(to - from) < SWIPE_PX) return;
      // The direction names the tab instead of toggling it: from 200 to 120 is leftward and opens
      // the contacts, from 120 to 200 opens the details. Swiping left again on the contacts
      // changes nothing.
      setTab(to < from ? 'contacts' : 'details');
    },
  };

  // Built once and placed in whichever panel is showing, so loading is visible on both tabs.
  const overlay = loading && (
    <div className="broadcast-loading" role="status" aria-label={t('title_loading')}>
      {Utils.showLoading(true, BROADCAST_LOADING_COLOR)}
    </div>
  );

  return (
    <main className="broad-detail-page" data-testid="broad-detail-page" aria-busy={loading}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => context.pop()} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="placeholder-page-title">{broadcast.broadcastName ?? ''}</h1>}
        centerTitle
        bottom={{
          preferredHeight: 44,
          view: (
            <div className="broad-detail-tabs" role="tablist">
              {(['details', 'contacts'] as const).map((name) => (
                <button key={name} type="button" role="tab" aria-selected={tab === name} onClick={() => setTab(name)}>
                  {t(`title_${name}`)}
                </button>
              ))}
            </div>
          ),
        }}
      />
      {tab === 'details' ? (
        // Each panel scrolls, and may hold nothing focusable (a sent broadcast's details do not): it takes the focus itself, so a keyboard can scroll it.
        <section className="broad-detail-page__tab broad-detail-page__tab--details" role="tabpanel" aria-label={t('title_details')} tabIndex={0} {...swipe}>
          <div className="broad-card">
            {/* The menu sits beside the name, outside the list of terms, which may hold only terms and values. */}
            <div className="broad-card__name">
              <dl>
                <dt>{t('title_name')}</dt>
                <dd data-testid="detail-name">{broadcast.broadcastName ?? ''}</dd>
              </dl>
              {broadcast.status === 'PENDING' && <BroadMenu broadcast={broadcast} context={context} state={state} />}
            </div>
            <dl>
              <dt>{t('title_scheduled_send_time')}</dt>
              <dd data-testid="detail-time">{scheduledText(broadcast.scheduledAt)}</dd>
              <dt>{t('title_tpl_msg')}</dt>
              <dd>{broadcast.templateName ?? ''}</dd>
              <dt>{t('title_status')}</dt>
              <dd>{statusLabel(broadcast.status)}</dd>
            </dl>
          </div>
          <div className="broad-card">
            <strong>{t('title_statistics')}</strong>
            {stats && (
              <div className="broad-stats">
                {STAT_CELLS.map((cell) => (
                  <div key={cell.field} data-testid={`stat-${cell.field}`}>
                    <strong>{(stats[cell.field] as number | null) ?? 0}</strong>
                    <span>{t(cell.label)}</span>
                  </div>
                ))}
              </div>
            )}
          </div>
          {overlay}
        </section>
      ) : (
        <section className="broad-detail-page__tab" role="tabpanel" aria-label={t('title_contacts')} tabIndex={0} {...swipe}>
          <div className="broad-links">
            <ul className="broadcast-list">
              {links.map((row, index) => (
                <BroadLinkPage key={`${row.id ?? ''}-${index}`} recipient={row} onLoading={(busy) => state.showLoading(busy)} />
              ))}
            </ul>
            <BroadLinkPagination
              pageSize={paging.pageSize}
              pageNumber={paging.pageNumber}
              total={total}
              onPageSizeChanged={(size) => state.setPageSize(size)}
              onPrevious={() => state.decPageNumber()}
              onNext={() => state.incPageNumber()}
            />
          </div>
          {overlay}
        </section>
      )}
    </main>
  );
}

/**
 * Drawn only while the broadcast's status is PENDING. Both actions follow one path: close the
 * menu, ask in a dialog, then call the provider with the page marked as loading. `context` is the
 * page's own, so a pop through it closes the page and not a dialog.
 */
function BroadMenu({ broadcast, context, state }: { broadcast: BroadInfoModel; context: ScreenContext; state: BroadDetailViewModel }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const edit = async () => {
    // Compared with the clock at the moment of the tap, because a page left open can pass the
    // limit without being redrawn.
    if (!isEditable(broadcast.scheduledAt, new Date())) {
      showNotice(tr('title_no_change_broadcast'));
      return;
    }
    const copy = await showDialog<BroadInfoModel>({ context, name: 'BroadEdit', builder: () => <BroadEditDialog source={broadcast} /> });
    // Closing the dialog by its head pops without a value, so there is no copy and nothing is
    // sent.
    if (!copy) return;
    const saved = await state.whileLoading(() => providers.read(BroadProvider).saveBroad(copy));
    if (!saved) showNotice(tr('title_edit_broadcast_failed'));
  };
  const remove = async () => {
    const answer = await showDialog<number>({ context, name: 'BroadDelete', builder: () => <BroadDeleteDialog /> });
    // Only the dialog's Delete button answers 1; Cancel pops without a value and ends here.
    if (answer !== 1) return;
    const deleted = await state.whileLoading(() => providers.read(BroadProvider).deleteBroad(broadcast));
    if (!deleted) {
      showNotice(tr('title_no_delete_broadcast'));
      return;
    }
    // Reached only once the provider reports success, as the page has no broadcast left to show.
    // After a failure the page stays open with the notice.
    context.pop();
  };
  return (
    <div className="broad-card__menu">
      <button type="button" aria-label={t('title_more_actions')} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        ⋮
      </button>
      {open && (
        <div role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // The menu keeps its own open state, and a dialog does not reset it; without this
              // the menu would still be unfolded when the dialog closes.
              setOpen(false);
              void edit();
            }}
          >
            {t('title_edit')}
          </button>
          <button
            type="button"
            role="menuitem"
            className="broad-danger-text"
            onClick={() => {
              setOpen(false);
              void remove();
            }}
          >
            {t('title_delete')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Takes the focus off the field in use, which on a touch device also puts the on-screen keyboard
 * away before the dialog goes. Both optional steps are needed: there may be no active element, and
 * it may have no `blur`.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Edits a copy of the broadcast: its name (no white space), its local send day and time. */
export function BroadEditDialog({ source }: { source: BroadInfoModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [name, setName] = useState(source.broadcastName ?? '');
  // With no scheduled time the dialog starts from the present moment, so the boxes and pickers
  // have a valid date to work from. The state is always the full UTC text; the day and time boxes
  // are two views of it.
  const [scheduledAt, setScheduledAt] = useState(source.scheduledAt ?? new Date().toISOString());
  const at = new Date(scheduledAt);
  const pickDay = async () => {
    const day = await showDatePicker(context, { initial: localDay(at), first: { year: 2000, month: 1, day: 1 }, last: { year: 2101, month: 1, day: 1 } });
    // A cancelled pick leaves the state alone. The day and the time are changed one at a time on
    // the same text, so picking one keeps the other.
    if (day) setScheduledAt(withDay(scheduledAt, day));
  };
  const pickTime = async () => {
    const time = await showTimePicker(context, { hour: at.getHours(), minute: at.getMinutes() });
    // Unlike a change of day, this sets the seconds to 0: 10:30:45 with 11:15 picked becomes
    // 11:15:00.
    if (time) setScheduledAt(withTime(scheduledAt, time));
  };
  // Nothing is sent from here. The finished copy is popped as the dialog's result, and the `edit`
  // step of `BroadMenu` saves it.
  const save = () => {
    if (name === '') {
      showNotice(tr('title_fill_all_fields'));
      return;
    }
    blurFocus();
    // The changes go into a clone because `source` is the record the page behind is drawing; if
    // the save fails, that page still shows the old values.
    const copy = BroadInfoModel.clone(source);
    // Typing already strips white space, so this matters for a stored name left untouched: "Spring
    // sale" is saved as "Spring_sale". Once any character is typed, the whole field is stripped
    // and the same name turns into "Springsale" plus the new letter.
    copy.broadcastName = name.replace(/ /g, '_');
    copy.scheduledAt = source.scheduledAt === null && scheduledAt === source.scheduledAt ? null : scheduledAt;
    context.pop(copy);
  };
  return (
    <section className="broad-dialog" aria-labelledby="broad-edit-title">
      <DialogHeader
        as="div"
        className="broad-dialog__head"
        titleId="broad-edit-title"
        title={t('title_edit_broadcast')}
        closeIcon="✕"
        onClose={() => {
          blurFocus();
          context.pop();
        }}
      />
      <label>
        {t('title_broadcast_name')}
        <input type="text" enterKeyHint="next" value={name} onChange={(event) => setName(event.target.value.replace(/\s/g, ''))} />
      </label>
      <label>
        {t('title_send_date')}
        <input type="text" readOnly value={dayText(localDay(at))} onClick={() => void pickDay()} />
      </label>
      <label>
        {t('title_send_time')}
        <input type="text" readOnly value={patternFormattedStr(at, 'HH:mm')} onClick={() => void pickTime()} />
      </label>
      <div className="broad-dialog__actions">
        <button type="button" onClick={save}>
          {t('title_save')}
        </button>
      </div>
    </section>
  );
}

/**
 * Asks before a delete and reports the choice only through the popped value: 1 for Delete, none
 * for Cancel. The delete itself is up to the caller.
 */
function BroadDeleteDialog() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="broad-dialog" role="alertdialog" aria-labelledby="broad-delete-title">
      <p id="broad-delete-title">{t('title_delete_broadcast_qa')}</p>
      <div className="broad-dialog__actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_cancel')}
        </button>
        <button type="button" className="broad-danger" onClick={() => context.pop(1)}>
          {t('title_delete')}
        </button>
      </div>
    </div>
  );
}

/**
 * The record passed in is captured when the route is made; newer values reach the page through the
 * provider.
 */
export function broadDetailPageRoute(broadcast: BroadInfoModel): Route<unknown> {
  return pageRoute({ label: 'BroadDetailPage', builder: () => <BroadDetailPage broadcast={broadcast} /> });
}
