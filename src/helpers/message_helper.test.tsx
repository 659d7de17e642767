/*
 * Tests the message helper against fake platform services and a fake device, which record what
 * reached the gallery, the clipboard, sharing and the file cache. The first group calls the
 * download directly and checks files and notices. The second opens action sheets in a real
 * navigator, clicks their buttons and awaits the promise of the opened sheet before checking the
 * effects.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../app/app_routes';
import { routesOpened } from '../auth/auth_test_support';
import { MessageModel } from '../model/message_model';
import { FakeDeviceMedia, useDeviceMedia } from '../platform/device_media';
import { MemoryFileCache } from '../platform/file_cache';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { NavigatorKey, pageRoute } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { notices } from '../toolkit/notices';
import { OVRAMedia } from '../utility/media_rules';
import { tr } from '../utility/translate';
import { addressWithoutToken } from '../model/media_address';
import { MediaDownloads } from '../services/media_downloads';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';
import { MessageHelper, VIDEO_DOWNLOAD_EVENT } from './message_helper';

let fakes: FakePlatformServices;
let device: FakeDeviceMedia;

// The fakes, the data manager, the authorization value and the notices are shared by the whole
// module, so each test starts by setting them anew.
beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  AppDataManager.instance.serverBaseUrl = 'https://srv.example';
  setAuthorizationValue('Bearer tok');
  device = new FakeDeviceMedia();
  useDeviceMedia(device);
  notices.clear();
});

afterEach(() => {
  useDeviceMedia(null);
  setAuthorizationValue('');
  // Undoes the fixed `Date.now` of the gallery test, which would otherwise stay in force for the
  // tests after it.
  vi.restoreAllMocks();
});

const noticeTexts = () => notices.notices.map((n) => n.text);
/** Texts as shown: the translation of each key (the key itself before translations load). */
const shown = (...keys: string[]) => keys.map((key) => tr(key));
/**
 * Puts a file on the fake remote under the address that the data manager builds for `name`, and
 * returns that address. An address that was not served here makes the download fail.
 */
const serve = (name: string, bytes: number[], type?: string) => {
  const address = AppDataManager.instance.serverMediaUrl(name);
  fakes.fileCache.remote.set(address, { bytes: new Uint8Array(bytes), type });
  return address;
};
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

