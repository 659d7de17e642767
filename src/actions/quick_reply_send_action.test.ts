/*
 * Drives the quick-reply preview through its action and its provider together, with a send
 * callback that records what it receives. Files are added, selected and removed on the provider,
 * while captions, sending, unshowable files and thumbnails go through the action. Both sides work
 * on the one registered provider, so a new action for each call loses nothing. Each test begins
 * with a stored PDF as the first file, and picked files follow it in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileWithCaption } from '../model/chat_input_models';
import { useFakePlatform } from '../platform/platform_services';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { QuickReplySendProvider } from '../providers/quick_reply_send_provider';
import { i18n } from '../toolkit/i18n';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { OVRAMedia } from '../utility/media_rules';
import { QuickReplySendAction } from './quick_reply_send_action';

const MiB = 1024 * 1024;

/**
 * One byte of content with the size overridden, so a 20 MiB video costs no memory. No MIME type is
 * set.
 */
function picked(name: string, size = 10): File {
  const file = new File(['x'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** What the send callback was handed: each file's name or address with its caption. */
const sent: Array<Array<[string, string | null]>> = [];
const send = (files: readonly FileWithCaption[]) => {
  sent.push(files.map((f) => [typeof f.data === 'string' ? f.data : (f.data.name ?? ''), f.caption]));
};

let preview: QuickReplySendProvider;
let navigator: NavigatorState;
let page: ScreenContext;
const action = () => new QuickReplySendAction();

beforeEach(async () => {
  // With no resources loaded, a translation gives back its key, which lets the tests compare
  // notices with keys. Initialised once, as later tests find it ready.
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  useFakePlatform();
  notices.clear();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  preview = providers.read(QuickReplySendProvider);
  const route = pageRoute({ builder: () => null, label: 'QuickReplyPreviewPage' });
  navigator = new NavigatorState([pageRoute({ builder: () => null, label: 'MessengerDetailsPage' }), route]);
  page = new ScreenContext(navigator, route);
  // Emptied in place because the array is a constant shared by all tests and the callback keeps a
  // reference to it.
  sent.length = 0;
  // The quick reply "returns" with its stored form, as the page opens with it.
  preview.initialAttachMedia('data/documents/return_form.pdf', 'You can return any item within 14 days.');
});

describe('sending from the preview', () => {
  // Nothing is awaited: `onSendAction` calls the callback and pops the page in the same turn, so
  // both results can be read at once.
  it('unchanged, the stored file goes with the filled text as its caption, and the page closes', () => {
    action().onSendAction(page, send);
    expect(sent).toEqual([[['data/documents/return_form.pdf', 'You can return any item within 14 days.']]]);
    expect(navigator.routes.map((r) => r.label)).toEqual(['MessengerDetailsPage']);
  });

  it('each of two files goes with its own caption', async () => {
    await preview.chooseFinishedMedia([picked('shop.jpg')], OVRAMedia.Image_OVRA);
    // A caption goes to the current file, so the cell must be clicked before the text is changed.
    // The second file is captioned first here to show that sending follows list order, not editing
    // order.
    await preview.clickedCell(preview.files[1]);
    action().onChangedCaption('Our shop front');
    await preview.clickedCell(preview.files[0]);
    action().onChangedCaption('The return form');
    action().onSendAction(page, send);
    expect(sent).toEqual([
      [
        ['data/documents/return_form.pdf', 'The return form'],
        ['shop.jpg', 'Our shop front'],
      ],
    ]);
  });

  // The notice is the unsupported-video one, not the size-limit key that the editor's `getVideo`
  // uses. The single entry sent afterwards is the stored PDF.
  it('a 20 MiB video is refused with its notice and nothing is added', async () => {
    await preview.chooseFinishedMedia([picked('tour.mp4', 20 * MiB)], OVRAMedia.Video_OVRA);
    expect(notices.notices.map((n) => n.text)).toEqual(['title_unsupported_video']);
    action().onSendAction(page, send);
    expect(sent[0]).toHaveLength(1);
  });
});

describe('removing files', () => {
  it('removing the current file previews the next; removing the last leaves the preview empty', async () => {
    await preview.chooseFinishedMedia([picked('a.jpg'), picked('b.jpg')], OVRAMedia.Image_OVRA);
    // The list is PDF, a.jpg, b.jpg. Removing index 1 moves b.jpg into that place, and it becomes
    // the preview.
    await preview.clickedCell(preview.files[1]);
    await preview.removedMedia(preview.files[1]);
    expect(preview.selectedPreview?.file).toBe(preview.files[1]);
    expect((preview.files[1]!.data as File).name).toBe('b.jpg');
    // Loops over a copy, since removing entries while walking the live list could skip some.
    for (const entry of [...preview.files]) await preview.removedMedia(entry);
    expect(preview.selectedPreview).toMatchObject({ kind: 'empty', file: null });
    action().onSendAction(page, send);
    // An empty preview does not hold back the send: the callback still runs, with an empty list.
    expect(sent).toEqual([[]]);
  });

  // Unlike a removal by hand, dropping an unshowable file selects no neighbour: two files remain,
  // yet the preview is empty.
  it('a file its preview cannot show is taken out and nothing is previewed', async () => {
    await preview.chooseFinishedMedia([picked('a.jpg'), picked('b.jpg')], OVRAMedia.Image_OVRA);
    action().unSupported(preview.files[1]!);
    // `unSupported` returns nothing to await, so one microtask turn is given for the provider's
    // work to land.
    await Promise.resolve();
    expect(preview.files.map((f) => f.caption)).toEqual(['You can return any item within 14 days.', '']);
    expect(preview.selectedPreview).toMatchObject({ kind: 'empty' });
  });
});

describe('thumbnails', () => {
  // A string is used as the key unchanged; a File is a Blob, so its key comes from
  // `Utility.getMediaPath`, here just the name clip.mp4.
  it.each([
    ['an address is its own key', 'data/videos/tour.mp4', 'data/videos/tour.mp4'],
    ['a local file is known by its path', picked('clip.mp4'), 'clip.mp4'],
  ])('%s', (_case, media, key) => {
    const still = new Blob(['jpeg']);
    action().gotThumbnail(still, media);
    expect(preview.thumbnails.get(key)).toBe(still);
  });

  // The number 42 is neither string nor Blob, so the action passes a null key and the map stays
  // empty.
  it('any other key stores nothing', () => {
    action().gotThumbnail(new Blob(['jpeg']), 42);
    expect(preview.thumbnails.size).toBe(0);
  });
});
