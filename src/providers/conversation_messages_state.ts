import { indexMessageById } from '../helpers/message_list_rules';
import type { MessageModel } from '../model/message_model';
import { MessageRepository } from '../services/message_repository';
import { withUnsent } from '../services/unsent_messages';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationInputState } from './conversation_input_state';

/** Messages asked for per page. */
export const MESSAGE_PAGE_SIZE = 20;
/** Newer messages kept above a message found by a search. */
const KEPT_ABOVE_FOUND = 10;

/** The message list's scrolling, given by the conversation screen. */
export interface MessageListScrollController {
  scrollToIndex(index: number, options: { durationMs: number; alignment: 'start' | 'center' }): void | Promise<void>;
  /** Marks the row at `index` for a moment. */
  highlight(index: number): void;
}

export const hasText = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** A live change of the open message list, applied when it comes and again on a page answer that was on its way. */
type MessageStep = () => void;

/**
 * The open conversation's messages (newest at position 0): the cached ones, then the pages from the
 * service, and the jumps to a searched or replied-to message. A live change that comes while the newest
 * page is on its way is applied again to its answer. The live events build on it (`ConversationDetailsProvider`).
 */
export abstract class ConversationMessagesState extends ConversationInputState {
  private _searchKey: string | null = null;
  get searchKey(): string | null {
    return this._searchKey;
  }
  protected _messages: MessageModel[] = [];
  get messages(): readonly MessageModel[] {
    return this._messages;
  }
  private _heldMessages: MessageModel[] = [];
  get heldMessages(): readonly MessageModel[] {
    return this._heldMessages;
  }
  private _isFetching = false;
  get isFetching() {
    return this._isFetching;
  }
  private _hasMore = true;
  get hasMore() {
    return this._hasMore;
  }
  private _scrollController: MessageListScrollController | null = null;
  get scrollController(): MessageListScrollController | null {
    return this._scrollController;
  }
  private _highlightedMessageId: string | null = null;
  get highlightedMessageId(): string | null {
    return this._highlightedMessageId;
  }
  /** Counts the requests that replace `messages`: an answer to a replaced request is dropped. */
  private _pages = 0;
  /** Counts `fetchMessages` runs: only the latest clears `isFetching`. */
  private _fetches = 0;
  /** Newest-page requests on their way; while there are any, live changes are held for their answers. */
  private _pageLoads = 0;
  private _held: MessageStep[] = [];

  /** A conversation chosen (or none): its list starts empty, and answers for the one before are dropped. */
  protected _resetMessages(): void {
    this._pages++;
    this._held = [];
    this._isFetching = false;
    this._searchKey = null;
    this._highlightedMessageId = null;
    this._messages = [];
    this._hasMore = true;
  }

  /** Shows the cached messages, then the first page; messages still being sent from here stay on top. */
  async fetchMessages(): Promise<void> {
    const conversation = this.selectedConversation;
    if (!conversation) return;
    const page = ++this._pages;
    const run = ++this._fetches;
    this._pageLoads++;
    try {
      // Copies being sent from this device are not on the server's page until it has them.
      const kept = this._messages.filter((message) => message.uploadTask !== null || message.isSendingHere());
      const repository = new MessageRepository();
      const cachedRead = CachedRecords.instance.getCachedMessagesBycID(conversation.id ?? '').catch((): MessageModel[] => []);
      // Failed sends kept on this device stay in the list until sent again or deleted.
      const unsentRead = repository.unsentMessages(conversation.id ?? '');
      // The opener sets the search text right after choosing; the page goes out then, not after the
      // device's read, which on a slow link would hold it up for nothing.
      await Promise.resolve();
      if (page !== this._pages) return;
      const answer = repository.getMessages(conversation.id ?? '', null, MESSAGE_PAGE_SIZE, {
        foundMessageId: conversation.foundMessageId,
        isSearch: this._searchKey !== '',
      });
      const cached = await cachedRead;
      const unsent = await unsentRead;
      if (page !== this._pages) return;
      if (this._messages.length === 0) {
        this._messages = withUnsent(cached, unsent);
        this._replayHeld();
        this.notifyAll();
      }
      this._isFetching = true;
      this._isLoading = this._messages.length === 0 || !hasText(conversation.foundMessageId);
      this.notifyAll();
      const fresh = await answer;
      if (page !== this._pages) return;
      for (const message of kept) {
        const localId = message.localMessageId;
        if (hasText(localId) && !fresh.some((entry) => entry.localMessageId === localId)) fresh.unshift(message);
      }
      for (const message of unsent) {
        // The service has it (its answer was lost on the way): it is kept here no longer.
        if (fresh.some((entry) => entry.localMessageId === message.localMessageId && hasText(entry.id))) {
          void repository.forgetUnsent(conversation.id ?? '', message.localMessageId ?? '');
        }
      }
      this._isLoading = false;
      this._messages = withUnsent(fresh, unsent);
      // Messages and reports that came while the page was on its way are not lost to its older answer.
      this._replayHeld();
      this.notifyAll();
      if (hasText(conversation.foundMessageId)) this.autoScrollToFoundMessage(conversation.foundMessageId);
    } finally {
      if (run === this._fetches) this._isFetching = false;
      if (--this._pageLoads === 0) this._held = [];
    }
  }