describe('downloading a message file', () => {
  it('only fills the file cache when not saving to the gallery', async () => {
    const address = serve('data/images/a.png', PNG);
    await MessageHelper.downloadFileByUrl('m1', address, OVRAMedia.Image_OVRA);
    // The cache is looked up by the address without its token, while the download was given the
    // full address.
    expect(await fakes.fileCache.getFileFromCache(addressWithoutToken(address))).not.toBeNull();
    expect(device.gallery).toEqual([]);
    expect(noticeTexts()).toEqual([]);
  });

  it('saves an image, or a WebP image as PNG named by the time, to the gallery', async () => {
    await MessageHelper.downloadFileByUrl('m1', serve('data/images/a.png', PNG), OVRAMedia.Image_OVRA, { saveToGallery: true });
    // Set between the two downloads because only the converted image is named by the time; the
    // first one keeps the name from its address.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await MessageHelper.downloadFileByUrl('m2', serve('data/images/s.webp', WEBP, 'image/webp'), OVRAMedia.Image_OVRA, { saveToGallery: true });
    expect(device.gallery.map((g) => g.fileName)).toEqual(['a.png', '1700000000123.png']);
    // Shows that the content was converted too, not just the file name.
    expect(device.gallery[1]!.file.type).toBe('image/png');
    expect(noticeTexts()).toEqual(shown('title_image_saved', 'title_image_saved'));
  });

  // Each `prepare` is a function because the table is built before `beforeEach` has created
  // `device`; it must run inside the test to change the device of that test.
  it.each([
    ['a WebP image that cannot be decoded', 'data/images/s.webp', WEBP, OVRAMedia.Image_OVRA, () => (device.pngOf = null), 'title_failed'],
    ['a video the gallery refuses', 'data/videos/v.mp4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], OVRAMedia.Video_OVRA, () => (device.failGallery = true), 'title_failed'],
    ['a video', 'data/videos/v.mp4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], OVRAMedia.Video_OVRA, () => undefined, 'title_video_saved'],
  ])('tells the outcome for %s', async (_name, file, bytes, kind, prepare, notice) => {
    prepare();
    await MessageHelper.downloadFileByUrl('m1', serve(file, bytes), kind, { saveToGallery: true });
    expect(noticeTexts()).toEqual(shown(notice));
  });

  it('shows nothing and saves nothing when the download fails; documents are never saved', async () => {
    await MessageHelper.downloadFileByUrl('m1', AppDataManager.instance.serverMediaUrl('missing.png'), OVRAMedia.Image_OVRA, { saveToGallery: true });
    // This download can succeed, since the file is served; a document still reaches neither the
    // gallery nor the notices, even with `saveToGallery` set.
    await MessageHelper.downloadFileByUrl('m2', serve('data/documents/d.pdf', [0x25, 0x50, 0x44, 0x46]), OVRAMedia.Document_OVRA, { saveToGallery: true });
    expect(device.gallery).toEqual([]);
    expect(noticeTexts()).toEqual([]);
    // A failed download must not leave its key behind as still downloading.
    expect(MediaDownloads.instance.downloadingKeys).toEqual([]);
  });
});

describe('the action sheets', () => {
  // The sheet opens by name: its chunk loads first.
  beforeAll(() => registerAppRoutes());

  // Renders a navigator with one plain page and returns its context, which exists only once the
  // view is rendered. The sheets open on top of that page.
  function mount() {
    const key = new NavigatorKey();
    render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <p>chat</p> })]} />);
    return key.currentContext!;
  }

  // Button texts in document order, so the expected lists also fix the order of the actions, with
  // cancel last.
  const labels = () => screen.getAllByRole('button').map((button) => button.textContent);

  it('offers copy and share of a text message; copying puts its text on the clipboard and closes', async () => {
    const context = mount();
    let sheet: Promise<unknown> = Promise.resolve();
    // The promise is kept rather than awaited here, because it settles only when the sheet closes
    // and the test has yet to click. `void` makes the callback return nothing, so `act` stays
    // synchronous.
    act(() => void (sheet = MessageHelper.moreActionOnText(context, new MessageModel({ type: 'text', text: 'hello there' }))));
    await routesOpened();
    expect(screen.getByRole('heading')).toHaveTextContent('title_actions');
    expect(labels()).toEqual(['title_copy', 'title_share', 'title_cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'title_copy' }));
    // Settles once the action has run and the sheet has popped, so the checks below need no
    // polling.
    await sheet;
    expect(device.clipboard).toEqual(['hello there']);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shares the contacts of a contacts message as text, and cancel only closes', async () => {
    const context = mount();
    const message = MessageModel.fromJson({ type: 'contacts', contacts: [{ name: { formattedName: 'Ann' }, phones: [{ phone: '+1' }] }] });
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => void (sheet = MessageHelper.moreActionOnText(context, message)));
    await routesOpened();
    fireEvent.click(screen.getByRole('button', { name: 'title_share' }));
    await sheet;
    // The name is followed by a space and a line break, then the phone number.
    expect(device.sharedTexts).toEqual(['Ann \n+1']);

    act(() => void (sheet = MessageHelper.moreActionOnText(context, message)));
    await routesOpened();
    fireEvent.click(screen.getByRole('button', { name: 'title_cancel' }));
    await sheet;
    expect(device.clipboard).toEqual([]);
    // The single entry is the one from the first sheet; cancelling added nothing.
    expect(device.sharedTexts).toHaveLength(1);
  });

  it('shares the downloaded file of a document, or asks to download it first', async () => {
    const context = mount();
    const document = new MessageModel({ id: 'd1', type: 'document', data: 'data/documents/report.pdf' });
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => void (sheet = MessageHelper.moreActionOnAudioDoc(context, document)));
    await routesOpened();
    expect(labels()).toEqual(['title_share', 'title_cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'title_share' }));
    await sheet;
    // Nothing is in the cache yet, so the action only shows the notice. The sheet closes all the
    // same, or the `await` above would not end.
    expect(noticeTexts()).toEqual(shown('title_download_first'));
    expect(device.sharedFiles).toEqual([]);

    const address = AppDataManager.instance.serverMediaUrl('data/documents/report.pdf');
    // Stands for a finished download: the file is stored under the address without its token,
    // where sharing looks for it.
    await fakes.fileCache.putFile(addressWithoutToken(address), new Uint8Array([0x25, 0x50, 0x44, 0x46]), 'pdf');
    act(() => void (sheet = MessageHelper.moreActionOnAudioDoc(context, document)));
    await routesOpened();
    fireEvent.click(screen.getByRole('button', { name: 'title_share' }));
    await sheet;
    expect(device.sharedFiles.map((f) => f.fileName)).toEqual(['report.pdf']);
  });

  it('saves an image to the gallery, but keeps the sheet open without storage permission', async () => {
    const context = mount();
    serve('data/images/a.png', PNG);
    const image = new MessageModel({ id: 'i1', type: 'image', data: 'data/images/a.png' });
    device.permissionGranted = false;
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => void (sheet = MessageHelper.moreActionOnVideoImageSticker(context, image, true)));
    await routesOpened();
    expect(labels()).toEqual(['title_save_gallery', 'title_share', 'title_cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'title_save_gallery' }));
    // Polls for the notice because the sheet stays open, so its promise does not settle yet.
    await waitFor(() => expect(noticeTexts()).toEqual(shown('content_storage_permission_not_granted')));
    expect(screen.getByRole('heading')).toBeInTheDocument();
    // No download was started, so the permission is checked before any file is fetched.
    expect((fakes.fileCache as MemoryFileCache).downloads).toEqual([]);

    device.permissionGranted = true;
    // Clicks in the same sheet as before, which works only if its buttons were enabled again after
    // the refusal. The promise from the first opening settles now.
    fireEvent.click(screen.getByRole('button', { name: 'title_save_gallery' }));
    await sheet;
    expect(device.gallery.map((g) => g.fileName)).toEqual(['a.png']);
  });

  it("hands a video's download to its player, and downloads an image without saving it", async () => {
    const context = mount();
    const started: unknown[] = [];
    AppRoot.eventEmitter.on(VIDEO_DOWNLOAD_EVENT, (event) => started.push(event.eventData));
    let sheet: Promise<unknown> = Promise.resolve();
    // The last argument chooses the first action: `false` offers a plain download, while `true` in
    // the test above offers saving to the gallery.
    act(() => void (sheet = MessageHelper.moreActionOnVideoImageSticker(context, new MessageModel({ id: 'v1', type: 'video', data: 'v.mp4' }), false)));
    await routesOpened();
    expect(labels()).toEqual(['title_download', 'title_share', 'title_cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'title_download' }));
    await sheet;
    expect(started).toEqual(['v1']);
    // For a video the helper only emits the event with the message id; it fetches nothing itself.
    expect((fakes.fileCache as MemoryFileCache).downloads).toEqual([]);

    const address = serve('data/images/b.png', PNG);
    act(() => void (sheet = MessageHelper.moreActionOnVideoImageSticker(context, new MessageModel({ id: 'i2', type: 'sticker', data: 'data/images/b.png' }), false)));
    await routesOpened();
    fireEvent.click(screen.getByRole('button', { name: 'title_download' }));
    await sheet;
    // A sticker is fetched by the helper itself. The list holds just this address, which confirms
    // again that the video added none.
    expect((fakes.fileCache as MemoryFileCache).downloads).toEqual([address]);
    expect(device.gallery).toEqual([]);
  });
});
