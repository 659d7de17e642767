/** What the app reads of a local video file: its length and a still picture of it. */
export interface VideoMedia {
  /** The length in milliseconds; null when the file gives none. */
  durationMs(file: Blob): Promise<number | null>;
  /** A PNG picture of an early frame; null when none can be made. */
  thumbnail(file: Blob): Promise<Blob | null>;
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
    video.preload = 'metadata';
    video.muted = true;
    video.onerror = () => finish(null);
    video.onloadedmetadata = () => {
      if (seekTo === null) readNow();
      else video.currentTime = Math.min(seekTo, Number.isFinite(video.duration) ? video.duration / 2 : seekTo);
    };
    video.onseeked = () => {
      if (seekTo !== null) readNow();
    };
    video.src = url;
  });
}

/** Browser: the media element reads the file; a canvas paints the frame. */
export class BrowserVideoMedia implements VideoMedia {
  durationMs(file: Blob): Promise<number | null> {
    return withVideo(file, null, (video) => (Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null));
  }

  thumbnail(file: Blob): Promise<Blob | null> {
    return withVideo(file, 0.1, (video) => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return null;
      context.drawImage(video, 0, 0);
      return new Promise<Blob | null>((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
    });
  }
}

/** Tests: fixed answers per file. */
export class FakeVideoMedia implements VideoMedia {
  readonly durations = new Map<Blob, number | null>();
  readonly thumbnails = new Map<Blob, Blob | null>();
  failDurations = false;

  async durationMs(file: Blob): Promise<number | null> {
    if (this.failDurations) throw new Error('no video information');
    return this.durations.get(file) ?? null;
  }

  async thumbnail(file: Blob): Promise<Blob | null> {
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
