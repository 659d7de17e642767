import { UtilsAction } from '../actions/utils_action';
import { MessageDetailsServiceModel } from '../chat/messenger/pages/service_models/message_details_service_model';
import type { QuickRepliesServiceModel } from '../chat/messenger/pages/service_models/quick_replies_service_model';
import { toFormattedStr } from '../extensions/duration_extensions';
import { indexMessageById } from '../helpers/message_list_rules';
import { MessageAttachUIType, type FileWithCaption } from '../model/chat_input_models';
import { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationModel } from '../model/conversation_model';
import type { MessageModel } from '../model/message_model';
import type { OperatorUserModel } from '../model/operator_user_model';
import { videoMedia } from '../platform/video_media';
import { ConversationRepository } from '../repositories/conversation_repository';
import { ConversationService } from '../services/conversation_service';
import { MessageRepository } from '../services/message_repository';
import { ProfileService } from '../services/profile_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { addressWithoutToken } from '../model/media_address';
import { AppDataManager } from '../webservice/app_data_manager';
import { logConversationEvent } from './conversation_analytics';
import { ConversationsProvider } from './conversations_provider';
import { providers } from './provider_registry';
import { SignalREventProvider } from './signalr_event_provider';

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

/**
 * The open conversation: its messages (newest at position 0), the contact's profile, the input box,
 * the typing indicators and the jumps to a searched or replied-to message. The hub event handlers
 * insert and replace messages by assigning `messages` a new list and calling `notifyAll`.
 */
export class ConversationDetailsProvider extends ChangeNotifier {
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

  /** Opens a conversation and starts loading its messages; with none, closes the open one. */
  chooseConversation(conversation?: ConversationModel | null): void {
    this._opened++;
    this._pages++;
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
    try {
      // Copies being sent from this device are not on the server's page until it has them.
      const kept = this.messages.filter((message) => message.uploadTask !== null || message.isSendingHere());
      const cached = await AppDataManager.instance.getCachedMessagesBycID(conversation.id ?? '');
      if (page !== this._pages) return;
      if (this.messages.length === 0) {
        this.messages = cached;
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
      this.notifyAll();
      if (hasText(conversation.foundMessageId)) this.autoScrollToFoundMessage(conversation.foundMessageId);
    } finally {
      if (run === this._fetches) this.isFetching = false;
    }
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

  /** The contact's profile from the cache, else from the server. */
  async loadContactProfile(): Promise<void> {
    const opened = this._opened;
    this.isLoading = true;
    this.notifyAll();
    const contactId = this.selectedConversation?.contactId ?? '';
    let profile = await AppDataManager.instance.getCachedContactProfileById(contactId);
    if (!profile) {
      const answer = await new ProfileService().getContactProfile(contactId);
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
    const connectionId = providers.peek(SignalREventProvider)?.connectionId ?? '';
    if (!conversation || connectionId === '') return;
    void new ConversationRepository().updateConversationEnterLeave(connectionId, entering ? conversation.id : '').catch(() => undefined);
  }

  /** Assigns the open conversation's ticket to the operator. */
  async assignTicket(operator: OperatorUserModel): Promise<void> {
    logConversationEvent('assign_operator');
    this.isLoading = true;
    this.notifyAll();
    try {
      await new ConversationService().assignTicket(this.selectedConversation?.ticket?.id ?? '', operator.id ?? '');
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
