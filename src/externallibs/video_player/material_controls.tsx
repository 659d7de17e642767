/*
 * Draws the controls over a video and turns clicks into calls on one state object, which owns the
 * timers, the hidden flag and the kept volume. That object changes in place and tells its
 * listener, which forces a redraw; playback values reach the view the same way, through the
 * snapshot the state takes from the controller. The state must be initialised after mounting and
 * disposed on unmount, as it listens to the controller and runs timers in between.
 */
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { VideoPlayerController } from '../../platform/video_player_controller';
import { MaterialControlsState, playbackTimeText } from './material_controls_state';
import { MaterialVideoProgressBar } from './material_video_progress_bar';
import { CONTROLS_PROGRESS_COLORS } from './video_progress_colors';
import './video_player.css';

export interface MaterialControlsProps {
  controller: VideoPlayerController;
  isFullScreen: boolean;
  /**
   * A returned promise tells the state when the full-screen page has closed, so that it can show
   * the controls again; without one they stay hidden until something else shows them.
   */
  onExpandCollapse: () => Promise<unknown> | void;
  /** The back arrow: after the pause, the page that shows the player closes. */
  onBack: () => void;
}

/**
 * The drawing is hidden from screen readers because the buttons around it carry the label, and it
 * takes its colour from the surrounding text.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

const ICONS = {
  play: 'M8 5v14l11-7z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  volumeOn: 'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  volumeOff: 'M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.5 2.5zM19 12a7 7 0 0 1-.6 2.8l1.5 1.5A9 9 0 0 0 14 3.2v2.1a7 7 0 0 1 5 6.7zM4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.3a7 7 0 0 1-2.3 1.2v2.1a9 9 0 0 0 3.7-1.8l2 2 1.3-1.3zM12 4 9.9 6.1 12 8.2z',
  pip: 'M19 11h-8v6h8zm4 8V5a2 2 0 0 0-2-2H3a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2zm-2 0H3V5h18z',
  enterFull: 'M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z',
  exitFull: 'M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z',
};

/** The controls over a video: dimming, play symbol, tap area, buffering ring, bottom bar and back arrow. */
export function MaterialControls({ controller, isFullScreen, onExpandCollapse, onBack }: MaterialControlsProps) {
  const { t } = useTranslation();
  // Created once, so timers and the volume kept before muting survive redraws. It holds on to the
  // controller and callback of the first render; later values of those props do not reach it.
  const [state] = useState(() => new MaterialControlsState(controller, onExpandCollapse));
  // React cannot see changes inside the state object, so a counter that goes up on each
  // notification forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The constructor starts nothing; listening and timers begin here. The cleanup clears the timers
  // too, so none fires after the view has gone.
  useEffect(() => {
    const stop = state.listen(rebuild);
    state.initialize();
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  // Null on the first render, since the snapshot is taken in the effect, and taking it does not
  // itself cause a redraw. Each use below therefore needs a fallback.
  const latest = state.latest;
  // Decides only whether the back arrow is rendered; the other parts stay in the tree, and the
  // root's data-hidden attribute carries the hidden state.
  const shown = !state.hidden;
  // For example, 75,000 ms into a video of 3,600,000 ms reads "01:15 / 01:00:00", as each side
  // gains an hours part on its own.
  const position = latest ? `${playbackTimeText(latest.positionMs)} / ${playbackTimeText(latest.durationMs)}` : '00:00 / 00:00';
  return (
    <div className="video-controls" data-hidden={state.hidden} data-full={isFullScreen} data-testid="video-controls">
      <div className="video-controls__dim" aria-hidden="true" />
      <div className="video-controls__column">
        {latest?.isBuffering ? (
          <div className="video-controls__middle" data-testid="video-buffering">
            <span className="video-controls__spinner" role="progressbar" aria-label={t('title_video_loading')} />
          </div>
        ) : (
          <button type="button" className="video-controls__middle video-controls__hit" aria-label={latest?.isPlaying ? t('title_pause') : t('title_play')} data-testid="video-hit-area" onClick={() => state.tapHitArea()}>
            <span className="video-controls__big-play" data-visible={latest !== null && !latest.isPlaying && !state.dragging}>
              <Icon d={ICONS.play} />
            </span>
          </button>
        )}
        <div className="video-controls__bar">
          <button type="button" className="video-controls__zone" aria-label={latest?.isPlaying ? t('title_pause') : t('title_play')} data-testid="video-play-pause" onClick={() => state.playPause()} />
          <span className="video-controls__position" data-testid="video-position">
            {position}
          </span>
          <MaterialVideoProgressBar controller={controller} colors={CONTROLS_PROGRESS_COLORS} onDragStart={() => state.dragStarted()} onDragEnd={() => state.dragEnded()} label={t('title_video_position')} />
          <button type="button" className="video-controls__button" aria-label={latest && latest.volume > 0 ? t('title_video_mute') : t('title_video_unmute')} data-testid="video-mute" onClick={() => state.toggleMute()}>
            <Icon d={latest && latest.volume > 0 ? ICONS.volumeOn : ICONS.volumeOff} />
          </button>
          {isFullScreen ? (
            <button type="button" className="video-controls__button" aria-label={t('title_video_pip')} data-testid="video-pip" onClick={() => state.tapPip()}>
              <Icon d={ICONS.pip} />
            </button>
          ) : null}
          <button
            type="button"
            className="video-controls__button video-controls__expand"
            aria-label={isFullScreen ? t('title_video_exit_full_screen') : t('title_video_full_screen')}
            data-testid="video-expand"
            onClick={() => state.expandCollapse()}
          >
            <Icon d={isFullScreen ? ICONS.exitFull : ICONS.enterFull} />
          </button>
        </div>
      </div>
      {shown ? (
        <button
          type="button"
          className="video-controls__back"
          aria-label={t('title_back')}
          data-testid="video-back"
          onClick={() => {
            // Pause before handing over, since the callback may take this view off the page.
            state.back();
            onBack();
          }}
        >
          <Icon d={ICONS.back} />
        </button>
      ) : null}
    </div>
  );
}
