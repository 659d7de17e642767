/*
 * Checks the attachment widgets and `pickMedia` under jsdom, with fakes in place of the device and
 * platform services. A test first tells a fake what to answer, then renders a widget or calls the
 * function, and reads the result from the page and from the recorded callback calls. The fakes are
 * installed outside React, where the widgets look them up, so they must stand before the render
 * and be taken back after the test. Results that arrive by promise are awaited with `expect.poll`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../../../../../app/app_routes';
import { FileWithCaption } from '../../../../../model/chat_input_models';
import { makeFile } from '../../../../../platform/file_cache';
import { FakeFileOpener, useFileOpener } from '../../../../../platform/file_opener';
import { FakeMediaPicker, useMediaPicker } from '../../../../../platform/media_picker';
import { useFakePlatform, type FakePlatformServices } from '../../../../../platform/platform_services';
import { FakeVideoCompressor, useVideoCompressor } from '../../../../../platform/video_compressor';
import { FakeVideoMedia, useVideoMedia } from '../../../../../platform/video_media';
import { setAppLocale } from '../../../../../toolkit/i18n';
import { NavigatorKey, pageRoute } from '../../../../../toolkit/navigator';
import { NavigatorView } from '../../../../../toolkit/navigator_view';
import { notices } from '../../../../../toolkit/notices';
import { OVRAMedia } from '../../../../../utility/media_rules';
import { setServerBaseAddress } from '../../../../../utility/server_address';
import { Utility } from '../../../../../utility/utility';
import { AddMediaBtnWidget, mediaChoicesOf, pickMedia } from './add_media_btn_widget';
import { DocStreamWidget } from './doc_stream_widget';
import { PhotoStreamWidget } from './photo_stream_widget';
import { ThumbnailCellWidget } from './thumbnail_cell_widget';
import { VideoStreamWidget } from './video_stream_widget';

/**
 * Both are replaced before each test, so they can be read inside a test's body but not in an
 * `it.each` table, which is built earlier.
 */
let fakes: FakePlatformServices;
let picker: FakeMediaPicker;

beforeAll(async () => {
  registerAppRoutes();
  // Buttons are looked up by their English names, such as 'Add a file' and 'Remove the file', so
  // the language has to be loaded before the first render.
  await setAppLocale('en-US');
  // jsdom has no object addresses of its own.
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  URL.revokeObjectURL = vi.fn();
});
beforeEach(() => {
  fakes = useFakePlatform();
  picker = useMediaPicker(new FakeMediaPicker());
});
// The trees are unmounted first, while the fakes they use still stand. The rest undoes what single
// tests changed: a base address, an override or a queued notice left behind would reach the next
// test, and fake timers left on would stall its `expect.poll`.
afterEach(() => {
  cleanup();
  setServerBaseAddress('');
  vi.useRealTimers();
  useMediaPicker(null);
  useVideoCompressor(null);
  useVideoMedia(null);
  useFileOpener(null);
  notices.clear();
});

/**
 * The file really holds 4 bytes; an own `size` property hides the one `File` inherits. A photo of
 * 5,242,881 bytes can thus be tested without allocating it, but reading its content still gives 4
 * bytes.
 */
