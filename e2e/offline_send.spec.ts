import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openConversationRow } from './support/conversation_rows';
import { sentMessages } from './support/sent_messages';
import { openSignedInHome } from './support/signed_in_home';

// A text written while the device is offline fails with the red mark and stays in its conversation on
// this device, across leaving the chat and a reload, until the operator sends it again or deletes it.

const chat = (page: Page) => page.getByTestId('messenger-details-page');
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });
const row = (page: Page, text: string) => chat(page).getByTestId('message-row').filter({ hasText: text });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Actions' });

/** A customer of its own, who has just written (the reply window is open); listed first. */
async function customer(request: APIRequestContext, fullName: string): Promise<string> {
  const waId = `8526${String(Date.now()).slice(-7)}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, type: 'text', text: 'Is my order on its way?' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: { id: string } }).conversation.id;
}

async function sendOffline(page: Page, text: string): Promise<void> {
  await page.context().setOffline(true);
  await input(page).fill(text);
  await chat(page).getByTestId('chat-send-button').tap();
  await expect(input(page)).toHaveValue('');
  await expect(row(page, text).getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'failed');
}

async function reloadOnline(page: Page, name: string): Promise<void> {
  await page.context().setOffline(false);
  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await openConversationRow(page, name);
}

test('a text sent offline stays failed across leaving and a reload, and one tap on its mark sends it once', async ({ page, request, baseURL }) => {
  const name = `Olga Offline ${Date.now() % 100_000}`;
  const conversationId = await customer(request, name);
  const session = await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openConversationRow(page, name);
  const text = 'Yes, it left the shop this morning';
  await sendOffline(page, text);

  // Offline, its sheet still opens (it came with the chat screen) and offers to send it again or delete it.
  await row(page, text).getByTestId('message-more').tap();
  await expect(sheet(page).getByRole('button')).toHaveText(['Copy', 'Share', 'Send again', 'Delete', 'Cancel']);
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet(page)).toHaveCount(0);

  // Leaving the chat and coming back, still offline.
  await chat(page).getByRole('button', { name: 'Back' }).tap();
  await expect(chat(page)).toHaveCount(0);
  await openConversationRow(page, name);
  await expect(row(page, text).getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'failed');

  await reloadOnline(page, name);
  const again = row(page, text).getByRole('button', { name: /^Not sent: tap to send again/ });
  await expect(again).toBeVisible();
  expect((await sentMessages(request, session, conversationId)).map((m) => m.text)).toEqual([]);

  await again.tap();
  await expect(row(page, text).getByTestId('delivery-mark')).not.toHaveAttribute('data-mark', /failed|pending/, { timeout: 15_000 });
  await expect.poll(async () => (await sentMessages(request, session, conversationId)).map((m) => m.text)).toEqual([text]);

  // Sent, it is the service's: a reload lists it once, and nothing is kept failed any more.
  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await openConversationRow(page, name);
  await expect(row(page, text)).toHaveCount(1);
  await expect(row(page, text).getByTestId('delivery-mark')).not.toHaveAttribute('data-mark', 'failed');
  expect((await sentMessages(request, session, conversationId)).map((m) => m.text)).toEqual([text]);
});

test('a text sent offline and deleted from its sheet is gone from the device, and never sent', async ({ page, request, baseURL }) => {
  const name = `Dora Delete ${Date.now() % 100_000}`;
  const conversationId = await customer(request, name);
  const session = await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openConversationRow(page, name);
  const text = 'Sorry, wrong chat';
  await sendOffline(page, text);

  await row(page, text).getByTestId('message-more').tap();
  await sheet(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, text)).toHaveCount(0);

  await reloadOnline(page, name);
  await expect(row(page, 'Is my order on its way?')).toBeVisible();
  await expect(row(page, text)).toHaveCount(0);
  expect((await sentMessages(request, session, conversationId)).map((m) => m.text)).toEqual([]);
});
