/*
 * Checks how `MediaDownloads` tracks and shares downloads, against a fake platform whose file
 * cache serves bytes the test registers per address. Most tests build an address with a token set,
 * put a remote file under it, call `downloadFile` and compare the returned file, the cache keys
 * and the start and end events. The last one drives `streamFile` by hand through a stream that is
 * held open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blobBytes } from '../platform/file_cache';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { OVRAMedia } from '../utility/media_rules';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';
import { MediaDownloads } from './media_downloads';

let fakes: FakePlatformServices;
let store: AppDataManager;
let downloads: MediaDownloads;

// `MediaDownloads.instance` is read after the reset because the reset only drops the old object; a
// reference taken earlier would keep the previous test's keys and running streams.
beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  MediaDownloads.resetForTests();
  setAuthorizationValue('');
  store = AppDataManager.instance;
  downloads = MediaDownloads.instance;
});

describe('downloads', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x33, 0x67, 0x70, 0x35]);

  function signedInAddress(name: string): string {
    setAuthorizationValue('Bearer secret-token');
    store.serverBaseUrl = 'https://srv.test';
    return store.serverMediaUrl(name);
  }

  // Returns the live array, which fills as events arrive, so call it before starting the download
  // or the first `true` is missed.
  function recordEvents(key: string): boolean[] {
    const seen: boolean[] = [];
    AppRoot.eventEmitter.on<boolean>(key, (event) => seen.push(event.eventData));
    return seen;
  }

  it('registers each download once, by address without the token and message id', () => {
    const address = signedInAddress('data/a.png');
    const key = downloads.generateDownloadKey('m1', address);
    expect(key).toBe('https://srv.test/api/file/showFile?fileName=data%2Fa.png-m1');
    expect(key).not.toContain('secret-token');
    expect(downloads.isDownloadingMedia(address, 'm1')).toBe(false);
    // The second call finds the key at index 0 and adds nothing, so a single removal is enough to
    // clear it.
    downloads.putDownloadPath(address, 'm1');
    downloads.putDownloadPath(address, 'm1');
    expect(downloads.downloadingKeys).toEqual([key]);
    expect(downloads.indexDownloadPath(address, 'm1')).toBe(0);
    expect(downloads.indexDownloadPath(address, 'm2')).toBe(-1);
    downloads.removeDownloadPath(address, 'm2');
    downloads.removeDownloadPath(address, 'm1');
    expect(downloads.downloadingKeys).toEqual([]);
  });

  it('downloads into the file cache under an address without the token; the type comes from the leading bytes', async () => {
    const address = signedInAddress('data/images/photo');
    // The remote file is registered under the full address, which is what gets fetched, while the
    // cache entry is expected under the address without its token.
    fakes.fileCache.remote.set(address, { bytes: PNG, type: 'application/octet-stream' });
    const seen = recordEvents(downloads.generateDownloadKey('m1', address));
    const file = await downloads.downloadFile('m1', OVRAMedia.Image_OVRA, address);
    expect(file).toMatchObject({ name: 'photo.png', mimeType: 'image/png', size: PNG.length });
    expect([...fakes.fileCache.files.keys()]).toEqual(['https://srv.test/api/file/showFile?fileName=data%2Fimages%2Fphoto']);
    expect(seen).toEqual([true, false]);
    expect(downloads.downloadingKeys).toEqual([]);

    // A second request is served from the cache.
    await downloads.downloadFile('m2', OVRAMedia.Image_OVRA, address);
    // Message m2 has its own download key but the same cache key, so the lookup before the
    // transfer already finds the file and the count stays at 1.
    expect(fakes.fileCache.downloads).toHaveLength(1);
  });

  it('keeps a downloaded video as ".mp4", typed by its extension', async () => {
    const address = signedInAddress('data/videos/clip.3gpp');
    fakes.fileCache.remote.set(address, { bytes: MP4 });
    const file = await downloads.downloadFile('m1', OVRAMedia.Video_OVRA, address);
    expect(file).toMatchObject({ name: 'clip.mp4', mimeType: 'video/mp4' });
    // Only the name and type change: the downloaded bytes are put back unaltered under the same
    // cache key with the extension "mp4", then read again.
    expect(await blobBytes(file.blob)).toEqual(MP4);
  });

  it('keeps the downloaded file when the step after the download fails', async () => {
    const address = signedInAddress('data/videos/clip.3gpp');
    fakes.fileCache.remote.set(address, { bytes: MP4 });
    // The put comes after the download has already set the result, so its error is swallowed and
    // the file keeps its first name, clip.3gpp.
    fakes.fileCache.failPuts = true;
    const file = await downloads.downloadFile('m1', OVRAMedia.Video_OVRA, address);
    expect(file.name).toBe('clip.3gpp');
  });

  it('fails when no file came, after removing the key and announcing false', async () => {
    const address = signedInAddress('data/missing.pdf');
    // No remote file is registered here, so the result stays null; the error is thrown only after
    // the key is removed and `false` is emitted, which lets a listening bubble stop waiting.
    const seen = recordEvents(downloads.generateDownloadKey('m1', address));
    await expect(downloads.downloadFile('m1', OVRAMedia.Document_OVRA, address)).rejects.toThrow('could not be downloaded');
    expect(seen).toEqual([true, false]);
    expect(downloads.isDownloadingMedia(address, 'm1')).toBe(false);
  });

  it('never keeps a received page or drawing with a type that would run in the app', async () => {
    const address = signedInAddress('data/documents/invoice.html');
    fakes.fileCache.remote.set(address, { bytes: new TextEncoder().encode('<script>alert(1)</script>'), type: 'text/html' });
    const file = await downloads.downloadFile('m1', OVRAMedia.Document_OVRA, address);
    expect(file.mimeType).toBe('application/octet-stream');
    expect(file.blob.type).toBe('application/octet-stream');
  });

  it('shares a tapped download while it runs, under the address without its token, and starts anew after a failure', () => {
    const address = signedInAddress('data/documents/menu.pdf');
    // Holding the stream keeps it running until the test adds an event itself; the second
    // `streamFile` call must then return the very same object.
    fakes.fileCache.holdStreams = true;
    const first = downloads.streamFile(address);
    expect(downloads.streamFile(address)).toBe(first);
    expect(fakes.fileCache.streams).toHaveLength(1);
    const { key, stream } = fakes.fileCache.streams[0]!;
    expect(key).not.toContain('secret-token');
    expect(downloads.runningStream(key)).toBe(first);
    // Any event other than progress ends the sharing, an error included: the listener removes the
    // key at once, so the next call opens a second stream.
    stream.add({ type: 'error', error: new Error('gone') });
    expect(downloads.runningStream(key)).toBeNull();
    expect(downloads.streamFile(address)).not.toBe(first);
    expect(fakes.fileCache.streams).toHaveLength(2);
  });
});
