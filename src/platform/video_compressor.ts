import { temporaryFiles } from './temporary_files';

/** Turns a video the service does not take into an MP4 of it; one conversion at a time. */
export interface VideoCompressor {
  /** The converted file (in the temporary directory), or null when this device cannot convert. Rejects while another runs. */
  compress(file: File, options: { frameRate: number }): Promise<File | null>;
  /** Deletes every working file of the compressor. */
  deleteAllCache(): Promise<void>;
}

/**
 * Browser: no converter is bundled, so a video in a format the service refuses cannot be made
 * acceptable here; the caller then refuses it with the size-and-format notice. No working files are kept.
 */
export class BrowserVideoCompressor implements VideoCompressor {
  async compress(): Promise<File | null> {
    return null;
  }

  async deleteAllCache(): Promise<void> {}
}

/** Tests: converts to "<name>.mp4" when allowed; `gate` holds the conversion open. */
export class FakeVideoCompressor implements VideoCompressor {
  converts = true;
  gate: Promise<void> = Promise.resolve();
  readonly calls: string[] = [];
  cacheDeletes = 0;
  private busy = false;

  async compress(file: File): Promise<File | null> {
    if (this.busy) throw new Error('A conversion is still running');
    this.busy = true;
    this.calls.push(file.name);
    try {
      await this.gate;
      if (!this.converts) return null;
      const path = temporaryFiles().put(file.name.replace(/\.[^.]*$/, ''), '.mp4', new Blob([file], { type: 'video/mp4' }));
      return temporaryFiles().get(path);
    } finally {
      this.busy = false;
    }
  }

  async deleteAllCache(): Promise<void> {
    this.cacheDeletes += 1;
  }
}

let current: VideoCompressor | null = null;

export function videoCompressor(): VideoCompressor {
  current ??= import.meta.env.MODE === 'test' ? new FakeVideoCompressor() : new BrowserVideoCompressor();
  return current;
}

/** A phone shell (or a test) installs its own; null goes back to the default. */
export function useVideoCompressor(compressor: VideoCompressor | null): void {
  current = compressor;
}
