/** The player's state as it reports it. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused';

export interface AudioProgress {
  positionMs: number;
  durationMs: number;
}

/** A player of one audio track at a time; several players may play at once. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  open(): Promise<void>;
  setProgressInterval(ms: number): void;
  /** Progress reports while playing; returns the unsubscribe function. */
  onProgress(listener: (progress: AudioProgress) => void): () => void;
  /** Starts the track; `onFinished` when it plays to its end. */
  startFromBuffer(bytes: Uint8Array, onFinished: () => void): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** Browser: an `<audio>` element on a Blob address, with progress read on a timer. */
export class BrowserAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _url: string | null = null;
  private _state: AudioPlayerState = 'stopped';
  /**
   * Milliseconds between progress reports, read only when a timer is started; a change during
   * playback applies from the next start or resume.
   */
  private _intervalMs = 100;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<(progress: AudioProgress) => void>();

  get state(): AudioPlayerState {
    return this._state;
  }

  async open(): Promise<void> {
    this._audio = new Audio();
    this._audio.preload = 'auto';
  }

  setProgressInterval(ms: number): void {
    this._intervalMs = ms;
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this._listeners.add(listener);
    // The set holds a function once however often it is added, so a single unsubscribe removes it
    // entirely.
    return () => this._listeners.delete(listener);
  }

  private _report(): void {
    const audio = this._audio;
    if (!audio) return;
    // The duration is NaN until the metadata is loaded and can be infinite for a stream; both are
    // reported as 0, which listeners must read as "unknown". Otherwise seconds become whole
    // milliseconds, cut rather than rounded: 12.3456 s gives 12345.
    const durationMs = Number.isFinite(audio.duration) ? Math.trunc(audio.duration * 1000) : 0;
    const progress = { positionMs: Math.trunc(audio.currentTime * 1000), durationMs };
    for (const listener of this._listeners) listener(progress);
  }

  private _tick(on: boolean): void {
    // Clearing first keeps at most one timer alive, so starting a track while another plays does
    // not double the reports.
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = on ? setInterval(() => this._report(), this._intervalMs) : null;
  }

  async startFromBuffer(bytes: Uint8Array, onFinished: () => void): Promise<void> {
    const audio = this._audio;
    if (!audio) throw new Error('the player is not open');
    // A Blob address keeps its bytes in memory until it is revoked, so the previous track's is
    // released before a new one is made.
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    audio.src = this._url;
    // Assigned as a property rather than added as a listener, so each start replaces the previous
    // track's callback. The last report goes out before the state changes, giving listeners the
    // end position that the timer may have missed.
    audio.onended = () => {
      this._report();
      this._state = 'stopped';
      this._tick(false);
      onFinished();
    };
    // The browser may reject this, for example when its autoplay rules forbid sound; the error
    // then reaches the caller before the state is set to playing or the timer starts.
    await audio.play();
    this._state = 'playing';
    this._tick(true);
  }

  async pause(): Promise<void> {
    this._audio?.pause();
    this._state = 'paused';
    this._tick(false);
  }

  async resume(): Promise<void> {
    await this._audio?.play();
    this._state = 'playing';
    this._tick(true);
  }

  async stop(): Promise<void> {
    const audio = this._audio;
    if (audio) {
      // Pausing does not fire the ended event, so a stopped track never calls `onFinished`. The
      // source stays set, and a later resume plays from the beginning.
      audio.pause();
      audio.currentTime = 0;
    }
    this._state = 'stopped';
    this._tick(false);
  }

  async close(): Promise<void> {
    // Stops first, while the element still exists, so sound and timer end before the source is
    // removed and its address revoked. Afterwards the player needs `open` again before a start,
    // and listeners must subscribe anew.
    await this.stop();
    this._listeners.clear();
    if (this._audio) this._audio.removeAttribute('src');
    this._audio = null;
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}

/** Tests: the test moves the track; every player made is kept in `FakeAudioPlayer.made`. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Shared by all instances and never emptied here, so players from earlier tests remain until a
   * test resets it.
   */
  static made: FakeAudioPlayer[] = [];
  state: AudioPlayerState = 'stopped';
  opened = false;
  closed = false;
  intervalMs = 0;
  track: Uint8Array | null = null;
  /** Until resolved, `open` waits. */
  openGate: Promise<void> = Promise.resolve();
  private _finished: (() => void) | null = null;
  private readonly _listeners = new Set<(progress: AudioProgress) => void>();

  constructor() {
    FakeAudioPlayer.made.push(this);
  }

  async open(): Promise<void> {
    await this.openGate;
    this.opened = true;
  }

  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Tests: a progress report. */
  report(positionMs: number, durationMs: number): void {
    for (const listener of this._listeners) listener({ positionMs, durationMs });
  }

  /** Tests: the track reaches its end. */
  finish(): void {
    // The state changes before the callback runs, as in the browser player, so the callback
    // already sees "stopped".
    this.state = 'stopped';
    this._finished?.();
  }

  async startFromBuffer(bytes: Uint8Array, onFinished: () => void): Promise<void> {
    this.track = bytes;
    this._finished = onFinished;
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.state = 'playing';
  }

  async stop(): Promise<void> {
    this.state = 'stopped';
  }

  async close(): Promise<void> {
    this.closed = true;
    this._listeners.clear();
  }
}

let factory: (() => AudioPlayer) | null = null;

/** A new player (each view has its own). */
export function createAudioPlayer(): AudioPlayer {
  // The kind of player is chosen at the first call and kept; only the factory is cached, so each
  // call still returns a separate player.
  if (!factory) factory = import.meta.env.MODE === 'test' ? () => new FakeAudioPlayer() : () => new BrowserAudioPlayer();
  return factory();
}
