/*
 * Checks three separate behaviours around media: the events a video download emits, the progress
 * text of a loading picture, and which sent files stay in the cache. Each test starts with a new
 * fake file cache, reset downloads and an empty `heard` list, which a listener on one event key
 * fills. The download tests compare that list in order, so an extra or missing event fails them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld } from '../auth/auth_test_support';
import { imageLoadingText } from '../chat/messenger/pages/full_screen_image_page';
import { addressWithoutToken } from '../model/media_address';
import type { MemoryFileCache } from '../platform/file_cache';
import { MediaDownloads } from '../services/media_downloads';
import { OVRAMedia } from '../utility/media_rules';
import { AppRoot } from '../toolkit/app_root';
import { MessageMediaAction } from './message_media_action';

let cache: MemoryFileCache;
let heard: Array<[string, unknown]>;
const ADDRESS = 'https://stand-in.test/api/file/showFile?token=t0k&fileName=data%2Fvideos%2Fclip.webm';
/**
 * The event key joins the address without its token and the message id. It must equal the key the
 * action emits under, or `heard` stays empty.
 */
const KEY = `${addressWithoutToken(ADDRESS)}-m-1`;

beforeEach(async () => {
  cache = (await freshAuthWorld()).fakes.fileCache;
  MediaDownloads.resetForTests();
  heard = [];
  AppRoot.eventEmitter.on(KEY, ({ eventData }) => heard.push([KEY, eventData]));
});

describe('downloads of the video bubbles', () => {
  it('a cached file emits true then false and fetches nothing', async () => {
    // Stored under the address without its token, where the action has to look for it.
    await cache.putFile(addressWithoutToken(ADDRESS), new Uint8Array([1]), 'webm');
    new MessageMediaAction().downloadActionByID(ADDRESS, 'm-1', OVRAMedia.Video_OVRA);
    await vi.waitFor(() => expect(heard.map(([, value]) => value)).toEqual([true, false]));
    expect(cache.downloads).toEqual([]);
  });

  it('a stop emits false at once; the transfer still fills the cache and ends once more', async () => {
    cache.remote.set(ADDRESS, { bytes: new Uint8Array([26, 69, 223, 163]), type: 'video/webm' });
    const action = new MessageMediaAction();
    action.downloadActionByID(ADDRESS, 'm-1', OVRAMedia.Video_OVRA);
    action.cancelDownloadAction(ADDRESS, 'm-1');
    // Checked with no await in between, so both events must be emitted synchronously by the two
    // calls above.
    expect(heard.map(([, value]) => value)).toEqual([true, false]);
    expect(MediaDownloads.instance.isDownloadingMedia(ADDRESS, 'm-1')).toBe(false);
    // The transfer ends on its own time: waited for, not counted in ticks.
    await vi.waitFor(async () => {
      expect(await cache.getFileFromCache(addressWithoutToken(ADDRESS))).not.toBeNull();
      // The second false comes from the transfer's own end, so listeners must tolerate a repeated
      // false.
      expect(heard.map(([, value]) => value)).toEqual([true, false, false]);
    });
  });
});

describe('the full-screen picture', () => {
  // 999 of 1000 is 99.9% and must read 99%, so the figure is rounded down.
  it.each([
    [null, null, 'Loading'],
    [0, 1000, '0%'],
    [999, 1000, '99%'],
    [1000, 1000, '100%'],
    [0, null, '0%'],
  ])('%s of %s reads %s', (received, total, text) => {
    expect(imageLoadingText(received, total)).toBe(text);
  });
});

describe('keeping a sent file', () => {
  const base64 = btoa('%PDF-1.4 demo');
  it.each([
    ['sticker', false],
    ['image', false],
    ['document', true],
  ])('a %s send keeps its file under its local id: %s', async (type, kept) => {
    await new MessageMediaAction().saveLocalFromServerMediaInfo({ data: base64, mimeType: 'application/pdf' }, type, '.pdf', 'local-7');
    // Looked up by the local id alone; the extension appears just in the file's name.
    expect((await cache.getFileFromCache('local-7'))?.name ?? null).toBe(kept ? 'local-7.pdf' : null);
  });
});
