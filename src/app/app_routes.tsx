import { useEffect, type ReactNode } from 'react';
import { appRoutes } from '../constants/routes';
import { platform } from '../platform/platform_services';
import { CacheKeys, StoreKeys } from '../webservice/settings_storage';
import { dialogRoute, pageRoute, sheetRoute, type Route } from '../toolkit/navigator';

// The landing page and the home shell are chunks of their own, fetched while the splash shows.
const loadAuthIntroPage = () => import('../auth/auth_intro_page');
// The live-event wiring (the hub event table and the holders it feeds) comes with the screens that
// open a hub connection: the home shell and the chat screen.
let liveEvents: Promise<void> | null = null;
const wireLiveEvents = (): Promise<void> => (liveEvents ??= import('./live_events').then((m) => m.installLiveEvents()));
const loadOvraDrawer = () => Promise.all([import('../chat/ovra_drawer'), wireLiveEvents()]).then(([m]) => m);
// The sheets the chat screen opens come with it, so that they open with the connection gone.
const loadMessageActionSheet = () => import('../helpers/message_action_sheet');
const loadChoiceActionSheet = () => import('../chat/messenger/pages/subwidgets/choice_action_sheet');
// The sign-in screens are one chunk.
const loadAuthRoutes = () => import('../auth/auth_routes');

/**
 * Starts fetching the screens that follow the splash page: the landing page always, the home shell
 * only when a sign-in is stored (`signedIn`), so that it does not compete with the landing page.
 * A signed-out operator's home shell is asked for by the landing page right behind its sign-in
 * screens, and again when the sign-in form shows (`withHomeShellPreload`), for a form opened by a link.
 */
export function preloadFirstScreens(signedIn: () => Promise<boolean>): void {
  // Linking chunks takes a while on a slow phone: it waits until the splash is on screen (the root
  // starts this once the stored locale is read), and still ends well within the splash's two seconds.
  afterNextPaint(() => void loadAuthIntroPage().catch(() => undefined));
  void signedIn()
    .then((yes) => {
      if (!yes) return;
      readAheadHomeShellSettings();
      afterNextPaint(() => void loadOvraDrawer().catch(() => undefined));
    })
    .catch(() => undefined);
}

function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The settings the home shell reads first (the account, the server, the cached list), read while the
 * splash shows: the store keeps what it read, so the shell finds them at once.
 */
const HOME_SHELL_SETTINGS = [StoreKeys.meProfile, StoreKeys.serverDefaultUrl, StoreKeys.frontendUrl, CacheKeys.conversations, 'convTutorial'];

function readAheadHomeShellSettings(): void {
  const store = platform().secureStore;
  for (const key of HOME_SHELL_SETTINGS) void store.read(key).catch(() => undefined);
}

function PreloadHomeShell({ children }: { children: ReactNode }) {
  useEffect(() => {
    void loadOvraDrawer().catch(() => undefined);
  }, []);
  return <>{children}</>;
}

/**
 * The same route, whose page fetches the home shell when it is first shown (not when the route is
 * built: building a route fetches nothing beyond its own screen).
 */
function withHomeShellPreload<T>(route: Route<T>): Route<T> {
  const build = route.builder;
  return pageRoute<T>({ ...route.settings, label: route.label, builder: () => <PreloadHomeShell>{build()}</PreloadHomeShell> });
}

/*
 * The landing page and the home shell are built once their chunk is in, rather than drawn through a
 * suspending lazy component: a suspended page is revealed only after the renderer's fallback pause
 * (some 300 ms), which would hold the home shell back after every sign-in and restore.
 */
export async function authIntroRoute(): Promise<Route<unknown>> {
  const { AuthIntroPage } = await loadAuthIntroPage();
  return pageRoute({ label: 'AuthIntroPage', builder: () => <AuthIntroPage /> });
}

export async function ovraDrawerRoute(): Promise<Route<unknown>> {
  const { OvraDrawer } = await loadOvraDrawer();
  return pageRoute({ label: 'OvraDrawer', builder: () => <OvraDrawer /> });
}

