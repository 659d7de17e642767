import { ConversationList } from '../helpers/conversation_list';
import { ConversationsHelper } from '../helpers/conversations_helper';
import { ChatFilterType, type ConversationModel, type ConversationsFilterResponseResult } from '../model/conversation_model';
import { ConversationsRepository } from '../repositories/conversations_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { AppDataManager } from '../webservice/app_data_manager';
import { logConversationEvent } from './conversation_analytics';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { providers } from './provider_registry';

/** What the search text is matched against: 0 phone number or name, 1 message text, 2 all. */
export const DEFAULT_SEARCH_OPTION_TYPE = 2;

/**
 * The conversation list of the account's shared inbox: the conversations of the current filter,
 * search and tags, the server's total, and the paging and search-bar flags.
 *
 * `conversations` is a read-only snapshot. Live events edit the list through the operations below
 * (finding by id, moving to the top, replacing, removing: each O(log n)) and then notify once;
 * assigning `conversations` replaces the whole list.
 */
export class ConversationsProvider extends ChangeNotifier {
  private readonly _list = new ConversationList<ConversationModel>();
  /** Counts first-page requests (and resets): an answer to a replaced request is dropped. */
  private _listGeneration = 0;

  isLoading = false;
  isLoadingMore = false;
  isSearching = false;
  searchText = '';
  total = 0;
  filterTags: string[] = [];
  filterType: ChatFilterType = ChatFilterType.active_chat;
  searchOptionType = DEFAULT_SEARCH_OPTION_TYPE;
  isShowSearchBar = false;

  get conversations(): readonly ConversationModel[] {
    return this._list.toArray();
  }

  set conversations(list: readonly ConversationModel[]) {
    this._list.reset(list);
  }

  // ---- list edits for live events (no notification: the caller notifies once it is done) ----

  /** The first position of the conversation with this id, or -1. */
  indexOfConversation(id: string | null | undefined): number {
    return this._list.indexOfId(id);
  }

  conversationAt(index: number): ConversationModel | undefined {
    return this._list.at(index);
  }

  moveConversationToTop(index: number): void {
    this._list.moveToTop(index);
  }

  insertConversationAtTop(conversation: ConversationModel): void {
    this._list.unshift(conversation);
  }

  replaceConversationAt(index: number, conversation: ConversationModel): boolean {
    return this._list.replaceAt(index, conversation);
  }

  removeConversationAt(index: number): ConversationModel | undefined {
    return this._list.removeAt(index);
  }

  // ---- loading ----

  /** Replaces the list with the first page of the current filter, search, tags and search option. */
  async loadConversations(): Promise<void> {
    await this._loadFirstPage();
  }

  /** Switches the filter and reloads; the previous filter and list come back if the reload throws. */
  async changeFilterType(filter: ChatFilterType): Promise<void> {
    const previousFilter = this.filterType;
    const previousList = this.conversations;
    logConversationEvent('chat_filter', { filterType: ConversationsHelper.getLogFilterType(filter) });
    try {
      this.filterType = filter;
      this.isLoading = true;
      this.notifyListeners();
      const current = await this._loadFirstPage();
      // A newer reload owns the flag until its own answer arrives.
      if (current) this.isLoading = false;
      this.notifyListeners();
    } catch {
      this.filterType = previousFilter;
      this.conversations = previousList;
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Appends the page after the last conversation. */
  async loadMoreConversations(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || this._list.length === 0) return;
    const lastId = this._list.at(this._list.length - 1)?.id;
    if (lastId === null || lastId === undefined || lastId === '') return;
    const generation = this._listGeneration;
    this.isLoadingMore = true;
    this.notifyListeners();
    let result: ConversationsFilterResponseResult | null = null;
    try {
      result = await this._request(lastId);
    } finally {
      this.isLoadingMore = false;
    }
    if (generation !== this._listGeneration) {
      // The list was reloaded meanwhile: this page follows a list that is no longer shown.
      this.notifyListeners();
      return;
    }
    this.total = result?.total ?? 0;
    const page = result?.items ?? [];
    if (page.length > 0) this._list.append(page.slice(1));
    this.notifyListeners();
  }

  /** Appends the next page of search results. */
  async loadMoreSearchConversations(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || this._list.length === 0 || this.searchText === '') return;
    const generation = this._listGeneration;
    this.isLoadingMore = true;
    this.notifyListeners();
    const last = this._list.at(this._list.length - 1)!;
    const lastId = last.foundMessageId ?? last.id;
    let result: ConversationsFilterResponseResult | null = null;
    try {
      result = await this._request(lastId);
    } finally {
      this.isLoadingMore = false;
    }
    if (generation === this._listGeneration) {
      this.total = result?.total ?? 0;
      const page = result?.items ?? [];
      if (page.length > 0) {
        const first = page[0]!;
        const sameHit = (other: ConversationModel | undefined) =>
          other !== undefined && other.id === first.id && other.foundMessageId === first.foundMessageId;
        if (!sameHit(this._list.at(0))) {
          this._list.append(sameHit(this._list.at(this._list.length - 1)) ? page.slice(1) : page);
        }
      }
    }
    this.notifyListeners();
  }

