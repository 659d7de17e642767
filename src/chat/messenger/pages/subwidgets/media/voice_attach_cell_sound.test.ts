import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioConverter, useAudioConverter, aacArguments, BrowserAudioConverter } from '../../../../../platform/audio_converter';
import { blobBytes, type MemoryFileCache } from '../../../../../platform/file_cache';
import { useFakePlatform } from '../../../../../platform/platform_services';
import { downloadAudio } from './voice_attach_cell_sound';

/**
 * Used both as the remote address and as the cache key, so it must carry nothing that
 * addressWithoutToken would take off.
 */
const address = (name: string) => `https://files.test/api/file/showFile?fileName=data/audio/${name}`;
const NOTE = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 1, 2, 3]);
let cache: MemoryFileCache;
let converter: FakeAudioConverter;

beforeEach(() => {
  const fakes = useFakePlatform();
  cache = fakes.fileCache;
  // The fake is kept at hand so that tests can change what it plays or returns and read its
  // conversions.
  converter = useAudioConverter(new FakeAudioConverter());
  // A web view that plays no Ogg, as older iOS ones.
  converter.playable = new Set(['mp3']);
});
afterEach(() => useAudioConverter(null));

/**
 * Spreads the bytes into a plain array for toEqual; null means that nothing is cached under the
 * address.
 */
async function cached(name: string) {
  const file = await cache.getFileFromCache(address(name));
  return file ? { name: file.name, bytes: [...(await blobBytes(file.blob))] } : null;
}

describe('a voice note’s download', () => {
  it.each(['ogg', 'opus', 'oga', 'aaf'])('converts a .%s note the platform cannot play and caches it as aac', async (extension) => {
    cache.remote.set(address(`note.${extension}`), { bytes: NOTE });
    await downloadAudio(address(`note.${extension}`));
    expect(converter.conversions).toEqual([extension]);
    // The address still ends in the old extension; just the cached file's name changes to aac.
    expect((await cached(`note.${extension}`))?.name).toMatch(/\.aac$/);
    // These differ from NOTE, so the converter's output has replaced the download under the same
    // key.
    expect((await cached(`note.${extension}`))?.bytes).toEqual([0xff, 0xf1]);
  });

  it('keeps an .mp3 as it is, with its own extension', async () => {
    cache.remote.set(address('tune.mp3'), { bytes: new Uint8Array([0x49, 0x44, 0x33]) });
    await downloadAudio(address('tune.mp3'));
    // The mp3 extension is not among the converted ones, so the converter is not asked to do
    // anything.
    expect(converter.conversions).toEqual([]);
    expect((await cached('tune.mp3'))?.name).toMatch(/\.mp3$/);
  });

  it('converts nothing where the platform plays Ogg itself', async () => {
    // ogg is among the converted extensions, so it is canPlay alone that prevents the conversion
    // here.
    converter.playable.add('ogg');
    cache.remote.set(address('note.ogg'), { bytes: NOTE });
    await downloadAudio(address('note.ogg'));
    expect(converter.conversions).toEqual([]);
    expect((await cached('note.ogg'))?.bytes).toEqual([...NOTE]);
  });

  // Two ways to fail: a result whose return code is not 0, and a rejected conversion, which
  // downloadAudio turns into null.
  it.each([
    ['a return code other than 0', { returnCode: 255, output: null }],
    ['a converter that fails', new Error('no core')],
  ])('leaves the downloaded bytes to play after %s', async (_case, result) => {
    converter.result = result;
    cache.remote.set(address('note.ogg'), { bytes: NOTE });
    await downloadAudio(address('note.ogg'));
    // The old entry is removed only after a conversion has succeeded, so the note is still there
    // after a failure.
    expect((await cached('note.ogg'))?.bytes).toEqual([...NOTE]);
  });
});

describe('the converter', () => {
  it('runs each job with its own fixed file names, given as a list of arguments', async () => {
    const commands: string[][] = [];
    const written: string[] = [];
    const ffmpeg = {
      loaded: true,
      load: async () => true,
      writeFile: async (name: string) => void written.push(name),
      // The comma expression records the arguments and then returns 0, the code for success.
      exec: async (args: string[]) => (commands.push(args), 0),
      readFile: async () => new Uint8Array([1]),
      deleteFile: async () => true,
    };
    // Counts calls of the loader; both jobs must share a single ffmpeg, so it ends at 1.
    let loads = 0;
    const browser = new BrowserAudioConverter(document, async () => (loads++, ffmpeg));
    await browser.toAac(NOTE, 'ogg');
    // An extension with a space and a semicolon must not reach a file name; the job's input is
    // called .bin instead.
    await browser.toAac(NOTE, 'x y;rm');
    // The number rises with each job, so the second one does not reuse the first one's files.
    expect(commands).toEqual([aacArguments('voice-1-in.ogg', 'voice-1-out.aac'), aacArguments('voice-2-in.bin', 'voice-2-out.aac')]);
    expect(written).toEqual(['voice-1-in.ogg', 'voice-2-in.bin']);
    expect(loads).toBe(1);
    // Pins the argument order: input after -i, the codec, then -y to overwrite, with the output
    // last.
    expect(aacArguments('a', 'b')).toEqual(['-i', 'a', '-c:a', 'aac', '-y', 'b']);
  });
});
