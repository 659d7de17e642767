import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openSignedInHome } from './support/signed_in_home';

// The credit bar and dialogs as an operator meets them, in Chromium at a phone viewport, against the
// stand-in: the account's figures are set through its test route, the app finds them with its
// hourly check on the home screen's heartbeat and with the dialogs' re-check.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
// The demo account's own figures, put back after the test: other specs run against the same stand-in.
const DEMO_BILLING = { credit: 25, remaining_free_conversations: 3, lower_credit_days: 0 };

async function setCredit(request: APIRequestContext, figures: Partial<typeof DEMO_BILLING>): Promise<void> {
  const answer = await request.post('/test/accounts/settings', { data: figures });
  expect(answer.ok()).toBe(true);
}

async function openHome(page: Page, request: APIRequestContext, baseURL: string): Promise<void> {
  await openSignedInHome(page, request, baseURL);
}

const bar = (page: Page) => page.getByTestId('credit-error-bar');
const suspended = (page: Page) => page.getByTestId('credit-suspended');
const lowAlert = (page: Page) => page.getByTestId('credit-low-alert');
const reCheck = (page: Page) => page.getByRole('button', { name: 'I have already topped up' });

test.afterEach(async ({ request }) => {
  await setCredit(request, DEMO_BILLING);
});

test('a low balance for four days shows the red bar and the suspended dialog; topping up takes them away', async ({ page, request, baseURL }) => {
  await setCredit(request, { credit: 9.5, remaining_free_conversations: 0, lower_credit_days: 4 });
  await openHome(page, request, baseURL!);

  // The first heartbeat's check finds the figures.
  await expect(bar(page)).toHaveText('Your credit is low. Tap here for details.', { timeout: 15_000 });
  await expect(suspended(page)).toBeVisible();
  await expect(suspended(page).getByText('Some functions are temporarily suspended because your credit is too low.')).toBeVisible();
  await expect(suspended(page).getByTestId('credit-dialog-close')).toHaveCount(0);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'credit_suspended_dialog.png') });

  // Neither the browser's back nor a tap outside closes it.
  await page.goBack();
  await page.mouse.click(10, 700);
  await expect(suspended(page)).toBeVisible();
  await expect(page.getByTestId('messenger-page')).toBeAttached();

  // Topped up, but still under the limit for two days: the dialog goes, the bar stays.
  await setCredit(request, { lower_credit_days: 2 });
  await reCheck(page).tap();
  await expect(suspended(page)).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
  const box = await bar(page).boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width });
  await page.screenshot({ path: path.join(ARTIFACTS, 'credit_error_bar.png') });

  // The bar explains itself with the low-credit dialog, which its close mark closes.
  await bar(page).tap();
  await expect(lowAlert(page)).toBeVisible();
  await expect(lowAlert(page).getByText('Your credit has fallen below the minimum. Some functions will be suspended unless you top up.')).toBeVisible();
  await page.screenshot({ path: path.join(ARTIFACTS, 'credit_low_alert.png') });
  await page.goBack();
  await expect(lowAlert(page)).toBeVisible();
  await lowAlert(page).getByTestId('credit-dialog-close').tap();
  await expect(lowAlert(page)).toHaveCount(0);
  await expect(bar(page)).toBeVisible();

  // A free conversation again: the re-check removes the bar and the dialog.
  await bar(page).tap();
  await expect(lowAlert(page)).toBeVisible();
  await setCredit(request, { remaining_free_conversations: 1 });
  await reCheck(page).tap();
  await expect(lowAlert(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByTestId('credit-busy')).toHaveCount(0);
});

test('the demo account has credit to spare: the menu shows it and no bar comes', async ({ page, request, baseURL }) => {
  const checked = page.waitForResponse((response) => response.url().endsWith('/api/v1/payment/getCredit'), { timeout: 20_000 });
  await openHome(page, request, baseURL!);
  expect(await (await checked).json()).toMatchObject({ creditCustomer: { credit: 25 }, remainingFreeConversationsCount: 3 });
  await page.getByRole('button', { name: 'Menu' }).tap();
  // The figures are stored before the bar is decided on the next frame.
  await expect(page.getByTestId('menu-credit')).toContainText('25');
  await expect(page.getByTestId('menu-credit')).toContainText('3');
  await expect(bar(page)).toHaveCount(0);
  await expect(suspended(page)).toHaveCount(0);
});
