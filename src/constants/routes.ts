import type { ContactProfileModel } from '../model/contact_profile_model';
import type { LoginProfileModel } from '../model/login_profile_model';
import type { OperatorUserModel } from '../model/operator_user_model';
import type { BroadInfoModel } from '../model/broadcast_model';
import type { NoteModel } from '../model/tag_model';
import type { ReplyInfo } from '../model/reply_info';
import type { FileWithCaption } from '../model/chat_input_models';
import type { AppleCredential, GoogleSignInAccount } from '../platform/social_sign_in';
import type { ResetLink } from '../utility/reset_link';
import type { MessageProducts, OrderProducts } from '../model/message_content_models';
import type { OrderDetailsViewModel } from '../model/order_details_model';
import type { TriggerFlowsReachedAlert } from './trigger_flows_reached_alert';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import type { VideoPlayerController } from '../platform/video_player_controller';
import { NamedRoutes } from '../toolkit/named_routes';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';

// The shapes screens are opened with, kept here so that code below the screens can name them.

/** What a social sign-in brought back for an account the service did not know. */
export interface SocialSignUpAccount {
  googleAccount?: GoogleSignInAccount | null;
  facebookData?: Record<string, unknown> | null;
  appleCredential?: AppleCredential | null;
}

export interface QuickReplyListPageProps {
  /** The search text the list opens with. */
  searchKey: string;
  /** Entries open for editing (the menu's list) rather than for sending. */
  isEditMode: boolean;
  /** Picker mode: called with the tapped reply after the page has closed. */
  onSelect?: (quickReply: ReplyInfo) => void;
}

export interface QuickReplyPreviewPageProps {
  /** The quick reply's stored file (the "data" of its media). */
  mediaData: string;
  /** The quick reply's text with its placeholders filled in. */
  caption: string;
  /** Sends the files, each with its own caption, to the open conversation. */
  onSend: (files: readonly FileWithCaption[]) => Promise<void> | void;
}

/** One entry of a choice sheet; `onPressed` runs before the sheet closes. */
export interface ChoiceSheetEntry {
  id: string;
  label: string;
  /** A small square of this colour at the entry's end (the colour of a ticket status). */
  marker?: string;
  onPressed: () => void;
}

export interface ChoiceSheetOptions {
  /** Route name of the sheet. */
  name: string;
  title: string;
  entries: readonly ChoiceSheetEntry[];
  cancelLabel: string;
}

export interface TicketAssignWidgetProps {
  onOperatorSelected: (operator: OperatorUserModel) => void;
}

export interface VideoIntroPageProps {
  videoIds: readonly string[];
  title: string;
  description: string;
  webPath: string;
}

export type ActionIcon = 'share' | 'save' | 'download' | 'copy' | 'image' | 'video' | 'resend' | 'delete';

/** One entry of the message sheet; `run` answers false to keep the sheet open. */
export interface SheetAction {
  labelKey: string;
  icon: ActionIcon;
  run: () => Promise<boolean | void> | boolean | void;
}

/** The notes of the profile's conversation, in the service's order; `notes` reads them latest first. */
export interface ProfileNotesHolder extends ChangeNotifier {
  readonly notes: readonly NoteModel[];
  readonly serverNotes: readonly NoteModel[];
  setNotes(list: readonly NoteModel[]): void;
  /** Each answers whether the service took the change; the list then shows the service's notes. */
  addNote(conversationId: string, text: string): Promise<boolean>;
  editNote(conversationId: string, position: number, shownText: string | null, text: string): Promise<boolean>;
  deleteNote(conversationId: string, position: number, shownText: string | null): Promise<boolean>;
}

/** The profile page's busy flag. */
export interface ProfileLoadingHolder extends ChangeNotifier {
  readonly isLoading: boolean;
  setLoading(value: boolean): void;
}

export interface ProfilePageArgs {
  /** The contact's conversation; empty when it has none. */
  conversationId: string;
  /** True only when opened from the conversation screen. */
  openedFromConversation: boolean;
  notes: ProfileNotesHolder;
  loading: ProfileLoadingHolder;
}

/**
 * Every screen that code opens by name, with what it is opened with. The app registers the builders
 * (`src/app/app_routes.tsx`); holders and actions open screens through `appRoutes` and never import one.
 */
