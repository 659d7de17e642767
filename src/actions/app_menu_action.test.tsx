/*
 * Drives the side menu's choices and the chat filter button against mounted routes and checks what
 * each leaves behind. Every test starts from a fresh signed-in world with Home as the sole route,
 * and the analytics call is replaced by a spy whose recorded calls the counters read. A choice is
 * started first and its completion awaited separately, because that completion comes after the
 * opened page has been popped. The outcome is read from the navigator's route labels, the recorded
 * screen name, the spied calls and the providers' state.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { freshAuthWorld, homeRoute, labels, mountRoutes, routesOpened } from '../auth/auth_test_support';
import { ChatFilterType } from '../model/conversation_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { AccountProvider } from '../providers/account_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { REPLIES_PAGE_SIZE, Replies } from '../providers/replies';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../providers/whatsapp_api_type_provider';
import type { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { AppMenuAction, FLOW_BUILDER_VIDEO_IDS } from './app_menu_action';
import { seedHolder } from '../providers/holder_test_support';
import { Contacts } from '../contacts/contacts';
import { FilterAttribute } from '../model/tag_model';

let navigator: NavigatorState;
let context: ScreenContext;
let logged: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  await freshAuthWorld();
  navigator = await mountRoutes([homeRoute()]);
  context = AppRoot.navigatorKey.currentContext!;
  logged = vi.spyOn(HeapTrackManager.instance, 'logEvent').mockResolvedValue();
  // Settings returns early when there is no profile, so the table of pages below depends on this
  // one being seeded.
  seedHolder(providers.read(AccountProvider), { loginProfile: LoginProfileModel.fromJson({ email: 'ann@shop.test', role: 'Administrator', token: 't' }) });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const pageViews = () => logged.mock.calls.filter(([name]) => name === 'team_inbox_page_view_mobile').length;

/** Starts the choice, lets the page open, and hands back the choice's completion. */
async function choose(id: string): Promise<{ done: Promise<void> }> {
  // Not awaited here: the promise stays pending until the opened page is popped. It is returned
  // inside an object because an async function that returned the bare promise would adopt it, and
  // awaiting choose would then hang while the page is open.
  const done = new AppMenuAction().onMenuItemSelected(context, id);
  await routesOpened();
  return { done };
}