function sized(name: string, size: number, type: string): File {
  const file = new File([new Uint8Array(4)], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('the add-media button', () => {
  // The choices keep their own order whatever the order of the kinds: video before image still
  // gives camera, photo library, video library. Kinds without a choice, such as audio and sticker,
  // give an empty list, as no kinds do.
  it.each([
    [[OVRAMedia.Image_OVRA, OVRAMedia.Video_OVRA, OVRAMedia.Document_OVRA], ['camera', 'photo_library', 'video_library', 'document']],
    [[OVRAMedia.Document_OVRA], ['document']],
    [[OVRAMedia.Video_OVRA, OVRAMedia.Image_OVRA], ['camera', 'photo_library', 'video_library']],
    [[OVRAMedia.Audio_OVRA, OVRAMedia.Sticker_OVRA], []],
    [[], []],
  ])('offers %j as %j', (kinds, choices) => {
    expect(mediaChoicesOf(kinds)).toEqual(choices);
  });

  // Runs the whole path from button to callback. It needs a real navigator because the sheet opens
  // over the page's route, and the last check reads the route list to see that the sheet has gone.
  it('opens the sheet of its kinds; a choice closes it and hands the picked photos on as images', async () => {
    const key = new NavigatorKey();
    const selected = vi.fn();
    const mediaTypes = [OVRAMedia.Image_OVRA, OVRAMedia.Document_OVRA];
    render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'Page', builder: () => <AddMediaBtnWidget mediaTypes={mediaTypes} onSelectedMedia={selected} /> })]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add a file' }));
    const sheet = await screen.findByTestId('AddMediaSheet');
    expect([...sheet.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Camera', 'Photo library', ' Document', 'Cancel']);
    const photos = [sized('a.png', 10, 'image/png'), sized('b.jpg', 10, 'image/jpeg')];
    // Set before the click, since the click is what starts the pick.
    picker.next = photos;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Photo library' }));
    });
    // The pick may still be running when `act` returns, so the call is waited for before its
    // arguments are compared.
    await expect.poll(() => selected.mock.calls.length).toBe(1);
    expect(selected).toHaveBeenCalledWith(photos, OVRAMedia.Image_OVRA);
    expect(key.currentState!.routes.map((route) => route.label)).toEqual(['Page']);
  });

  // The columns after the name are the files the picker holds, whether it fails, and the number of
  // calls expected. The failing row does hold a file, so its 0 calls come from the failure and not
  // from an empty pick.
  it.each([
    ['two documents: the first alone', [sized('a.pdf', 1, 'application/pdf'), sized('b.pdf', 1, 'application/pdf')], false, 1],
    ['a cancel', [], false, 0],
    ['a failing picker, silently', [sized('a.pdf', 1, 'application/pdf')], true, 0],
  ])('the document choice with %s', async (_case, files, fails, calls) => {
    picker.next = files;
    picker.failNext = fails;
    const selected = vi.fn();
    // Awaited without a catch: if the picker's failure came through `pickMedia`, the test would
    // fail here.
    await pickMedia('document', selected);
    // The picker is asked exactly once in all three cases, with extensions written without a dot.
    expect(picker.picks()).toEqual([{ op: 'pickDocument', arg: ['doc', 'docx', 'csv', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] }]);
    expect(selected).toHaveBeenCalledTimes(calls);
    if (calls) expect(selected).toHaveBeenCalledWith([files[0]], OVRAMedia.Document_OVRA);
  });

  // Both picks report to one mock, and its full call list is compared. The single entry therefore
  // shows that the video was handed on and that the empty camera pick added nothing.
  it('the video choice hands its video on as a video; an empty pick hands on nothing', async () => {
    const video = sized('clip.mp4', 10, 'video/mp4');
    const selected = vi.fn();
    picker.next = [video];
    await pickMedia('video_library', selected);
    picker.next = [];
    await pickMedia('camera', selected);
    expect(selected.mock.calls).toEqual([[[video], OVRAMedia.Video_OVRA]]);
  });
});

