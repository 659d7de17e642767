/*
 * Builds each route in the table once, with sample arguments, and checks its kind and label.
 * `SAMPLES` drives it: its keys become the test cases, and its type ties the arguments to the
 * name. A build runs the registered loader, which imports the screen's chunk and returns a route
 * that no navigator holds yet. The routes' builders are not called here, so what a screen draws is
 * outside these tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { appRoutes, type AppRouteArgs, type AppRouteName } from '../constants/routes';
import { DefaultAutomationViewModel } from '../automation/default_automation_view_model';
import { ContactProfileModel } from '../model/contact_profile_model';
import { LoginProfileModel } from '../model/login_profile_model';
import type { RouteKind } from '../toolkit/navigator';
import { registerAppRoutes } from './app_routes';
import { BroadInfoModel } from '../model/broadcast_model';
import { Loading } from '../profile/loading_provider';
import { Notes } from '../profile/note_provider';

/**
 * Shared by the samples whose arguments need a callback. The tests look at the built route alone,
 * so a call to it would go unnoticed.
 */
const noop = () => undefined;

// Every name with arguments it may be opened with, the kind of route and its label: a name added to
// the table without a sample here is a type error. The landing page and the home shell load their
// chunks when shown; the app's start test shows both.
const SAMPLES: { [N in AppRouteName]: { args: AppRouteArgs[N]; kind: RouteKind; label?: string } } = {
  AuthIntroPage: { args: undefined, kind: 'page' },
  OvraDrawer: { args: undefined, kind: 'page' },
  LoginPage: { args: { isTrialUser: true }, kind: 'page' },
  ForgotPasswordPage: { args: { isTrialUser: false }, kind: 'page' },
  ResetPasswordPage: { args: { domain: 'demo.localhost', email: 'ann@shop.test', code: 'c0de' }, kind: 'page' },
  AlmostDonePage: { args: { email: 'ann@shop.test' }, kind: 'page' },
  SignUpPageSocial: { args: { facebookData: { email: 'ann@shop.test' } }, kind: 'page' },
  SignUpPage: { args: undefined, kind: 'page' },
  SignUpPageEmail: { args: undefined, kind: 'page' },
  MessengerDetailsPage: { args: undefined, kind: 'page' },
  SummaryInfoDialog: { args: { name: 'Grace', phoneNumber: '+6591234501', photoUrl: '' }, kind: 'dialog' },
  TrialBroadcast: { args: undefined, kind: 'sheet' },
  SendTemplateContainer: { args: { callback: noop }, kind: 'dialog' },
  UpgradeAccountDialog: { args: { callback: noop }, kind: 'dialog' },
  ChatFilterSheet: { args: undefined, kind: 'sheet' },
  ChoiceActionSheet: { args: { name: 'SearchOptionSheet', title: 'Search', entries: [], cancelLabel: 'Cancel' }, kind: 'sheet', label: 'SearchOptionSheet' },
  SettingPage: { args: { loginProfile: LoginProfileModel.fromJson({ email: 'ann@shop.test', role: 'Administrator' }) }, kind: 'page' },
  NotificationsPage: { args: undefined, kind: 'page' },
  ContactsPage: { args: undefined, kind: 'page' },
  SendTemplatePage: { args: { contact: new ContactProfileModel({ id: 'c1', phone: '+6591234501' }) }, kind: 'page' },
  ChooseContacts: { args: { onChooseContact: noop }, kind: 'page' },
  QuickReplyListPage: { args: { searchKey: '', isEditMode: true }, kind: 'page' },
  QuickReplyPreviewPage: { args: { mediaData: 'data/documents/return_form.pdf', caption: 'The form', onSend: noop }, kind: 'page' },
  QuickReplySortDialog: { args: { sortMode: 1 }, kind: 'dialog' },
  QuickDetailPage: { args: undefined, kind: 'page' },
  QuickReplyDeleteDialog: { args: undefined, kind: 'dialog' },
  BroadcastPage: { args: undefined, kind: 'page' },
  DefaultAutomations: { args: undefined, kind: 'page' },
  VideoIntroPage: { args: { videoIds: ['1'], title: 'Intro', description: 'About', webPath: '/flowbuilder' }, kind: 'page' },
  ForceUpdate: { args: undefined, kind: 'dialog' },
  OptionalUpdate: { args: { onDismiss: noop }, kind: 'dialog' },
  MediaSizePage: { args: undefined, kind: 'dialog' },
  SuspendedPage: { args: undefined, kind: 'dialog' },
  FlowTriggersReached: { args: { level: 'Reached90' }, kind: 'dialog' },
  ProfilePage: { args: { conversationId: 'c1', openedFromConversation: true, notes: new Notes(), loading: new Loading() }, kind: 'page' },
  BroadDetailPage: { args: { broadcast: new BroadInfoModel({ id: 'b1', broadcastName: 'Sale' }) }, kind: 'page' },
  CreditLowAlert: { args: undefined, kind: 'dialog' },
  CreditSuspended: { args: undefined, kind: 'dialog' },
  MessageActionSheet: { args: { actions: [{ labelKey: 'title_share', icon: 'share', run: noop }] }, kind: 'sheet', label: 'MessageActions' },
  FullScreenImagePage: { args: { address: 'https://files.test/a.png' }, kind: 'page' },
  PdfViewerPage: { args: { url: 'https://files.test/a.pdf', title: 'a.pdf' }, kind: 'page' },
  TicketAssignWidget: { args: { onOperatorSelected: noop }, kind: 'page' },
  ProductViewItemsWidget: { args: { messageProducts: null }, kind: 'dialog' },
  OrderDetailsPopup: { args: { orderDetails: null }, kind: 'dialog' },
  AutomationHolidayMode: { args: { viewModel: new DefaultAutomationViewModel() }, kind: 'page' },
  AutomationTimezone: { args: { viewModel: new DefaultAutomationViewModel() }, kind: 'page' },
  AutomationReply: { args: { key: 'welcomeMessage', viewModel: new DefaultAutomationViewModel() }, kind: 'page' },
  WorkingHours: { args: { viewModel: new DefaultAutomationViewModel() }, kind: 'page' },
  NotificationNewSetting: { args: undefined, kind: 'page' },
  AppsInfoPage: { args: undefined, kind: 'page' },
  PhoneContactsPage: { args: undefined, kind: 'page' },
  DeleteAccountDialog: { args: { onConfirm: noop }, kind: 'dialog' },
  LanguageSettingPage: { args: { backScreen: 'AuthLandingPage' }, kind: 'page' },
  ConversationsTagDialog: { args: { flags: [true, false] }, kind: 'dialog' },
  ConversationTagDialog: { args: undefined, kind: 'dialog' },
  ConversationNewTagDialog: { args: undefined, kind: 'dialog' },
  ReceiveShareContactsPage: { args: undefined, kind: 'page' },
  ReceiveShareSendPreview: { args: undefined, kind: 'page' },
  ReceiveShareUploadDialog: { args: undefined, kind: 'dialog' },
  VideoFullScreenPage: { args: { controller: null, aspectRatio: 1, onCollapse: noop }, kind: 'page' },
};

