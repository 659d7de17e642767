import { ConversationsHelper } from '../helpers/conversations_helper';
import { ChatFilterType, type ConversationModel, type ConversationsFilterResponseResult } from '../model/conversation_model';
import { ConversationsRepository } from '../repositories/conversations_repository';
import { CachedRecords } from '../webservice/cached_records';
import { logConversationEvent } from './conversation_analytics';
import type { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationListRows } from './conversation_list_rows';
import { providers } from './provider_registry';

export { withChanges } from './conversation_store';
export { nowSecondsText, type ConversationUpdate } from './conversation_list_rows';

/** What the search text is matched against: 0 phone number or name, 1 message text, 2 all. */
export const DEFAULT_SEARCH_OPTION_TYPE = 2;

/**
 * The conversation list of the account's shared inbox: the conversations of the current filter,
 * search and tags, the server's total, and the paging and search-bar flags, on top of its rows and
 * their live changes (`ConversationListRows`). `conversations` is a read-only snapshot; each method
 * notifies once.
 */
export class ConversationsProvider extends ConversationListRows {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationsProvider';
  /** Counts first-page requests (and resets): an answer to a replaced request is dropped. */
  private _listGeneration = 0;
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isLoadingMore = false;
  get isLoadingMore() {
    return this._isLoadingMore;
  }
  private _isSearching = false;
  get isSearching() {
    return this._isSearching;
  }
  private _total = 0;
  /** How many first pages the service has answered; a launching notification waits for the first. */
  private _firstPagesAnswered = 0;
  get firstPagesAnswered(): number {
    return this._firstPagesAnswered;
  }
  /** How many first-page loads of this session have ended, answered or failed; later work waits for the first. */
  private _firstPagesSettled = 0;
  get firstPagesSettled(): number {
    return this._firstPagesSettled;
  }
  get total() {
    return this._total;
  }
  private _filterTags: string[] = [];
  get filterTags(): readonly string[] {
    return this._filterTags;
  }
  private _searchOptionType = DEFAULT_SEARCH_OPTION_TYPE;
  get searchOptionType() {
    return this._searchOptionType;
  }
  private _isShowSearchBar = false;
  get isShowSearchBar() {
    return this._isShowSearchBar;
  }

  /** Shows the list busy while `work` runs (a contact's summary, the test chat's keyword). */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The search button: the search bar shows. */
  showSearchBar(): void {
    this._isShowSearchBar = true;
    this.notifyListeners();
  }

  /** The search field took the focus. */
  startSearch(): void {
    this._isSearching = true;
    this.notifyListeners();
  }

  /** The search bar goes away (the side menu opened, or the list came back with no search text). */
  endSearch(): void {
    this._isSearching = false;
    this._isShowSearchBar = false;
    this.notifyListeners();
  }

  /** The search field lost the focus with nothing typed: the plain list is loaded again. */
  leaveSearchField(): void {
    this._isSearching = false;
    void this.loadConversations();
    this.notifyListeners();
  }

  /** The search field was emptied: the search text is forgotten, without a reload or a redraw (the hits stay until the focus goes). */
  forgetSearchText(): void {
    this._searchText = '';
  }

  /** The keyboard's search key: the list shows the hits of `text`. */
  search(text: string): Promise<void> {
    this._searchText = text;
    return this.loadConversations();
  }

  /** The clear button: back to the plain list. */
  clearSearch(): Promise<void> {
    this._searchText = '';
    this._isSearching = false;
    this._isShowSearchBar = false;
    return this.loadConversations();
  }

  /** What the search text is matched against; the list is loaded again. */
  chooseSearchOption(type: number): Promise<void> {
    this._searchOptionType = type;
    return this.loadConversations();
  }

  /** The tags the list is narrowed to (none: no tag filter); the caller reloads. */
  setFilterTags(tags: readonly string[]): void {
    this._filterTags = [...tags];
    this.notifyListeners();
  }

  /** Drops one tag (every entry of it) from the tag filter; the caller reloads. */
  removeFilterTag(tag: string): void {
    this._filterTags = this._filterTags.filter((name) => name !== tag);
    this.notifyListeners();
  }

  // ---- loading ----

  /**
   * Brings the first page up to date from the service (after the live connection was down), without
   * dropping the further pages shown below it; live changes made meanwhile stay applied.
   */
  async refreshFirstPage(): Promise<void> {
    // Search hits repeat conversations: there the whole first page is loaded again.
    if (this._searchText !== '') return this.loadConversations();
    const generation = this._listGeneration;
    this._reloads++;
    try {
      const result = await this._request(null);
      // A newer full load or a reset owns the list; a failed request leaves it as it is.
      if (generation !== this._listGeneration || !result) return;
      const fresh = result.items ?? [];
      const freshIds = new Set(fresh.map((conversation) => conversation.id));
      const shown = this._list.toArray();
      // Rows shown after the last one the first page holds came with further pages and stay below it.
      let last = -1;
      shown.forEach((conversation, index) => {
        if (freshIds.has(conversation.id)) last = index;
      });
      const below = shown.slice(last + 1).filter((conversation) => !freshIds.has(conversation.id));
      this._list.reset([...this._keep(fresh), ...below]);
      this._total = result.total ?? this._total;
      this._replayHeld(fresh);
      this.notifyListeners();
    } finally {
      this._reloadDone();
    }
  }