  /** Marks the conversation read in the list; under the unread filter it leaves the list. */
  async readConversation(conversationId: string | null | undefined): Promise<void> {
    const index = this._list.indexOfId(conversationId);
    if (index === -1) return;
    const conversation = this._list.at(index)!;
    conversation.unreadCount = 0;
    if (this.filterType === ChatFilterType.filter_unread) this._list.removeAt(index);
    // Put back in place, so that observers get a new list.
    else this._list.replaceAt(index, conversation);
    this.notifyListeners();
  }

  /** The number of conversations with unread messages (not the number of messages). */
  getTotalUnreadCount(): number {
    let count = 0;
    for (const conversation of this._list.toArray()) {
      if (conversation.unreadCount !== null && conversation.unreadCount !== 0) count++;
    }
    return count;
  }

  /** Back to the initial state (sign-out); answers still on their way are dropped. */
  resetConversations(): void {
    this._listGeneration++;
    this._list.reset([]);
    this.filterTags = [];
    this.isLoading = false;
    this.isLoadingMore = false;
    this.isSearching = false;
    this.isShowSearchBar = false;
    this.searchText = '';
    this.total = 0;
    this.filterType = ChatFilterType.active_chat;
    this.searchOptionType = DEFAULT_SEARCH_OPTION_TYPE;
    this.notifyListeners();
  }

  // ---- internals ----

  /** The first-page load; false when a newer load (or a reset) replaced it while it waited. */
  private async _loadFirstPage(): Promise<boolean> {
    // The list stays as it is while a conversation is open.
    if (providers.peek(ConversationDetailsProvider)?.selectedConversation) return true;
    const generation = ++this._listGeneration;
    const cached = this.filterType === ChatFilterType.active_chat ? await AppDataManager.instance.getCachedConversations() : [];
    if (generation !== this._listGeneration) return false;
    this._list.reset(cached);
    this.notifyListeners();
    if (this._list.length === 0) {
      this.isLoading = true;
      this.notifyListeners();
    }
    if (this.searchText !== '') {
      // Cached entries are not shown under a search.
      this._list.reset([]);
      this.isLoading = true;
      this.notifyListeners();
    }
    const result = await this._request(null);
    if (generation !== this._listGeneration) return false;
    // A further page asked for after the list shown meanwhile (the cached one) does not follow this one.
    this._listGeneration++;
    this._list.reset(result?.items ?? []);
    this.total = result?.total ?? 0;
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  private _request(lastId: string | null): Promise<ConversationsFilterResponseResult | null> {
    return new ConversationsRepository().getConversations(this.filterType, this.searchText, {
      filterTags: this.filterTags,
      lastId,
      searchOptionType: this.searchOptionType,
    });
  }
}
