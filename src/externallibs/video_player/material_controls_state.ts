import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player_controller';

export const HIDE_AFTER_MS = 3000;
export const SHOW_AT_START_MS = 200;
export const SHOW_AFTER_EXPAND_MS = 300;
/** When no volume was kept before muting. */
export const UNMUTED_VOLUME = 0.5;

/**
 * What the on-screen controls show and do, apart from drawing: shown or hidden with their timers,
 * play and pause, mute, the bar's drags and expand or collapse. Timers are the page's own
 * (`setTimeout`), so tests run them with fake timers.
 */
export class MaterialControlsState {
  private _latest: VideoPlayerValue | null = null;
  private _latestVolume: number | null = null;
  private _hidden = true;
  private _dragging = false;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _showTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopListening: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly controller: VideoPlayerController,
    private readonly onExpandCollapse: () => Promise<unknown> | void,
  ) {}

  get latest(): VideoPlayerValue | null {
    return this._latest;
  }
  get hidden(): boolean {
    return this._hidden;
  }
  get dragging(): boolean {
    return this._dragging;
  }
  get hideTimerRunning(): boolean {
    return this._hideTimer !== null;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _rebuild(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _setHidden(hidden: boolean): void {
    this._hidden = hidden;
    this._rebuild();
  }

  initialize(): void {
    this._stopListening = this.controller.addListener(() => {
      this._latest = this.controller.value;
      this._rebuild();
    });
    this._latest = this.controller.value;
    if (this.controller.value.isPlaying) this._startHideTimer();
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      this._setHidden(false);
    }, SHOW_AT_START_MS);
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
    for (const timer of [this._hideTimer, this._startTimer, this._showTimer]) if (timer !== null) clearTimeout(timer);
    this._hideTimer = this._startTimer = this._showTimer = null;
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  private _startHideTimer(): void {
    this._cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      this._setHidden(true);
    }, HIDE_AFTER_MS);
  }

  private _cancelAndRestartTimer(): void {
    this._startHideTimer();
    this._setHidden(false);
  }

  /** The bar's play/pause zone and the full-screen extra button. */
  playPause(): void {
    if (this.controller.value.isPlaying) {
      this._setHidden(false);
      this._cancelHideTimer();
      this.controller.pause();
    } else {
      this._cancelAndRestartTimer();
      if (this.controller.value.isInitialized) this.controller.play();
      else void this.controller.initialize().then(() => this.controller.play(), () => undefined);
    }
    this._rebuild();
  }

  /** A tap on the picture: a paused video starts and the controls hide; a playing one pauses and they stay. */
  tapHitArea(): void {
    if (this._latest?.isBuffering) return;
    const wasPlaying = this._latest !== null && this._latest.isPlaying;
    this.playPause();
    if (wasPlaying) this._setHidden(false);
    else this._setHidden(true);
  }

  /** Picture-in-picture stands for play/pause on the full-screen page, then the controls hide. */
  tapPip(): void {
    this.playPause();
    this._setHidden(true);
  }

  toggleMute(): void {
    this._cancelAndRestartTimer();
    if (this._latest !== null && this._latest.volume === 0) this.controller.setVolume(this._latestVolume ?? UNMUTED_VOLUME);
    else {
      this._latestVolume = this.controller.value.volume;
      this.controller.setVolume(0);
    }
  }

  dragStarted(): void {
    this._dragging = true;
    this._cancelHideTimer();
    this._rebuild();
  }

  dragEnded(): void {
    this._dragging = false;
    this._startHideTimer();
    this._rebuild();
  }

  /** Expand or collapse: the controls hide; once a full-screen page opened from here closes, they show again. */
  expandCollapse(): void {
    this._setHidden(true);
    let pending: Promise<unknown> | void;
    try {
      pending = this.onExpandCollapse();
    } catch {
      return;
    }
    if (!pending) return;
    pending.then(
      () => {
        this._showTimer = setTimeout(() => {
          this._showTimer = null;
          this._cancelAndRestartTimer();
        }, SHOW_AFTER_EXPAND_MS);
      },
      () => undefined,
    );
  }

  /** The back arrow: the video pauses (the page is closed by the view). */
  back(): void {
    this.controller.pause();
  }
}

/** Where a tap or drag at `x` of a bar `width` wide moves the video. */
export function seekTargetMs(x: number, width: number, durationMs: number): number {
  if (width <= 0) return 0;
  return durationMs * (x / width);
}

/**
 * The bar's pieces in a box `w` × `h`: background, buffered ranges, played part and handle. Before
 * the video is initialised only the background; a video of no length has nothing played.
 */
export function progressBarGeometry(value: VideoPlayerValue, w: number, h: number) {
  const top = h / 2;
  const background = { x: 0, y: top, width: w, height: 2 };
  if (!value.isInitialized) return { background, buffered: [], played: null, handle: null };
  const duration = Math.trunc(value.durationMs);
  const at = (ms: number) => (duration > 0 ? (Math.trunc(ms) / duration) * w : 0);
  const buffered = value.buffered.map(([start, end]) => ({ x: at(start), y: top, width: at(end) - at(start), height: 2 }));
  const played = { x: 0, y: top, width: at(value.positionMs), height: 2 };
  return { background, buffered, played, handle: { cx: at(value.positionMs), cy: top + 1, r: 6 } };
}

const twoDigits = (n: number): string => (n >= 0 && n < 10 ? `0${n}` : String(n));

/** A playback position (milliseconds) as "mm:ss", or "hh:mm:ss" from one hour on. */
export function playbackTimeText(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(ms / 3_600_000);
  let s = totalSeconds - hours * 3600;
  if (s < 0) s += 3600;
  const minutes = Math.trunc(s / 60);
  const seconds = s % 60;
  const hoursText = twoDigits(hours);
  return hoursText === '00' ? `${twoDigits(minutes)}:${twoDigits(seconds)}` : `${hoursText}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
