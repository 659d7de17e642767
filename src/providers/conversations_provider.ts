import { ConversationList } from '../helpers/conversation_list';
import { ConversationsHelper } from '../helpers/conversations_helper';
import {
  ChatFilterType,
  ConversationTicketStatus,
  filteredByChatFilter,
  ConversationModel,
  type ConversationFields,
  type ConversationsFilterResponseResult,
  type TicketEventViewModel,
  type TicketModel,
} from '../model/conversation_model';
import { parseDecimal } from '../model/iso_date_time';
import type { MessageModel } from '../model/message_model';
import { ConversationsRepository } from '../repositories/conversations_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { CachedRecords } from '../webservice/cached_records';
import { logConversationEvent } from './conversation_analytics';
import type { ConversationDetailsProvider } from './conversation_details_provider';
import { conversationStore, withChanges } from './conversation_store';
import { providers } from './provider_registry';

export { withChanges } from './conversation_store';

/** What the search text is matched against: 0 phone number or name, 1 message text, 2 all. */
export const DEFAULT_SEARCH_OPTION_TYPE = 2;

/** Named values of a conversation update; absent ones stay absent. */
export interface ConversationUpdate {
  isBlocked?: boolean | null;
  ticket?: TicketModel | null;
  ticketEventViewModel?: TicketEventViewModel | null;
}

