/** What a video player reports: the picture's state, where it stands and what it has loaded. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  isLooping: boolean;
  positionMs: number;
  durationMs: number;
  /** Loaded ranges, in milliseconds. */
  buffered: ReadonlyArray<readonly [number, number]>;
  volume: number;
  errorDescription: string | null;
  /** Width over height; 0 until known. */
  aspectRatio: number;
}

export const UNINITIALIZED_VIDEO: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  positionMs: 0,
  durationMs: 0,
  buffered: [],
  volume: 1,
  errorDescription: null,
  aspectRatio: 0,
};

/**
 * A player of one local video file. Requests are sent without waiting, but for `initialize`; every
 * change of `value` is told to the listeners.
 */
export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  /** The file or address it plays; two controllers of the same source play the same video. */
  readonly dataSource: string;
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Kept inside the video: below zero is the start, past the duration the end. */
  seekTo(ms: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  dispose(): void;
  /** The element that shows the picture (the browser's `<video>`); null for players that draw none. */
  readonly view: HTMLVideoElement | null;
}

abstract class ListenedPlayer {
  protected _value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly _listeners = new Set<() => void>();

  get value(): VideoPlayerValue {
    return this._value;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected _set(changes: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}

function rangesOf(ranges: TimeRanges): Array<[number, number]> {
  const list: Array<[number, number]> = [];
  for (let index = 0; index < ranges.length; index++) list.push([Math.round(ranges.start(index) * 1000), Math.round(ranges.end(index) * 1000)]);
  return list;
}

/** Browsers and web views: a `<video>` element of its own, which the player view mounts where it shows it. */
export class HtmlVideoPlayerController extends ListenedPlayer implements VideoPlayerController {
  readonly view: HTMLVideoElement;
  private readonly _url: string;
  private readonly _ownsUrl: boolean;
  private _disposed = false;

  constructor(
    readonly dataSource: string,
    source: Blob | string,
    doc: Document = document,
  ) {
    super();
    this._ownsUrl = typeof source !== 'string';
    this._url = typeof source === 'string' ? source : URL.createObjectURL(source);
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'video-player');
    this.view = video;
    const read = () => {
      if (this._disposed) return;
      const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
      this._set({
        positionMs: Math.round(video.currentTime * 1000),
        durationMs: duration,
        isPlaying: !video.paused && !video.ended,
        buffered: rangesOf(video.buffered),
        volume: video.muted ? 0 : video.volume,
        isLooping: video.loop,
        aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : this._value.aspectRatio,
      });
    };
    for (const event of ['timeupdate', 'play', 'pause', 'progress', 'volumechange', 'durationchange', 'seeked', 'ended', 'playing']) video.addEventListener(event, read);
    video.addEventListener('waiting', () => this._set({ isBuffering: true }));
    video.addEventListener('playing', () => this._set({ isBuffering: false }));
    video.addEventListener('canplay', () => this._set({ isBuffering: false }));
    video.addEventListener('error', () => this._set({ errorDescription: video.error?.message || 'The video cannot be played' }));
  }

  initialize(): Promise<void> {
    const video = this.view;
    return new Promise<void>((resolve, reject) => {
      const loaded = () => {
        video.removeEventListener('error', failed);
        this._set({
          isInitialized: true,
          durationMs: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0,
          aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
        });
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadeddata', loaded);
        reject(new Error(video.error?.message || 'The video cannot be played'));
      };
      video.addEventListener('loadeddata', loaded, { once: true });
      video.addEventListener('error', failed, { once: true });
      video.src = this._url;
      video.load();
    });
  }

  play(): void {
    void this.view.play().catch(() => undefined);
  }

  pause(): void {
    this.view.pause();
  }

  seekTo(ms: number): void {
    const duration = this._value.durationMs;
    this.view.currentTime = Math.max(0, Math.min(ms, duration)) / 1000;
  }

  setVolume(volume: number): void {
    this.view.muted = volume === 0;
    this.view.volume = Math.max(0, Math.min(1, volume === 0 ? this.view.volume : volume));
    this._set({ volume });
  }

  setLooping(looping: boolean): void {
    this.view.loop = looping;
    this._set({ isLooping: looping });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.view.pause();
    this.view.removeAttribute('src');
    this.view.load();
    this.view.remove();
    if (this._ownsUrl) URL.revokeObjectURL(this._url);
  }
}

/** Tests: a player whose value the test scripts, with the requests it got. */
export class FakeVideoPlayerController extends ListenedPlayer implements VideoPlayerController {
  readonly calls: string[] = [];
  readonly view = null;
  disposed = false;
  initFails = false;

  constructor(
    readonly dataSource: string = 'video.mp4',
    value: Partial<VideoPlayerValue> = {},
  ) {
    super();
    this._value = { ...UNINITIALIZED_VIDEO, ...value };
  }

  /** The player reports a change. */
  report(changes: Partial<VideoPlayerValue>): void {
    this._set(changes);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initFails) throw new Error('cannot play');
    this._set({ isInitialized: true });
  }

  play(): void {
    this.calls.push('play');
    this._set({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this._set({ isPlaying: false });
  }

  seekTo(ms: number): void {
    const to = Math.max(0, Math.min(ms, this._value.durationMs));
    this.calls.push(`seek ${to}`);
    this._set({ positionMs: to });
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this._set({ volume });
  }

  setLooping(looping: boolean): void {
    this.calls.push(`looping ${looping}`);
    this._set({ isLooping: looping });
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Makes the player of a file; tests put in one that gives fakes. */
export type VideoPlayerFactory = (dataSource: string, file: Blob) => VideoPlayerController;

let factory: VideoPlayerFactory | null = null;

export function createVideoPlayer(dataSource: string, file: Blob): VideoPlayerController {
  if (factory) return factory(dataSource, file);
  return new HtmlVideoPlayerController(dataSource, file);
}

export function useVideoPlayerFactory(make: VideoPlayerFactory | null): void {
  factory = make;
}