// Once is enough, since the cases only read the table. Registering stores the loaders without
// running them, so a screen's chunk is imported in the first case that needs it. Later cases get
// the module already loaded: LoginPage, ForgotPasswordPage and ResetPasswordPage share one import,
// for example.
beforeAll(() => registerAppRoutes());

describe('the route table', () => {
  // `Object.keys` is typed as plain strings, hence the cast; it holds because the type of
  // `SAMPLES` demands exactly the table's names. With one case per name, a loader that fails is
  // reported under the route it belongs to.
  it.each(Object.keys(SAMPLES) as AppRouteName[])('builds %s (its chunk loaded)', async (name) => {
    const sample = SAMPLES[name];
    // Here `name` may be any name in the table, so the compiler can't tell that `sample.args`
    // belongs to it; the cast loosens the arguments to `unknown`. The pairing is still checked
    // where `SAMPLES` is declared. `bind` is needed because a method taken off its object would
    // lose `this`.
    const build = appRoutes.build.bind(appRoutes) as (name: AppRouteName, args: unknown) => ReturnType<typeof appRoutes.build>;
    // A failed import, or a route function missing from its module, rejects here and fails the
    // case before anything is compared.
    const route = await build(name, sample.args);
    // Most labels equal the table name. ForceUpdate passes just a `name` to `dialogRoute`, so its
    // label has to come from that. Two samples differ: ChoiceActionSheet is labelled by the `name`
    // in its arguments, "SearchOptionSheet", and MessageActionSheet is built as "MessageActions".
    // For LoginPage this also shows that the label survives `withHomeShellPreload`, which makes a
    // new page route around the first one.
    expect([route.kind, route.label]).toEqual([sample.kind, sample.label ?? name]);
    // Building must not push: the route belongs to no navigator until the caller opens it.
    expect(route.navigator).toBeNull();
  });
});