export interface AppRouteArgs {
  AuthIntroPage: void;
  OvraDrawer: void;
  LoginPage: { isTrialUser: boolean };
  ForgotPasswordPage: { isTrialUser: boolean };
  ResetPasswordPage: ResetLink;
  AlmostDonePage: { email: string };
  SignUpPageSocial: SocialSignUpAccount;
  SignUpPage: void;
  SignUpPageEmail: void;
  MessengerDetailsPage: void;
  /** The contact's summary; `photoUrl` is empty when the contact has no photo. */
  SummaryInfoDialog: { name: string; phoneNumber: string; photoUrl: string };
  TrialBroadcast: void;
  /** `callback` hears whether the new conversation's first message went out. */
  SendTemplateContainer: { callback: (sent: boolean) => void };
  /** `callback` hears whether the operator chose to upgrade. */
  UpgradeAccountDialog: { callback: (upgrade: boolean) => void };
  ChatFilterSheet: void;
  ChoiceActionSheet: ChoiceSheetOptions;
  // The side menu's pages; each closes with true when it was shown as a page view.
  SettingPage: { loginProfile: LoginProfileModel };
  NotificationsPage: void;
  ContactsPage: void;
  /** The approved templates, one of which goes to `contact`. */
  SendTemplatePage: { contact: ContactProfileModel };
  /** The account's contacts to pick one from; `onChooseContact` hears the pick, or null for none. */
  ChooseContacts: { onChooseContact: (contact: ContactProfileModel | null) => void };
  QuickReplyListPage: QuickReplyListPageProps;
  /** A quick reply with a file, before it is sent: more files may be added and captioned. */
  QuickReplyPreviewPage: QuickReplyPreviewPageProps;
  /** The quick-reply orders, `sortMode` ticked; closes with the order chosen. */
  QuickReplySortDialog: { sortMode: number };
  /** The quick-reply editor, on the reply its holder was given (a new one when none). */
  QuickDetailPage: void;
  /** Asks before a quick reply is deleted; closes with 1 to delete it. */
  QuickReplyDeleteDialog: void;
  BroadcastPage: void;
  DefaultAutomations: void;
  VideoIntroPage: VideoIntroPageProps;
  // The store-version dialogs; the optional one tells `onDismiss` when the operator skips it.
  ForceUpdate: void;
  OptionalUpdate: { onDismiss: () => void };
  // app-wide dialogs
  MediaSizePage: void;
  SuspendedPage: void;
  FlowTriggersReached: { level: TriggerFlowsReachedAlert };
  /** The contact's profile; its opener makes the page's own notes and busy-flag holders. */
  ProfilePage: ProfilePageArgs;
  /** One broadcast, the list's own record (a change through either page shows on both). */
  BroadDetailPage: { broadcast: BroadInfoModel };
  /** The credit dialogs; only the low-credit one can be closed. */
  CreditLowAlert: void;
  CreditSuspended: void;
  /** The long-press sheet of a message with its entries. */
  MessageActionSheet: { actions: readonly SheetAction[] };
  /** A message's picture full screen, zoomable; `address` is its media address. */
  FullScreenImagePage: { address: string };
  /** A PDF in the app's own view: fetched from `url`, or shown from `file` when it is already here. */
  PdfViewerPage: { url: string; title: string; file?: Blob };
  /** The operators to assign the open conversation to; `onOperatorSelected` hears the choice. */
  TicketAssignWidget: TicketAssignWidgetProps;
  /** The products of a product message, or the items of a cart; a tap outside closes it. */
  ProductViewItemsWidget: { messageProducts?: MessageProducts | null; orderProducts?: OrderProducts | null };
  /** An order in full; only its close button closes it. */
  OrderDetailsPopup: { orderDetails: OrderDetailsViewModel | null };
  /** The automation editors, given the automations screen's view model of this opening (never registered). */
  AutomationHolidayMode: { viewModel: ChangeNotifier };
  AutomationTimezone: { viewModel: ChangeNotifier };
  /** `key`: the reply or option row edited. */
  AutomationReply: { key: string; viewModel: ChangeNotifier };
  WorkingHours: { viewModel: ChangeNotifier };
  // The settings page's screens; `onConfirm` runs once the operator has confirmed the deletion.
  NotificationNewSetting: void;
  AppsInfoPage: void;
  PhoneContactsPage: void;
  DeleteAccountDialog: { onConfirm: () => void };
  /** The language list; `backScreen` is the screen name recorded again when it closes. */
  LanguageSettingPage: { backScreen: string };
  /** The tag filter's dialog; `flags`, one per tag of the account, tick the tags that filter the list. */
  ConversationsTagDialog: { flags: readonly boolean[] };
  /** The open conversation's tags; closes with 1 for a new tag, 0 after a save. */
  ConversationTagDialog: void;
  /** A new tag for the open conversation; closes with 0 once it is on. */
  ConversationNewTagDialog: void;
  /** The active conversations a share goes to. */
  ReceiveShareContactsPage: void;
  /** The shared media before they are sent; it takes the choice page's place. */
  ReceiveShareSendPreview: void;
  /** The uploads of a share's media with their progress; the back button cannot close it. */
  ReceiveShareUploadDialog: void;
  /** A playing video alone on black; `onCollapse` hears its collapse button. */
  VideoFullScreenPage: { controller: VideoPlayerController | null; aspectRatio: number; onCollapse: () => void };
}

export type AppRouteName = keyof AppRouteArgs;

export const appRoutes = new NamedRoutes<AppRouteArgs>((name, error) => {
  console.error(`could not open ${String(name)}`, error);
  showNotice(tr('content_screen_not_loaded'));
});
