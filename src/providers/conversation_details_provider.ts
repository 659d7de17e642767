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
import { ConversationsProvider } from './conversations_provider';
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
 * the typing indicators and the jumps to a searched or replied-to message. The hub event handlers
 * insert and replace messages by assigning `messages` a new list and calling `notifyAll`.
 */
export class ConversationDetailsProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationDetailsProvider';
  selectedConversation: ConversationModel | null = null;
  searchKey: string | null = null;
  messages: MessageModel[] = [];
  heldMessages: MessageModel[] = [];
  isLoading = false;
  isFetching = false;
  hasMore = true;
  isTicketCheckDone = false;
  skipRefreshOnResume = false;
  screenContext: ScreenContext | null = null;
  attachUIType: MessageAttachUIType = MessageAttachUIType.none;
  isQuickReplyMode = false;
  savedInputText = '';
  messageDetailsServiceModel: MessageDetailsServiceModel | null = null;
  readonly inputController = new TextEditingController();
  scrollController: MessageListScrollController | null = null;
  readonly inputFocusNode = new FocusNode();
  contactProfile: ContactProfileModel | null = null;
  selectedPhotos: FileWithCaption[] | null = null;
  selectedVideo: FileWithCaption | null = null;
  selectedDocument: FileWithCaption | null = null;
  isShowMoreKeyboard = false;
  lastTypingEmitMs = 0;
  isOpeningProfile = false;
  /** When each other operator was last seen typing here, by name (milliseconds since the epoch). */
  typingOperators: Record<string, number> = {};
  typingNames: string[] = [];
  isTypingCleared = false;
  quickRepliesServiceModel: QuickRepliesServiceModel | null = null;
  replySourceMsgToSend: MessageModel | null = null;
  /** Thumbnails of replied-to videos, by the media's address without its token. */
  replyThumbnails = new Map<string, Blob | null>();
  replyVideoDuration = '';
  highlightedMessageId: string | null = null;
  lastTypingRefreshMicros = nowMicros();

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
    this.selectedConversation = conversation ?? null;
    this.isTicketCheckDone = false;
    this.isQuickReplyMode = false;
    this.isLoading = false;
    this.isFetching = false;
    this.isOpeningProfile = false;
    this.isTypingCleared = false;
    this.isShowMoreKeyboard = false;
    this.attachUIType = MessageAttachUIType.none;
    this.contactProfile = null;
    this.selectedPhotos = null;
    this.selectedVideo = null;
    this.selectedDocument = null;
    this.searchKey = null;
    this.replySourceMsgToSend = null;
    this.highlightedMessageId = null;
    this.inputController.text = '';
    this.typingOperators = {};
    this.messages = [];
    this.replyThumbnails = new Map();
    this.replyVideoDuration = '';
    this.lastTypingRefreshMicros = nowMicros();
    this.hasMore = true;
    if (!conversation) {
      this.skipRefreshOnResume = false;
      this.messageDetailsServiceModel = null;
      return;
    }
    this.messageDetailsServiceModel = new MessageDetailsServiceModel(conversation);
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
      const kept = this.messages.filter((message) => message.uploadTask !== null || message.isSendingHere());
      const cached = await CachedRecords.instance.getCachedMessagesBycID(conversation.id ?? '');
      if (page !== this._pages) return;
      if (this.messages.length === 0) {
        this.messages = cached;
        this._replayHeld();
        this.notifyAll();
      }
      this.isFetching = true;
      this.isLoading = this.messages.length === 0 || !hasText(conversation.foundMessageId);
      this.notifyAll();
      const fresh = await new MessageRepository().getMessages(conversation.id ?? '', null, MESSAGE_PAGE_SIZE, {
        foundMessageId: conversation.foundMessageId,
        isSearch: this.searchKey !== '',
      });
      if (page !== this._pages) return;
      for (const message of kept) {
        const localId = message.localMessageId;
        if (hasText(localId) && !fresh.some((entry) => entry.localMessageId === localId)) fresh.unshift(message);
      }
      this.isLoading = false;
      this.messages = fresh;
      // Messages and reports that came while the page was on its way are not lost to its older answer.
      this._replayHeld();
      this.notifyAll();
      if (hasText(conversation.foundMessageId)) this.autoScrollToFoundMessage(conversation.foundMessageId);
    } finally {
      if (run === this._fetches) this.isFetching = false;
      if (--this._pageLoads === 0) this._held = [];
    }
  }

  // ---- live events of the open conversation ----

  /** Whether this conversation is the open one. */
  isOpen(conversationId: string | null | undefined): boolean {
    const open = this.selectedConversation;
    return open !== null && open.id !== null && open.id === conversationId;
  }

  /**
   * A customer's message of the open conversation goes first, the 24-hour reply window starts again
   * and the conversation is marked read. A message already listed (a repeated delivery) changes nothing.
   */
  applyReceivedMessage(message: MessageModel): void {
    if (!this.isOpen(message.conversationId)) return;
    const open = this.selectedConversation!;
    if (indexMessageById(this.messages, message.id) !== -1) return;
    this._apply(() => {
      const messages = insertReceivedMessage(this.messages, message);
      if (messages) this.messages = messages;
    });
    open.lastIncomingDate = localDateTimeText();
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
      this.messages = placeServerCopy(this.messages, message);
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
    const listed = indexMessageByLocalID(this.messages, copy.localMessageId);
    if (listed !== -1 && this.messages[listed] !== copy) return;
    this._apply(() => {
      if (indexMessageByLocalID(this.messages, copy.localMessageId) === -1) this.messages = placeServerCopy(this.messages, copy);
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
    if (this.messages[indexMessageByLocalID(this.messages, copy.localMessageId)] !== copy) return;
    this._apply(() => {
      if ((copy.statusString ?? '') !== '') return;
      copy.statusString = SEND_FAILED_STATUS;
      copy.failedDetail = detail;
      this.messages = [...this.messages];
    });
    this.notifyAll();
  }

  /** A delivery-status report: the matching message takes its status text and failure detail. */
  applyStatusReport(report: MessageModel): void {
    if (!this.isOpen(report.conversationId)) return;
    let changed = false;
    this._apply(() => {
      const messages = applyStatusReport(this.messages, report);
      if (messages) this.messages = messages;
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
      const messages = this.messages.slice();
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
      }
      this.messages = messages;
    });
    this.notifyAll();
  }

  /** Another operator typing in the open conversation; this connection's own notices are ignored. */
  applyTyping(fullName: string, connectionId: string, conversationId: string, ownConnectionId: string): void {
    const open = this.selectedConversation;
    if (!open || conversationId !== open.id || ownConnectionId === '' || connectionId === ownConnectionId) return;
    this.typingOperators[fullName] = Date.now();
    this.notifyAll();
  }

  /** The open conversation's ticket changed: it takes the ticket and its messages are fetched again. */
  applyTicket(ticket: TicketModel): void {
    const open = this.selectedConversation;
    if (!open || open.id === null || ticket.conversationId !== open.id) return;
    open.ticket = ticket;
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /** The open conversation was blocked or unblocked: it takes the flag and its messages are fetched again. */
  applyBlocked(conversationId: string | null, blocked: boolean | null): void {
    if (!this.isOpen(conversationId)) return;
    this.selectedConversation!.isBlocked = blocked;
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /** The open conversation as the service now has it (after a live update). */
  applyConversationUpdate(conversation: ConversationModel): void {
    if (!this.isOpen(conversation.id)) return;
    this.selectedConversation = conversation;
    this.notifyAll();
  }

  /**
   * The live connection went down or came back. Down: the input text is put aside (nothing typed is
   * sent while offline). Back: the text comes back into the box of the conversation it was typed in,
   * or is kept as that conversation's unsent input when another one is open now, and the newest
   * messages are fetched again so that those missed meanwhile appear.
   */
  applyConnectionStatus(connected: boolean): void {
    const open = this.selectedConversation;
    const owner = this._savedInputOwner;
    // Text put aside in a conversation left meanwhile must not land in another one's input box.
    if (connected && owner !== null && this.savedInputText !== '' && open?.id !== owner) {
      keepUnsentInput(owner, this.savedInputText).catch(() => undefined);
      this.savedInputText = '';
    }
    if (!open) return;
    if (connected) {
      // Only text that was put aside comes back; a connection that comes up first must not empty the box.
      const saved = this.savedInputText;
      if (saved !== '') this.inputController.text = saved + this.inputController.text;
      this.savedInputText = '';
      this.fetchMessages().catch(() => undefined);
    } else {
      this.savedInputText = this.inputController.text;
      this._savedInputOwner = open.id;
      this.inputController.text = '';
      this.isLoading = false;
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
    const conversation = this.selectedConversation;
    if (!conversation || this.isLoading || this.isFetching || !this.hasMore) return;
    const page = this._pages;
    this.isLoading = true;
    this.notifyAll();
    // The oldest message the server knows (a local copy has no id yet).
    let lastId: string | null = null;
    for (let index = this.messages.length - 1; index >= 0 && lastId === null; index--) {
      if (hasText(this.messages[index]!.id)) lastId = this.messages[index]!.id;
    }
    const older = await new MessageRepository().getMessages(conversation.id ?? '', lastId, MESSAGE_PAGE_SIZE, { isSearch: false });
    if (page !== this._pages) return;
    this.messages = [...this.messages, ...older];
    this.isLoading = false;
    this.hasMore = older.length > 0;
    this.notifyAll();
  }

  /** Notifies only once the conversation screen has built; before that, changes wait for its first build. */
  notifyAll(): void {
    if (this.screenContext) this.notifyListeners();
  }

  // ---- the input area: its panel, the attachment menu, the quick-reply board, picked files ----

  /** Shows a panel of the input area (closing the attachment menu unless told otherwise). */
  showInputPanel(type: MessageAttachUIType, { moreKeyboard = false }: { moreKeyboard?: boolean } = {}): void {
    this.attachUIType = type;
    this.isShowMoreKeyboard = moreKeyboard;
    this.notifyAll();
  }

  /** Closes the attachment menu; the panel stays. `notify` false leaves the telling to the next step. */
  closeMoreKeyboard({ notify = true }: { notify?: boolean } = {}): void {
    this.isShowMoreKeyboard = false;
    if (notify) this.notifyAll();
  }

  /** Shows or hides the quick-reply board above the input (one notification for the text and the board). */
  setQuickReplyBoard(shown: boolean, inputText?: string): void {
    if (inputText !== undefined) this.inputController.text = inputText;
    this.isQuickReplyMode = shown;
    this.notifyAll();
  }

  /** Picked photos go to the photo panel. */
  showPickedPhotos(files: FileWithCaption[]): void {
    this.selectedPhotos = files;
    this.showInputPanel(MessageAttachUIType.photo);
  }

  showPickedVideo(file: FileWithCaption): void {
    this.selectedVideo = file;
    this.showInputPanel(MessageAttachUIType.video);
  }

  showPickedDocument(file: FileWithCaption): void {
    this.selectedDocument = file;
    this.showInputPanel(MessageAttachUIType.document);
  }

  /** Records when this device last told the others that the operator is typing. */
  markTypingSent(atMs: number): void {
    this.lastTypingEmitMs = atMs;
  }

  /** The chat screen's quick-reply service, made once the screen has settled. */
  bindQuickRepliesServiceModel(model: QuickRepliesServiceModel | null): void {
    this.quickRepliesServiceModel = model;
  }

  /** The contact's profile from the cache, else from the server. */
  async loadContactProfile(): Promise<void> {
    const opened = this._opened;
    this.isLoading = true;
    this.notifyAll();
    const contactId = this.selectedConversation?.contactId ?? '';
    let profile = await CachedRecords.instance.getCachedContactProfileById(contactId);
    if (!profile) {
      const answer = await new ProfileRepository().getContactProfile(contactId);
      profile = answer?.result instanceof ContactProfileModel ? answer.result : null;
    }
    // The profile of a conversation that has been left belongs to no open one.
    if (opened !== this._opened) return;
    if (this.selectedConversation) this.isLoading = false;
    if (profile) this.contactProfile = profile;
    this.notifyAll();
  }

  /** Marks the open conversation read on the server (reading its newest message does that). */
  readThread(): void {
    void new MessageRepository().getMessages(this.selectedConversation?.id ?? '', null, 1).catch(() => undefined);
  }

  /** Tells the server which conversation this hub connection is viewing (none when leaving). */
  async updateConversationEnterLeave(entering: boolean): Promise<void> {
    const conversation = this.selectedConversation;
    const connectionId = SocketManger.instance.connectionId;
    if (!conversation || connectionId === '') return;
    void new ConversationRepository().updateConversationEnterLeave(connectionId, entering ? conversation.id : '').catch(() => undefined);
  }

  /** Assigns the open conversation's ticket to the operator. */
  async assignTicket(operator: OperatorUserModel): Promise<void> {
    logConversationEvent('assign_operator');
    this.isLoading = true;
    this.notifyAll();
    try {
      await new ConversationRepository().assignTicket(this.selectedConversation?.ticket?.id ?? '', operator.id ?? '');
    } finally {
      this.isLoading = false;
      this.notifyAll();
    }
  }

  /** Flips the open conversation's star at once and back again when the server refuses. */
  async updateConversationLike(): Promise<void> {
    const conversation = this.selectedConversation;
    if (!conversation) return;
    this._flipStar(conversation);
    const changed = await new ConversationRepository().updateLikeConversation(conversation);
    if (!changed) this._flipStar(conversation);
  }

  /** The star of this conversation flips here and in the list. */
  flipStar(conversation: ConversationModel): void {
    this._flipStar(conversation);
  }

  // ---- the conversation screen's own state, changed by its actions ----

  /** Shows the busy state while `work` runs; it always clears, whatever `work` does. */
  async runBusy(work: () => Promise<unknown>): Promise<void> {
    this.isLoading = true;
    this.notifyAll();
    try {
      await work();
    } catch {
      // The outcome arrives through hub events; a failed request changes nothing here.
    } finally {
      this.isLoading = false;
      this.notifyAll();
    }
  }

  /** Closes the attach panel (and the attachment menu with it). */
  closeAttachPanel(): void {
    this.showInputPanel(MessageAttachUIType.none);
  }

  /** A tap into the message list: the menu closes, and the emoji, sticker and flow panels; media previews stay. */
  closePanelsOnTap(): void {
    this.isShowMoreKeyboard = false;
    const type = this.attachUIType;
    if (type === MessageAttachUIType.emoji || type === MessageAttachUIType.sticker || type === MessageAttachUIType.flow) {
      this.attachUIType = MessageAttachUIType.none;
    }
    this.notifyAll();
  }

  /** The picked media of the preview panels are dropped and the panel closes. */
  closePreview(): void {
    this.selectedPhotos = null;
    this.selectedVideo = null;
    this.selectedDocument = null;
    this.attachUIType = MessageAttachUIType.none;
    this.notifyAll();
  }

  markTicketCheckDone(): void {
    this.isTicketCheckDone = true;
  }

  /** The names typing now; an empty list notifies once until someone types again. */
  showTypingNames(names: string[]): void {
    if (names.length > 0) {
      this.typingNames = names;
      this.isTypingCleared = false;
      this.notifyAll();
    } else if (!this.isTypingCleared) {
      this.typingNames = [];
      this.isTypingCleared = true;
      this.notifyAll();
    }
  }

  /** A redraw now and then, so that the reply window's countdown moves. */
  refreshPeriodically(nowMicros: number): void {
    this.lastTypingRefreshMicros = nowMicros;
    this.notifyAll();
  }

  /** The input box takes this text (a restored draft). */
  restoreInput(text: string): void {
    this.inputController.text = text;
    this.notifyAll();
  }

  /** The contact's profile is being opened: the list loads nothing meanwhile. */
  setOpeningProfile(opening: boolean): void {
    this.isOpeningProfile = opening;
    this.notifyAll();
  }

  /** The app hands the screen to something outside (a picker, a link, a viewer): the return does not refetch. */
  lockScreenOn(): void {
    this.skipRefreshOnResume = true;
  }

  /** The return to the foreground: the lock is taken; true when it was set. */
  takeScreenLock(): boolean {
    const locked = this.skipRefreshOnResume;
    this.skipRefreshOnResume = false;
    return locked;
  }

  /** Sets (or with none clears) the message being replied to; a video gets its thumbnail and length. */
  async updateReplySourceMsgToSend(message?: MessageModel | null): Promise<void> {
    const open = this.selectedConversation;
    if (open && !open.isPossibleChat()) {
      this.replySourceMsgToSend = null;
      return;
    }
    this.replySourceMsgToSend = message ?? null;
    if (message && message.type === 'video') {
      // The address carries the sign-in token; the map is keyed without it.
      const key = addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data ?? ''));
      const local = await UtilsAction.getLocalFileInfo(message);
      if (local && !this.replyThumbnails.has(key)) {
        const thumbnail = await UtilsAction.getThumbnail(local.blob);
        if (thumbnail) this.replyThumbnails.set(key, thumbnail);
      }
      if (!local) {
        this.replyVideoDuration = '';
      } else {
        try {
          this.replyVideoDuration = toFormattedStr((await videoMedia().durationMs(local.blob)) ?? 0);
        } catch {
          // The length stays as it was.
        }
      }
    }
    this.notifyListeners();
  }

  /** Keeps the found message, everything older and up to 10 newer ones, and scrolls to it. */
  autoScrollToFoundMessage(messageId: string): void {
    const found = indexMessageById(this.messages, messageId);
    if (found === -1) return;
    const withNewer = found > KEPT_ABOVE_FOUND;
    this.messages = withNewer ? this.messages.slice(found - KEPT_ABOVE_FOUND) : this.messages.slice(found);
    if (withNewer && this.scrollController) {
      void this.scrollController.scrollToIndex(KEPT_ABOVE_FOUND, { durationMs: 50, alignment: 'start' });
      this.scrollController.highlight(KEPT_ABOVE_FOUND);
    }
    this.notifyAll();
  }

  /** Scrolls to a replied-to message (loading the page around it when needed) and highlights it for a while. */
  async autoScrollToReplySourceMessage(sourceMessageId: string, replyingMessageId: string | null): Promise<void> {
    const replying = indexMessageById(this.messages, replyingMessageId);
    let fetched = false;
    if (indexMessageById(this.messages, sourceMessageId) === -1) {
      if (!(await this.fetchToFindMessage(sourceMessageId))) return;
      fetched = true;
    }
    const position = indexMessageById(this.messages, sourceMessageId);
    if (position === -1) return;
    const highlightMs = Math.trunc(800 + (Math.abs(position - replying) / 10) * 200);
    this.highlightedMessageId = sourceMessageId;
    if (this.scrollController) {
      void this.scrollController.scrollToIndex(position, { durationMs: fetched ? 500 : 150, alignment: 'center' });
      this.scrollController.highlight(position);
    }
    this.notifyListeners();
    setTimeout(() => {
      // A later jump keeps its own highlight.
      if (this.highlightedMessageId !== sourceMessageId) return;
      this.highlightedMessageId = null;
      this.notifyListeners();
    }, highlightMs);
  }

  /** Replaces `messages` by the page around a message; false when nothing came back. */
  async fetchToFindMessage(messageId: string): Promise<boolean> {
    const page = ++this._pages;
    this.isLoading = true;
    this.notifyListeners();
    const around = await new MessageRepository().getMessages(this.selectedConversation?.id ?? '', null, MESSAGE_PAGE_SIZE, {
      foundMessageId: messageId,
      isSearch: true,
    });
    if (page !== this._pages) return false;
    this.isLoading = false;
    if (around.length > 0) this.messages = around;
    this.notifyAll();
    return around.length > 0;
  }

  /** Opens one panel of the chat screen, or with none closes the open one. */
  setAttachUIType(type: MessageAttachUIType): void {
    this.attachUIType = type;
    this.notifyAll();
  }

  /** The chat screen's busy flag, for work started from a panel. */
  setBusy(busy: boolean): void {
    this.isLoading = busy;
    this.notifyAll();
  }

  /** Hands picked files to their attach page and opens it. */
  attachPickedFiles(picked: { photos?: FileWithCaption[]; video?: FileWithCaption; document?: FileWithCaption }): void {
    if (!this.selectedConversation) return;
    this.selectedPhotos = picked.photos ?? null;
    this.selectedVideo = picked.video ?? null;
    this.selectedDocument = picked.document ?? null;
    this.attachUIType = picked.photos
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
    this.selectedPhotos = null;
    this.selectedVideo = null;
    this.selectedDocument = null;
    this.attachUIType = MessageAttachUIType.none;
    this.notifyAll();
  }

  /** The star becomes the opposite of its value, in the open conversation and in the list. */
  private _flipStar(conversation: ConversationModel): void {
    conversation.isStar = conversation.isStar !== true;
    const list = providers.peek(ConversationsProvider);
    if (list) {
      const index = list.indexOfConversation(conversation.id);
      if (index !== -1) list.replaceConversationAt(index, conversation);
      list.notifyListeners();
    }
    this.notifyAll();
  }
}

// The sending of messages (below the holders) shows its local copies in the open conversation of the
// running app; without the root view there is nothing to show them in.
provideSentMessageSink(() => (appAlive() ? providers.read(ConversationDetailsProvider) : null));
