import { UtilsAction } from '../helpers/utils_action';
import { SocketManger } from '../managers/socket_manager';
import { MessageDetailsServiceModel } from '../chat/messenger/pages/service_models/message_details_service_model';
import type { QuickRepliesServiceModel } from '../chat/messenger/pages/service_models/quick_replies_service_model';
import { toFormattedStr } from '../extensions/duration_extensions';
import { applyStatusReport, indexMessageById, indexMessageByLocalID, insertReceivedMessage, placeServerCopy } from '../helpers/message_list_rules';
import type { BroadcastEventViewModel } from '../model/broadcast_model';
import { ConversationInputInfo } from '../model/chat_input_models';
import { MessageAttachUIType, type FileWithCaption } from '../model/chat_input_models';
import { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationModel, TicketModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import type { OperatorUserModel } from '../model/operator_user_model';
import { videoMedia } from '../platform/video_media';
import { ConversationRepository } from '../repositories/conversation_repository';
import { MessageRepository, provideSentMessageSink, SEND_FAILED_STATUS } from '../services/message_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { addressWithoutToken } from '../model/media_address';
import { AppDataManager } from '../webservice/app_data_manager';
import { appAlive } from '../toolkit/app_root';
import { CachedRecords } from '../webservice/cached_records';
import { logConversationEvent } from './conversation_analytics';
import { ConversationsProvider, withChanges } from './conversations_provider';
import { providers } from './provider_registry';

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

const nowMicros = (): number => Date.now() * 1000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local date-time as "2024-05-01 14:03:07.123": the form the conversation model reads back as local
 * time. The clock gives milliseconds, so the microsecond digits (always zero) are left out.
 */
export function localDateTimeText(date: Date = new Date()): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Puts text back in front of what the conversation keeps as unsent input, as the open box would. */
async function keepUnsentInput(conversationId: string, text: string): Promise<void> {
  const kept = await CachedRecords.instance.getConversationInputInfo(conversationId);
  const inputInfo = text + (kept?.inputInfo ?? '');
  await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId, inputInfo }));
}

/** A live change of the open message list, applied when it comes and again on a page answer that was on its way. */
type MessageStep = () => void;

/**
 * The open conversation: its messages (newest at position 0), the contact's profile, the input box,
 * the typing indicators and the jumps to a searched or replied-to message. Others change it only
 * through its methods (the hub's `apply…`, the screen's `attach…`, the operator's steps); each puts a
 * new message list or a changed copy of the open conversation in place and notifies. The open
 * conversation may be the list's row when chosen; this holder never changes that record, only copies.
 */