describe('the photo preview', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself allowed; one byte more is
  // refused. Each case expects one of the two callbacks and checks that the other stays silent.
  it.each([
    ['at the image limit is shown', 5_242_880, true],
    ['one byte past it is unsupported', 5_242_881, false],
  ])('a picked photo %s', (_case, size, shown) => {
    const photo = sized('a.png', size, 'image/png');
    const item = new FileWithCaption(photo, '');
    const unsupported = vi.fn();
    const thumbnail = vi.fn();
    render(<PhotoStreamWidget fileWithCaption={item} onUnsupported={unsupported} onThumbnail={thumbnail} />);
    expect(screen.queryAllByTestId('photo-stream')).toHaveLength(shown ? 1 : 0);
    expect(unsupported.mock.calls).toEqual(shown ? [] : [[item]]);
    // For a picked photo the picture and the item's data are the same file, so it appears twice.
    expect(thumbnail.mock.calls).toEqual(shown ? [[photo, photo]] : []);
  });

  it('a server photo reported twice within 500 ms gives one thumbnail, with the server path', async () => {
    // Switched before the render, so that a timer the widget starts is a fake one and moves only
    // when the test advances it.
    vi.useFakeTimers();
    fakes.fileCache.holdStreams = true;
    const thumbnail = vi.fn();
    render(<PhotoStreamWidget fileWithCaption={new FileWithCaption('data/images/a.png', '')} onUnsupported={vi.fn()} onThumbnail={thumbnail} />);
    // The render has already asked for the download, so its stream is the first in the list. The
    // test adds the file events itself.
    const { stream } = fakes.fileCache.streams[0]!;
    const file = makeFile('a.png', 'a.png', new Uint8Array(4), 'image/png');
    await act(async () => {
      stream.add({ type: 'file', file });
      // The second report comes 100 ms after the first, inside the 500 ms window. The 1000 ms that
      // follow run well past that window, so a thumbnail that was merely delayed would be counted
      // too.
      await vi.advanceTimersByTimeAsync(100);
      stream.add({ type: 'file', file: makeFile('a.png', 'a.png', new Uint8Array(4), 'image/png') });
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(thumbnail.mock.calls).toEqual([[file.blob, 'data/images/a.png']]);
    expect(screen.getByTestId('photo-stream')).toBeTruthy();
  });
});

describe('the video preview', () => {
  // The still is handed on with the picked .mov, not with the converted video, so the receiver can
  // match it to its item.
  it('a picked .mov is converted, played, and its still handed on', async () => {
    const compressor = new FakeVideoCompressor();
    useVideoCompressor(compressor);
    const media = new FakeVideoMedia();
    useVideoMedia(media);
    const still = new Blob(['png'], { type: 'image/png' });
    vi.spyOn(media, 'thumbnail').mockResolvedValue(still);
    const movie = sized('clip.mov', 100, 'video/quicktime');
    const thumbnail = vi.fn();
    render(<VideoStreamWidget fileWithCaption={new FileWithCaption(movie, '')} onThumbnail={thumbnail} />);
    expect(await screen.findByTestId('video-stream')).toBeTruthy();
    expect(compressor.calls).toEqual(['clip.mov']);
    await expect.poll(() => thumbnail.mock.calls).toEqual([[still, movie]]);
  });

  it('a .mov that cannot be converted is unsupported and shows nothing', async () => {
    const compressor = new FakeVideoCompressor();
    useVideoCompressor(compressor);
    compressor.converts = false;
    const item = new FileWithCaption(sized('clip.mov', 100, 'video/quicktime'), '');
    const unsupported = vi.fn();
    render(<VideoStreamWidget fileWithCaption={item} onUnsupported={unsupported} />);
    // The refusal is awaited first. Checked earlier, the missing player would prove nothing,
    // because it is also missing while the conversion runs.
    await expect.poll(() => unsupported.mock.calls).toEqual([[item]]);
    expect(screen.queryByTestId('video-stream')).toBeNull();
  });
});

describe('the thumbnail cell', () => {
  // The rows follow the order in `cellPicture`: a given thumbnail wins, then a picked image shows
  // itself, and the rest get the glyph. A server image is only a path, so without a thumbnail it
  // has no picture to show.
  it.each([
    ['a video without a thumbnail shows the grey glyph', sized('clip.mp4', 1, 'video/mp4'), null, 'glyph'],
    ['a picked image shows itself', sized('a.png', 1, 'image/png'), null, 'picture'],
    ['a server video with a thumbnail shows it', 'data/videos/clip.mp4', new Blob(['x']), 'picture'],
    ['a server image without one shows the glyph', 'data/images/a.png', null, 'glyph'],
  ])('%s', (_case, data, thumb, shows) => {
    const item = new FileWithCaption(data, '');
    const clicked = vi.fn();
    const removed = vi.fn();
    const { container } = render(<ThumbnailCellWidget fileWithCaption={item} thumbnail={thumb} onClick={clicked} onRemove={removed} />);
    expect(screen.queryByTestId('thumbnail-glyph') !== null).toBe(shows === 'glyph');
    expect(container.querySelector('img') !== null).toBe(shows === 'picture');
    fireEvent.click(container.querySelector('.thumbnail-cell__box')!);
    fireEvent.click(screen.getByRole('button', { name: 'Remove the file' }));
    // One call each after both clicks shows that the remove button does not also trigger the
    // cell's own click.
    expect(clicked.mock.calls).toEqual([[item]]);
    expect(removed.mock.calls).toEqual([[item]]);
  });
});

describe('the document preview', () => {
  // React writes the number 240 as '240px'. On a full page no style is set at all, so the height
  // reads as the empty text.
  it.each([
    ['inline, at most 240 high', false, '240px'],
    ['over the whole page', true, ''],
  ])('a server PDF shows %s', (_case, fullPage, maxHeight) => {
    // A service's address is absolute, its file's name in the query.
    setServerBaseAddress('https://demo.ovra.test');
    fakes.fileCache.holdStreams = true;
    render(<DocStreamWidget fileWithCaption={new FileWithCaption('data/documents/price_list.pdf', '')} fullPage={fullPage} />);
    expect(screen.getByTestId('doc-stream-pdf').style.maxHeight).toBe(maxHeight);
    // One render asks for the file once.
    expect(fakes.fileCache.streams).toHaveLength(1);
  });

  // The path is a server item, so the tap goes to `launchScanURL`, replaced here so that nothing
  // really opens. The name travels in the query, where each slash is encoded as %2F.
  it('a server .docx shows its name, and a tap opens its address', async () => {
    const launch = vi.spyOn(Utility, 'launchScanURL').mockResolvedValue();
    render(<DocStreamWidget fileWithCaption={new FileWithCaption('data/documents/return_form.docx', '')} />);
    fireEvent.click(screen.getByRole('button', { name: 'return_form.docx' }));
    await expect.poll(() => launch.mock.calls.length).toBe(1);
    expect(launch.mock.calls[0]![0]).toContain('fileName=data%2Fdocuments%2Freturn_form.docx');
  });

  it('a picked document opens on the device; what the opener reports shows in a notice', async () => {
    const opener = useFileOpener(new FakeFileOpener());
    // Only an answer that is not done produces a notice, and its message is shown as it stands.
    opener.answer = { done: false, message: 'No app opens this file' };
    const sheet = sized('sheet.xlsx', 10, 'application/vnd.ms-excel');
    render(<DocStreamWidget fileWithCaption={new FileWithCaption(sheet, '')} fullPage />);
    fireEvent.click(screen.getByRole('button', { name: 'sheet.xlsx' }));
    await expect.poll(() => notices.notices.map((notice) => notice.text)).toEqual(['No app opens this file']);
    expect(opener.opened.map((open) => open.name)).toEqual(['sheet.xlsx']);
  });
});
