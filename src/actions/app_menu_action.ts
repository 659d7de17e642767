import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { BroadProvider } from '../broadcast/broad_provider';
import { Contacts } from '../contacts/contacts';
import { appRoutes } from '../constants/routes';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { Replies } from '../providers/replies';
import { WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { i18n } from '../toolkit/i18n';
import type { ScreenContext } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';

/** The videos of the flow builder's introduction, in display order. */
export const FLOW_BUILDER_VIDEO_IDS: readonly string[] = ['646732363', '518549587'];

function record(name: string): void {
  void AppRoot.setCurrentScreen(name).catch(() => undefined);
}

/** The contacts page differs between interface types; the shell's start-up check may not have answered yet. */
function startApiTypeCheckWhenUnknown(): void {
  const apiType = providers.read(WhatsappAPITypeProvider);
  if (apiType.apiType === null) void apiType.checkWhatsappAPIType().catch(() => undefined);
}

/** The contacts page opens on the first page of every contact; the criteria chosen earlier stay in force. */
function startContactsAfresh(): void {
  const contacts = providers.read(Contacts);
  contacts.init();
  contacts.getMore();
}

/** The list opens on the first page of every reply, whatever the last search was. */
function startRepliesAfresh(): void {
  const replies = providers.read(Replies);
  replies.clearValues();
  void replies.getReplies().catch(() => undefined);
}

/** The list keeps its page and filters, takes today's range and fetches again. */
function startBroadcastsAfresh(): void {
  providers.read(BroadProvider).init();
}

/** Turns a choice of the side menu into the page it opens. Keeps nothing; made anew for each choice. */
export class AppMenuAction {
  /** Opens the page of the menu entry `id`; completes when that page has closed. Unknown ids do nothing. */
  async onMenuItemSelected(context: ScreenContext, id: string): Promise<void> {
    const root = AppRoot.navigatorKey.currentContext;
    const loginProfile = root ? providers.read(AccountProvider).loginProfile : null;
    let opened: Promise<boolean | undefined>;
    switch (id) {
      case 'Chat':
        record('ConversationsPage');
        return;
      case 'Settings':
        if (!loginProfile) return;
        record('SettingsPage');
        opened = appRoutes.push<boolean>(context, 'SettingPage', { loginProfile });
        break;
      case 'Notifications':
        record('NotificationsPage');
        opened = appRoutes.push<boolean>(context, 'NotificationsPage');
        break;
      case 'Contacts':
        record('Contacts');
        startContactsAfresh();
        startApiTypeCheckWhenUnknown();
        opened = appRoutes.push<boolean>(context, 'ContactsPage');
        break;
      case 'Quick_Reply':
        record('Quick_Reply');
        startRepliesAfresh();
        opened = appRoutes.push<boolean>(context, 'QuickReplyListPage', { searchKey: '', isEditMode: true });
        break;
      case 'Broadcast':
        record('Broadcast');
        startBroadcastsAfresh();
        opened = appRoutes.push<boolean>(context, 'BroadcastPage');
        break;
      case 'Automation':
        record('Automation');
        opened = appRoutes.push<boolean>(context, 'DefaultAutomations');
        break;
      case 'Flow_Builder':
        record('Flow_Builder');
        opened = appRoutes.push<boolean>(context, 'VideoIntroPage', {
          videoIds: FLOW_BUILDER_VIDEO_IDS,
          title: i18n.t('title_flow_builder'),
          description: i18n.t('content_flow_intro'),
          webPath: '/flowbuilder',
        });
        break;
      default:
        return;
    }
    const result = await opened;
    if (result === true) void HeapTrackManager.instance.logEvent(HeapEvents.pageView);
  }

  /** Opens the chat filter sheet from the filter button and returns at once; the opening is logged, chosen or not. */
  showActionSheetFilter(context: ScreenContext): void {
    void appRoutes.push(context, 'ChatFilterSheet');
    void HeapTrackManager.instance.logEvent(HeapEvents.filterClick);
  }
}
