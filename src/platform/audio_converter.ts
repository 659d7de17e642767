import { mimeTypeOfExtension } from './mime_rules';

/** What a conversion gave: the converter's return code (0 done, 255 cancelled) and the AAC bytes when done. */
export interface ConversionResult {
  returnCode: number;
  output: Uint8Array | null;
}

/**
 * Turns voice notes the platform cannot play into AAC. The browser (and the phones' web views, which
 * are browsers too) converts with ffmpeg.wasm, fetched from the app's own files at the first conversion.
 */
export interface AudioConverter {
  /** The platform plays a file of this extension (no dot) itself. */
  canPlay(extension: string): boolean;
  toAac(input: Uint8Array, extension: string): Promise<ConversionResult>;
}

/** The converter's arguments for one job: a list, with the job's own fixed file names. */
export function aacArguments(input: string, output: string): string[] {
  return ['-i', input, '-c:a', 'aac', '-y', output];
}

const OGG_TYPES: Record<string, string> = { ogg: 'audio/ogg; codecs=opus', opus: 'audio/ogg; codecs=opus', oga: 'audio/ogg' };

interface FFmpegLike {
  loaded: boolean;
  load(config: { coreURL: string; wasmURL: string }): Promise<unknown>;
  writeFile(name: string, data: Uint8Array): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  readFile(name: string): Promise<Uint8Array | string>;
  deleteFile(name: string): Promise<unknown>;
}

/** Loads ffmpeg.wasm (single-thread core) once; what it asks for comes from the app's own files. */
async function loadFFmpeg(): Promise<FFmpegLike> {
  const [{ FFmpeg }, { default: coreURL }, { default: wasmURL }] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL: new URL(coreURL, location.href).href, wasmURL: new URL(wasmURL, location.href).href });
  return ffmpeg as unknown as FFmpegLike;
}

export class BrowserAudioConverter implements AudioConverter {
  private ffmpeg: Promise<FFmpegLike> | null = null;
  private jobs = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly doc: Document = document,
    private readonly load: () => Promise<FFmpegLike> = loadFFmpeg,
  ) {}

  canPlay(extension: string): boolean {
    const type = OGG_TYPES[extension] ?? mimeTypeOfExtension(`x.${extension}`);
    if (!type) return false;
    return this.doc.createElement('audio').canPlayType(type) !== '';
  }

  /** One job at a time: the core runs one command at once. */
  toAac(input: Uint8Array, extension: string): Promise<ConversionResult> {
    const job = this.queue.then(() => this._convert(input, extension));
    this.queue = job.catch(() => undefined);
    return job;
  }

  private async _convert(input: Uint8Array, extension: string): Promise<ConversionResult> {
    this.ffmpeg ??= this.load();
    let ffmpeg: FFmpegLike;
    try {
      ffmpeg = await this.ffmpeg;
    } catch (error) {
      this.ffmpeg = null;
      throw error;
    }
    const job = ++this.jobs;
    // The job's own names: nothing of the downloaded file's name reaches the converter.
    const source = `voice-${job}-in.${/^[a-z0-9]{1,5}$/.test(extension) ? extension : 'bin'}`;
    const target = `voice-${job}-out.aac`;
    await ffmpeg.writeFile(source, input);
    try {
      const returnCode = await ffmpeg.exec(aacArguments(source, target));
      if (returnCode !== 0) return { returnCode, output: null };
      const output = await ffmpeg.readFile(target);
      return { returnCode, output: typeof output === 'string' ? new TextEncoder().encode(output) : output };
    } finally {
      await ffmpeg.deleteFile(source).catch(() => undefined);
      await ffmpeg.deleteFile(target).catch(() => undefined);
    }
  }
}

/** Tests: plays what it is told, converts by a script. */
export class FakeAudioConverter implements AudioConverter {
  playable = new Set<string>(['mp3', 'm4a', 'aac', 'ogg', 'opus', 'oga']);
  result: ConversionResult | Error = { returnCode: 0, output: new Uint8Array([0xff, 0xf1]) };
  readonly conversions: string[] = [];

  canPlay(extension: string): boolean {
    return this.playable.has(extension);
  }

  async toAac(_input: Uint8Array, extension: string): Promise<ConversionResult> {
    this.conversions.push(extension);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let current: AudioConverter | null = null;

export function audioConverter(): AudioConverter {
  if (!current) current = import.meta.env.MODE === 'test' ? new FakeAudioConverter() : new BrowserAudioConverter();
  return current;
}

export function useAudioConverter<T extends AudioConverter | null>(converter: T): T {
  current = converter;
  return converter;
}
