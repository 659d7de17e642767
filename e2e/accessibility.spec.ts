/*
 * Drives the app through a browser page and hands each screen it reaches to expectAccessible under
 * a label. Two tests start signed out at "/", the others go through openSignedInHome, and none
 * relies on a screen another test left open. Where a conversation is needed, customerWrites first
 * posts a message under a fixed name, and findConversationRow later looks that name up in the
 * list. openFromMenu does the moving between the menu's pages, going back to the home shell before
 * it opens the next one. Most checks follow a wait for a test id or a state attribute, so they run
 * on the screen meant and not on the one being left.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { findConversationRow } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// Every screen an operator reaches, checked for landmarks, names and roles as a screen reader needs them.
// screen_fit.spec.ts runs the same check on every screen and dialog at two phone sizes in two languages.

const menu = (page: Page) => page.getByTestId('menu-view');

/**
 * Works from the home shell and from the pages opened above it. On the home the loop runs zero
 * times; from the contact profile it goes back as often as it takes to uncover messenger-page.
 * isVisible answers at once without waiting, so the home must already have been shown when a test
 * first calls this. The loop has no count of its own and ends only with the page found or the
 * test's timeout.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The menu's pages open above the home shell: the browser's back returns to it.
  while (!(await page.getByTestId('messenger-page').isVisible())) await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).tap();
  await menu(page).getByRole('button', { name: entry, exact: true }).tap();
}

/**
 * Must run before the step that looks for the row, since the conversation it creates is the one
 * the test opens by fullName.
 */