/** Seconds since the epoch with their fraction, as decimal text ("1714550587.123", "1714550587.0"). */
export function nowSecondsText(nowMs = Date.now()): string {
  const seconds = nowMs / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

function isClosedOrExpired(ticket: TicketModel | null | undefined): boolean {
  const status = ticket?.status;
  return status === ConversationTicketStatus.CLOSED || status === ConversationTicketStatus.EXPIRED;
}

function seconds(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = parseDecimal(text);
  return value === null || !Number.isFinite(value) ? null : value;
}

/** The answer of a reload, as a held live change meets it again. */
interface ReloadAnswer {
  /** The answer's last update of a conversation (seconds), or null when it does not list it or gives no time. */
  lastUpdatedOf(id: string): number | null;
}

/**
 * A live change of the list. It runs once when its event comes (`answer` null) and, while a reload
 * is on its way, again on the reload's answer, which the service may have put together before it.
 */
type ListStep = (answer: ReloadAnswer | null) => void;

const hasUnread = (conversation: ConversationModel): boolean => conversation.unreadCount !== null && conversation.unreadCount !== 0;

/** A search hit: one found message of a conversation, shown as its own row and not kept in the store. */
const isHit = (row: ConversationModel): boolean => (row.foundMessageId ?? '') !== '';

/** Message ids remembered to know a repeated delivery; the oldest are forgotten past this. */
const SEEN_MESSAGES = 2_000;

/**
 * The conversation list of the account's shared inbox: the conversations of the current filter,
 * search and tags, the server's total, and the paging and search-bar flags.
 *
 * `conversations` is a read-only snapshot. The list keeps the order (finding by id, moving to the
 * top, removing: each O(log n)); each row is the conversation store's record of its id, and a row
 * changes only through the store's `update`, whoever asks for it. Search hits are the one exception:
 * they are rows of their own, changed by copy. Each method below notifies once.
 */
export class ConversationsProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationsProvider';
  /** Counts the conversations with unread messages as they come and go (the header's total). */
  private readonly _list = new ConversationList<ConversationModel>([], hasUnread);
  /** Counts first-page requests (and resets): an answer to a replaced request is dropped. */
  private _listGeneration = 0;
  /** First-page requests on their way; while there are any, live changes are held for their answers. */
  private _reloads = 0;
  private _held: ListStep[] = [];
  /** Messages already applied, by conversation and message id: a repeated delivery changes nothing. */
  private readonly _seen = new Set<string>();
  /** While this holder writes to the store itself: its own step notifies at its end. */
  private _writing = 0;
  private readonly _stopReading = conversationStore.addReader((ids, changes) => this._readStore(ids, changes));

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
  private _searchText = '';
  get searchText() {
    return this._searchText;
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
  private _filterType: ChatFilterType = ChatFilterType.active_chat;
  get filterType(): ChatFilterType {
    return this._filterType;
  }
  private _searchOptionType = DEFAULT_SEARCH_OPTION_TYPE;
  get searchOptionType() {
    return this._searchOptionType;
  }
  private _isShowSearchBar = false;
  get isShowSearchBar() {
    return this._isShowSearchBar;
  }

  get conversations(): readonly ConversationModel[] {
    return this._list.toArray();
  }

  /** How many conversations are listed, without taking a snapshot of them. */
  get conversationCount(): number {
    return this._list.length;
  }

  /** Moves on whenever the row is edited through the list: a row shown again only when it changed. */
  revisionOf(conversation: ConversationModel): number {
    return this._list.revisionOf(conversation);
  }

  /** The first position of the conversation with this id, or -1. */
  indexOfConversation(id: string | null | undefined): number {
    return this._list.indexOfId(id);
  }

  conversationAt(index: number): ConversationModel | undefined {
    return this._list.at(index);
  }

  /** Whether the current filter lists this conversation. */
  admits(conversation: ConversationModel): boolean {
    return filteredByChatFilter(this._filterType, conversation);
  }

  // ---- live events (each notifies once, and is held for a reload that is on its way) ----

  /**
   * A new message of a conversation: its row takes the message's preview and goes to the top; a
   * customer's message counts as unread, an operator's clears the count. "unlisted" when the list
   * does not hold the conversation (the caller may fetch it), "repeated" for a message id already
   * applied, which changes nothing.
   */
  applyMessage(message: MessageModel): 'applied' | 'unlisted' | 'repeated' {
    const conversationId = message.conversationId ?? '';
    if (this._repeated(message)) return 'repeated';
    if (this._list.indexOfId(conversationId) < 0) return 'unlisted';
    let moved: ConversationModel | null = null;
    this._apply((answer) => {
      const index = this._list.indexOfId(conversationId);
      if (answer) {
        // The answer does not list it: the row as the message left it goes first again.
        if (index < 0) {
          if (moved && this._mayListAgain(moved)) this._list.unshift(moved);
          return;
        }
        // The service had the message when it answered: its row already shows it.
        const answeredAt = answer.lastUpdatedOf(conversationId);
        const sentAt = seconds(message.timestamp);
        if (answeredAt !== null && sentAt !== null && answeredAt >= sentAt) return;
      }
      if (index < 0) return;
      const row = this._list.at(index)!;
      if (!this.admits(row)) return;
      moved = this._change(index, {
        type: typeof message.type === 'string' ? message.type : null,
        text: message.getPreviewText(),
        lastUpdated: nowSecondsText(),
        unreadCount: message.owner === false ? (row.unreadCount ?? 0) + 1 : 0,
      });
      this._list.moveToTop(index);
    });
    return 'applied';
  }

  /** Puts a conversation fetched for a live event first; a listed copy of it gives way. */
  applyFetchedConversation(conversation: ConversationModel): void {
    this._apply(() => {
      const kept = this._keep([conversation])[0]!;
      const index = this._list.indexOfId(conversation.id);
      if (index >= 0) this._list.removeAt(index);
      this._list.unshift(kept);
    });
  }

  /** A conversation assigned to the operator's team: it replaces its row, or goes first. */
  applyTeamAssignment(conversation: ConversationModel): void {
    this._apply(() => {
      const kept = this._keep([conversation])[0]!;
      const index = this._list.indexOfId(conversation.id);
      if (index >= 0) this._list.replaceAt(index, kept);
      else this._list.unshift(kept);
    });
  }

  /** Takes a conversation out of the list (unassigned, blocked or unblocked away from the filter). */
  applyRemoval(conversationId: string): void {
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index >= 0) this._list.removeAt(index);
    });
  }

  /**
   * A ticket change of a listed conversation: its ticket and blocked flag, an unread count raised (or
   * cleared once blocked, closed or expired); it leaves the list when the filter no longer admits it
   * (the broadcast filter keeps it). The changed row, or null when it is not listed.
   */
  applyTicketUpdate(conversationId: string, update: ConversationUpdate): ConversationModel | null {
    if (this._list.indexOfId(conversationId) < 0) return null;
    let changed: ConversationModel | null = null;
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index < 0) return;
      const row = this._list.at(index)!;
      const updated = this._change(index, {
        ticket: update.ticket ?? null,
        isBlocked: update.isBlocked ?? null,
        unreadCount: update.isBlocked === true || isClosedOrExpired(update.ticket) ? 0 : (row.unreadCount ?? 0) + 1,
      });
      changed ??= updated;
      if (this.admits(updated) || this._filterType === ChatFilterType.filter_broadcast) this._list.replaceAt(index, updated);
      else this._list.removeAt(index);
    });
    return changed;
  }

  /** A broadcast reached a listed conversation: its row takes the text and time and goes to the top. */
  applyBroadcastReached(conversationId: string, text: string | null, time: string | null): boolean {
    if (this._list.indexOfId(conversationId) < 0) return false;
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index < 0) return;
      this._change(index, { lastUpdated: time, text });
      this._list.moveToTop(index);
    });
    return true;
  }

  // ---- what the operator did (each notifies once) ----

  /** Changes, by id, the listed conversation through the store; an unlisted id changes nothing. */
  updateConversation(id: string | null | undefined, changes: Partial<ConversationFields>): void {
    if (this._list.indexOfId(id) < 0) return;
    this._apply(() => {
      const index = this._list.indexOfId(id);
      if (index >= 0) this._list.replaceAt(index, this._change(index, changes));
    });
  }

  /** A contact was renamed: the first conversation of that contact takes the new name. */
  applyContactRenamed(contactId: string, name: string | null): void {
    const index = this._list.toArray().findIndex((conversation) => conversation.contactId === contactId);
    if (index === -1) return;
    this.updateConversation(this._list.at(index)!.id, { name });
  }

  /** A contact was deleted: its conversations leave the list. */
  applyContactDeleted(contactId: string): void {
    let removed = false;
    for (let index = this._list.length - 1; index >= 0; index--) {
      if (this._list.at(index)?.contactId !== contactId) continue;
      this._list.removeAt(index);
      removed = true;
    }
    if (removed) this.notifyListeners();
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

  /** Marks the conversation read in the list; under the unread filter it leaves the list. */
  async readConversation(conversationId: string | null | undefined): Promise<void> {
    if (this._list.indexOfId(conversationId) === -1) return;
    // Held like a live change: an answer put together before the reading must not bring the count back.
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index === -1) return;
      const read = this._change(index, { unreadCount: 0 });
      if (this._filterType === ChatFilterType.filter_unread) this._list.removeAt(index);
      // Put back in place, so that observers get a new list.
      else this._list.replaceAt(index, read);
    });
  }

  /** The number of conversations with unread messages (not the number of messages). */
  getTotalUnreadCount(): number {
    return this._list.counted;
  }

  /** Back to the initial state (sign-out); answers still on their way are dropped. */
  resetConversations(): void {
    this._listGeneration++;
    this._list.reset([]);
    conversationStore.clear();
    this._held = [];
    this._seen.clear();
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

  override dispose(): void {
    this._stopReading();
    super.dispose();
  }

  // ---- internals ----

  /**
   * Rows to show: the conversations among them become the store's records (`shownBefore`: rows shown
   * earlier take the store's newer record instead of replacing it); search hits stay as they are.
   */
  private _keep(records: readonly ConversationModel[], { shownBefore = false } = {}): ConversationModel[] {
    const conversations = records.filter((row) => !isHit(row));
    if (conversations.length === 0) return records.slice();
    this._writing++;
    try {
      if (shownBefore) return records.map((row) => (isHit(row) ? row : (conversationStore.get(row.id) ?? conversationStore.putOne(row))));
      conversationStore.put(conversations);
    } finally {
      this._writing--;
    }
    return records.map((row) => (isHit(row) ? row : conversationStore.get(row.id)!));
  }

  /** The row at `index` changed through the store (a search hit by copy); the changed row, in place. */
  private _change(index: number, changes: Partial<ConversationFields>): ConversationModel {
    const row = this._list.at(index)!;
    let changed: ConversationModel;
    if (isHit(row)) {
      changed = withChanges(row, changes);
    } else {
      this._writing++;
      try {
        if (conversationStore.get(row.id) === undefined) conversationStore.putOne(row);
        changed = conversationStore.update(row.id, changes)!;
      } finally {
        this._writing--;
      }
    }
    if (this._list.at(index) !== changed) this._list.replaceAt(index, changed);
    return changed;
  }

  /** The store kept new records: the rows of those ids show them (a hit takes the changes by copy). */
  private _readStore(ids: ReadonlySet<string>, changes: Partial<ConversationFields> | null): void {
    // Its own writes put their rows in place themselves.
    if (this._writing > 0) return;
    let shown = false;
    for (const id of ids) {
      const index = this._list.indexOfId(id);
      if (index < 0) continue;
      const row = this._list.at(index)!;
      const kept = conversationStore.get(id);
      if (kept === undefined || row === kept) continue;
      if (isHit(row)) {
        if (changes === null) continue;
        this._list.replaceAt(index, withChanges(row, changes));
      } else {
        this._list.replaceAt(index, kept);
      }
      shown = true;
    }
    if (shown) this.notifyListeners();
  }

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

  /** Applies a live change and notifies; while a reload is on its way the change is also kept for its answer. */
  private _apply(step: ListStep): void {
    step(null);
    if (this._reloads > 0) this._held.push(step);
    this.notifyListeners();
  }

  /** The held live changes, in their order, on top of a reload's answer just put in place. */
  private _replayHeld(answer: readonly ConversationModel[]): void {
    if (this._held.length === 0) return;
    const answered = new Map<string, number | null>();
    for (const conversation of answer) {
      if (conversation.id !== null && !answered.has(conversation.id)) answered.set(conversation.id, seconds(conversation.lastUpdated));
    }
    const reloadAnswer: ReloadAnswer = { lastUpdatedOf: (id) => answered.get(id) ?? null };
    for (const step of this._held) step(reloadAnswer);
  }

  private _reloadDone(): void {
    this._reloads--;
    // The last answer is in: later changes meet no older answer any more.
    if (this._reloads === 0) this._held = [];
  }

  /** A row that an older answer left out may come back under the filter, but not into search hits. */
  private _mayListAgain(conversation: ConversationModel): boolean {
    return this._searchText === '' && this._list.indexOfId(conversation.id) < 0 && this.admits(conversation);
  }

  /** Remembers a message id; true when it was applied before. */
  private _repeated(message: MessageModel): boolean {
    const id = message.id;
    if (id === null || id === undefined || id === '') return false;
    const key = `${message.owner === false ? 'in' : 'out'}\u0000${message.conversationId ?? ''}\u0000${id}`;
    if (this._seen.has(key)) return true;
    this._seen.add(key);
    if (this._seen.size > SEEN_MESSAGES) this._seen.delete(this._seen.values().next().value!);
    return false;
  }

  private _request(lastId: string | null): Promise<ConversationsFilterResponseResult | null> {
    return new ConversationsRepository().getConversations(this._filterType, this._searchText, {
      filterTags: this._filterTags,
      lastId,
      searchOptionType: this._searchOptionType,
    });
  }
}
