import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { defaultAutomationsRoute } from '../automation/default_automations';
import { BroadProvider } from '../broadcast/broad_provider';
import { broadcastPageRoute } from '../broadcast/broadcast_page';
import { quickReplyListPageRoute } from '../chat/messenger/pages/quickreply/quick_list_page';
import { showChatFilterSheet } from '../chat/messenger/pages/subwidgets/chat_filter_sheet';
import { contactsPageRoute } from '../contacts/contacts_page';
import { Contacts } from '../contacts/contacts';
import { videoIntroPageRoute } from '../intros/video_intro_page';
import { notificationsPageRoute } from '../notifications/notifications_page';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { Replies } from '../services/replies';
import { settingPageRoute } from '../setting/setting_page';
import { i18n } from '../toolkit/i18n';
import type { Route, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';

/** The videos of the flow builder's introduction, in display order. */
export const FLOW_BUILDER_VIDEO_IDS: readonly string[] = ['646732363', '518549587'];

// What the menu prepares on the list states before their pages open (each is filled in with its own screens).
interface ContactsList {
  init?: () => unknown;
  getMore?: () => unknown;
}

interface ApiTypeState {
  apiType?: unknown;
  checkWhatsappAPIType?: () => Promise<unknown>;
}

interface QuickReplyList {
  page?: number;
  searchText?: string;
  searchController?: { clear(): void };
  getReplies?: () => Promise<unknown>;
}

interface BroadcastList {
  init?: () => unknown;
}

function record(name: string): void {
  void AppDataManager.setCurrentScreen(name).catch(() => undefined);
}

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A list that cannot prepare itself still opens its page.
  }
}

/** Turns a choice of the side menu into the page it opens. Keeps nothing; made anew for each choice. */
export class AppMenuAction {
  /** Opens the page of the menu entry `id`; completes when that page has closed. Unknown ids do nothing. */
  async onMenuItemSelected(context: ScreenContext, id: string): Promise<void> {
    const root = AppDataManager.instance.navigatorKey.currentContext;
    const loginProfile = root ? providers.read(AccountProvider).loginProfile : null;
    let page: Route<boolean>;
    switch (id) {
      case 'Chat':
        record('ConversationsPage');
        return;
      case 'Settings':
        if (!loginProfile) return;
        record('SettingsPage');
        page = settingPageRoute(loginProfile);
        break;
      case 'Notifications':
        record('NotificationsPage');
        page = notificationsPageRoute();
        break;
      case 'Contacts': {
        record('Contacts');
        const contacts = providers.read(Contacts) as Contacts & ContactsList;
        quietly(() => contacts.init?.());
        quietly(() => contacts.getMore?.());
        const apiType = providers.read(WhatsappAPITypeProvider) as WhatsappAPITypeProvider & ApiTypeState;
        if (apiType.apiType === undefined || apiType.apiType === null) quietly(() => apiType.checkWhatsappAPIType?.());
        page = contactsPageRoute();
        break;
      }
      case 'Quick_Reply': {
        record('Quick_Reply');
        const replies = providers.read(Replies) as Replies & QuickReplyList;
        replies.page = 0;
        replies.searchText = '';
        quietly(() => replies.searchController?.clear());
        quietly(() => replies.getReplies?.());
        page = quickReplyListPageRoute({ searchKey: '', isEditMode: true });
        break;
      }
      case 'Broadcast':
        record('Broadcast');
        quietly(() => (providers.read(BroadProvider) as BroadProvider & BroadcastList).init?.());
        page = broadcastPageRoute();
        break;
      case 'Automation':
        record('Automation');
        page = defaultAutomationsRoute();
        break;
      case 'Flow_Builder':
        record('Flow_Builder');
        page = videoIntroPageRoute({
          videoIds: FLOW_BUILDER_VIDEO_IDS,
          title: i18n.t('title_flow_builder'),
          description: i18n.t('content_flow_intro'),
          webPath: '/flowbuilder',
        });
        break;
      default:
        return;
    }
    const result = await context.navigator.push(page);
    if (result === true) void HeapTrackManager.instance.logEvent(HeapEvents.pageView);
  }

  /** Opens the chat filter sheet from the filter button and returns at once; the opening is logged, chosen or not. */
  showActionSheetFilter(context: ScreenContext): void {
    showChatFilterSheet(context);
    void HeapTrackManager.instance.logEvent(HeapEvents.filterClick);
  }
}
