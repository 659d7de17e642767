/*
 * Renders the body that the introduction screens share: hosted videos, a paragraph and a button to
 * the web app. The screen size comes from the `screenUnits` notifier, so a rotation renders the
 * body again with a new player height. A press passes the path to the introduction action, and a
 * failure there ends in a notice.
 */
import { useTranslation } from 'react-i18next';
import { hostedVideoPlayer } from '../platform/hosted_video_player';
import { showNotice } from '../toolkit/notices';
import { screenUnits } from '../toolkit/screen_units';
import { useNotifier } from '../toolkit/use_notifier';
import { gotoWebsite } from './intro_actions';
import './intros.css';

export interface IntroBodyProps {
  /**
   * The ids double as list keys, so one list must not repeat an id.
   */
  videoIds: readonly string[];
  description: string;
  webPath: string;
}

/** The video box height: 200 in portrait, 0.7 of the screen height in landscape (CSS pixels). */
export function introVideoHeight(width: number, height: number): number {
  // Only a strictly wider screen is landscape: 844 by 390 gives 0.7 * 390 = 273, a square one 200.
  return width > height ? 0.7 * height : 200;
}

/** The videos, the text and the button to the web app, scrolling, 32 from every side. */
export function IntroBody({ videoIds, description, webPath }: IntroBodyProps) {
  const { t } = useTranslation();
  const units = useNotifier(screenUnits);
  const Player = hostedVideoPlayer();
  const height = `${introVideoHeight(units.width, units.height)}px`;

  const onGo = () => {
    gotoWebsite(webPath).catch(() => showNotice(t('title_sth_wrong')));
  };

  return (
    <div className="intro-body" data-testid="intro-body">
      <ul className="intro-videos">
        {videoIds.map((id) => (
          <li key={id} className="intro-video" data-testid="intro-video">
            <Player videoId={id} title={t('title_intro_video')} height={height} />
          </li>
        ))}
      </ul>
      <p className="intro-description">{description}</p>
      <button type="button" className="intro-website-button" data-testid="intro-go-website" onClick={onGo}>
        {t('title_go_website')}
      </button>
    </div>
  );
}