  protected _apply(step: MessageStep): void {
    step();
    if (this._pageLoads > 0) this._held.push(step);
  }

  private _replayHeld(): void {
    for (const step of this._held) step();
  }

  /** Appends the next older page; an empty page ends the paging for this conversation. */
  async loadMoreMessages(): Promise<void> {
    const conversation = this.selectedConversation;
    if (!conversation || this._isLoading || this._isFetching || !this._hasMore) return;
    const page = this._pages;
    this._isLoading = true;
    this.notifyAll();
    // The oldest message the server knows (a local copy has no id yet).
    let lastId: string | null = null;
    for (let index = this._messages.length - 1; index >= 0 && lastId === null; index--) {
      if (hasText(this._messages[index]!.id)) lastId = this._messages[index]!.id;
    }
    const older = await new MessageRepository().getMessages(conversation.id ?? '', lastId, MESSAGE_PAGE_SIZE, { isSearch: false });
    if (page !== this._pages) return;
    this._messages = [...this._messages, ...older];
    this._isLoading = false;
    this._hasMore = older.length > 0;
    this.notifyAll();
  }

  /** The message list scrolls through this controller until the returned detach runs; its rows show once it is in place. */
  attachScrollController(controller: MessageListScrollController): () => void {
    this._scrollController = controller;
    this.notifyAll();
    return () => {
      if (this._scrollController === controller) this._scrollController = null;
    };
  }

  /** The search text the conversation was opened with (a search hit), after choosing it. */
  openedFromSearch(searchKey: string | null): void {
    this._searchKey = searchKey;
  }

  /** Keeps the found message, everything older and up to 10 newer ones, and scrolls to it. */
  autoScrollToFoundMessage(messageId: string): void {
    const found = indexMessageById(this._messages, messageId);
    if (found === -1) return;
    const withNewer = found > KEPT_ABOVE_FOUND;
    this._messages = withNewer ? this._messages.slice(found - KEPT_ABOVE_FOUND) : this._messages.slice(found);
    if (withNewer && this._scrollController) {
      void this._scrollController.scrollToIndex(KEPT_ABOVE_FOUND, { durationMs: 50, alignment: 'start' });
      this._scrollController.highlight(KEPT_ABOVE_FOUND);
    }
    this.notifyAll();
  }

  /** Scrolls to a replied-to message (loading the page around it when needed) and highlights it for a while. */
  async autoScrollToReplySourceMessage(sourceMessageId: string, replyingMessageId: string | null): Promise<void> {
    const replying = indexMessageById(this._messages, replyingMessageId);
    let fetched = false;
    if (indexMessageById(this._messages, sourceMessageId) === -1) {
      if (!(await this.fetchToFindMessage(sourceMessageId))) return;
      fetched = true;
    }
    const position = indexMessageById(this._messages, sourceMessageId);
    if (position === -1) return;
    const highlightMs = Math.trunc(800 + (Math.abs(position - replying) / 10) * 200);
    this._highlightedMessageId = sourceMessageId;
    if (this._scrollController) {
      void this._scrollController.scrollToIndex(position, { durationMs: fetched ? 500 : 150, alignment: 'center' });
      this._scrollController.highlight(position);
    }
    this.notifyListeners();
    setTimeout(() => {
      // A later jump keeps its own highlight.
      if (this._highlightedMessageId !== sourceMessageId) return;
      this._highlightedMessageId = null;
      this.notifyListeners();
    }, highlightMs);
  }

  /** Replaces `messages` by the page around a message; false when nothing came back. */
  async fetchToFindMessage(messageId: string): Promise<boolean> {
    const page = ++this._pages;
    this._isLoading = true;
    this.notifyListeners();
    const around = await new MessageRepository().getMessages(this.selectedConversation?.id ?? '', null, MESSAGE_PAGE_SIZE, {
      foundMessageId: messageId,
      isSearch: true,
    });
    if (page !== this._pages) return false;
    this._isLoading = false;
    if (around.length > 0) this._messages = around;
    this.notifyAll();
    return around.length > 0;
  }
}
