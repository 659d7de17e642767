import { AppTutorialAction } from '../../../actions/app_tutorial_action';
import { ConversationUIAction } from '../../../actions/conversation_ui_action';
import { HeapEvents, HeapTrackManager } from '../../../analytics/heap_track_manager';
import { SocketManger } from '../../../managers/socket_manager';
import { ConversationInputInfo } from '../../../model/chat_input_models';
import { eventBus, UpdateContactEvent, type EventSubscription } from '../../../model/contact_profile_model';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ConversationTagProvider } from '../../../providers/conversation_tag_provider';
import { ConversationsProvider, withChanges } from '../../../providers/conversations_provider';
import { providers } from '../../../providers/provider_registry';
import { TutorialProvider } from '../../../providers/tutorial_provider';
import type { ScreenContext } from '../../../toolkit/navigator';
import { AppRoot } from '../../../toolkit/app_root';
import { CachedRecords } from '../../../webservice/cached_records';

/** The screen's tick: typing names, the time left, the ticket's check. */
export const TICK_MS = 1000;
/** The chat tour waits this long after the first frame. */
export const TOUR_DELAY_MS = 2000;

/** The conversation actions the screen's steps call (the conversation's own action object gives them). */
export interface ChatScreenActions {
  /** The draft saved for the conversation becomes the input text, and is forgotten. */
  checkPreviousInputInfo(): Promise<void> | void;
  /** Refreshes the names typing now (and, now and then, the time left). */
  currentTypingUsers(): void;
  /** Closes or expires the ticket locally once its window has run out. */
  checkTicketStatus(root: ScreenContext | null): void;
  /** The input gained focus: the open panel and the menu close. */
  onFocusChange(): void;
}

const ignore = (): undefined => undefined;

/**
 * What the chat screen does when it opens, while it is open (its one-second tick), when the back arrow
 * or the system back leaves it, and when it closes. The screen holds no conversation data: every
 * step reads and writes the open conversation's holder.
 */
export class MessengerDetailsPageState {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _contactSubscription: EventSubscription | null = null;
  private _focusListener: (() => void) | null = null;
  private _pending: ReturnType<typeof setTimeout>[] = [];
  private _frame: number | null = null;
  private _disposed = false;

  constructor(private readonly actions: ChatScreenActions) {}

  private get _details(): ConversationDetailsProvider {
    return providers.read(ConversationDetailsProvider);
  }

  /** The opening steps, started in this order; none is waited for. */
  initState(): void {
    const details = this._details;
    void details.updateConversationEnterLeave(true).catch(ignore);
    void Promise.resolve(this.actions.checkPreviousInputInfo()).catch(ignore);
    void providers.read(ConversationTagProvider).getConversionTags().catch(ignore);
    // The message list hands in its scroll controller when it mounts.
    let hadFocus = details.inputFocusNode.hasFocus;
    this._focusListener = details.inputFocusNode.addListener(() => {
      const hasFocus = details.inputFocusNode.hasFocus;
      if (hasFocus && !hadFocus) this.actions.onFocusChange();
      hadFocus = hasFocus;
    });
    void SocketManger.instance.connectSignalR().catch(ignore);
    this.startTimer();
    void providers.read(TutorialProvider).checkShowedDetailsTutorial().catch(ignore);
    this.initEventObservers();
    this._later(0, () => void details.loadContactProfile().catch(ignore));
    this._afterFirstFrame(() => this._later(TOUR_DELAY_MS, () => new AppTutorialAction().showChatDetailsShowCase()));
    void HeapTrackManager.instance.logEvent(HeapEvents.chatWindowPageView).catch(ignore);
  }

  startTimer(): void {
    this._timer = setInterval(() => {
      this.actions.currentTypingUsers();
      this.actions.checkTicketStatus(AppRoot.navigatorKey.currentContext);
    }, TICK_MS);
  }

  /**
   * A contact renamed elsewhere renames this conversation when it is that contact's. The event names
   * the contact, so it is matched on the conversation's contact, not on the conversation's own id.
   */
  initEventObservers(): void {
    this._contactSubscription = eventBus().on(UpdateContactEvent, (event) => {
      const details = this._details;
      const conversation = details.selectedConversation;
      if (!conversation || conversation.contactId === null || conversation.contactId !== event.id) return;
      details.applyConversationUpdate(withChanges(conversation, { name: event.name }));
    });
  }

  /** The back arrow: the conversation is read in the list, then the screen is left for the list. */
  backClicked(context: ScreenContext): void {
    void providers
      .read(ConversationsProvider)
      .readConversation(this._details.selectedConversation?.id ?? null)
      .catch(ignore);
    ConversationUIAction.backNavigation(context);
  }

  /** The closing steps, in order; the leave notice and the draft complete in the background. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const details = this._details;
    void details.updateConversationEnterLeave(false).catch(ignore);
    const text = details.inputController.text;
    if (text !== '') {
      const conversationId = details.selectedConversation?.id ?? '';
      void CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId, inputInfo: text })).catch(ignore);
    }
    details.chooseConversation(null);
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._contactSubscription?.cancel();
    this._contactSubscription = null;
    this._focusListener?.();
    this._focusListener = null;
    for (const timer of this._pending) clearTimeout(timer);
    this._pending = [];
    if (this._frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  private _later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this._pending = this._pending.filter((entry) => entry !== timer);
      if (!this._disposed) step();
    }, ms);
    this._pending.push(timer);
  }

  private _afterFirstFrame(step: () => void): void {
    if (typeof requestAnimationFrame !== 'function') return this._later(0, step);
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (!this._disposed) step();
    });
  }
}
