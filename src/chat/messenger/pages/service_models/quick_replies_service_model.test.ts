/*
 * Drives the quick-reply search and paging with fake timers and a `getReplies` that stays pending
 * until the case answers it. Each request lands in `asked` with its page and key, so a case can
 * pick the order of the answers and make one late, empty or failed. What the board shows is read
 * from the `Replies` provider, which all models write to. The provider registry, the cached list
 * and `asked` start afresh before each case, but the model module's record of the latest list
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyInfo } from '../../../../model/reply_info';
import { useFakePlatform } from '../../../../platform/platform_services';
import { providers } from '../../../../providers/provider_registry';
import { Replies } from '../../../../providers/replies';
import { ApiResponse } from '../../../../webservice/api_response';
import { CachedRecords } from '../../../../webservice/cached_records';
import { HttpRequestService } from '../../../../webservice/http_request_service';
import { QuickRepliesServiceModel } from './quick_replies_service_model';

const named = (...names: string[]) => names.map((name) => new ReplyInfo({ id: name, name, text: `${name} text` }));
const shown = () => providers.read(Replies).replies.map((reply) => reply.name);

interface Asked {
  page: number;
  search: string;
  answer: (found: ReplyInfo[] | null) => void;
}

let asked: Asked[];

/** The endpoint held open until the test answers; an unsearched answer builds up the cached list as the endpoint does. */
function holdAnswers(): void {
  asked = [];
  vi.spyOn(HttpRequestService, 'getReplies').mockImplementation(
    (page, _size, search) =>
      new Promise<ApiResponse>((resolve) => {
        asked.push({
          page,
          search: search ?? '',
          answer: (found) => {
            // For an empty key the model shows `CachedRecords.allQuickReplies` instead of the
            // answer itself, so the list has to be filled before the promise resolves. Page 0
            // replaces it, later pages append.
            if (found && (search ?? '') === '') {
              const cached = CachedRecords.instance;
              cached.allQuickReplies = page === 0 ? [...found] : [...cached.allQuickReplies, ...found];
            }
            resolve(found ? new ApiResponse(true, '', {}, found) : new ApiResponse(false, 'offline'));
          },
        });
      }),
  );
}

/** Lets the awaited steps of the model run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  useFakePlatform();
  providers.resetForTests();
  providers.register([Replies]);
  // The key of the latest list outlives a case, so each paging case begins with a search that sets
  // it before calling `nextPage`.
  CachedRecords.instance.allQuickReplies = [];
  holdAnswers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging the board', () => {
  // With pages of five, 10 loaded gives 10 / 5 = page 2. 7 leaves a remainder of 2, meaning the
  // last page was short and nothing follows. 0 divides evenly, so page 0 is asked again.
  it.each([
    ['10 loaded fetches page 2', 10, [2]],
    ['7 loaded fetches nothing', 7, []],
    ['none loaded fetches page 0', 0, [0]],
  ])('%s', async (_case, loaded, pages) => {
    const model = new QuickRepliesServiceModel(null);
    void model.searchQuickReplies('');
    await settle();
    asked[0]!.answer(named(...Array.from({ length: loaded }, (_, i) => `r${i}`)));
    await settle();
    asked = [];
    void model.nextPage();
    // The first call sets its fetching flag before its first await, so this second call returns at
    // once and no page is asked twice.
    void model.nextPage();
    await settle();
    expect(asked.map((ask) => ask.page)).toEqual(pages);
  });

  it('while a search is in force, the board pages that search', async () => {
    void new QuickRepliesServiceModel(null).searchQuickReplies('re');
    await vi.advanceTimersByTimeAsync(800);
    asked[0]!.answer(named('re1', 're2', 're3', 're4', 're5'));
    await settle();
    // This model never searched; it takes the key "re" from the module's shared record, and the
    // five results shown give 5 / 5 = page 1.
    const board = new QuickRepliesServiceModel(null);
    void board.nextPage();
    await settle();
    expect(asked.map(({ page, search }) => [page, search])).toEqual([
      [0, 're'],
      [1, 're'],
    ]);
    asked[1]!.answer(named('re6'));
    await settle();
    expect(shown()).toEqual(['re1', 're2', 're3', 're4', 're5', 're6']);
  });
});

describe('searching', () => {
  it('two searches within 800 ms fetch only the second', async () => {
    const model = new QuickRepliesServiceModel(null);
    void model.searchQuickReplies('gr');
    await vi.advanceTimersByTimeAsync(500);
    void model.searchQuickReplies('gre');
    // The wait of "gr" ends at 800 ms, finds "gre" as the current key and fetches nothing. "gre"
    // was typed at 500 ms and is due at 1300; this stops at 1299.
    await vi.advanceTimersByTimeAsync(799);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((ask) => ask.search)).toEqual(['gre']);
  });

  it('an empty search shows the cached list at once, then the fresh first page', async () => {
    CachedRecords.instance.allQuickReplies = named('old');
    // The model reads the cached list through `getCachedAllReplies`, so setting the field is
    // followed by storing it.
    await CachedRecords.instance.cacheAllQuickReplies();
    await settle();
    void new QuickRepliesServiceModel(null).searchQuickReplies('');
    await settle();
    expect(shown()).toEqual(['old']);
    asked[0]!.answer(named('greet', 'hours'));
    await settle();
    expect(shown()).toEqual(['greet', 'hours']);
  });

  it('a search that finds nothing empties the board; a failed one leaves it as it was', async () => {
    const model = new QuickRepliesServiceModel(null);
    void model.searchQuickReplies('');
    await settle();
    asked[0]!.answer(named('greet'));
    void model.searchQuickReplies('zz');
    await vi.advanceTimersByTimeAsync(800);
    // A failed answer makes the model return before it touches the board, so "greet" stays.
    asked[1]!.answer(null);
    await settle();
    expect(shown()).toEqual(['greet']);
    void model.searchQuickReplies('zzz');
    await vi.advanceTimersByTimeAsync(800);
    // An empty first page still counts as a result and clears the board; an empty later page would
    // add nothing.
    asked[2]!.answer([]);
    await settle();
    expect(shown()).toEqual([]);
  });

  it('an answer to an earlier key that comes after the latest one is dropped', async () => {
    // Every keystroke searches on a model of its own.
    void new QuickRepliesServiceModel(null).searchQuickReplies('g');
    await vi.advanceTimersByTimeAsync(300);
    void new QuickRepliesServiceModel(null).searchQuickReplies('gr');
    await vi.advanceTimersByTimeAsync(500);
    // Each model compares the key with its own text, so "g" is still fetched at 800 ms although
    // "gr" was typed at 300. "gr" follows at 1100.
    expect(asked.map((ask) => ask.search)).toEqual(['g']);
    await vi.advanceTimersByTimeAsync(300);
    const [first, second] = asked;
    second!.answer(named('greet'));
    await settle();
    // By now the "gr" search has raised the shared list number, so this answer no longer matches
    // and its three names are dropped.
    first!.answer(named('greet', 'gift', 'guide'));
    await settle();
    expect(shown()).toEqual(['greet']);
  });
});
