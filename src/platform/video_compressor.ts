import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { VideoEditorPlugin } from '@whiteguru/capacitor-plugin-video-editor';
import { isNativePlatform } from './native_bridge';
import { loadFilesystemPlugin, loadVideoEditorPlugin, readDeviceFile, writeCacheFile } from './native_plugins';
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

/**
 * Phones: the video-editor plugin transcodes to MP4 (H.264 and AAC) at the given frame rate, the
 * size kept. The picked file is written to the cache directory first (the plugin takes a device
 * path); the working files are deleted once the converted copy is read back.
 */
export class NativeVideoCompressor implements VideoCompressor {
  private busy = false;
  private readonly working: string[] = [];

  constructor(
    private readonly load: () => Promise<VideoEditorPlugin> = loadVideoEditorPlugin,
    private readonly writeFile: (file: Blob, name: string) => Promise<string> = writeCacheFile,
    private readonly readFile: (path: string, name: string, type: string) => Promise<File> = readDeviceFile,
    private readonly files: () => Promise<FilesystemPlugin> = loadFilesystemPlugin,
  ) {}

  async compress(file: File, { frameRate }: { frameRate: number }): Promise<File | null> {
    if (this.busy) throw new Error('A conversion is still running');
    this.busy = true;
    try {
      const source = await this.writeFile(file, `convert_${Date.now()}_${file.name.replace(/[^\w.-]/g, '_')}`);
      this.working.push(source);
      const { file: converted } = await (await this.load()).edit({ path: source, transcode: { keepAspectRatio: true, fps: frameRate } });
      this.working.push(converted.path);
      const name = `${file.name.replace(/\.[^.]*$/, '')}.mp4`;
      const read = await this.readFile(converted.path, name, 'video/mp4');
      const path = temporaryFiles().put(name.replace(/\.mp4$/, ''), '.mp4', read);
      await this.deleteAllCache();
      return temporaryFiles().get(path);
    } finally {
      this.busy = false;
    }
  }

  async deleteAllCache(): Promise<void> {
    const paths = this.working.splice(0);
    if (paths.length === 0) return;
    const filesystem = await this.files();
    for (const path of paths) await filesystem.deleteFile({ path }).catch(() => undefined);
  }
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
  if (!current) {
    if (import.meta.env.MODE === 'test') current = new FakeVideoCompressor();
    else current = isNativePlatform() ? new NativeVideoCompressor() : new BrowserVideoCompressor();
  }
  return current;
}

/** A phone shell (or a test) installs its own; null goes back to the default. */
export function useVideoCompressor(compressor: VideoCompressor | null): void {
  current = compressor;
}
