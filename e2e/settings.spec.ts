/*
 * Every test here signs in afresh through openSignedInHome, reaches the settings page through
 * openSettings, and then works the screens by role, text and test id. Two tests keep the session
 * that signing in returned and use its token to ask the service directly, so what the screen shows
 * is checked against what the service holds. Three sign in as op_admin; the sign-out test takes
 * the helper's default operator, who is shown no Delete Account button.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The settings screens as the demo administrator uses them, in Chromium at a phone viewport, against
// the stand-in: notification switches saved and read again after a reload, the application
// information, an account deletion that could not be sent (still signed in), and a sign-out that the
// browser's back does not undo.

const ARTIFACTS = 'e2e/artifacts';

/**
 * Needs the Menu button on screen, so the home must be open first. Settings is looked up inside
 * the menu view, which keeps a button of the same name elsewhere from matching. It returns only
 * once the settings page is visible, so callers can tap straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

test('notification switches are saved on the service and shown again after a reload', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/settings.png` });
  // Names match as substrings by default; exact keeps a longer button name that contains
  // "Notification" from matching too.
  await page.getByRole('button', { name: 'Notification', exact: true }).tap();
  const screen = page.getByTestId('notification-setting-page');
  // The switches are read only after the screen stops being busy; an earlier look could meet
  // values that are about to change.
  await expect(screen).toHaveAttribute('aria-busy', 'false');
  // The pattern is tied to the start of the name only, so text after the label does not matter.
  // Two checkboxes starting with the same words would make the locator ambiguous and fail the
  // step.
  const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });
  await expect(box('New chat')).toBeChecked();
  await box('New chat').uncheck();
  await box('Message in my chats').uncheck();
  await page.screenshot({ path: `${ARTIFACTS}/settings-notifications.png` });
  await screen.getByRole('button', { name: 'Save changes' }).tap();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(screen).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  await page.getByRole('button', { name: 'Notification', exact: true }).tap();
  // Locators are looked up anew on each use, so screen and box from before the reload still work
  // on the new page.
  await expect(screen).toHaveAttribute('aria-busy', 'false');
  await expect(box('New chat')).not.toBeChecked();
  await expect(box('Message in my chats')).not.toBeChecked();
  await expect(box('New message')).toBeChecked();

  const headers = { Authorization: `Bearer ${session.token}` };
  const saved = (await (await request.get('/api/v1/operators/getNotificationSettings', { headers })).json()).notificationSetting;
  // The whole object is compared: the two unchecked boxes are the two false fields, and the other
  // three must have stayed true, so a save that overwrote a neighbouring switch fails here.
  expect(saved).toEqual({ mobileNewChat: false, mobileNewMessage: true, mobileNewChatAssigned: true, mobileNewMessageAssigned: false, mobileNewChatAssignedTeam: true });
});

test('the application information shows the installed version', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openSettings(page);
  await page.getByRole('button', { name: 'App Info' }).tap();
  const info = page.getByTestId('apps-info-page');
  // The pattern is open at its end: "Version: 1.2.3" passes with or without a suffix, while
  // "Version: 1.2" fails.
  await expect(info.getByTestId('apps-info-version')).toHaveText(/^Version: \d+\.\d+\.\d+/);
  await expect(info.getByText('Getting started')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/settings-app-info.png` });
  await info.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
});

test('a deletion request that cannot be sent keeps the administrator signed in', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).tap();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByText('Do you really want to delete your account?')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/settings-delete-account.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  // The cancelled dialog must be gone before the second round, since the same locator then stands
  // for the newly opened one.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Account' }).tap();
  await dialog.getByRole('button', { name: "Yes, I'm sure" }).tap();
  // The failure comes from the real request, as the test intercepts nothing. The notice is awaited
  // first, so the checks after it look at the state the failure left behind.
  await expect(page.getByText('Something went wrong, please try again')).toBeVisible();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('auth-intro-page')).toBeHidden();
});

test('signing out lands on the landing page, and the browser\'s back stays out', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!);
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Log Out' }).tap();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  // Listening starts before the OK tap, or the request could pass unseen. The promise is not
  // awaited here, because nothing is sent until that tap.
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/v1/accounts/logout'));
  await page.getByRole('button', { name: 'OK' }).tap();
  expect((await logout).postDataJSON()).toHaveProperty('PId');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  // The landing page is this load's first entry now: the back leaves the app, and coming forward again
  // starts it signed out.
  await page.goBack();
  await expect(page.getByTestId('messenger-page')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('messenger-page')).toHaveCount(0);
  // The service no longer takes the session.
  const headers = { Authorization: `Bearer ${session.token}` };
  expect((await request.get('/api/v1/operators/getNotificationSettings', { headers })).status()).toBe(401);
  await page.reload();
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
});
