/*
 * Checks how media is picked and how video thumbnails are made, with fakes standing in for the
 * platform's pickers and video tools. The fake picker is given a version and the files to return,
 * and it records each request. The tests then compare those requests, the files handed to the
 * callback and the notices shown. Versions from 13 on are expected to use the system picker, and
 * lower ones a picker that is given limits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaPicker, useMediaPicker } from '../platform/media_picker';
import { FakeVideoMedia, useVideoMedia } from '../platform/video_media';
import { notices } from '../toolkit/notices';
import type { FileWithCaption } from '../model/chat_input_models';
import { TOO_MANY_PHOTOS_TEXT, UtilsAction } from './utils_action';

let picker: FakeMediaPicker;
/**
 * Index, name and content differ for each photo, so no two are alike.
 */
const photo = (i: number) => new File([new Uint8Array([i])], `p${i}.png`, { type: 'image/png' });
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i));

// A new picker for each test keeps recorded picks, the version and queued files from carrying
// over.
beforeEach(() => {
  picker = useMediaPicker(new FakeMediaPicker());
  notices.clear();
});

/** Runs a pick and tells what the callback got (null: never called). */
async function pick(run: (cb: (files: FileWithCaption[]) => void) => Promise<void>): Promise<FileWithCaption[] | null> {
  // Null is kept apart from an empty array, as a cancel calls back with an empty array on one path
  // and doesn't call back at all on the other.
  let got: FileWithCaption[] | null = null;
  await run((files) => (got = files));
  return got;
}

/**
 * Gives the three operations one signature, so table rows can choose them by name.
 */
const picks = {
  getImage: (cb: (f: FileWithCaption[]) => void) => UtilsAction.getImage(cb),
  getVideo: (cb: (f: FileWithCaption[]) => void) => UtilsAction.getVideo(cb),
  getCamera: (cb: (f: FileWithCaption[]) => void) => UtilsAction.getCamera(cb),
};

describe('picking media', () => {
  // The version 14.1 shows that one with a minor part is accepted too.
  it.each([
    ['getImage', '13', 'pickImages'],
    ['getVideo', '14.1', 'pickVideo'],
    ['getCamera', '13', 'takePhoto'],
  ] as const)('%s on version %s: a cancel of the system picker (%s) still calls back with []', async (op, version, asked) => {
    picker.version = version;
    picker.next = [];
    expect(await pick(picks[op])).toEqual([]);
    expect(picker.picks().map((c) => c.op)).toEqual([asked]);
  });

  // The sizes are in KB: 5120 is 5 × 1024 for photos and 15360 is 15 × 1024 for a video. Only
  // photos are cropped, and the camera request differs from a single-photo pick by its camera
  // flag.
  it.each([
    ['getImage', { kind: 'image', maxCount: 30, maxSizeKB: 5120, crop: true }],
    ['getVideo', { kind: 'video', maxCount: 1, maxSizeKB: 15360, crop: false }],
    ['getCamera', { kind: 'image', maxCount: 1, maxSizeKB: 5120, crop: true, camera: true }],
  ] as const)('%s below 13 asks the limited picker, and a cancel calls nothing', async (op, limits) => {
    picker.version = '12';
    expect(await pick(picks[op])).toBeNull();
    expect(picker.picks()).toEqual([{ op: 'pickLimited', arg: limits }]);
  });

  it('below 13 a picked video is handed over with an empty caption; a failing picker counts as nothing', async () => {
    picker.version = '11';
    const clip = new File([new Uint8Array(3)], 'clip.mp4', { type: 'video/mp4' });
    picker.next = [clip];
    const got = await pick(picks.getVideo);
    expect(got!.map((f) => [f.data, f.caption])).toEqual([[clip, '']]);
    // The failure must not reach the caller: the pick resolves and the callback isn't called.
    picker.failNext = true;
    expect(await pick(picks.getVideo)).toBeNull();
  });

  // One photo over the limit of 30 drops the whole pick with a notice, instead of handing over the
  // first 30.
  it.each([
    [31, null, [TOO_MANY_PHOTOS_TEXT]],
    [30, 30, []],
  ])('%i photos from the system picker: %s handed over', async (count, handed, shown) => {
    picker.next = photos(count);
    const got = await pick(picks.getImage);
    expect(got === null ? null : got.length).toBe(handed);
    expect(notices.notices.map((n) => n.text)).toEqual(shown);
  });

  // The fake returns two photos even when asked for one, so the single result shows that the extra
  // one is cut afterwards. The second request, at index 1 of the same record, has its limit
  // lowered from 30 to 1.
  it('isMulti false asks for one photo and keeps one', async () => {
    picker.next = photos(2);
    const got = await pick((cb) => UtilsAction.getImage(cb, { isMulti: false }));
    expect(picker.picks()).toEqual([{ op: 'pickImages', arg: false }]);
    expect(got).toHaveLength(1);
    picker.version = '12';
    await pick((cb) => UtilsAction.getImage(cb, { isMulti: false }));
    expect(picker.picks()[1]).toEqual({ op: 'pickLimited', arg: { kind: 'image', maxCount: 1, maxSizeKB: 5120, crop: true } });
  });

  // "Android 13" contains a number but doesn't start with one, and is refused like the others. The
  // error surfaces before a picker opens, so neither a callback nor a request is recorded.
  it.each(['', 'Android 13', 'thirteen'])('an unreadable version %j fails the pick and opens nothing', async (version) => {
    picker.version = version;
    let called = false;
    await expect(UtilsAction.getImage(() => (called = true))).rejects.toThrow();
    expect([called, picker.picks()]).toEqual([false, []]);
  });
});

describe('thumbnails', () => {
  it('asks for the first frame at most 200 wide, and gives none for an empty file or a failure', async () => {
    const media = new FakeVideoMedia();
    useVideoMedia(media);
    const clip = new Blob([new Uint8Array(4)], { type: 'video/mp4' });
    const still = new Blob(['png']);
    // The still is registered for this very blob, so getting it back shows that the clip was
    // passed on to the video tools.
    media.thumbnails.set(clip, still);
    expect(await UtilsAction.getThumbnail(clip)).toBe(still);
    expect(media.thumbnailAsks).toEqual([{ atMs: 0, maxWidth: 200 }]);
    expect(await UtilsAction.getThumbnail(new Blob([]))).toBeNull();
    // Replaces the fake's method with one that rejects, to show that a failed frame gives null and
    // not an error.
    media.thumbnail = async () => {
      throw new Error('no frame');
    };
    expect(await UtilsAction.getThumbnail(clip)).toBeNull();
    useVideoMedia(null);
  });
});
