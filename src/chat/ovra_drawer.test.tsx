import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { freshAuthWorld, labels, mountRoutes } from '../auth/auth_test_support';
import { backNavigationGuards } from '../externallibs/drawer_lib/back_navigation_guard';
import { LoginProfileModel } from '../model/login_profile_model';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { pageRoute, type NavigatorState } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { OvraDrawer } from './ovra_drawer';
import type { OvraDrawerDeps } from './ovra_drawer_state';
import { notifyHolder, seedHolder } from '../providers/holder_test_support';

const quiet = async () => {};
const deps: OvraDrawerDeps = {
  account: () => providers.read(AccountProvider),
  // Only `loadConversations` is supplied; the cast lets this partial object pass for the whole
  // provider.
  conversations: () => ({ loadConversations: quiet }) as never,
  checkWhatsappAPIType: quiet,
  handlePushSubscription: quiet,
  connectSignalR: quiet,
  setCrashUserIdentifier: quiet,
  logout: quiet,
  saveSignedOutProfile: quiet,
  clearAllData: quiet,
  // The callback handed in is ignored and an empty cancel function returned, so work scheduled for
  // after a frame does not run here.
  afterFirstFrame: () => () => {},
  afterDrawn: () => () => {},
};

let navigator: NavigatorState;

beforeEach(async () => {
  await freshAuthWorld();
  // The intro page lies underneath so that a back step leaving the shell would show up as a
  // shorter route list.
  navigator = await mountRoutes([
    pageRoute({ label: 'AuthIntroPage', builder: () => <div /> }),
    pageRoute({ label: 'OvraDrawer', builder: () => <OvraDrawer deps={deps} /> }),
  ]);
});

/**
 * `hidden: true` also counts rows that are hidden from the accessibility tree, so the menu can be
 * read without opening it.
 */
const menuRows = () => within(screen.getByTestId('menu-view')).getAllByRole('button', { hidden: true }).map((row) => row.textContent);
const menuState = () => screen.getByTestId('drawer-scaffold').dataset.menuState;
/**
 * Seeding only stores the profile; the notification after it makes the watching shell rebuild its
 * menu.
 */
const publish = (role: string) =>
  act(() => {
    const account = providers.read(AccountProvider);
    seedHolder(account, { loginProfile: LoginProfileModel.fromJson({ email: 'ann@shop.test', role, token: 't' }) });
    notifyHolder(account);
  });
const openMenu = async () => {
  fireEvent.click(screen.getByTestId('drawer-menu-button'));
  // The state is awaited because the menu need not be open immediately after the click.
  await waitFor(() => expect(menuState()).toBe('open'));
};

describe('OvraDrawer', () => {
  it('shows the title and keeps its context for app-wide dialogs', () => {
    expect(screen.getByRole('heading').textContent).toBe('title_message');
    expect(AppRoot.homeContext?.route?.label).toBe('OvraDrawer');
  });

  it('switches between the eight- and the four-entry menu as the account publishes another role', () => {
    expect(menuRows()).toHaveLength(8);
    publish('Operator');
    expect(menuRows()).toEqual(['title_chat', 'title_quick_reply', 'title_notifications', 'title_settings']);
    publish('Administrator');
    expect(menuRows()).toHaveLength(8);
  });

  it('the back gesture never leaves the shell; with the menu open it closes the menu', async () => {
    // True means the gesture was consumed, and the unchanged route list proves that nothing was
    // popped.
    expect(backNavigationGuards.handleBack(navigator)).toBe(true);
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer']);
    await openMenu();
    // The shell turns Escape into a back step. The open menu's guard must take it before the
    // shell's own, which would swallow it and leave the menu open.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(menuState()).toBe('closed'));
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer']);
  });

  it('a menu choice opens its page; closing it with true logs the page view once', async () => {
    // Replacing the logger keeps events from going out and records their names in order.
    const logged = vi.spyOn(HeapTrackManager.instance, 'logEvent').mockResolvedValue();
    await openMenu();
    fireEvent.click(screen.getByText('title_notifications'));
    await waitFor(() => expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer', 'NotificationsPage']));
    fireEvent.click(screen.getByTestId('page-back'));
    await waitFor(() => expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer']));
    // The whole list is compared, so a second log of either page view would fail the test.
    await waitFor(() => expect(logged.mock.calls.map(([name]) => name)).toEqual(['notification_page_view_mobile', 'team_inbox_page_view_mobile']));
    expect(AppRoot.currentScreen).toBe('ConversationsPage');
  });
});
