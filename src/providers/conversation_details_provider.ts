import { MessageDetailsServiceModel } from '../chat/messenger/pages/service_models/message_details_service_model';
import { applyStatusReport, indexMessageById, indexMessageByLocalID, insertReceivedMessage, placeServerCopy } from '../helpers/message_list_rules';
import type { BroadcastEventViewModel } from '../model/broadcast_model';
import type { ConversationModel, TicketModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { sendOutgoingMessage } from '../chat/messenger/pages/service_models/outgoing_message_service';
import { MessageRepository, SEND_FAILED_STATUS, type SentMessageSink } from '../services/message_repository';
import { isUnsentHere, withStatus, withUnsent } from '../services/unsent_messages';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationInputState } from './conversation_input_state';
import { localDateTimeText } from './conversation_panels_state';

export { localDateTimeText } from './conversation_panels_state';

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

const hasText = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** A live change of the open message list, applied when it comes and again on a page answer that was on its way. */
type MessageStep = () => void;

/**
 * The open conversation: its messages (newest at position 0) and the jumps to a searched or
 * replied-to message, on top of the input box (`ConversationInputState`) and the screen's panels
 * (`ConversationPanelsState`). Others change it only through its methods (the hub's `apply…`, the
 * screen's `attach…`, the operator's steps); each puts a new message list in place and notifies. The
 * open conversation is kept by id: its record is the conversation store's, changed only through the
 * store's `update`, which tells this holder (and the list) once.
 */
