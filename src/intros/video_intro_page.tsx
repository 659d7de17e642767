/*
 * Puts the shared introduction body into a full page with a gradient app bar, a title and a back
 * arrow. The route builder passes its props on to the page, which keeps the title for the bar and
 * gives the rest to the body. Mounting logs a page view, and the back arrow closes the route with
 * true.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { VideoIntroPageProps } from '../constants/routes';
import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { IntroBody } from './intro_body';
import './intros.css';

/** A feature that is managed in the web app: its videos, a short text and the way to the web app. */
export function VideoIntroPage({ videoIds, title, description, webPath }: VideoIntroPageProps) {
  const { t } = useTranslation();
  const context = useScreenContext();

  useEffect(() => {
    // The empty dependency list ties the event to mounting, so later renders do not log again;
    // `void` marks that nothing waits for the logging.
    void HeapTrackManager.instance.logEvent(HeapEvents.flowBuilderPageView);
  }, []);

  return (
    <main className="intro-page" data-testid="video-intro-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => context.pop(true)} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<span className="intro-page-title">{title}</span>}
        centerTitle
      />
      <div className="intro-page-scroll">
        <IntroBody videoIds={videoIds} description={description} webPath={webPath} />
      </div>
    </main>
  );
}

/**
 * The boolean is the result that whoever pushed the route awaits; it has to match the value the
 * back arrow pops.
 */
export function videoIntroPageRoute(props: VideoIntroPageProps): Route<boolean> {
  return pageRoute<boolean>({ label: 'VideoIntroPage', builder: () => <VideoIntroPage {...props} /> });
}
