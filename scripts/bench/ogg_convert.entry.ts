// Bundled by scripts/bench/ogg_convert.mjs: the app's conversion of a voice note to AAC through its
// audio converter, and the bare reference that runs ffmpeg.wasm on the same bytes itself. Both fetch
// the same ffmpeg module and single-thread core at their first conversion.
import { aacArguments, BrowserAudioConverter } from '../../src/platform/audio_converter';

interface Loaded {
  loaded: boolean;
  load(config: { coreURL: string; wasmURL: string }): Promise<unknown>;
  writeFile(name: string, data: Uint8Array): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  readFile(name: string): Promise<Uint8Array | string>;
  deleteFile(name: string): Promise<unknown>;
}

async function loadFrom(base: string): Promise<Loaded> {
  const { FFmpeg } = (await import(/* @vite-ignore */ `${base}/ffmpeg/index.js`)) as { FFmpeg: new () => Loaded };
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL: `${base}/core/ffmpeg-core.js`, wasmURL: `${base}/core/ffmpeg-core.wasm` });
  return ffmpeg;
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

async function ours(base: string, note: string): Promise<{ ms: number; size: number }> {
  const input = bytesOf(note);
  const started = performance.now();
  const result = await new BrowserAudioConverter(document, () => loadFrom(base) as never).toAac(input, 'ogg');
  const ms = performance.now() - started;
  if (result.returnCode !== 0 || !result.output) throw new Error(`the converter answered ${result.returnCode}`);
  return { ms, size: result.output.length };
}

async function bare(base: string, note: string): Promise<{ ms: number; size: number }> {
  const input = bytesOf(note);
  const started = performance.now();
  const ffmpeg = await loadFrom(base);
  await ffmpeg.writeFile('in.ogg', input);
  const code = await ffmpeg.exec(aacArguments('in.ogg', 'out.aac'));
  const output = await ffmpeg.readFile('out.aac');
  const ms = performance.now() - started;
  if (code !== 0) throw new Error(`ffmpeg answered ${code}`);
  return { ms, size: output.length };
}

(globalThis as Record<string, unknown>).__ovraOggBench = { ours, bare };
