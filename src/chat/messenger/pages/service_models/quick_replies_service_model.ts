import type { ReplyInfo } from '../../../../model/reply_info';
import { providers } from '../../../../providers/provider_registry';
import { Replies, ReplySortMode } from '../../../../providers/replies';
import type { ScreenContext } from '../../../../toolkit/navigator';
import { CachedRecords } from '../../../../webservice/cached_records';
import { ReplyRepository } from '../../../../repositories/reply_repository';

/** A typed key is searched this long after the keystroke, if it is still the key then. */
export const QUICK_REPLY_SEARCH_DELAY_MS = 800;

/** The board asks for this many replies a page. */
export const BOARD_PAGE_SIZE = 5;

/** Fetches the first page of a key; tests put a recorder in its place. */
export type QuickReplyLoader = (key: string, context: ScreenContext | null) => Promise<void>;

let testLoader: QuickReplyLoader | null = null;

/**
 * The latest list the board was asked for (a first page, searched or not) and its key. Every change of
 * the input searches on a fresh model, so the answers of earlier keys may come after a later one: only
 * the answers of the latest list, its further pages included, reach the board, and the board's paging
 * follows that list whichever model it asks.
 */
const latest = { list: 0, key: '' };

/** The quick replies offered in the chat input while it begins with "/", a page of five at a time. */
export class QuickRepliesServiceModel {
  /** Tests: records the searches instead of fetching them (null: fetch again). */
  static setLoader(load: QuickReplyLoader | null): void {
    testLoader = load;
  }

  private _searchingText = '';
  private _isFetchingPage = false;

  constructor(readonly context: ScreenContext | null) {}

  /** The search in force; empty for the unfiltered list. */
  get searchingText(): string {
    return this._searchingText;
  }

  get isFetchingPage(): boolean {
    return this._isFetchingPage;
  }

  /**
   * Shows page `page` of the replies (of `searchKey` when given): the unfiltered first page shows the
   * cached list at once. A failed answer leaves the board as it was; an answer of a list the board no
   * longer shows is dropped.
   */
  async fetchQuickReplies(page: number, { searchKey = '' }: { searchKey?: string } = {}): Promise<void> {
    if (page === 0) {
      latest.list += 1;
      latest.key = searchKey;
    }
    const list = latest.list;
    const replies = providers.read(Replies);
    if (page === 0 && searchKey === '') {
      const cached = await CachedRecords.instance.getCachedAllReplies();
      if (list === latest.list) replies.resetReplies(cached);
    }
    const answer = await ReplyRepository.getReplies(page, BOARD_PAGE_SIZE, searchKey, ReplySortMode.mostUsed);
    if (list !== latest.list || !answer.success || !Array.isArray(answer.result)) return;
    if (searchKey === '') {
      replies.resetReplies(CachedRecords.instance.allQuickReplies);
      return;
    }
    const found = answer.result as ReplyInfo[];
    if (page === 0 || found.length > 0) replies.showSearchedPage(page, found);
    replies.resetReplies(replies.searchedQuickReplies);
  }

  /** The next page of the list in force, unless one is on its way or the last page was short. */
  async nextPage(): Promise<void> {
    if (this._isFetchingPage) return;
    const key = latest.key;
    const shown = key === '' ? CachedRecords.instance.allQuickReplies : providers.read(Replies).searchedQuickReplies;
    if (shown.length % BOARD_PAGE_SIZE !== 0) return;
    this._isFetchingPage = true;
    try {
      await this.fetchQuickReplies(shown.length / BOARD_PAGE_SIZE, { searchKey: key });
    } finally {
      this._isFetchingPage = false;
    }
  }

  /** The empty key shows every reply at once; another is searched 800 ms later, only if no later key replaced it. */
  async searchQuickReplies(key: string): Promise<void> {
    this._searchingText = key;
    const load = testLoader ?? ((text: string) => this.fetchQuickReplies(0, { searchKey: text }));
    if (key === '') {
      await load(key, this.context);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, QUICK_REPLY_SEARCH_DELAY_MS));
    if (this._searchingText === key) await load(key, this.context);
  }
}
