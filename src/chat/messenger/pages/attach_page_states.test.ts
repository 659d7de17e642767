/*
 * Exercises the state objects behind the photo, video and document attach pages without rendering
 * anything. Files go in through a constructor or an attach method, pass the size check (for videos
 * a format check and perhaps a conversion too), and end up in `files` with the newest one
 * selected. A refused file stays out of the list and turns `isSizeOk` false until the notice is
 * dismissed or a tile is clicked. Video attachment is asynchronous, so those tests await it before
 * reading the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileWithCaption } from '../../../model/chat_input_models';
import { FakeVideoCompressor, useVideoCompressor } from '../../../platform/video_compressor';
import { notices } from '../../../toolkit/notices';
import { stripWidthUnits } from './attach_panel';
import { DocumentAttachPageState, indexAfterRemoval, PhotoAttachPageState, VideoAttachPageState } from './attach_page_states';

/** A file that reports `size` bytes without holding them. */
const sized = (name: string, size = 10) => {
  // The result must be a real `File`, because the pages drop data that is not a `Blob`. The own
  // `size` property shadows the getter on the prototype, so limits of many megabytes are tested
  // with one byte of content.
  const file = new File(['x'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
};
const item = (name: string, size = 10, caption = '') => new FileWithCaption(sized(name, size), caption);
const names = (state: { files: readonly FileWithCaption[] }) => state.files.map((f) => f.getFileName());
const texts = () => notices.notices.map((n) => n.text);

let compressor: FakeVideoCompressor;
// Notices and the installed compressor are shared by the whole module, so both are renewed here;
// otherwise a gate or a failed conversion set in one test would reach the next.
beforeEach(() => {
  notices.clear();
  compressor = new FakeVideoCompressor();
  useVideoCompressor(compressor);
});

describe('size bounds of the three pages', () => {
  const cases: [string, number, (file: FileWithCaption) => Promise<{ files: readonly FileWithCaption[]; isSizeOk: boolean }>][] = [
    ['photo', 5_242_880, async (file) => new PhotoAttachPageState([file])],
    [
      'video',
      16_777_216,
      async (file) => {
        // The page is built empty because its constructor does not hand out the promise of the
        // attachment it starts; calling `attachVideo` directly gives one to await.
        const state = new VideoAttachPageState(null);
        await state.attachVideo(file);
        return state;
      },
    ],
    ['document', 78_643_200, async (file) => new DocumentAttachPageState(file)],
  ];
  const extension = { photo: '.jpg', video: '.mp4', document: '.pdf' } as Record<string, string>;

  it.each(cases)('%s: %d bytes is taken, one byte more refused with the notice', async (kind, limit, open) => {
    const taken = await open(item(`a${extension[kind]}`, limit));
    expect([taken.files.length, taken.isSizeOk]).toEqual([1, true]);
    const refused = await open(item(`b${extension[kind]}`, limit + 1));
    expect([refused.files.length, refused.isSizeOk]).toEqual([0, false]);
  });

  it.each([
    [1, 150],
    [2, 300],
    [3, 320],
    [7, 320],
  ])('the strip of %d tiles is %d units wide', (count, width) => {
    expect(stripWidthUnits(count)).toBe(width);
  });
});

describe('PhotoAttachPageState', () => {
  it('opens with three photos, the second too big: two tiles, the last selected, the notice', () => {
    // The second photo is one byte over the limit and is filtered out, leaving two files and index
    // 2 - 1 = 1. Attaching a good photo later does not clear the notice by itself; `onClickHere`
    // does.
    const state = new PhotoAttachPageState([item('1.jpg'), item('2.jpg', 5_242_881), item('3.jpg')]);
    expect(names(state)).toEqual(['1', '3']);
    expect(state.selectedIndex).toBe(1);
    expect(state.isSizeOk).toBe(false);
    state.onClickHere();
    expect(state.isSizeOk).toBe(true);
    state.attachImage([item('4.jpg')]);
    expect(state.isSizeOk).toBe(true);
  });

  it('drops items that hold no local file', () => {
    expect(names(new PhotoAttachPageState([new FileWithCaption('data/a.jpg'), item('b.jpg')]))).toEqual(['b']);
  });

  it.each([
    ['the selected last tile', ['a', 'b', 'c'], 2, 2, 1, 'b'],
    ['a tile before the selected one', ['a', 'b', 'c'], 2, 0, 0, 'b'],
    ['the only tile', ['a'], 0, 0, 0, null],
  ])('removing %s', (_case, start, selected, removed, expectedIndex, expectedShown) => {
    // The selection follows the removed position, not the photo selected before. With c selected
    // in a, b, c, removing index 0 leaves b, c and selects index 0, which is b.
    const state = new PhotoAttachPageState(start.map((n) => item(`${n}.jpg`)));
    state.select(selected);
    state.remove(removed);
    expect(state.selectedIndex).toBe(expectedIndex);
    expect(state.selected?.getFileName() ?? null).toBe(expectedShown);
  });

  it('keeps each caption with its photo', () => {
    const state = new PhotoAttachPageState([item('1.jpg'), item('2.jpg')]);
    // Opening selects the last photo, so the first must be selected before its caption is typed.
    // The text is written into the selected item itself, which is how it survives switching.
    state.select(0);
    state.onCaptionChanged('first');
    state.select(1);
    expect(state.caption.text).toBe('');
    state.onCaptionChanged('second');
    state.select(0);
    expect(state.caption.text).toBe('first');
    expect(state.files.map((f) => f.caption)).toEqual(['first', 'second']);
  });

  it('starts with the caption of its first photo', () => {
    expect(new PhotoAttachPageState([item('1.jpg', 10, 'hello')]).caption.text).toBe('hello');
  });

  it.each([
    [0, 0, 0],
    [1, 3, 1],
    [3, 3, 2],
  ])('after removing at %i the selection of a list of %i is %i', (removed, length, index) => {
    expect(indexAfterRemoval(removed, length)).toBe(index);
  });
});

describe('VideoAttachPageState', () => {
  it('converts a ".mov" behind the indicator and takes the converted file', async () => {
    let release!: () => void;
    // The gate holds the conversion open. `attachVideo` runs synchronously up to its first await,
    // so `isProcessing` is already true when the call returns its promise.
    compressor.gate = new Promise((resolve) => (release = resolve));
    const state = new VideoAttachPageState(null);
    const attached = state.attachVideo(item('clip.mov'));
    expect(state.isProcessing).toBe(true);
    state.clear();
    expect(texts()).toEqual([]);
    // Clearing gave no notice, while this call and the refused removal after it give one each,
    // hence the two texts.
    expect(state.refuseWhileProcessing()).toBe(true);
    state.closedOnVideoCell(0);
    expect(texts()).toEqual(['title_processing', 'title_processing']);
    release();
    await attached;
    expect(state.isProcessing).toBe(false);
    expect(compressor.calls).toEqual(['clip.mov']);
    expect(state.files[0]!.getFileExtension()).toBe('.mp4');
  });

  it('adds an ".mp4" without converting it', async () => {
    const state = new VideoAttachPageState(null);
    await state.attachVideo(item('clip.mp4'));
    expect(compressor.calls).toEqual([]);
    expect(names(state)).toEqual(['clip']);
  });

  it('refuses a video that could not be converted, with the notice', async () => {
    // The unconverted `.mov` fails the second format check, which uses the same flag as an
    // oversized file. Clicking a cell resets that flag even though the list is empty.
    compressor.converts = false;
    const state = new VideoAttachPageState(null);
    await state.attachVideo(item('clip.mov'));
    expect(state.files).toEqual([]);
    expect(state.isSizeOk).toBe(false);
    state.clickedOnVideoCell(0);
    expect(state.isSizeOk).toBe(true);
  });

  it('removing the selected video selects the one moving into its place', async () => {
    const state = new VideoAttachPageState(null);
    for (const n of ['a', 'b', 'c']) await state.attachVideo(item(`${n}.mp4`));
    state.clickedOnVideoCell(1);
    // Removing index 1 leaves a and c. As 1 is still below the new length of 2, the index stays
    // and now points at c.
    state.closedOnVideoCell(1);
    expect(state.selected?.getFileName()).toBe('c');
  });
});

describe('DocumentAttachPageState', () => {
  it('a refused document moves the selection to the first one', () => {
    const state = new DocumentAttachPageState(item('a.pdf'));
    state.attachPicked(sized('b.docx'));
    expect(state.selectedIndex).toBe(1);
    // One byte over the limit: the list keeps a and b, yet the selection goes from 1 to 0.
    state.attachPicked(sized('c.pdf', 78_643_201));
    expect([state.selectedIndex, state.isSizeOk, names(state)]).toEqual([0, false, ['a', 'b']]);
    state.onClickCell(1);
    expect([state.selectedIndex, state.isSizeOk]).toEqual([1, true]);
  });

  it('names a picked document by its file name; removing the only one leaves nothing selected', () => {
    const state = new DocumentAttachPageState(null);
    state.attachPicked(sized('Quarterly report.xlsx'));
    expect(state.selected?.caption).toBe('Quarterly report');
    state.onRemoveCell(0);
    expect([state.selected, state.selectedIndex]).toEqual([null, 0]);
    // An index outside the list returns before anything changes or listeners are notified.
    state.onRemoveCell(5);
    expect(state.files).toEqual([]);
  });
});