/** The one route table: every name that code opens, with the screen it builds. */
export function registerAppRoutes(): void {
  appRoutes.defineAll({
    AuthIntroPage: () => authIntroRoute(),
    OvraDrawer: () => ovraDrawerRoute(),
    LoginPage: async ({ isTrialUser }) => withHomeShellPreload((await loadAuthRoutes()).loginPageRoute(isTrialUser)),
    ForgotPasswordPage: async ({ isTrialUser }) => (await loadAuthRoutes()).forgotPasswordPageRoute(isTrialUser),
    ResetPasswordPage: async (link) => (await loadAuthRoutes()).resetPasswordPageRoute(link),
    AlmostDonePage: async ({ email }) => (await import('../auth/almost_done_page')).almostDoneRoute(email),
    SignUpPageSocial: async (account) => (await import('../auth/sign_up_page_social')).signUpPageSocialRoute(account),
    SignUpPage: async () => (await import('../auth/sign_up_page')).signUpPageRoute(),
    SignUpPageEmail: async () => (await import('../auth/sign_up_page_email')).signUpPageEmailRoute(),
    MessengerDetailsPage: async () => {
      const [{ MessengerDetailsPage }] = await Promise.all([
        import('../chat/messenger/pages/messenger_details_page'),
        wireLiveEvents(),
        loadMessageActionSheet(),
        loadChoiceActionSheet(),
      ]);
      return pageRoute({ label: 'MessengerDetailsPage', builder: () => <MessengerDetailsPage /> });
    },
    SummaryInfoDialog: async ({ name, phoneNumber, photoUrl }) => {
      const { NetworkPicture, SummaryInfoDialog } = await import('../chat/summary_info_dialog');
      return dialogRoute({
        name: 'SummaryInfoDialog',
        barrierDismissible: true,
        builder: () => <SummaryInfoDialog name={name} phoneNumber={phoneNumber} picture={<NetworkPicture url={photoUrl} alt={name} />} />,
      });
    },
    TrialBroadcast: async () => {
      const { TrialBroadcast } = await import('../chat/messenger/pages/trial_broadcast');
      return sheetRoute({ name: 'TrialBroadcast', barrierDismissible: true, builder: () => <TrialBroadcast /> });
    },
    SendTemplateContainer: async ({ callback }) => {
      const { SendTemplateContainer } = await import('../chat/messenger/pages/send_template_container');
      return dialogRoute({
        label: 'SendTemplateContainer',
        barrierColor: 'rgba(0, 0, 0, 0.3)',
        builder: () => <SendTemplateContainer callback={callback} />,
      });
    },
    UpgradeAccountDialog: async ({ callback }) => {
      const { UpgradeAccountDialog } = await import('../chat/upgrade_account_dialog');
      return dialogRoute({ name: 'UpgradeAccountDialog', barrierDismissible: true, builder: () => <UpgradeAccountDialog callback={callback} /> });
    },
    ConversationsTagDialog: async (props) => (await import('../chat/messenger/pages/subwidgets/conversations_tag_dialog_content')).conversationsTagDialogRoute(props),
    ConversationTagDialog: async () => (await import('../chat/messenger/pages/subwidgets/conversation_tag_dialog_content')).conversationTagDialogRoute(),
    ConversationNewTagDialog: async () => (await import('../chat/messenger/pages/subwidgets/conversation_new_tag_dlg_content')).conversationNewTagDialogRoute(),
    ChatFilterSheet: async () => (await import('../chat/messenger/pages/subwidgets/chat_filter_sheet')).chatFilterSheetRoute(),
    ChoiceActionSheet: async (options) => (await loadChoiceActionSheet()).choiceActionSheetRoute(options),
    SettingPage: async ({ loginProfile }) => (await import('../setting/setting_page')).settingPageRoute(loginProfile),
    NotificationsPage: async () => (await import('../notifications/notifications_page')).notificationsPageRoute(),
    ContactsPage: async () => (await import('../contacts/contacts_page')).contactsPageRoute(),
    SendTemplatePage: async ({ contact }) => (await import('../contacts/send_template_page')).sendTemplatePageRoute(contact),
    ChooseContacts: async ({ onChooseContact }) => (await import('../chat/messenger/pages/choose_contacts')).chooseContactsRoute(onChooseContact),
    QuickReplyListPage: async (props) => (await import('../chat/messenger/pages/quickreply/quick_list_page')).quickReplyListPageRoute(props),
    QuickReplyPreviewPage: async (props) => (await import('../chat/messenger/pages/quickreply/quick_send')).quickReplyPreviewPageRoute(props),
    QuickReplySortDialog: async ({ sortMode }) => (await import('../chat/messenger/pages/quickreply/quick_reply_sort_dialog')).quickReplySortDialogRoute(sortMode),
    QuickDetailPage: async () => (await import('../chat/messenger/pages/quickreply/quick_detail_page')).quickDetailPageRoute(),
    QuickReplyDeleteDialog: async () => (await import('../chat/messenger/pages/quickreply/quick_reply_delete_dialog')).quickReplyDeleteDialogRoute(),
    BroadcastPage: async () => (await import('../broadcast/broadcast_page')).broadcastPageRoute(),
    BroadDetailPage: async ({ broadcast }) => (await import('../broadcast/broad_detail_page')).broadDetailPageRoute(broadcast),
    DefaultAutomations: async () => (await import('../automation/default_automations')).defaultAutomationsRoute(),
    VideoIntroPage: async (props) => (await import('../intros/video_intro_page')).videoIntroPageRoute(props),
    ForceUpdate: async () => {
      const { ForceUpdate } = await import('../version_manage/update_dialogs');
      return dialogRoute({ name: 'ForceUpdate', barrierDismissible: false, builder: () => <ForceUpdate /> });
    },
    OptionalUpdate: async ({ onDismiss }) => {
      const { OptionalUpdate } = await import('../version_manage/update_dialogs');
      return dialogRoute({ name: 'OptionalUpdate', barrierDismissible: false, builder: () => <OptionalUpdate onDismiss={onDismiss} /> });
    },
    MediaSizePage: async () => {
      const { MediaSizePage } = await import('../chat/messenger/components/media_size_page');
      return dialogRoute({ name: 'MediaSizePage', barrierDismissible: true, builder: () => <MediaSizePage /> });
    },
    SuspendedPage: async () => {
      const { SuspendedPage } = await import('../auth/suspended_page');
      return dialogRoute({ name: 'SuspendedPage', barrierDismissible: false, builder: () => <SuspendedPage /> });
    },
    FlowTriggersReached: async ({ level }) => {
      const { FlowTriggersReached } = await import('../pricing/flow_triggers_reached');
      return dialogRoute({ name: 'FlowTriggersReached', barrierDismissible: false, builder: () => <FlowTriggersReached level={level} /> });
    },
    ProfilePage: async (props) => (await import('../profile/profile_page')).profilePageRoute(props),
    CreditLowAlert: async () => {
      const { CreditLowAlert } = await import('../credit/credit_alerts');
      return dialogRoute({ name: 'CreditLowAlert', barrierDismissible: false, builder: () => <CreditLowAlert /> });
    },
    CreditSuspended: async () => {
      const { CreditSuspended } = await import('../credit/credit_alerts');
      return dialogRoute({ name: 'CreditSuspended', barrierDismissible: false, builder: () => <CreditSuspended /> });
    },
    MessageActionSheet: async ({ actions }) => {
      const { MessageActionSheet } = await loadMessageActionSheet();
      return sheetRoute({ name: 'MessageActions', barrierDismissible: true, builder: () => <MessageActionSheet actions={actions} /> });
    },
    FullScreenImagePage: async ({ address }) => {
      const { FullScreenImagePage } = await import('../chat/messenger/pages/full_screen_image_page');
      return pageRoute({ label: 'FullScreenImagePage', builder: () => <FullScreenImagePage address={address} /> });
    },
    TicketAssignWidget: async (props) => (await import('../chat/messenger/pages/ticket_assign_widget')).ticketAssignRoute(props),
    PdfViewerPage: async ({ url, title, file }) => {
      const { PdfViewerPage } = await import('../chat/messenger/pages/pdf_viewer_page');
      return pageRoute({ label: 'PdfViewerPage', builder: () => <PdfViewerPage url={url} title={title} file={file} /> });
    },
    ProductViewItemsWidget: async ({ messageProducts, orderProducts }) => {
      const { ProductViewItemsWidget } = await import('../chat/messenger/pages/subwidgets/cart_message/product_view_items_widget');
      return dialogRoute({ name: 'ProductViewItemsWidget', barrierDismissible: true, builder: () => <ProductViewItemsWidget messageProducts={messageProducts ?? null} orderProducts={orderProducts ?? null} /> });
    },
    OrderDetailsPopup: async ({ orderDetails }) => {
      const { OrderDetailsPopup } = await import('../chat/messenger/pages/subwidgets/order_details_message/order_details_popup');
      return dialogRoute({ name: 'OrderDetailsPopup', barrierDismissible: false, builder: () => <OrderDetailsPopup orderDetails={orderDetails} /> });
    },
    AutomationHolidayMode: async ({ viewModel }) => (await import('../automation/holidaymode/holiday_mode')).automationHolidayModeRoute(viewModel),
    AutomationTimezone: async ({ viewModel }) => (await import('../automation/timezone/automation_timezone')).automationTimezoneRoute(viewModel),
    AutomationReply: async ({ key, viewModel }) => (await import('../automation/autoreply/automation_reply')).automationReplyRoute(key, viewModel),
    WorkingHours: async ({ viewModel }) => (await import('../automation/workinghours/working_hours')).workingHoursRoute(viewModel),
    NotificationNewSetting: async () => (await import('../setting/notification_new_setting')).notificationNewSettingRoute(),
    AppsInfoPage: async () => (await import('../setting/apps_info_page')).appsInfoPageRoute(),
    PhoneContactsPage: async () => (await import('../setting/contacts/phone_contacts_page')).phoneContactsPageRoute(),
    DeleteAccountDialog: async ({ onConfirm }) => (await import('../setting/delete_account_dialog')).deleteAccountDialogRoute(onConfirm),
    LanguageSettingPage: async ({ backScreen }) => (await import('../setting/language/language_setting_page')).languageSettingPageRoute(backScreen),
    ReceiveShareContactsPage: async () => (await import('../receive_sharing/contacts/receive_share_contacts_page')).receiveShareContactsPageRoute(),
    ReceiveShareSendPreview: async () => (await import('../receive_sharing/send/receive_share_send_preview')).receiveShareSendPreviewRoute(),
    VideoFullScreenPage: async (args) => (await import('../externallibs/video_player/video_player_shell')).videoFullScreenRoute(args),
    ReceiveShareUploadDialog: async () => (await import('../receive_sharing/send/receive_share_upload_dialog')).receiveShareUploadDialogRoute(),
  });
}
