/*
 * Shows the account's broadcasts as BroadProvider holds them and sends the user's paging back to
 * it. The page and the pager both subscribe to that one provider, so a page change made in the
 * pager redraws the rows as well. Live updates arrive by another way: on mounting, the page
 * registers onUpdateBroad, which either hands the broadcast to the provider or has it fetch again.
 * A tap on a row pushes the detail page with that row's record.
 */
import { lazy, Suspense, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { appRoutes } from '../constants/routes';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { broadcastListUpdateHandler } from '../helpers/broadcast_update_handlers';
import type { BroadInfoModel } from '../model/broadcast_model';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { BroadFilter } from './broad_filter';
import { BroadProvider } from './broad_provider';
import { PageSizeDropDown } from './page_size_drop_down';
import { rangeText, scheduledText, statusLabel } from './broad_texts';
import { MessageLimit } from './message_limit';
import './broadcast.css';

export const BROADCAST_LOADING_COLOR = '#4d8c73';
// Only an account without broadcasts sees the introduction: its video player stays off the list's opening.
const IntroSubPage = lazy(() => import('../intros/intro_sub_page').then((module) => ({ default: module.IntroSubPage })));
/** The introduction video of the broadcasts (a Vimeo id). */
export const BROADCAST_INTRO_VIDEO_IDS: readonly string[] = ['503415276'];
/**
 * Compared letter for letter, so a role in another case does not match; holding one of them is
 * enough.
 */
const ADMIN_ROLES = ['ADMINISTRATOR', 'PARTNER_ADMINISTRATOR', 'EXTERNAL_ADMINISTRATOR'];

/** A live update of a broadcast: an administrator's page takes it in, anyone else's page is fetched again. */
export function onUpdateBroad(broadcast: BroadInfoModel): void {
  // Read at each update and not when the handler is registered, so a change of account or role
  // takes effect at once. Without a login profile the update is dropped.
  const operator = providers.read(AccountProvider).loginProfile;
  if (!operator) return;
  const provider = providers.read(BroadProvider);
  // Missing roles count as none and lead to the refetch, as does a list such as ['OPERATOR']. The
  // refetch is started but not awaited.
  if ((operator.roles ?? []).some((role) => ADMIN_ROLES.includes(role))) provider.updateBroadInfo(broadcast);
  else void provider.getAgain();
}

/** The account's broadcasts a page at a time, with the filter bar, the messaging limit and the pager. */
export function BroadcastPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Subscribes the page to the provider: its loading flag, list and intro flag are read afresh on
  // each notification.
  const provider = useNotifier(providers.read(BroadProvider));
  // Runs once on mounting. The registered function lives outside the component and reads the
  // providers itself, so it holds no values from an old render. A failed analytics call is
  // swallowed, or it would surface as an unhandled rejection.
  useEffect(() => {
    broadcastListUpdateHandler.register(onUpdateBroad);
    void HeapTrackManager.instance.logEvent(HeapEvents.broadcastPageView).catch(() => undefined);
  }, []);

  // A copy of the array, though the records in it are still the provider's. Below, the
  // introduction wins over everything else; then hasData with no rows keeps the messaging limit
  // but leaves out the pager, and only without hasData does the "not found" text appear.
  const rows = [...provider.broadList];
  return (
    <main
      className="broadcast-page"
      data-testid="broadcast-page"
      aria-busy={provider.isLoading}
      onClick={(event) => {
        // Clicks bubble up from the whole page, so only one landing on the main element itself
        // takes the focus away, for example from the search field. Without the check, a click into
        // a field would blur it again.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => context.pop(true)} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="placeholder-page-title">{t('title_broadcast')}</h1>}
        centerTitle
      />
      {provider.showIntro ? <div aria-hidden="true" /> : <BroadFilter />}
      <div className="broadcast-page__body">
        {provider.showIntro ? (
          <Suspense fallback={null}>
            <IntroSubPage videoIds={BROADCAST_INTRO_VIDEO_IDS} description={t('content_broadcast_intro')} webPath="/history" />
          </Suspense>
        ) : provider.hasData ? (
          <ul className="broadcast-list" aria-label={t('title_broadcast')}>
            <li>
              <MessageLimit />
            </li>
            {rows.length === 0 ? (
              <li aria-hidden="true" />
            ) : (
              <>
                {rows.map((row) => (
                  <li key={row.id ?? ''}>
                    <BroadItem broadcast={row} />
                  </li>
                ))}
                <li>
                  <BroadPagination />
                </li>
              </>
            )}
          </ul>
        ) : (
          <>
            <MessageLimit />
            <p className="broadcast-empty">{t('title_no_found_broadcast')}</p>
          </>
        )}
        {provider.isLoading && (
          <div className="broadcast-loading" role="status" aria-label={t('title_loading')}>
            {Utils.showLoading(true, BROADCAST_LOADING_COLOR)}
          </div>
        )}
      </div>
      <div className="broadcast-page__gap" />
    </main>
  );
}

/** One broadcast: name and status, delivered share, scheduled time; a tap opens its details (the same record). */
export function BroadItem({ broadcast }: { broadcast: BroadInfoModel }) {
  // The details receive the same object as this row, so a change made to it there shows here at
  // the next redraw. A missing name shows as empty text, a missing delivered share as 0%.
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <button type="button" className="broad-item" data-testid="broad-item" onClick={() => void appRoutes.push(context, 'BroadDetailPage', { broadcast })}>
      <span className="broad-item__top">
        <span className="broad-item__name">{broadcast.broadcastName ?? ''}</span>
        <span className="broad-item__status">{statusLabel(broadcast.status)}</span>
      </span>
      <span className="broad-item__delivered" style={{ display: 'block' }}>{`${t('title_delivered')}: ${broadcast.delivered ?? 0}%`}</span>
      <span className="broad-item__time" style={{ display: 'block' }}>
        {scheduledText(broadcast.scheduledAt)}
      </span>
    </button>
  );
}

/** The page size, the range shown and the previous and next buttons of the list. */
export function BroadPagination() {
  // Page numbers count from 0 in the provider; only the range text counts from 1. Neither button
  // is ever disabled, so the bounds are kept in the click handlers.
  const { t } = useTranslation();
  const provider = useNotifier(providers.read(BroadProvider));
  return (
    <nav className="broad-pager" aria-label={t('title_view')}>
      <span>{t('title_view')}</span>
      <PageSizeDropDown pageSize={provider.pageSize} onChosen={(size) => void provider.setPageSize(size)} />
      <span className="broad-pager__space" />
      <button
        type="button"
        aria-label={t('title_previous_page')}
        onClick={() => {
          // Keeps the page number from going below 0; on the first page the click does nothing and
          // fetches nothing.
          if (provider.pageNumber > 0) void provider.setPageNumber(provider.pageNumber - 1);
        }}
      >
        ‹
      </button>
      <span data-testid="broad-range">{rangeText(provider.pageSize, provider.pageNumber, provider.total)}</span>
      <button
        type="button"
        aria-label={t('title_next_page')}
        onClick={() => {
          // Moves on only if rows remain after this page. With 12 rows at size 5, page 1 gives 10
          // < 12 and moves, page 2 gives 15 and stays. With exactly 10 rows, page 1 gives 10 < 10
          // and stays, so a full last page does not lead to an empty one.
          if ((provider.pageNumber + 1) * provider.pageSize < provider.total) void provider.setPageNumber(provider.pageNumber + 1);
        }}
      >
        ›
      </button>
    </nav>
  );
}

/**
 * The boolean is the result the route is popped with: the back button in the app bar gives true.
 */
export function broadcastPageRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'BroadcastPage', builder: () => <BroadcastPage /> });
}
