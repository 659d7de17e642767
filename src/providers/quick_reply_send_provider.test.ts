/*
 * Drives a `QuickReplySendProvider` the way its page does: attaching media, picking files,
 * selecting, removing, captioning and closing. After each step the tests compare the file list
 * with the preview, the selected index and the caption field, which have to move together. A new
 * holder is built for each test on a fake platform with no notices showing. The translations are
 * empty, so the expected notices are the message keys themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../platform/platform_services';
import { i18n } from '../toolkit/i18n';
import { notices } from '../toolkit/notices';
import { OVRAMedia } from '../utility/media_rules';
import { QuickReplySendProvider } from './quick_reply_send_provider';

let holder: QuickReplySendProvider;

/** A picked file of the given size, without allocating it. */
function picked(name: string, size = 10): File {
  const file = new File(['x'], name);
  // `size` is a getter inherited from `Blob`, so an own property on this one file hides it. The
  // size check reads `file.size`, which lets a one-byte file pass for one of 75 MB.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Null both when there is no preview and when the preview is of kind 'empty'; tests that must tell
 * them apart look at `selectedPreview` itself.
 */
const previewed = () => holder.selectedPreview?.file ?? null;

beforeEach(async () => {
  // The i18n object is shared by the tests here, so it is initialised once.
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  useFakePlatform();
  notices.clear();
  holder = new QuickReplySendProvider();
});

afterEach(() => {
  // Picking two or more files starts a 500 ms scroll timer; disposing cancels it before it can
  // fire during a later test.
  holder.dispose();
  vi.restoreAllMocks();
});

describe('the previewed file', () => {
  it('the quick reply’s own media opens previewed with its caption', () => {
    holder.initialAttachMedia('https://media.test/clip.mp4', 'Our new shop');
    expect(holder.files.map((f) => f.caption)).toEqual(['Our new shop']);
    // The preview's `key` is random, so the match leaves it out.
    expect(holder.selectedPreview).toMatchObject({ kind: 'video', file: holder.files[0] });
    expect(holder.selectedIndex).toBe(0);
    expect(holder.captionController.text).toBe('Our new shop');
  });

  // The columns are the files attached, the index removed and the index then previewed among those
  // left. Removing index 2 of 3 leaves two files and nothing at position 2, so the preview falls
  // back to index 1. Removing index 0 shows the file that moved into position 0.
  it.each([
    ['the last of three previews the new last', 3, 2, 1],
    ['the first of three previews the one that took its place', 3, 0, 0],
    ['the only one leaves an empty preview', 1, 0, null],
  ])('removing %s', async (_case, count, removed, shownAfter) => {
    for (let i = 0; i < count; i++) holder.initialAttachMedia(`https://media.test/p${i}.jpg`, `c${i}`);
    // Copied because `files` hands out the holder's own array, which the removal splices.
    const entries = [...holder.files];
    await holder.removedMedia(entries[removed]);
    const remaining = entries.filter((_, i) => i !== removed);
    expect(holder.files).toEqual(remaining);
    if (shownAfter === null) expect(holder.selectedPreview).toMatchObject({ kind: 'empty', file: null });
    else expect(previewed()).toBe(remaining[shownAfter]);
  });

  it('each preview gets a key of its own, so a file chosen again builds anew', async () => {
    holder.initialAttachMedia('https://media.test/p.jpg', '');
    const first = holder.selectedPreview!.key;
    await holder.clickedCell(holder.files[0]);
    expect(holder.selectedPreview!.key).not.toBe(first);
  });

  it('a thumbnail is found by the path or by the file', () => {
    const file = picked('clip.mp4');
    const still = new Blob(['jpeg']);
    holder.addThumbnail('clip.mp4', still);
    // The file is found because its media path equals its name here. 42 is turned away by its type
    // before any path is asked for, and 'x.mp4' has no stored picture.
    expect([holder.getThumbnail('clip.mp4'), holder.getThumbnail(file), holder.getThumbnail(42), holder.getThumbnail('x.mp4')]).toEqual([
      still,
      still,
      null,
      null,
    ]);
  });
});

describe('picking more files', () => {
  it('documents get their names as captions and the last is previewed', async () => {
    await holder.chooseFinishedMedia([picked('a.pdf'), picked('b.docx')], OVRAMedia.Document_OVRA);
    expect(holder.files.map((f) => f.caption)).toEqual(['a', 'b']);
    expect(previewed()).toBe(holder.files[1]);
    expect(holder.selectedPreview!.kind).toBe('document');
  });

  // Each size is one byte over the limit: 16 MB is 16 × 1,048,576 = 16,777,216, so 16,777,217 is
  // refused.
  it.each([
    ['a video over 16 MB is told', OVRAMedia.Video_OVRA, 'clip.mp4', 16_777_217, ['title_unsupported_video']],
    ['a document over 75 MB is told', OVRAMedia.Document_OVRA, 'big.pdf', 78_643_201, ['title_unsupported_document']],
    ['an image over 5 MB is told', OVRAMedia.Image_OVRA, 'big.jpg', 5_242_881, ['title_unsupported_image']],
    ['an audio file over 16 MB is told', OVRAMedia.Audio_OVRA, 'long.mp3', 16_777_217, ['title_unsupported_audio']],
  ])('%s and not added', async (_case, kind, name, size, told) => {
    // The 10-byte second file shows that a refusal skips one file and the rest of the batch goes
    // on.
    await holder.chooseFinishedMedia([picked(name, size), picked(`ok-${name}`)], kind);
    expect(holder.files.map((f) => (f.data as File).name)).toEqual([`ok-${name}`]);
    expect(notices.notices.map((n) => n.text)).toEqual(told);
  });

  // With the rows above, these pin the limit as inclusive: 5,242,880 bytes pass and 5,242,881 do
  // not.
  it.each([
    ['an image of exactly 5 MB', OVRAMedia.Image_OVRA, 'edge.jpg', 5_242_880],
    ['a video of exactly 16 MB', OVRAMedia.Video_OVRA, 'edge.mp4', 16_777_216],
  ])('%s is within its limit', async (_case, kind, name, size) => {
    await holder.chooseFinishedMedia([picked(name, size)], kind);
    expect(holder.files).toHaveLength(1);
    expect(notices.notices).toEqual([]);
  });

  it('one added file joins the strip and the preview stays where it was', async () => {
    holder.initialAttachMedia('data/documents/returns.pdf', 'Returns');
    // A single added file never goes through `selectedWidget`, so index, preview and caption field
    // stay on the first file.
    await holder.chooseFinishedMedia([picked('shop.jpg')], OVRAMedia.Image_OVRA);
    expect(holder.files.map((f) => f.caption)).toEqual(['Returns', '']);
    expect([previewed(), holder.selectedIndex, holder.captionController.text]).toEqual([holder.files[0], 0, 'Returns']);
  });

  it('closing the page empties it', async () => {
    await holder.chooseFinishedMedia([picked('a.jpg')], OVRAMedia.Image_OVRA);
    holder.addThumbnail('a.jpg', new Blob(['t']));
    holder.disposeProvider();
    expect([holder.files, holder.selectedPreview, holder.selectedIndex, holder.thumbnails.size, holder.captionController.text]).toEqual([
      [],
      null,
      null,
      0,
      '',
    ]);
  });
});

describe('what the previews report', () => {
  it('a caption typed belongs to the current file only; the first when none was chosen', async () => {
    holder.initialAttachMedia('data/documents/returns.pdf', 'Returns');
    await holder.chooseFinishedMedia([picked('a.jpg'), picked('b.jpg')], OVRAMedia.Image_OVRA);
    // Picking two images moved the selection to index 2. Captioning replaces that entry with a new
    // object, so the preview must be pointed at the replacement or it would hold a file no longer
    // in the list.
    holder.setCurrentCaption('the second image');
    expect(holder.files.map((f) => f.caption)).toEqual(['Returns', '', 'the second image']);
    expect(previewed()).toBe(holder.files[2]);

    const fresh = new QuickReplySendProvider();
    fresh.initialAttachMedia('data/documents/returns.pdf', 'Returns');
    fresh.disposeProvider();
    // After closing, the index is null and falls back to 0, where the list has no entry, so the
    // call returns without adding one.
    fresh.setCurrentCaption('nothing to caption');
    expect(fresh.files).toEqual([]);
    fresh.dispose();
  });

  it('a file its preview cannot show leaves the list and the preview empty', async () => {
    holder.initialAttachMedia('data/images/a.jpg', 'a');
    holder.initialAttachMedia('data/images/b.jpg', 'b');
    const heard = vi.fn();
    holder.addListener(heard);
    // The removal first previews 'b', which took the vacated place; the empty preview is set after
    // it and must win.
    await holder.dropUnshowable(holder.files[0]);
    expect(holder.files.map((f) => f.caption)).toEqual(['b']);
    expect(holder.selectedPreview).toMatchObject({ kind: 'empty', file: null });
    expect(heard).toHaveBeenCalled();
  });

  it('a thumbnail made by a preview is kept under its key and redrawn; a key that is no path only redraws', () => {
    const heard = vi.fn();
    holder.addListener(heard);
    const still = new Blob(['jpeg']);
    holder.showThumbnail('clip.mp4', still);
    holder.showThumbnail(null, new Blob(['other']));
    expect([...holder.thumbnails]).toEqual([['clip.mp4', still]]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