export class ConversationDetailsProvider extends ConversationInputState implements SentMessageSink {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationDetailsProvider';
  private _searchKey: string | null = null;
  get searchKey(): string | null {
    return this._searchKey;
  }
  private _messages: MessageModel[] = [];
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
  private _messageDetailsServiceModel: MessageDetailsServiceModel | null = null;
  get messageDetailsServiceModel(): MessageDetailsServiceModel | null {
    return this._messageDetailsServiceModel;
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

  /** Opens a conversation and starts loading its messages; with none, closes the open one. */
  chooseConversation(conversation?: ConversationModel | null): void {
    this._opened++;
    this._pages++;
    this._held = [];
    this._open(conversation ?? null);
    this._resetPanels();
    this._resetInput();
    this._isFetching = false;
    this._searchKey = null;
    this._highlightedMessageId = null;
    this._messages = [];
    this._hasMore = true;
    if (!conversation) {
      this._skipRefreshOnResume = false;
      this._messageDetailsServiceModel = null;
      return;
    }
    // Media sent through it show here, and their failures come back here.
    this._messageDetailsServiceModel = new MessageDetailsServiceModel(conversation, (message) => sendOutgoingMessage(message, this));
    void this.fetchMessages().catch(() => undefined);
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

  // ---- live events of the open conversation ----

  /**
   * A customer's message of the open conversation goes first, the 24-hour reply window starts again
   * and the conversation is marked read. A message already listed (a repeated delivery) changes nothing.
   */
  applyReceivedMessage(message: MessageModel): void {
    if (!this.isOpen(message.conversationId)) return;
    if (indexMessageById(this._messages, message.id) !== -1) return;
    this._apply(() => {
      const messages = insertReceivedMessage(this._messages, message);
      if (messages) this._messages = messages;
    });
    this._changeOpen({ lastIncomingDate: localDateTimeText() });
    this.notifyAll();
    this.readThread();
  }

  /**
   * An operator's message confirmed by the service replaces its local copy (by local id, then id) or
   * goes first, and sits below the copies still pending.
   */
  applyOperatorMessage(message: MessageModel): void {
    if (!this.isOpen(message.conversationId)) return;
    this._apply(() => {
      this._messages = placeServerCopy(this._messages, message);
    });
    this.notifyAll();
  }

  /**
   * A message sent from this device: its pending copy goes first, through the same merge as the
   * service's copies. Shown again, it only refreshes; once the service's copy has taken its place,
   * the local one is not put back.
   */
  showSentMessage(copy: MessageModel): void {
    if (!this.isOpen(copy.conversationId)) return;
    const listed = indexMessageByLocalID(this._messages, copy.localMessageId);
    if (listed !== -1 && this._messages[listed] !== copy) return;
    // The same copy again: its status may have changed in place.
    if (listed !== -1) this._rowsVersion++;
    this._apply(() => {
      if (indexMessageByLocalID(this._messages, copy.localMessageId) === -1) this._messages = placeServerCopy(this._messages, copy);
    });
    this.notifyAll();
  }

  /**
   * The send of a local copy failed: it shows failed with the detail instead of pending for ever. A copy
   * already replaced by the service's, or already given a status by the hub, stays as it is; a later
   * status report still changes it.
   */
  markSendFailed(copy: MessageModel, detail: string): void {
    if (!this.isOpen(copy.conversationId) || (copy.statusString ?? '') !== '') return;
    if (this._messages[indexMessageByLocalID(this._messages, copy.localMessageId)] !== copy) return;
    this._apply(() => {
      if ((copy.statusString ?? '') !== '') return;
      copy.statusString = SEND_FAILED_STATUS;
      copy.failedDetail = detail;
      this._messages = [...this._messages];
      this._rowsVersion++;
    });
    this.notifyAll();
  }

  /**
   * Sends a failed message kept on this device again: it shows pending meanwhile and failed again,
   * with the new reason, when the send fails. Sent, the service's copy takes its place.
   */
  async resendFailedMessage(message: MessageModel): Promise<void> {
    const conversationId = message.conversationId ?? '';
    const localId = message.localMessageId ?? '';
    if (!this.isOpen(conversationId) || !isUnsentHere(message) || this._resending.has(localId)) return;
    this._resending.add(localId);
    try {
      this._replaceLocal(localId, (listed) => withStatus(listed, '', null));
      const outcome = await new MessageRepository().resendMessage(conversationId, localId);
      if (outcome.sent || !this.isOpen(conversationId)) return;
      this._replaceLocal(localId, (listed) => ((listed.statusString ?? '') === '' && !hasText(listed.id) ? withStatus(listed, SEND_FAILED_STATUS, outcome.detail) : listed));
    } finally {
      this._resending.delete(localId);
    }
  }

  /** The operator deletes a failed message kept on this device: it leaves the list and the device. */
  async deleteFailedMessage(message: MessageModel): Promise<void> {
    const conversationId = message.conversationId ?? '';
    const localId = message.localMessageId ?? '';
    if (!isUnsentHere(message)) return;
    await new MessageRepository().forgetUnsent(conversationId, localId);
    if (!this.isOpen(conversationId)) return;
    this._apply(() => {
      this._messages = this._messages.filter((listed) => listed.localMessageId !== localId || hasText(listed.id));
    });
    this.notifyAll();
  }

  private readonly _resending = new Set<string>();

  /** Puts a changed copy of the local copy with this local id in its place. */
  private _replaceLocal(localId: string, change: (listed: MessageModel) => MessageModel): void {
    this._apply(() => {
      const index = indexMessageByLocalID(this._messages, localId);
      if (index === -1) return;
      const messages = [...this._messages];
      messages[index] = change(messages[index]!);
      this._messages = messages;
      this._rowsVersion++;
    });
    this.notifyAll();
  }

  /** A delivery-status report: the matching message takes its status text and failure detail. */
  applyStatusReport(report: MessageModel): void {
    if (!this.isOpen(report.conversationId)) return;
    let changed = false;
    this._apply(() => {
      const messages = applyStatusReport(this._messages, report);
      if (messages) {
        this._messages = messages;
        this._rowsVersion++;
      }
      changed ||= messages !== null;
    });
    if (changed) this.notifyAll();
  }

  /** A broadcast reached the open conversation: its entry is added, or the entry with its local id updated. */
  applyBroadcastReached(conversationId: string, event: BroadcastEventViewModel, time: string | null): void {
    if (!this.isOpen(conversationId) || !this.screenContext) return;
    const localId = event.localMessageId ?? '';
    this._apply(() => {
      const entry = MessageModel.fromCustom(conversationId, event, time);
      const messages = this._messages.slice();
      let found = -1;
      for (let i = messages.length - 1; i >= 0; i--) {
        if (messages[i]!.localMessageId === localId) {
          found = i;
          break;
        }
      }
      if (found < 0) {
        messages.unshift(entry);
      } else {
        const existing = messages[found]!;
        existing.timestamp = time;
        existing.statusString = entry.statusString;
        existing.failedDetail = entry.failedDetail;
        this._rowsVersion++;
      }
      this._messages = messages;
    });
    this.notifyAll();
  }

  /** The open conversation's ticket changed: it takes the ticket and its messages are fetched again. */
  applyTicket(ticket: TicketModel): void {
    const open = this.selectedConversation;
    if (!open || open.id === null || ticket.conversationId !== open.id) return;
    this._changeOpen({ ticket });
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /** The open conversation was blocked or unblocked: it takes the flag and its messages are fetched again. */
  applyBlocked(conversationId: string | null, blocked: boolean | null): void {
    if (!this.isOpen(conversationId)) return;
    this._changeOpen({ isBlocked: blocked });
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /**
   * The live connection went down or came back. Down: the input text is put aside (nothing typed is
   * sent while offline). Back: the text comes back into the box of the conversation it was typed in,
   * or is kept as that conversation's unsent input when another one is open now, and the newest
   * messages are fetched again so that those missed meanwhile appear.
   */
  applyConnectionStatus(connected: boolean): void {
    this._followConnection(connected);
    if (!this.selectedConversation) return;
    if (connected) this.fetchMessages().catch(() => undefined);
    else this._isLoading = false;
    this.notifyAll();
  }

  private _apply(step: MessageStep): void {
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

  /**
   * The upload of a sent message ended, however it ended: its pending send is dropped. Nothing drawn
   * changes (the bubble's ring is its own), so nobody is told.
   */
  endPendingUpload(copy: MessageModel): void {
    const index = indexMessageByLocalID(this._messages, copy.localMessageId);
    for (const message of new Set([copy, this._messages[index] ?? copy])) {
      message.sendUrl = null;
      message.sendParams = null;
      message.attachedFile = null;
      message.uploadTask = null;
    }
  }
}

