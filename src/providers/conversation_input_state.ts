import type { QuickRepliesServiceModel } from '../chat/messenger/pages/service_models/quick_replies_service_model';
import { toFormattedStr } from '../extensions/duration_extensions';
import { UtilsAction } from '../helpers/utils_action';
import { ConversationInputInfo, MessageAttachUIType } from '../model/chat_input_models';
import { addressWithoutToken } from '../model/media_address';
import type { MessageModel } from '../model/message_model';
import { videoMedia } from '../platform/video_media';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationPanelsState, nowMicros } from './conversation_panels_state';

/** Puts text back in front of what the conversation keeps as unsent input, as the open box would. */
async function keepUnsentInput(conversationId: string, text: string): Promise<void> {
  const kept = await CachedRecords.instance.getConversationInputInfo(conversationId);
  const inputInfo = text + (kept?.inputInfo ?? '');
  await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId, inputInfo }));
}

/**
 * The conversation screen's input box: its text and focus, the text put aside while the connection
 * is down, the quick-reply board over it, the message being replied to (with a video's thumbnail and
 * length), the typing signal sent and the other operators seen typing. The messages build on it (`ConversationMessagesState`).
 */
export abstract class ConversationInputState extends ConversationPanelsState {
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  private _savedInputText = '';
  get savedInputText() {
    return this._savedInputText;
  }
  /** The conversation whose input text waits in `savedInputText` while the connection is down. */
  private _savedInputOwner: string | null = null;
  private _lastTypingEmitMs = 0;
  get lastTypingEmitMs() {
    return this._lastTypingEmitMs;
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
  private _lastTypingRefreshMicros = nowMicros();
  get lastTypingRefreshMicros() {
    return this._lastTypingRefreshMicros;
  }

  /** A conversation chosen (or none): the box is empty and nothing is being replied to. */
  protected _resetInput(): void {
    this._replySourceMsgToSend = null;
    this.inputController.text = '';
    this._replyThumbnails = new Map();
    this._replyVideoDuration = '';
    this._isTypingCleared = false;
    this._typingOperators = {};
    this._lastTypingRefreshMicros = nowMicros();
  }

  /**
   * The input's part of a connection change. Down: the text is put aside (nothing typed is sent while
   * offline). Back: it comes back into the box of the conversation it was typed in, or is kept as that
   * conversation's unsent input when another one is open now.
   */
  protected _followConnection(connected: boolean): void {
    const open = this.selectedConversation;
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
    } else {
      this._savedInputText = this.inputController.text;
      this._savedInputOwner = open.id;
      this.inputController.text = '';
    }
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

  /** Records when this device last told the others that the operator is typing. */
  markTypingSent(atMs: number): void {
    this._lastTypingEmitMs = atMs;
  }

  /** The chat screen's quick-reply service, made once the screen has settled. */
  bindQuickRepliesServiceModel(model: QuickRepliesServiceModel | null): void {
    this._quickRepliesServiceModel = model;
  }

  /** The input box takes this text (a restored draft). */
  restoreInput(text: string): void {
    this.inputController.text = text;
    this.notifyAll();
  }

  /** Sets (or with none clears) the message being replied to; a video gets its thumbnail and length. */
  async updateReplySourceMsgToSend(message?: MessageModel | null): Promise<void> {
    const open = this.selectedConversation;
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

  // ---- typing ----

  /** Another operator typing in the open conversation; this connection's own notices are ignored. */
  applyTyping(fullName: string, connectionId: string, conversationId: string, ownConnectionId: string): void {
    const open = this.selectedConversation;
    if (!open || conversationId !== open.id || ownConnectionId === '' || connectionId === ownConnectionId) return;
    this._typingOperators[fullName] = Date.now();
    this.notifyAll();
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
}
