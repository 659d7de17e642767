/** What the app reads of a local video file: its length and a still picture of it. */
export interface VideoMedia {
  /** The length in milliseconds; null when the file gives none. */
  durationMs(file: Blob): Promise<number | null>;
  /** A PNG picture of the frame at `atMs` (default 0), scaled down to `maxWidth` when wider; null when none can be made. */
  thumbnail(file: Blob, options?: ThumbnailOptions): Promise<Blob | null>;
}

export interface ThumbnailOptions {
  atMs?: number;
  maxWidth?: number;
}

const READ_TIMEOUT_MS = 5000;

/** Loads the file into a detached video element; settles with null on error or after a time-out. */
function withVideo<T>(file: Blob, seekTo: number | null, read: (video: HTMLVideoElement) => T | Promise<T>): Promise<T | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise<T | null>((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let done = false;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), READ_TIMEOUT_MS);
    const readNow = () => {
      Promise.resolve(read(video)).then(finish, () => finish(null));
    };
    video.preload = seekTo === null ? 'metadata' : 'auto';
    video.muted = true;
    video.onerror = () => finish(null);
    video.onloadedmetadata = () => {
      if (seekTo === null) readNow();
      else if (seekTo > 0) video.currentTime = Math.min(seekTo, Number.isFinite(video.duration) ? video.duration / 2 : seekTo);
    };
    // The first frame needs no seek: it is there once the element has data for the current position.
    video.onloadeddata = () => {
      if (seekTo === 0) readNow();
    };
    video.onseeked = () => {
      if (seekTo !== null && seekTo > 0) readNow();
    };
    video.src = url;
  });
}

/** Browser: the media element reads the file; a canvas paints the frame. */
export class BrowserVideoMedia implements VideoMedia {
  durationMs(file: Blob): Promise<number | null> {
    return withVideo(file, null, (video) => (Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null));
  }

  thumbnail(file: Blob, { atMs = 0, maxWidth }: ThumbnailOptions = {}): Promise<Blob | null> {
    return withVideo(file, atMs / 1000, (video) => {
      const canvas = document.createElement('canvas');
      const scale = maxWidth !== undefined && video.videoWidth > maxWidth ? maxWidth / video.videoWidth : 1;
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return null;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return new Promise<Blob | null>((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
    });
  }
}

/** Tests: fixed answers per file. */
export class FakeVideoMedia implements VideoMedia {
  readonly durations = new Map<Blob, number | null>();
  readonly thumbnails = new Map<Blob, Blob | null>();
  readonly thumbnailAsks: Array<ThumbnailOptions | undefined> = [];
  failDurations = false;

  async durationMs(file: Blob): Promise<number | null> {
    if (this.failDurations) throw new Error('no video information');
    return this.durations.get(file) ?? null;
  }

  async thumbnail(file: Blob, options?: ThumbnailOptions): Promise<Blob | null> {
    this.thumbnailAsks.push(options);
    return this.thumbnails.get(file) ?? null;
  }
}

let current: VideoMedia | null = null;

export function videoMedia(): VideoMedia {
  if (!current) current = import.meta.env.MODE === 'test' ? new FakeVideoMedia() : new BrowserVideoMedia();
  return current;
}

export function useVideoMedia(media: VideoMedia | null): void {
  current = media;
}
