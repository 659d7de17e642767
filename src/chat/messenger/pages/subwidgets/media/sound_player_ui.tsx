/*
 * Plays one in-memory audio track with play/stop, pause/resume, a time text and a display-only
 * slider. On mounting, an effect creates and opens a player, then subscribes to its progress and
 * enables the buttons; unmounting stops and closes it. The player holds the true playback state,
 * and sync copies it into React state after each action. Progress reports feed the slider and the
 * text through the two exported helpers.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toFormattedStr } from '../../../../../extensions/duration_extensions';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerState } from '../../../../../platform/audio_player';
import './sound_player_ui.css';

export const PROGRESS_INTERVAL_MS = 100;
export const STOPPED_TIME_TEXT = '00:00 / 00:00';

/** "played / length": minutes and seconds, with the hours in front from one hour on. */
export function positionText(positionMs: number, durationMs: number): string {
  // Negative input counts as 0, so (-5, 130000) reads "00:00 / 02:10".
  return `${toFormattedStr(Math.max(0, positionMs))} / ${toFormattedStr(Math.max(0, durationMs))}`;
}

/** The played share; a length of 0 keeps the slider at the start. */
export function sliderValueOf(positionMs: number, durationMs: number): number {
  // Written as a negated comparison so that NaN also ends here, not only 0 and negative lengths.
  if (!(durationMs > 0)) return 0;
  // The clamp keeps a position past the end at 1; 65,000 of 130,000 ms gives 0.5.
  return Math.max(0, Math.min(1, positionMs / durationMs));
}

/** A compact player of one audio file: play/stop, pause/resume, the time and a slider. Each view owns its player. */
export function SoundPlayerUICustom({ track, color }: { track: Uint8Array; color: string }) {
  const { t } = useTranslation();
  // A ref, so that handlers reach the player without its arrival causing a render.
  const player = useRef<AudioPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [state, setState] = useState<AudioPlayerState>('stopped');
  const [slider, setSlider] = useState(0);
  const [time, setTime] = useState('00:00');

  useEffect(() => {
    const made = createAudioPlayer();
    player.current = made;
    // Turned off on unmounting, so that a late report or a slow opening no longer sets state.
    let live = true;
    let unsubscribe: (() => void) | null = null;
    void (async () => {
      // The order matters: the interval and the listener are set on an opened player, and ready
      // comes last. If opening fails, ready stays false and both handlers do nothing.
      await made.open();
      made.setProgressInterval(PROGRESS_INTERVAL_MS);
      unsubscribe = made.onProgress(({ positionMs, durationMs }) => {
        if (!live) return;
        setSlider(sliderValueOf(positionMs, durationMs));
        setTime(positionText(positionMs, durationMs));
      });
      if (live) setReady(true);
    })().catch(() => undefined);
    return () => {
      live = false;
      // Nothing waits for stop or close here, since an effect's cleanup cannot be awaited; each
      // rejection is swallowed separately so one failure does not skip the other.
      void made.stop().catch(() => undefined);
      unsubscribe?.();
      void made.close().catch(() => undefined);
    };
  }, []);

  const sync = () => setState(player.current?.state ?? 'stopped');

  const play = async () => {
    const current = player.current;
    if (!current) return;
    // Sync is also handed to the player, so a change outside these handlers, such as the track
    // ending, can reach the buttons.
    await current.startFromBuffer(track, sync);
    sync();
  };

  const stop = async () => {
    await player.current?.stop();
    // Reset only after the stop has completed, so a report arriving meanwhile cannot leave an old
    // position on show.
    setSlider(0);
    setTime(STOPPED_TIME_TEXT);
    sync();
  };

  const playback = () => {
    if (!ready) return;
    // A failed start re-reads the player's state, so the button does not claim to be playing. A
    // paused track counts as not stopped, so this button ends it.
    if (state === 'stopped') void play().catch(sync);
    else void stop();
  };

  const pauseResume = async () => {
    const current = player.current;
    if (!ready || !current) return;
    // Asks the player rather than the rendered state, which may lag behind; when stopped, neither
    // branch runs.
    if (current.state === 'playing') await current.pause();
    else if (current.state === 'paused') await current.resume();
    sync();
  };

  // True while paused too, so the first button keeps its stop icon and label.
  const active = state !== 'stopped';
  return (
    <div className="sound-player" style={{ backgroundColor: color }} data-testid="sound-player" data-state={state}>
      <button type="button" className="sound-player__button" disabled={!ready} onClick={playback} aria-label={t(active ? 'title_stop' : 'title_play')} data-testid="sound-play">
        <svg viewBox="0 0 24 24" aria-hidden="true">{active ? <path fill="currentColor" d="M6 6h12v12H6z" /> : <path fill="currentColor" d="M8 5v14l11-7z" />}</svg>
      </button>
      <button
        type="button"
        className={`sound-player__button${state === 'stopped' ? ' sound-player__button--idle' : ''}`}
        onClick={() => void pauseResume()}
        aria-label={t(state === 'paused' ? 'title_resume' : 'title_pause')}
        data-testid="sound-pause"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {state === 'paused' ? <path fill="currentColor" d="M8 5v14l11-7z" /> : <path fill="currentColor" d="M6 5h4v14H6zm8 0h4v14h-4z" />}
        </svg>
      </button>
      <span className="sound-player__time" data-testid="sound-time">
        {time}
      </span>
      {/* The slider shows the played share; dragging it does not seek. */}
      <input className="sound-player__slider" type="range" min={0} max={1} step={0.001} value={slider} onChange={() => undefined} aria-label="progress" data-testid="sound-slider" />
    </div>
  );
}