  /** Replaces the list with the first page of the current filter, search, tags and search option. */
  async loadConversations(): Promise<void> {
    await this._loadFirstPage();
  }

  /** Switches the filter and reloads; the previous filter and list come back if the reload throws. */
  async changeFilterType(filter: ChatFilterType): Promise<void> {
    const previousFilter = this._filterType;
    const previousList = this.conversations;
    logConversationEvent('chat_filter', { filterType: ConversationsHelper.getLogFilterType(filter) });
    try {
      this._filterType = filter;
      this._isLoading = true;
      this.notifyListeners();
      const current = await this._loadFirstPage();
      // A newer reload owns the flag until its own answer arrives.
      if (current) this._isLoading = false;
      this.notifyListeners();
    } catch {
      this._filterType = previousFilter;
      this._list.reset(this._keep(previousList, { shownBefore: true }));
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Appends the page after the last conversation. */
  async loadMoreConversations(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || this._list.length === 0) return;
    const lastId = this._list.at(this._list.length - 1)?.id;
    if (lastId === null || lastId === undefined || lastId === '') return;
    const generation = this._listGeneration;
    this._isLoadingMore = true;
    this.notifyListeners();
    let result: ConversationsFilterResponseResult | null = null;
    try {
      result = await this._request(lastId);
    } finally {
      this._isLoadingMore = false;
    }
    if (generation !== this._listGeneration) {
      // The list was reloaded meanwhile: this page follows a list that is no longer shown.
      this.notifyListeners();
      return;
    }
    this._total = result?.total ?? 0;
    const page = result?.items ?? [];
    if (page.length > 0) this._list.append(this._keep(page.slice(1)));
    this.notifyListeners();
  }

  /** Appends the next page of search results. */
  async loadMoreSearchConversations(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || this._list.length === 0 || this._searchText === '') return;
    const generation = this._listGeneration;
    this._isLoadingMore = true;
    this.notifyListeners();
    const last = this._list.at(this._list.length - 1)!;
    const lastId = last.foundMessageId ?? last.id;
    let result: ConversationsFilterResponseResult | null = null;
    try {
      result = await this._request(lastId);
    } finally {
      this._isLoadingMore = false;
    }
    if (generation === this._listGeneration) {
      this._total = result?.total ?? 0;
      const page = result?.items ?? [];
      if (page.length > 0) {
        const first = page[0]!;
        const sameHit = (other: ConversationModel | undefined) =>
          other !== undefined && other.id === first.id && other.foundMessageId === first.foundMessageId;
        if (!sameHit(this._list.at(0))) {
          this._list.append(this._keep(sameHit(this._list.at(this._list.length - 1)) ? page.slice(1) : page));
        }
      }
    }
    this.notifyListeners();
  }

  /** Back to the initial state (sign-out); answers still on their way are dropped. */
  resetConversations(): void {
    this._listGeneration++;
    this._resetRows();
    this._filterTags = [];
    this._isLoading = false;
    this._isLoadingMore = false;
    this._isSearching = false;
    this._isShowSearchBar = false;
    this._searchText = '';
    this._total = 0;
    this._firstPagesSettled = 0;
    this._filterType = ChatFilterType.active_chat;
    this._searchOptionType = DEFAULT_SEARCH_OPTION_TYPE;
    this.notifyListeners();
  }

  // ---- internals ----

  /** The first-page load; false when a newer load (or a reset) replaced it while it waited. */
  private async _loadFirstPage(): Promise<boolean> {
    // The list stays as it is while a conversation is open.
    if (providers.peekNamed<ConversationDetailsProvider>('ConversationDetailsProvider')?.selectedConversation) return true;
    const generation = ++this._listGeneration;
    this._reloads++;
    try {
      // The page is asked for while the cached list is read: the request need not wait behind the store.
      const answered = this._request(null);
      answered.catch(() => undefined);
      const cached = this._filterType === ChatFilterType.active_chat ? await CachedRecords.instance.getCachedConversations() : [];
      if (generation !== this._listGeneration) return false;
      this._list.reset(this._keep(cached));
      this._replayHeld(cached);
      this.notifyListeners();
      if (this._list.length === 0) {
        this._isLoading = true;
        this.notifyListeners();
      }
      if (this._searchText !== '') {
        // Cached entries are not shown under a search.
        this._list.reset([]);
        this._isLoading = true;
        this.notifyListeners();
      }
      let result: Awaited<typeof answered>;
      try {
        result = await answered;
      } catch (error) {
        if (generation === this._listGeneration) {
          this._firstPagesSettled++;
          this.notifyListeners();
        }
        throw error;
      }
      if (generation !== this._listGeneration) return false;
      // A further page asked for after the list shown meanwhile (the cached one) does not follow this one.
      this._listGeneration++;
      const answer = result?.items ?? [];
      this._list.reset(this._keep(answer));
      this._replayHeld(answer);
      this._total = result?.total ?? 0;
      this._isLoading = false;
      this._firstPagesAnswered++;
      this._firstPagesSettled++;
      this.notifyListeners();
      return true;
    } finally {
      this._reloadDone();
    }
  }

  private _request(lastId: string | null): Promise<ConversationsFilterResponseResult | null> {
    return new ConversationsRepository().getConversations(this._filterType, this._searchText, {
      filterTags: this._filterTags,
      lastId,
      searchOptionType: this._searchOptionType,
    });
  }
}