async function customerWrites(request: APIRequestContext, fullName: string): Promise<void> {
  // The random part runs from 0 to 9999999 and is padded to seven digits, so 42 gives 65970000042
  // and the number always has eleven digits. A fresh number for each call makes it unlikely that
  // two runs write as the same customer.
  const waId = `6597${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  // A refused request fails the test here, rather than later as a row that cannot be found.
  expect((await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text: 'Is the shop open today?' } })).ok()).toBe(true);
}

test('the landing page, the sign-in sheet and page, and the language list', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  // It is built under the splash, which then leaves.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expectAccessible(page, 'landing page');
  await page.getByTestId('auth-intro-page').getByTestId('language-button').click();
  await expect(page.getByTestId('language-setting-page')).toBeVisible();
  await expectAccessible(page, 'language list');
  // Closing the language list uncovers the landing page again, whose "Log in" button the next step
  // taps.
  await page.getByTestId('language-setting-page').getByTestId('page-back').click();
  await page.getByRole('button', { name: 'Log in' }).tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expectAccessible(page, 'sign-in choice');
  await page.getByTestId('login-sheet').getByRole('button', { name: 'Live user' }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'sign-in');
});

test('the conversation list, the side menu, a conversation and its panels', async ({ page, request, baseURL }) => {
  const name = 'Ally Checker';
  await customerWrites(request, name);
  // Both tests that open a conversation pass these two device values, as the string 'true' and not
  // a boolean; the tests that stay on the menu's pages leave them out.
  await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await expectAccessible(page, 'conversation list');
  await page.getByRole('button', { name: 'Menu' }).tap();
  // The scaffold's attribute tells the menu's state directly. Waiting for "open" here and "closed"
  // further down keeps the check and the next tap from running while the menu is still in its
  // previous state.
  await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'open');
  await expectAccessible(page, 'side menu');
  // Without exact, a name is matched as a case-insensitive part, so "Chat" would also accept
  // longer names that contain it, and a tap fails when more than one element matches.
  await menu(page).getByRole('button', { name: 'Chat', exact: true }).tap();
  await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'closed');

  await page.getByTestId('chat-filter-button').tap();
  await expectAccessible(page, 'chat filter sheet');
  // Choosing "All chats" before the search keeps the row from depending on the filter the list
  // opened with.
  await page.getByTestId('ChatFilterSheet').getByRole('button', { name: 'All chats', exact: true }).tap();
  // The helper resolves to a locator, so the inner await gets the row and the outer one waits for
  // the tap on its text.
  await (await findConversationRow(page, name)).getByTestId('conversation-text').tap();
  await expect(page.getByTestId('conversation-app-bar-name')).toHaveText(name);
  await expectAccessible(page, 'conversation');
  await page.getByRole('button', { name: 'More options' }).tap();
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await expectAccessible(page, 'attachment menu');
  await page.getByTestId('chat-menu').getByText('Assign', { exact: true }).tap();
  // The page lists operators under one test id, and toBeVisible accepts a single match only, hence
  // first().
  await expect(page.getByTestId('assign-operator').first()).toBeVisible();
  await expectAccessible(page, 'ticket assign page');
});

test('the automation screens', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openFromMenu(page, 'Automation');
  // A count of zero asks for the overlay to be gone from the page, not merely hidden, before the
  // rows are checked.
  await expect(page.getByTestId('automation-loading')).toHaveCount(0);
  await expectAccessible(page, 'automations');
  await page.getByTestId('automation-row-holidayMode').tap();
  await expect(page.getByTestId('automation-holiday-page')).toBeVisible();
  await expectAccessible(page, 'holiday mode');
});

test('the sign-up pages', async ({ page }) => {
  await page.goto('/');
  const landing = page.getByTestId('auth-intro-page');
  await expect(landing).toBeVisible({ timeout: 10_000 });
  await landing.getByRole('button', { name: 'Start free trial' }).tap();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await expectAccessible(page, 'sign-up choice');
  await page.getByTestId('sign-up-email-link').tap();
  await expect(page.getByTestId('sign-up-page-email')).toBeVisible();
  await expectAccessible(page, 'e-mail sign-up');
});

test("the side menu's pages: contacts, quick replies, broadcasts, settings", async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openFromMenu(page, 'Contacts');
  await expect(page.getByTestId('contacts-page')).toBeVisible();
  await expectAccessible(page, 'contacts');

  // Contacts is still open at this point; openFromMenu goes back from it first, as it does before
  // each later entry.
  await openFromMenu(page, 'Quick Reply');
  await expect(page.getByTestId('quick-reply-list-page')).toBeVisible();
  await expect(page.getByTestId('quick-reply-loading')).toHaveCount(0);
  await expectAccessible(page, 'quick reply list');

  await openFromMenu(page, 'Broadcast');
  // Waits for a row and not just the page, so the check covers a filled list.
  await expect(page.getByTestId('broad-item').first()).toBeVisible();
  await expectAccessible(page, 'broadcasts');
  // The broadcast being sent: its details, with every count, overflow the panel (the first row depends on the hour).
  await page.getByTestId('broad-item').filter({ hasText: 'Welcome_back_wave_2' }).tap();
  await expect(page.getByTestId('detail-name')).toBeVisible();
  await expectAccessible(page, 'broadcast detail');

  await openFromMenu(page, 'Settings');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByTestId('setting-page').getByRole('button', { name: 'Notification' }).tap();
  await expect(page.getByTestId('notification-setting-page')).toBeVisible();
  await expectAccessible(page, 'notification settings');
});

test('the contact profile and the working hours', async ({ page, request, baseURL }) => {
  const name = 'Ally Profile';
  await customerWrites(request, name);
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await page.getByTestId('chat-filter-button').tap();
  await page.getByTestId('ChatFilterSheet').getByRole('button', { name: 'All chats', exact: true }).tap();
  await (await findConversationRow(page, name)).getByTestId('conversation-text').tap();
  await page.getByTestId('conversation-app-bar-name').tap();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // The page's own test id is not enough here: the name has to be showing before the profile is
  // checked.
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await expectAccessible(page, 'contact profile');

  // Leaves the profile and the conversation under it by going back until the home shell shows.
  await openFromMenu(page, 'Automation');
  await expect(page.getByTestId('automation-loading')).toHaveCount(0);
  await page.getByTestId('automation-row-workingTime').tap();
  await expect(page.getByTestId('working-hours-page')).toBeVisible();
  await expectAccessible(page, 'working hours');
});
