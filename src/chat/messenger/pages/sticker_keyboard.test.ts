/*
 * Exercises the paging of StickerKeyboardState with no network behind it. The spied getStickers
 * writes each requested page number to `asked` and replies from `answers`, so a test fills in its
 * pages first, drives the state by fetching or scrolling, then checks what was shown and which
 * pages were requested. Both stores are rebuilt before each test, along with the platform and the
 * app data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StickerModel } from '../../../model/chat_input_models';
import { ApiResponse } from '../../../webservice/api_response';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { CachedRecords } from '../../../webservice/cached_records';
import { HttpRequestService } from '../../../webservice/http_request_service';
import { useFakePlatform } from '../../../platform/platform_services';
import { StickerKeyboardState } from './sticker_keyboard';

/**
 * Ids continue from `from`: stickers(32, 8) gives s32 to s39, so a second page never repeats the
 * ids of a first one made with stickers(0, 32).
 */
const stickers = (from: number, count: number) => Array.from({ length: count }, (_, i) => new StickerModel({ id: `s${from + i}`, content: `data/stickers/${from + i}.webp` }));
const page = (items: StickerModel[], total: number) => new ApiResponse(true, '', { total, items: items.map((s) => s.toJson()) }, items);

let asked: number[];
let answers: Map<number, ApiResponse>;

beforeEach(() => {
  useFakePlatform();
  AppDataManager.resetForTests();
  asked = [];
  answers = new Map();
  // A page with no entry in `answers` gets an unsuccessful response, which is how a test stages a
  // failure.
  vi.spyOn(HttpRequestService, 'getStickers').mockImplementation(async (pageNumber: number) => {
    asked.push(pageNumber);
    return answers.get(pageNumber) ?? new ApiResponse(false, 'offline');
  });
});

describe('StickerKeyboardState', () => {
  it('shows the cached stickers at once, without the indicator, and page 0 replaces them', async () => {
    vi.spyOn(CachedRecords.instance, 'getCachedStickers').mockResolvedValue(stickers(100, 3));
    // The promise body runs only once the request is made, so `release` is unset until then.
    // Waiting for the three cached stickers first lets the fetch get past the cache while page 0
    // is still held back.
    let release!: (answer: ApiResponse) => void;
    vi.mocked(HttpRequestService.getStickers).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const state = new StickerKeyboardState();
    const fetching = state.fetchStickers();
    await vi.waitFor(() => expect(state.stickers).toHaveLength(3));
    expect(state.showsIndicator).toBe(false);
    release(page(stickers(0, 2), 2));
    await fetching;
    expect(state.stickers.map((s) => s.id)).toEqual(['s0', 's1']);
  });

  it('without a cache shows the indicator until page 0 arrives', async () => {
    answers.set(0, page(stickers(0, 2), 2));
    const state = new StickerKeyboardState();
    const seen: boolean[] = [];
    // The first notification comes after the cache gave nothing and before the answer, so seen[0]
    // catches the indicator while it is on.
    state.addListener(() => seen.push(state.showsIndicator));
    await state.fetchStickers();
    expect(seen[0]).toBe(true);
    expect(state.showsIndicator).toBe(false);
  });

  it('with a total of 40 loads 32, then 8, then stops', async () => {
    answers.set(0, page(stickers(0, 32), 40));
    answers.set(1, page(stickers(32, 8), 40));
    const state = new StickerKeyboardState();
    await state.fetchStickers();
    // An offset equal to the maximum counts as the end, and 32 of 40 leaves more to load. Once 40
    // are held, neither the second scroll nor the direct call makes a request.
    state.onScroll(500, 500);
    await vi.waitFor(() => expect(state.stickers).toHaveLength(40));
    state.onScroll(900, 900);
    await state.fetchStickers();
    expect(asked).toEqual([0, 1]);
  });

  it('with a total of 0 asks for nothing more', async () => {
    answers.set(0, page([], 0));
    const state = new StickerKeyboardState();
    await state.fetchStickers();
    await state.fetchStickers();
    expect(asked).toEqual([0]);
  });

  it('an empty page does not advance, and a failed one is asked again', async () => {
    answers.set(0, page(stickers(0, 32), 64));
    answers.set(1, page([], 64));
    const state = new StickerKeyboardState();
    await state.fetchStickers();
    await state.fetchStickers();
    expect(state.page).toBe(1);
    // Without its entry page 1 now fails. Page, stickers and total must stay at 1, 32 and 64, so
    // the same page can be requested again.
    answers.delete(1);
    await state.fetchStickers();
    expect([state.page, state.stickers.length, state.total]).toEqual([1, 32, 64]);
    expect(asked).toEqual([0, 1, 1]);
  });

  it('scrolling short of the end asks for nothing', async () => {
    answers.set(0, page(stickers(0, 32), 40));
    const state = new StickerKeyboardState();
    await state.fetchStickers();
    state.onScroll(100, 500);
    expect(asked).toEqual([0]);
  });
});
