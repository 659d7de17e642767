import type { ReplyInfo } from '../model/reply_info';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { ReplyRepository } from '../repositories/reply_repository';

/** Quick replies asked for per page. */
export const REPLIES_PAGE_SIZE = 10;

/** The quick-reply sort orders: most used first, newest first. */
export const ReplySortMode = { mostUsed: 0, newestFirst: 1 } as const;

/**
 * The quick replies of the list screen and of the conversation's quick-reply board, loaded page by page
 * with the search text and sort order of the moment.
 */
export class Replies extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'Replies';
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  /** The search field holds text (it then shows a clear button). */
  private _isSearching = false;
  get isSearching() {
    return this._isSearching;
  }
  /** Sent with the next page request. */
  private _searchText = '';
  get searchText() {
    return this._searchText;
  }
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  /** The next page to ask for. */
  private _page = 0;
  get page() {
    return this._page;
  }
  private _sortMode: number = ReplySortMode.mostUsed;
  get sortMode(): number {
    return this._sortMode;
  }
  /** The keyboard-shortcut hint under the list, until a second page has loaded. */
  private _showShortcutHint = true;
  get showShortcutHint() {
    return this._showShortcutHint;
  }
  private _replies: ReplyInfo[] = [];
  get replies(): readonly ReplyInfo[] {
    return this._replies;
  }
  private _searchedQuickReplies: ReplyInfo[] = [];

  /** What the current search found, page by page. */
  get searchedQuickReplies(): readonly ReplyInfo[] {
    return this._searchedQuickReplies;
  }

  /** Bumped whenever the list is asked for afresh (a new search, a cleared one, another order). */
  private _generation = 0;
  /** The first page of the list in force was asked for since the search was last set (it may be on its way). */
  private _firstPageAsked = false;
  get firstPageAsked(): boolean {
    return this._firstPageAsked;
  }

  /**
   * Loads the next page; asked again while a page is on its way, it does nothing (dropped, not queued).
   * An answer for a search or order changed meanwhile is dropped and the list asked for afresh.
   */
  async getReplies(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    if (this._page === 0) this._firstPageAsked = true;
    let answer;
    try {
      answer = await ReplyRepository.getReplies(this._page, REPLIES_PAGE_SIZE, this._searchText, this._sortMode);
    } finally {
      this._isLoading = false;
    }
    if (generation !== this._generation) return this.getReplies();
    if (answer.success && Array.isArray(answer.result)) {
      const list = answer.result as ReplyInfo[];
      if (this._searchText !== '') this.showSearchedPage(this._page, list);
      if (this._page === 0) this._replies = [];
      if (list.length > 0) {
        this._page += 1;
        if (this._page > 1) this._showShortcutHint = false;
      }
      this._replies = [...this._replies, ...list];
    }
    this.notifyListeners();
  }

  /** The list of `key` from its first page: emptied now, filled by the next `getReplies`. */
  startSearch(key: string): void {
    // The first page of this very list already on its way is the one asked for: it is not asked again.
    const underWay = this._isLoading && this._page === 0 && key === this._searchText;
    if (!underWay) {
      this._generation += 1;
      this._firstPageAsked = false;
    }
    this._searchText = key;
    this._page = 0;
    this._replies = [];
    this.notifyListeners();
  }

  /** Whether the search field holds text (its clear control shows). */
  setSearchHasText(hasText: boolean): void {
    this._isSearching = hasText;
    this.notifyListeners();
  }

  /** The search field emptied: every reply again, from the first page of the next `getReplies`. */
  closeSearch(): void {
    this.searchController.text = '';
    this._isSearching = false;
    this.startSearch('');
  }

  /** Another order: the next `getReplies` asks for its first page; the list stays until it comes. */
  changeSortMode(mode: number): void {
    this._generation += 1;
    this._firstPageAsked = false;
    this._sortMode = mode;
    this._page = 0;
  }

  /** Puts a saved copy in the place of the loaded reply of its id; false when none is loaded. */
  replaceReply(saved: ReplyInfo): boolean {
    const at = this._replies.findIndex((reply) => reply.id !== null && reply.id === saved.id);
    if (at < 0) return false;
    this._replies = this._replies.map((reply, index) => (index === at ? saved : reply));
    this.notifyListeners();
    return true;
  }

  /** Drops every loaded reply of this id. */
  removeReply(id: string): void {
    this._replies = this._replies.filter((reply) => reply.id !== id);
    this.notifyListeners();
  }

  /** A page of a search came: the first page replaces what was found, a later one adds to it. */
  showSearchedPage(pageNumber: number, found: readonly ReplyInfo[]): void {
    this._searchedQuickReplies = pageNumber === 0 ? [...found] : [...this._searchedQuickReplies, ...found];
  }

  /** From the first page again. */
  refreshReplies(): void {
    this._page = 0;
    void this.getReplies().catch(() => undefined);
  }

  addReplies(list: readonly ReplyInfo[]): void {
    this._replies = [...this._replies, ...list];
    this.notifyListeners();
  }

  clear(): void {
    this._replies = [];
    this.notifyListeners();
  }

  resetReplies(list: readonly ReplyInfo[]): void {
    this._replies = [...list];
    this.notifyListeners();
  }

  /** Back to a fresh search; the list stays until the next page comes. */
  clearValues(): void {
    this._isSearching = false;
    this._searchText = '';
    this._isLoading = false;
    this._page = 0;
    this._showShortcutHint = true;
    this._firstPageAsked = false;
    this.searchController.text = '';
  }
}
