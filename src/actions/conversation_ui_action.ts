import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { appRoutes } from '../constants/routes';
import { ConversationTicketStatus, type ConversationModel } from '../model/conversation_model';
import type { NoteModel } from '../model/tag_model';
import { videoCompressor } from '../platform/video_compressor';
import { Contacts } from '../contacts/contacts';
import { Loading } from '../profile/loading_provider';
import { Notes } from '../profile/note_provider';
import { ProfileViewModel } from '../profile/profile_view_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { providers } from '../providers/provider_registry';
import { TutorialProvider } from '../providers/tutorial_provider';
import type { ScreenContext } from '../toolkit/navigator';
import { tr } from '../utility/translate';
import { AppRoot } from '../toolkit/app_root';
import { CachedRecords } from '../webservice/cached_records';
import { NotesRepository } from '../repositories/notes_repository';
import { ConversationAction } from './conversation_action';
import { ConversationKeyboardAction } from './conversation_keyboard_action';
import { ConversationsAction } from './conversations_action';

/** The statuses of the submit-as sheet, by conversation: label key, marker colour, status sent. */
export interface SubmitAsChoice {
  labelKey: string;
  marker: string;
  status: string;
}

const OPEN_CHOICES: readonly SubmitAsChoice[] = [
  { labelKey: 'title_open', marker: '#ff6c5f', status: 'open' },
  { labelKey: 'title_pending', marker: '#59BBE0', status: 'pending' },
  { labelKey: 'title_solved', marker: '#828282', status: 'solved' },
  { labelKey: 'title_spam_block', marker: '#000000', status: 'spam_block' },
];

const track = (event: string) => void HeapTrackManager.instance.logEvent(event).catch(() => undefined);

const dismissKeyboard = () => new ConversationKeyboardAction().dismissKeyboard();

const details = () => providers.read(ConversationDetailsProvider);

/** The conversation screen's own actions: submit-as, taps into the list, leaving, the profile, the tour, the return to the app. */
export class ConversationUIAction {
  /** Whether the submit-as button is offered: not for an expired ticket of an unblocked conversation, nor a closed one whose window ran out. */
  static isSubmitAsShown(conversation: ConversationModel | null): boolean {
    if (!conversation) return false;
    const status = conversation.getStatusTicket();
    if (status === ConversationTicketStatus.EXPIRED && conversation.isBlocked !== true) return false;
    if (status === ConversationTicketStatus.CLOSED && conversation.getMinSDiffFromNow() === 0) return false;
    return true;
  }

  /** The sheet's choices for a conversation: unblock a blocked one, block a broadcast one, else the four statuses. */
  static submitAsChoices(conversation: ConversationModel): readonly SubmitAsChoice[] {
    if (conversation.isBlocked === true) return [{ labelKey: 'title_unblocked', marker: '#000000', status: 'unblocked' }];
    if (conversation.getStatusTicket() === ConversationTicketStatus.BROADCAST) return [{ labelKey: 'title_spam_block', marker: '#000000', status: 'spam_block' }];
    return OPEN_CHOICES;
  }

  /** The submit-as button was pressed. */
  static onTapSubmitAs(context: ScreenContext): void {
    track(HeapEvents.chatWindowSubmitAsClick);
    ConversationUIAction.showActionSheetSubmitAs(context);
  }

  /** Opens the submit-as sheet; a choice submits the ticket (not waited for) and closes the sheet. */
  static showActionSheetSubmitAs(context: ScreenContext): void {
    const conversation = details().selectedConversation;
    if (!conversation) return;
    const entries = ConversationUIAction.submitAsChoices(conversation).map((choice) => ({
      id: choice.status,
      label: tr(choice.labelKey),
      marker: choice.marker,
      onPressed: () => void new ConversationAction().submitAs(context, choice.status).catch(() => undefined),
    }));
    void appRoutes.push(context, 'ChoiceActionSheet', { name: 'SubmitAsSheet', title: tr('title_submit_as'), entries, cancelLabel: tr('title_cancel') });
  }

  /** A tap into the message list closes the keyboard, the attachment menu and the emoji, sticker and flow panels. */
  static onTapGesture(_context?: ScreenContext | null): void {
    dismissKeyboard();
    details().closePanelsOnTap();
  }

  /**
   * Leaves the conversation screen for the list. The screen's back button, the browser's back and the
   * hub's "taken from your team" all come here, so each leaves the same way.
   */
  static backNavigation(context: ScreenContext): void {
    void AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
    context.pop();
    AppRoot.setPreviousScreen('ConversationDetailsPage');
    void videoCompressor()
      .deleteAllCache()
      .catch(() => undefined);
    CachedRecords.instance.sentImageCache = new Map();
    new ConversationsAction().onResumeAppOnMessenger();
    track(HeapEvents.pageView);
  }

  /** The screen's know-more control: the tour counts as seen and runs over the screen's marked controls. */
  static onClickTutorial(_context?: ScreenContext | null): void {
    dismissKeyboard();
    const tutorial = providers.read(TutorialProvider);
    void tutorial.saveShowedTutorial().catch(() => undefined);
    const host = tutorial.detailsContext;
    if (host) host.host.startShowCase([tutorial.inputShowcaseKey, tutorial.inputShowcaseKey2]);
  }

  /**
   * Opens the contact's profile: the conversation's notes in the page's own holder, the contact loading (cached
   * copy first), the account's attribute names fetched, and the interface type asked for while it is unknown.
   */
  static async openContactProfile(context: ScreenContext): Promise<void> {
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    void AppRoot.setCurrentScreen('ProfilePage').catch(() => undefined);
    state.setOpeningProfile(true);
    const notes = new Notes();
    try {
      const answer = await NotesRepository.getNotes(conversation.id ?? '').catch(() => null);
      if (answer?.success && Array.isArray(answer.result)) notes.setNotes(answer.result as NoteModel[]);
      if (conversation.contactId) void providers.read(ProfileViewModel).loadContactProfile(conversation.contactId).catch(() => undefined);
      await providers.read(Contacts).fetchAllowAttributes().catch(() => undefined);
    } finally {
      state.setOpeningProfile(false);
    }
    const apiType = providers.read(WhatsappAPITypeProvider);
    if (apiType.apiType === null) void apiType.checkWhatsappAPIType().catch(() => undefined);
    if (state.selectedConversation !== conversation) return;
    void appRoutes.push(context, 'ProfilePage', { conversationId: conversation.id ?? '', openedFromConversation: true, notes, loading: new Loading() });
  }

  /** Back in the foreground: the open conversation's messages are fetched again, unless the screen was handed away on purpose. */
  static async onResumedAppOnMessengerDetails(): Promise<void> {
    const state = details();
    if (!state.selectedConversation) return;
    const locked = state.takeScreenLock();
    if (locked || AppRoot.notificationConversationId !== '') return;
    await state.fetchMessages();
  }
}
