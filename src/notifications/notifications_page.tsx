/*
 * Shows a static page with an app bar and an empty-state picture and text, and supplies the route
 * that opens it. Mounting the page logs a page-view event. The back button first reports the
 * conversation list as the current screen, then pops the route with `true`, the boolean result
 * that the route's type promises to whoever opened it.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import notificationsImageUrl from '../../assets/images/bkg_notifications.svg';
import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { AppRoot } from '../toolkit/app_root';
import '../intros/intros.css';
import './notifications_page.css';

/** The menu's notifications page: there are no notifications to list, so it shows its empty state. */
export function NotificationsPage() {
  const { t } = useTranslation();
  const context = useScreenContext();

  // The empty dependency list ties the event to mounting, so a re-render, for instance after a
  // language change, does not log it again.
  useEffect(() => {
    void HeapTrackManager.instance.logEvent(HeapEvents.notificationPageView);
  }, []);

  const back = async () => {
    // The list is in front again once this page is gone.
    await AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
    // Reached even when the screen report fails, because the catch above turns a rejection into
    // undefined; without it a failed report would keep the user on this page.
    context.pop(true);
  };

  return (
    <main className="notifications-page" data-testid="notifications-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => void back()} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<span className="notifications-page-title">{t('title_notifications')}</span>}
        centerTitle
      />
      <div className="notifications-page-body">
        <img className="notifications-page-image" src={notificationsImageUrl} alt="" />
        <p className="notifications-page-empty">{`${t('title_no_notification')} :(`}</p>
      </div>
    </main>
  );
}

export function notificationsPageRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'NotificationsPage', builder: () => <NotificationsPage /> });
}