export class ConversationDetailsProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationDetailsProvider';
  private _selectedConversation: ConversationModel | null = null;
  get selectedConversation(): ConversationModel | null {
    return this._selectedConversation;
  }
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
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isFetching = false;
  get isFetching() {
    return this._isFetching;
  }
  private _hasMore = true;
  get hasMore() {
    return this._hasMore;
  }
  private _isTicketCheckDone = false;
  get isTicketCheckDone() {
    return this._isTicketCheckDone;
  }
  private _skipRefreshOnResume = false;
  get skipRefreshOnResume() {
    return this._skipRefreshOnResume;
  }
  private _screenContext: ScreenContext | null = null;
  get screenContext(): ScreenContext | null {
    return this._screenContext;
  }
  private _attachUIType: MessageAttachUIType = MessageAttachUIType.none;
  get attachUIType(): MessageAttachUIType {
    return this._attachUIType;
  }
  private _isQuickReplyMode = false;
  get isQuickReplyMode() {
    return this._isQuickReplyMode;
  }
  private _savedInputText = '';
  get savedInputText() {
    return this._savedInputText;
  }
  private _messageDetailsServiceModel: MessageDetailsServiceModel | null = null;
  get messageDetailsServiceModel(): MessageDetailsServiceModel | null {
    return this._messageDetailsServiceModel;
  }
  readonly inputController = new TextEditingController();
  private _scrollController: MessageListScrollController | null = null;
  get scrollController(): MessageListScrollController | null {
    return this._scrollController;
  }
  readonly inputFocusNode = new FocusNode();
  private _contactProfile: ContactProfileModel | null = null;
  get contactProfile(): ContactProfileModel | null {
    return this._contactProfile;
  }
  private _selectedPhotos: FileWithCaption[] | null = null;
  get selectedPhotos(): readonly FileWithCaption[] | null {
    return this._selectedPhotos;
  }
  private _selectedVideo: FileWithCaption | null = null;
  get selectedVideo(): FileWithCaption | null {
    return this._selectedVideo;
  }
  private _selectedDocument: FileWithCaption | null = null;
  get selectedDocument(): FileWithCaption | null {
    return this._selectedDocument;
  }
  private _isShowMoreKeyboard = false;
  get isShowMoreKeyboard() {
    return this._isShowMoreKeyboard;
  }
  private _lastTypingEmitMs = 0;
  get lastTypingEmitMs() {
    return this._lastTypingEmitMs;
  }
  private _isOpeningProfile = false;
  get isOpeningProfile() {
    return this._isOpeningProfile;
  }
  /** When each other operator was last seen typing here, by name (milliseconds since the epoch). */
  private _typingOperators: Record<string, number> = {};
  get typingOperators(): Readonly<Record<string, number>> {
    return this._typingOperators;
  }
  private _typingNames: string[] = [];
  get typingNames(): readonly string[] {
    return this._typingNames;
  }
  private _isTypingCleared = false;
  get isTypingCleared() {
    return this._isTypingCleared;
  }
  private _quickRepliesServiceModel: QuickRepliesServiceModel | null = null;
  get quickRepliesServiceModel(): QuickRepliesServiceModel | null {
    return this._quickRepliesServiceModel;
  }
  private _replySourceMsgToSend: MessageModel | null = null;
  get replySourceMsgToSend(): MessageModel | null {
    return this._replySourceMsgToSend;
  }
  /** Thumbnails of replied-to videos, by the media's address without its token. */
  private _replyThumbnails = new Map<string, Blob | null>();
  get replyThumbnails(): ReadonlyMap<string, Blob | null> {
    return this._replyThumbnails;
  }
  private _replyVideoDuration = '';
  get replyVideoDuration() {
    return this._replyVideoDuration;
  }
  private _highlightedMessageId: string | null = null;
  get highlightedMessageId(): string | null {
    return this._highlightedMessageId;
  }
  private _lastTypingRefreshMicros = nowMicros();
  get lastTypingRefreshMicros() {
    return this._lastTypingRefreshMicros;
  }
  /**
   * Moves when a listed message changed in place (a status, a failure, a broadcast's count), a file
   * changed in the cache or the clock moved on: rows drawn for the same message look again then.
   */
  private _rowsVersion = 0;
  get rowsVersion() {
    return this._rowsVersion;
  }

  /** Counts the conversations chosen: work for one that is no longer open is dropped. */
  private _opened = 0;
  /** Counts the requests that replace `messages`: an answer to a replaced request is dropped. */
  private _pages = 0;
  /** Counts `fetchMessages` runs: only the latest clears `isFetching`. */
  private _fetches = 0;
  /** Newest-page requests on their way; while there are any, live changes are held for their answers. */
  private _pageLoads = 0;
  private _held: MessageStep[] = [];
  /** The conversation whose input text waits in `savedInputText` while the connection is down. */
  private _savedInputOwner: string | null = null;

  /** Opens a conversation and starts loading its messages; with none, closes the open one. */
  chooseConversation(conversation?: ConversationModel | null): void {
    this._opened++;
    this._pages++;
    this._held = [];
    this._selectedConversation = conversation ?? null;
    this._isTicketCheckDone = false;
    this._isQuickReplyMode = false;
    this._isLoading = false;
    this._isFetching = false;
    this._isOpeningProfile = false;
    this._isTypingCleared = false;
    this._isShowMoreKeyboard = false;
    this._attachUIType = MessageAttachUIType.none;
    this._contactProfile = null;
    this._selectedPhotos = null;
    this._selectedVideo = null;
    this._selectedDocument = null;
    this._searchKey = null;
    this._replySourceMsgToSend = null;
    this._highlightedMessageId = null;
    this.inputController.text = '';
    this._typingOperators = {};
    this._messages = [];
    this._replyThumbnails = new Map();
    this._replyVideoDuration = '';
    this._lastTypingRefreshMicros = nowMicros();
    this._hasMore = true;
    if (!conversation) {
      this._skipRefreshOnResume = false;
      this._messageDetailsServiceModel = null;
      return;
    }
    this._messageDetailsServiceModel = new MessageDetailsServiceModel(conversation);
    void this.fetchMessages().catch(() => undefined);
  }

  /** Shows the cached messages, then the first page; messages still being sent from here stay on top. */
  async fetchMessages(): Promise<void> {
    const conversation = this._selectedConversation;
    if (!conversation) return;
    const page = ++this._pages;
    const run = ++this._fetches;
    this._pageLoads++;
    try {
      // Copies being sent from this device are not on the server's page until it has them.
      const kept = this._messages.filter((message) => message.uploadTask !== null || message.isSendingHere());
      const cachedRead = CachedRecords.instance.getCachedMessagesBycID(conversation.id ?? '').catch((): MessageModel[] => []);
      // The opener sets the search text right after choosing; the page goes out then, not after the
      // device's read, which on a slow link would hold it up for nothing.
      await Promise.resolve();
      if (page !== this._pages) return;
      const answer = new MessageRepository().getMessages(conversation.id ?? '', null, MESSAGE_PAGE_SIZE, {
        foundMessageId: conversation.foundMessageId,
        isSearch: this._searchKey !== '',
      });
      const cached = await cachedRead;
      if (page !== this._pages) return;
      if (this._messages.length === 0) {
        this._messages = cached;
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
      this._isLoading = false;
      this._messages = fresh;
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

  /** Whether this conversation is the open one. */
  isOpen(conversationId: string | null | undefined): boolean {
    const open = this._selectedConversation;
    return open !== null && open.id !== null && open.id === conversationId;
  }

  /**
   * A customer's message of the open conversation goes first, the 24-hour reply window starts again
   * and the conversation is marked read. A message already listed (a repeated delivery) changes nothing.
   */
  applyReceivedMessage(message: MessageModel): void {
    if (!this.isOpen(message.conversationId)) return;
    const open = this._selectedConversation!;
    if (indexMessageById(this._messages, message.id) !== -1) return;
    this._apply(() => {
      const messages = insertReceivedMessage(this._messages, message);
      if (messages) this._messages = messages;
    });
    this._selectedConversation = withChanges(open, { lastIncomingDate: localDateTimeText() });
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
    if (!this.isOpen(conversationId) || !this._screenContext) return;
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

  /** Another operator typing in the open conversation; this connection's own notices are ignored. */
  applyTyping(fullName: string, connectionId: string, conversationId: string, ownConnectionId: string): void {
    const open = this._selectedConversation;
    if (!open || conversationId !== open.id || ownConnectionId === '' || connectionId === ownConnectionId) return;
    this._typingOperators[fullName] = Date.now();
    this.notifyAll();
  }

  /** The open conversation's ticket changed: it takes the ticket and its messages are fetched again. */
  applyTicket(ticket: TicketModel): void {
    const open = this._selectedConversation;
    if (!open || open.id === null || ticket.conversationId !== open.id) return;
    this._selectedConversation = withChanges(open, { ticket });
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /** The open conversation was blocked or unblocked: it takes the flag and its messages are fetched again. */
  applyBlocked(conversationId: string | null, blocked: boolean | null): void {
    if (!this.isOpen(conversationId)) return;
    this._selectedConversation = withChanges(this._selectedConversation!, { isBlocked: blocked });
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /** The open conversation as the service now has it (after a live update). */
  applyConversationUpdate(conversation: ConversationModel): void {
    if (!this.isOpen(conversation.id)) return;
    // Its own copy: the list's row stays the list's.
    this._selectedConversation = withChanges(conversation, {});
    this.notifyAll();
  }

  /**
   * The live connection went down or came back. Down: the input text is put aside (nothing typed is
   * sent while offline). Back: the text comes back into the box of the conversation it was typed in,
   * or is kept as that conversation's unsent input when another one is open now, and the newest
   * messages are fetched again so that those missed meanwhile appear.
   */
  applyConnectionStatus(connected: boolean): void {
    const open = this._selectedConversation;
    const owner = this._savedInputOwner;
    // Text put aside in a conversation left meanwhile must not land in another one's input box.
    if (connected && owner !== null && this._savedInputText !== '' && open?.id !== owner) {
      keepUnsentInput(owner, this._savedInputText).catch(() => undefined);
      this._savedInputText = '';
    }
    if (!open) return;
    if (connected) {
      // Only text that was put aside comes back; a connection that comes up first must not empty the box.
      const saved = this._savedInputText;
      if (saved !== '') this.inputController.text = saved + this.inputController.text;
      this._savedInputText = '';
      this.fetchMessages().catch(() => undefined);
    } else {
      this._savedInputText = this.inputController.text;
      this._savedInputOwner = open.id;
      this.inputController.text = '';
      this._isLoading = false;
    }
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
    const conversation = this._selectedConversation;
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

  /** Notifies only once the conversation screen has built; before that, changes wait for its first build. */
  private notifyAll(): void {
    if (this._screenContext) this.notifyListeners();
  }

  /** The conversation screen is built on this context until the returned detach runs. */
  attachScreen(context: ScreenContext): () => void {
    this._screenContext = context;
    return () => {
      if (this._screenContext === context) this._screenContext = null;
    };
  }

  /** The message list scrolls through this controller until the returned detach runs; its rows show once it is in place. */
  attachScrollController(controller: MessageListScrollController): () => void {
    this._scrollController = controller;
    this.notifyAll();
    return () => {
      if (this._scrollController === controller) this._scrollController = null;
    };
  }

  /** Switches the open conversation screen to `conversation` (a tapped notification), keeping the rest. */
  showConversation(conversation: ConversationModel): void {
    this._selectedConversation = conversation;
    this.notifyAll();
  }

  /** The search text the conversation was opened with (a search hit), after choosing it. */
  openedFromSearch(searchKey: string | null): void {
    this._searchKey = searchKey;
  }

  /** A message's file changed in the file cache (kept, or its download stopped): the bubbles look again. */
  showMediaChanged(): void {
    this._rowsVersion++;
    this.notifyAll();
  }

  // ---- the input area: its panel, the attachment menu, the quick-reply board, picked files ----

  /** Shows a panel of the input area (closing the attachment menu unless told otherwise). */
  showInputPanel(type: MessageAttachUIType, { moreKeyboard = false }: { moreKeyboard?: boolean } = {}): void {
    this._attachUIType = type;
    this._isShowMoreKeyboard = moreKeyboard;
    this.notifyAll();
  }

  /** Closes the attachment menu; the panel stays. `notify` false leaves the telling to the next step. */
  closeMoreKeyboard({ notify = true }: { notify?: boolean } = {}): void {
    this._isShowMoreKeyboard = false;
    if (notify) this.notifyAll();
  }

  /** Shows or hides the quick-reply board above the input (one notification for the text and the board). */
  setQuickReplyBoard(shown: boolean, inputText?: string): void {
    if (inputText !== undefined) this.inputController.text = inputText;
    this._isQuickReplyMode = shown;
    this.notifyAll();
  }

  /** The chat menu's quick replies: panels and menu close, the board shows over this input text (one notification). */
  openQuickReplyBoard(inputText: string): void {
    this._attachUIType = MessageAttachUIType.none;
    this._isShowMoreKeyboard = false;
    this.setQuickReplyBoard(true, inputText);
  }

  /** Picked photos go to the photo panel. */
  showPickedPhotos(files: FileWithCaption[]): void {
    this._selectedPhotos = files;
    this.showInputPanel(MessageAttachUIType.photo);
  }

  showPickedVideo(file: FileWithCaption): void {
    this._selectedVideo = file;
    this.showInputPanel(MessageAttachUIType.video);
  }

  showPickedDocument(file: FileWithCaption): void {
    this._selectedDocument = file;
    this.showInputPanel(MessageAttachUIType.document);
  }

  /** Records when this device last told the others that the operator is typing. */
  markTypingSent(atMs: number): void {
    this._lastTypingEmitMs = atMs;
  }

  /** The chat screen's quick-reply service, made once the screen has settled. */
  bindQuickRepliesServiceModel(model: QuickRepliesServiceModel | null): void {
    this._quickRepliesServiceModel = model;
  }

  /** The contact's profile from the cache, else from the server. */
  async loadContactProfile(): Promise<void> {
    const opened = this._opened;
    this._isLoading = true;
    this.notifyAll();
    const contactId = this._selectedConversation?.contactId ?? '';
    let profile = await CachedRecords.instance.getCachedContactProfileById(contactId);
    if (!profile) {
      const answer = await new ProfileRepository().getContactProfile(contactId);
      profile = answer?.result instanceof ContactProfileModel ? answer.result : null;
    }
    // The profile of a conversation that has been left belongs to no open one.
    if (opened !== this._opened) return;
    if (this._selectedConversation) this._isLoading = false;
    if (profile) this._contactProfile = profile;
    this.notifyAll();
  }

  /** Marks the open conversation read on the server (reading its newest message does that). */
  readThread(): void {
    void new MessageRepository().getMessages(this._selectedConversation?.id ?? '', null, 1).catch(() => undefined);
  }

  /** Tells the server which conversation this hub connection is viewing (none when leaving). */
  async updateConversationEnterLeave(entering: boolean): Promise<void> {
    const conversation = this._selectedConversation;
    const connectionId = SocketManger.instance.connectionId;
    if (!conversation || connectionId === '') return;
    void new ConversationRepository().updateConversationEnterLeave(connectionId, entering ? conversation.id : '').catch(() => undefined);
  }

  /** Assigns the open conversation's ticket to the operator. */
  async assignTicket(operator: OperatorUserModel): Promise<void> {
    logConversationEvent('assign_operator');
    this._isLoading = true;
    this.notifyAll();
    try {
      await new ConversationRepository().assignTicket(this._selectedConversation?.ticket?.id ?? '', operator.id ?? '');
    } finally {
      this._isLoading = false;
      this.notifyAll();
    }
  }

  /** Flips the open conversation's star at once and back again when the server refuses. */
  async updateConversationLike(): Promise<void> {
    const conversation = this._selectedConversation;
    if (!conversation) return;
    const star = conversation.isStar !== true;
    this._setStar(conversation.id, star);
    const changed = await new ConversationRepository().updateLikeConversation(withChanges(conversation, { isStar: star }));
    if (!changed) this._setStar(conversation.id, !star);
  }

  /** The star of this conversation flips here and in the list. */
  flipStar(conversation: ConversationModel): void {
    this._setStar(conversation.id, conversation.isStar !== true);
  }

  // ---- the conversation screen's own state, changed by its actions ----

  /** Shows the busy state while `work` runs; it always clears, whatever `work` does. */
  async runBusy(work: () => Promise<unknown>): Promise<void> {
    this._isLoading = true;
    this.notifyAll();
    try {
      await work();
    } catch {
      // The outcome arrives through hub events; a failed request changes nothing here.
    } finally {
      this._isLoading = false;
      this.notifyAll();
    }
  }

  /** Closes the attach panel (and the attachment menu with it). */
  closeAttachPanel(): void {
    this.showInputPanel(MessageAttachUIType.none);
  }

  /** A tap into the message list: the menu closes, and the emoji, sticker and flow panels; media previews stay. */
  closePanelsOnTap(): void {
    this._isShowMoreKeyboard = false;
    const type = this._attachUIType;
    if (type === MessageAttachUIType.emoji || type === MessageAttachUIType.sticker || type === MessageAttachUIType.flow) {
      this._attachUIType = MessageAttachUIType.none;
    }
    this.notifyAll();
  }

  /** The picked media of the preview panels are dropped and the panel closes. */
  closePreview(): void {
    this._selectedPhotos = null;
    this._selectedVideo = null;
    this._selectedDocument = null;
    this._attachUIType = MessageAttachUIType.none;
    this.notifyAll();
  }

  markTicketCheckDone(): void {
    this._isTicketCheckDone = true;
  }

  /** The names typing now; an empty list notifies once until someone types again. */
  showTypingNames(names: string[]): void {
    if (names.length > 0) {
      this._typingNames = names;
      this._isTypingCleared = false;
      this.notifyAll();
    } else if (!this._isTypingCleared) {
      this._typingNames = [];
      this._isTypingCleared = true;
      this.notifyAll();
    }
  }

  /** A redraw now and then, so that the reply window's countdown moves. */
  refreshPeriodically(nowMicros: number): void {
    this._lastTypingRefreshMicros = nowMicros;
    this._rowsVersion++;
    this.notifyAll();
  }

  /** The input box takes this text (a restored draft). */
  restoreInput(text: string): void {
    this.inputController.text = text;
    this.notifyAll();
  }

  /** The contact's profile is being opened: the list loads nothing meanwhile. */
  setOpeningProfile(opening: boolean): void {
    this._isOpeningProfile = opening;
    this.notifyAll();
  }

  /** The app hands the screen to something outside (a picker, a link, a viewer): the return does not refetch. */
  lockScreenOn(): void {
    this._skipRefreshOnResume = true;
  }

  /** The return to the foreground: the lock is taken; true when it was set. */
  takeScreenLock(): boolean {
    const locked = this._skipRefreshOnResume;
    this._skipRefreshOnResume = false;
    return locked;
  }

  /** Sets (or with none clears) the message being replied to; a video gets its thumbnail and length. */
  async updateReplySourceMsgToSend(message?: MessageModel | null): Promise<void> {
    const open = this._selectedConversation;
    if (open && !open.isPossibleChat()) {
      // The quote bar must close with it, or it would stay over an input that can no longer send.
      this._replySourceMsgToSend = null;
      this.notifyListeners();
      return;
    }
    this._replySourceMsgToSend = message ?? null;
    if (message && message.type === 'video') {
      // The address carries the sign-in token; the map is keyed without it.
      const key = addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data ?? ''));
      const local = await UtilsAction.getLocalFileInfo(message);
      if (local && !this._replyThumbnails.has(key)) {
        const thumbnail = await UtilsAction.getThumbnail(local.blob);
        if (thumbnail) this._replyThumbnails.set(key, thumbnail);
      }
      if (!local) {
        this._replyVideoDuration = '';
      } else {
        try {
          this._replyVideoDuration = toFormattedStr((await videoMedia().durationMs(local.blob)) ?? 0);
        } catch {
          // The length stays as it was.
        }
      }
    }
    this.notifyListeners();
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
    const around = await new MessageRepository().getMessages(this._selectedConversation?.id ?? '', null, MESSAGE_PAGE_SIZE, {
      foundMessageId: messageId,
      isSearch: true,
    });
    if (page !== this._pages) return false;
    this._isLoading = false;
    if (around.length > 0) this._messages = around;
    this.notifyAll();
    return around.length > 0;
  }

  /** Opens one panel of the chat screen, or with none closes the open one. */
  setAttachUIType(type: MessageAttachUIType): void {
    this._attachUIType = type;
    this.notifyAll();
  }

  /** The chat screen's busy flag, for work started from a panel. */
  setBusy(busy: boolean): void {
    this._isLoading = busy;
    this.notifyAll();
  }

  /** Hands picked files to their attach page and opens it. */
  attachPickedFiles(picked: { photos?: FileWithCaption[]; video?: FileWithCaption; document?: FileWithCaption }): void {
    if (!this._selectedConversation) return;
    this._selectedPhotos = picked.photos ?? null;
    this._selectedVideo = picked.video ?? null;
    this._selectedDocument = picked.document ?? null;
    this._attachUIType = picked.photos
      ? MessageAttachUIType.photo
      : picked.video
        ? MessageAttachUIType.video
        : picked.document
          ? MessageAttachUIType.document
          : MessageAttachUIType.none;
    this.notifyAll();
  }

  /** Forgets the files picked for the attach pages and closes the page. */
  closeAttachPreview(): void {
    this._selectedPhotos = null;
    this._selectedVideo = null;
    this._selectedDocument = null;
    this._attachUIType = MessageAttachUIType.none;
    this.notifyAll();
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

  /** The star takes this value in the open conversation and, asked by id, in the list. */
  private _setStar(id: string | null, isStar: boolean): void {
    const open = this._selectedConversation;
    if (open && this.isOpen(id)) this._selectedConversation = withChanges(open, { isStar });
    providers.peek(ConversationsProvider)?.updateConversation(id, { isStar });
    this.notifyAll();
  }
}

// The sending of messages (below the holders) shows its local copies in the open conversation of the
// running app; without the root view there is nothing to show them in.
provideSentMessageSink(() => (appAlive() ? providers.read(ConversationDetailsProvider) : null));
