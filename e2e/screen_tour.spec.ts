import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openConversationRow, openFromAllChats } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// The conversation screen's tour for an operator who has not seen it on this device: it starts 2 s after
// the screen opens, once; the help button replays it. The page's clock is driven by the test, so "2 s
// later" and "not again" are checked without waiting on the wall clock.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const chat = (page: Page) => page.getByTestId('messenger-details-page');
const step = (page: Page) => page.getByTestId('showcase-overlay');

/** A new customer writes, which starts a conversation of their own with its reply window open. */
async function customerWrites(request: APIRequestContext, fullName: string): Promise<void> {
  const waId = `659${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text: 'Is the blue vase still in stock?' } });
  expect(answer.ok()).toBe(true);
}

/** Signs in as a first-time operator of the conversation screen and opens the customer's conversation. */
async function openAsFirstTime(page: Page, request: APIRequestContext, baseURL: string, name: string): Promise<void> {
  await customerWrites(request, name);
  // The list tour counts as seen; the conversation tour does not.
  await openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true' }, online: true });
  await openFromAllChats(page, name);
  await expect(chat(page).getByRole('textbox', { name: 'Message' })).toBeVisible();
}

/** Stops the page's time a moment ahead of its own now (asked again if that moment passed meanwhile). */
async function holdClock(page: Page): Promise<void> {
  await expect(async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 200))).toPass();
}

test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

test('a first-time operator sees the conversation tour once, 2 s after opening, and the help button replays it', async ({ page, request, baseURL }) => {
  await page.clock.install();
  const name = `Mei Chan ${Date.now() % 100000}`;
  await openAsFirstTime(page, request, baseURL!, name);
  // The page's time stands still from here: the tour shows only once 2 s have been let pass.
  await holdClock(page);
  await expect(step(page)).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(step(page)).toHaveAttribute('aria-label', 'Quick Reply');
  await expect(step(page)).toContainText('Type / to pick one of your quick replies.');
  await page.screenshot({ path: path.join(ARTIFACTS, 'screen_tour.png') });
  await step(page).tap();
  await expect(step(page)).toHaveAttribute('aria-label', 'Assign your teammate');
  await step(page).tap();
  await expect(step(page)).toHaveCount(0);

  // Opened again, the screen shows no tour however long it stays.
  await chat(page).getByTestId('chat-back').tap();
  await expect(chat(page)).toHaveCount(0);
  await openConversationRow(page, name);
  await page.clock.runFor(5_000);
  await expect(step(page)).toHaveCount(0);

  await chat(page).getByRole('button', { name: 'Know more' }).tap();
  await expect(step(page)).toHaveAttribute('aria-label', 'Quick Reply');
  await step(page).tap();
  await expect(step(page)).toHaveAttribute('aria-label', 'Assign your teammate');
});

test.describe('with a dialog open', () => {
  // The stand-in is shared by the tests that follow: give the account its demo quota back.
  test.afterEach(async ({ request }) => {
    expect((await request.post('/test/accounts/flowTriggers', { data: { remaining: 1380 } })).ok()).toBe(true);
  });

  test('the tour due meanwhile waits until the flow-trigger limit dialog is closed', async ({ page, request, baseURL }) => {
    await page.clock.install();
    await openAsFirstTime(page, request, baseURL!, `Ravi Dialog ${Date.now() % 100000}`);
    // The page's time stands still until the dialog is open, so the tour cannot be due before it.
    await holdClock(page);
    const dialog = page.getByTestId('flow-triggers-reached');
    // 100 of 1,500 left: the usage report reaches the app over the live connection.
    await expect(async () => {
      expect((await request.post('/test/accounts/flowTriggers', { data: { remaining: 100 } })).ok()).toBe(true);
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });

    await page.clock.runFor(5_000);
    await expect(dialog).toBeVisible();
    await expect(step(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(step(page)).toHaveAttribute('aria-label', 'Quick Reply');
  });
});
