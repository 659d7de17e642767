import { TagProvider } from '../chat/messenger/tag_provider';
import { AppSettings } from '../constants/app_settings';
import { appRoutes } from '../constants/routes';
import { ConversationsHelper } from '../helpers/conversations_helper';
import { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationModel } from '../model/conversation_model';
import { AccountProvider } from '../providers/account_provider';
import { logConversationEvent } from '../providers/conversation_analytics';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { urlLauncher } from '../platform/url_launcher';
import { Utility } from '../utility/utility';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot, appAlive } from '../toolkit/app_root';
import { ProfileRepository } from '../repositories/profile_repository';
import { AppTutorialAction } from './app_tutorial_action';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Hosts of the outside pages the list opens; settings of the build. */
export const ConversationsLinks = {
  /** The product's public website (pricing page), e.g. "www.example.com". */
  websiteHost: setting('VITE_OVRA_WEBSITE_HOST'),
  /** WhatsApp's public click-to-chat host. */
  whatsAppChatHost: setting('VITE_WHATSAPP_CHAT_HOST', 'api.whatsapp.com'),
};

/** The greeting of a fresh account's first test chat when no routing keyword is set. */
export const DEFAULT_TEST_GREETING = 'Hi from DeruDad!!!';

const PRICING_QUERY = 'utm_source=ovra_app&utm_medium=referral&utm_campaign=subscribe_now';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The web application's address: the configured main host, else the account's own front end. */
async function webAppAddress(): Promise<string> {
  if (AppSettings.webAppHost !== '') return `https://${AppSettings.webAppHost}`;
  return withoutTrailingSlash(await AppDataManager.instance.getFrontEndUrl());
}

/** The service's payment page. */
export async function paymentPageUrl(): Promise<string> {
  return `${await webAppAddress()}/payment`;
}

/** The product's pricing page, tagged as coming from the app's subscribe button. */
export async function pricingPageUrl(): Promise<string> {
  const site = ConversationsLinks.websiteHost !== '' ? `https://${ConversationsLinks.websiteHost}` : await webAppAddress();
  return `${site}/pricing?${PRICING_QUERY}`;
}

/** WhatsApp's click-to-chat link to `phone`, with `text` typed in. */
export function clickToChatUrl(phone: string, text: string): string {
  return `https://${ConversationsLinks.whatsAppChatHost}/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;
}

function list(): ConversationsProvider {
  return providers.read(ConversationsProvider);
}

/** Opens an outside page; a failure to open is written to the console and not thrown at the view. */
export function openOutside(address: Promise<string>): Promise<void> {
  return address
    .then((url) => Utility.launchScanURL(url))
    .catch((error: unknown) => console.error(error instanceof Error ? error.message : 'could not open the page'));
}

/** What the operator does from the conversation list. Holds no state. */
export class ConversationsAction {
  /** Opens the conversation screen on `conversation`; a search hit keeps its search text. */
  navigateToConversationDetails(context: ScreenContext, conversation: ConversationModel, searchKey?: string | null): void {
    const details = providers.read(ConversationDetailsProvider);
    details.chooseConversation(conversation);
    // After choosing, which clears it.
    details.openedFromSearch(searchKey ?? null);
    void AppRoot.setCurrentScreen('ConversationDetailsPage').catch(() => undefined);
    void appRoutes.push(context, 'MessengerDetailsPage');
  }

  /** The contact's summary; nothing is shown when it cannot be fetched. */
  async showContactInfo(contactId: string, _context: ScreenContext): Promise<void> {
    const profile = await list().whileLoading(async (): Promise<ContactProfileModel | null> => {
      try {
        const response = await new ProfileRepository().getContactProfile(contactId);
        return response?.success && response.result instanceof ContactProfileModel ? response.result : null;
      } catch {
        return null;
      }
    });
    const root = AppRoot.navigatorKey.currentContext;
    if (!profile || !root) return;
    const photoUrl = AppDataManager.getMediaUrl(profile.photo ?? '');
    const name = profile.firstName ?? '';
    const phone = profile.phone ?? '';
    void appRoutes.push(root, 'SummaryInfoDialog', { name, phoneNumber: phone, photoUrl: profile.photo ? photoUrl : '' });
  }

  /** Back on the list from a conversation: the list tour may follow, and search mode ends unless a search text is set. */
  onResumeAppOnMessenger(): void {
    if (!appAlive()) return;
    const conversations = list();
    if (AppRoot.previousScreen === 'ConversationDetailsPage' && conversations.conversationCount > 0) {
      AppRoot.setPreviousScreen('ConversationsPage');
      setTimeout(() => new AppTutorialAction().showCaseFilter(), 1000);
    }
    if (conversations.searchText === '') conversations.endSearch();
  }

  /** Narrows the list to conversations with these tags (none: no tag filter) and reloads it. */
  onSetFilterTags(_context: ScreenContext, tags: readonly string[]): void {
    providers.read(TagProvider).setSelected(tags.length > 0);
    const conversations = list();
    conversations.setFilterTags(tags);
    setTimeout(() => void conversations.loadConversations().catch(() => undefined), 0);
  }

  /** Drops one tag (every entry of it) from the tag filter and reloads the list. */
  removeFilterTags(_context: ScreenContext, tag: string): void {
    const conversations = list();
    conversations.removeFilterTag(tag);
    providers.read(TagProvider).setSelected(conversations.filterTags.length > 0);
    setTimeout(() => void conversations.loadConversations().catch(() => undefined), 0);
  }

  logChatFilterType(): void {
    if (!appAlive()) return;
    logConversationEvent('chat_filter', { filterType: ConversationsHelper.getLogFilterType(list().filterType) });
  }

  /** A new conversation: the new-message panel, the trial broadcast for a trial account, or a wait notice. */
  newMessageBtnClicked(context: ScreenContext): void {
    const account = providers.read(AccountProvider);
    const loginProfile = account.loginProfile;
    const myProfile = account.myProfile;
    if (!loginProfile || !myProfile) {
      showNotice(tr('title_wait_process'));
      return;
    }
    if (loginProfile.isTrialRole() && myProfile.isTrialRole()) {
      void appRoutes.push(context, 'TrialBroadcast');
      return;
    }
    void appRoutes.push(context, 'SendTemplateContainer', { callback: (sent) => this.sentNewMessageCallback(sent) });
  }

  /** After the new-message panel closed: a refused send offers the upgrade. */
  sentNewMessageCallback(sent: boolean): void {
    if (sent) return;
    const root = AppRoot.navigatorKey.currentContext;
    if (!root) return;
    void appRoutes.push(root, 'UpgradeAccountDialog', { callback: (upgrade) => void this.onUpgradeAccount(upgrade) });
  }

  async onUpgradeAccount(confirmed: boolean): Promise<void> {
    if (!confirmed) return;
    await openOutside(paymentPageUrl());
  }

  /** Opens a WhatsApp chat to the account's own number, so that a fresh account gets its first message. */
  async onClickHere(_context: ScreenContext): Promise<void> {
    const phone = await AppDataManager.instance.getWPhone();
    if (phone === '') return;
    let greeting = '';
    const loginProfile = providers.read(AccountProvider).loginProfile;
    if (loginProfile && loginProfile.isTrialRole()) {
      const keyword = await list().whileLoading(() => new ProfileRepository().getRoutingKeyword().catch(() => null));
      if (keyword === null) return;
      greeting = keyword;
    }
    if (greeting === '') greeting = DEFAULT_TEST_GREETING;
    void urlLauncher()(clickToChatUrl(phone, greeting)).catch(() => false);
  }
}