describe('AppMenuAction.onMenuItemSelected', () => {
  it.each([
    ['Settings', 'SettingsPage', 'SettingPage'],
    ['Notifications', 'NotificationsPage', 'NotificationsPage'],
    ['Contacts', 'Contacts', 'ContactsPage'],
    ['Quick_Reply', 'Quick_Reply', 'QuickReplyListPage'],
    ['Broadcast', 'Broadcast', 'BroadcastPage'],
    ['Automation', 'Automation', 'DefaultAutomations'],
    ['Flow_Builder', 'Flow_Builder', 'VideoIntroPage'],
  ])('%s records %s and opens %s', async (id, screenName, page) => {
    const { done } = await choose(id);
    expect(AppRoot.currentScreen).toBe(screenName);
    expect(labels(navigator)).toEqual(['Home', page]);
    // The value popped becomes the result that onMenuItemSelected is waiting for. The page view is
    // logged after that wait, so the count is read once done has settled.
    act(() => navigator.pop(true));
    await done;
    expect(pageViews()).toBe(1);
  });

  it('the flow builder opens its introduction with its two videos and the web path', async () => {
    await choose('Flow_Builder');
    expect(document.querySelectorAll('[data-testid="intro-video"]')).toHaveLength(FLOW_BUILDER_VIDEO_IDS.length);
    expect(document.querySelector('.intro-page-title')?.textContent).toBe('title_flow_builder');
  });

  it('a page closed with anything but true logs nothing', async () => {
    const { done } = await choose('Notifications');
    // The choice compares the result with true strictly, so false still completes it but skips the
    // log.
    act(() => navigator.pop(false));
    await done;
    expect(pageViews()).toBe(0);
  });

  // Chat records its screen name and returns before any push; an id without a case falls to the
  // default branch and records nothing. No page has to be popped, so done settles by itself.
  it.each([
    ['Chat', 'ConversationsPage'],
    ['Unknown', ''],
  ])('%s opens nothing (records %j)', async (id, screenName) => {
    await (await choose(id)).done;
    expect(labels(navigator)).toEqual(['Home']);
    expect(AppRoot.currentScreen).toBe(screenName);
  });

  it.each([
    ['unknown', null, 1],
    ['Cloud', WhatsappApiType.CLOUD, 0],
    ['on-premise', WhatsappApiType.ON_PREMISE, 0],
  ])('Contacts with the interface type %s asks for it %i time(s)', async (_label, known, asked) => {
    const apiType = providers.read(WhatsappAPITypeProvider);
    // In the null row the provider is left as the fresh world made it, with its type still
    // unknown, which is the condition for the check to start.
    if (known !== null) seedHolder(apiType, { apiType: known });
    const check = vi.spyOn(apiType, 'checkWhatsappAPIType').mockResolvedValue();
    await choose('Contacts');
    expect(check).toHaveBeenCalledTimes(asked);
  });

  it('Contacts starts the list afresh from its first page, keeping the criteria in force', async () => {
    const contacts = providers.read(Contacts);
    const criteria = [new FilterAttribute({ name: 'AllowSMS', operator: 'notAllowed', value: '' })];
    seedHolder(contacts, { searchString: 'gre', sortBy: 1, pageNumber: 3, filterAttributes: criteria });
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValue(new ApiResponse(true, '', { allowFilters: [] }, []));
    await choose('Contacts');
    // Comparing the whole call list also proves there was a single request. The seeded page 3,
    // search 'gre' and sort 1 have become 0, '' and 0, while the filter attributes are passed on
    // unchanged.
    expect(asked.mock.calls).toEqual([[0, '', { filterAttributes: criteria, sortBy: 0 }]]);
  });

  it('Quick_Reply starts the replies afresh: the first page, with no search', async () => {
    const replies = providers.read(Replies);
    replies.searchController.text = 'gre';
    seedHolder(replies, { page: 2, searchText: 'gre', isSearching: true });
    const asked = vi.spyOn(HttpRequestService, 'getReplies').mockResolvedValue(new ApiResponse(true, '', {}, []));
    await choose('Quick_Reply');
    expect(asked).toHaveBeenCalledTimes(1);
    // The seeded page 2 and 'gre' must be cleared before the request is built, otherwise they
    // would show up in these arguments. Arguments after the third are not compared.
    expect(asked.mock.calls[0]!.slice(0, 3)).toEqual([0, REPLIES_PAGE_SIZE, '']);
    expect([replies.searchController.text, replies.isSearching]).toEqual(['', false]);
  });

  it('Settings without a sign-in profile does nothing at all', async () => {
    // Replaces the profile seeded before each test. The guard stands ahead of the screen
    // recording, so neither a route nor a screen name may appear.
    seedHolder(providers.read(AccountProvider), { loginProfile: null });
    await (await choose('Settings')).done;
    expect(labels(navigator)).toEqual(['Home']);
    expect(AppRoot.currentScreen).toBe('');
  });
});

describe('AppMenuAction.showActionSheetFilter', () => {
  const filterClicks = () => logged.mock.calls.filter(([name]) => name === 'team_inbox_filter_click_mobile').length;

  it('opens the filter sheet at once and logs the filter click, even when the operator cancels', async () => {
    const changed = vi.spyOn(providers.read(ConversationsProvider), 'changeFilterType');
    act(() => new AppMenuAction().showActionSheetFilter(context));
    // Counted before the sheet has been given time to open, which shows that the log does not
    // depend on what is chosen there.
    expect(filterClicks()).toBe(1);
    await routesOpened();
    expect(labels(navigator)).toEqual(['Home', 'ChatFilterSheet']);
    await userEvent.click(within(screen.getByTestId('ChatFilterSheet')).getByText('title_cancel'));
    expect(labels(navigator)).toEqual(['Home']);
    expect(changed).not.toHaveBeenCalled();
    expect(filterClicks()).toBe(1);
  });

  it('a chosen filter goes to the list state without waiting, and is not logged as a click again', async () => {
    // This promise never settles. If the sheet waited for the filter change before closing, it
    // would stay on the navigator and the check for Home alone would fail.
    const changed = vi.spyOn(providers.read(ConversationsProvider), 'changeFilterType').mockImplementation(() => new Promise(() => {}));
    act(() => new AppMenuAction().showActionSheetFilter(context));
    await routesOpened();
    await userEvent.click(within(screen.getByTestId('ChatFilterSheet')).getByText('title_pending'));
    expect(labels(navigator)).toEqual(['Home']);
    expect(changed).toHaveBeenCalledWith(ChatFilterType.filter_pending);
    expect(filterClicks()).toBe(1);
  });
});
