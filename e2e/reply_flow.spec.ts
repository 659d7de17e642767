import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openSignedInHome } from './support/signed_in_home';
import { openFromAllChats } from './support/conversation_rows';

// Answering one message of a conversation: on a Cloud account a bubble swiped to the right becomes the
// quote of the next text; on an on-premise account the bubbles do not move. Each test has a customer
// of its own who has just written, so the reply window is open whatever other specs did.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const QUOTED = 'Wonderful, I will come by on Saturday.';

const chat = (page: Page) => page.getByTestId('messenger-details-page');
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });
const bubbleRow = (page: Page, text: string) => chat(page).getByTestId('message-row').filter({ hasText: text }).last();

/** 0 on-premise, 1 Cloud, null the stand-in's default. */
async function setApiType(request: APIRequestContext, type: 0 | 1 | null): Promise<void> {
  const answer = await request.post('/test/accounts/settings', { data: { whatsapp_api_type: type } });
  expect(answer.ok()).toBe(true);
}

/** A new customer writes QUOTED, which starts a conversation of their own. */
async function customerWrites(request: APIRequestContext, fullName: string): Promise<void> {
  const waId = `659${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text: QUOTED } });
  expect(answer.ok()).toBe(true);
}

/** Signs in, waits for the service's word on the interface type, and opens the customer's conversation. */
async function openConversation(page: Page, request: APIRequestContext, baseURL: string, name: string): Promise<void> {
  const typeAnswered = page.waitForResponse((response) => response.url().includes('/api/v1/setting/getWhatsappApiType'));
  await openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await typeAnswered;
  await openFromAllChats(page, name);
  await expect(bubbleRow(page, QUOTED)).toBeVisible();
}

/** A finger-like drag to the right over the bubble's text, in small steps. */
async function dragRight(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 130, y, { steps: 12 });
  await page.mouse.up();
}

test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));
// Later specs on this worker's stand-in find the account as the seed made it.
test.afterEach(({ request }) => setApiType(request, null));

test.describe('replying to one message', () => {
  test('on a Cloud account a swiped bubble shows above the input and the sent text quotes it', async ({ page, request, baseURL }) => {
    await setApiType(request, 1);
    await customerWrites(request, 'Priya Raman');
    await openConversation(page, request, baseURL!, 'Priya Raman');
    const quoted = bubbleRow(page, QUOTED);
    await expect(quoted).toHaveAttribute('data-swipe-offset', '0.3');
    await dragRight(page, quoted.getByText(QUOTED));

    const preview = chat(page).getByRole('region', { name: 'Reply to' });
    await expect(preview).toBeVisible();
    await expect(preview).toContainText('Reply to Priya Raman');
    await expect(preview).toContainText(QUOTED);
    await page.screenshot({ path: path.join(ARTIFACTS, 'reply_preview.png') });

    await input(page).fill('See you on Saturday, Priya.');
    await chat(page).getByTestId('chat-send-button').tap();
    await expect(preview).toHaveCount(0);
    const reply = bubbleRow(page, 'See you on Saturday, Priya.');
    await expect(reply.getByTestId('reply-source')).toContainText(QUOTED);
  });

  test('the close button drops the quote: the text goes out on its own', async ({ page, request, baseURL }) => {
    await setApiType(request, 1);
    await customerWrites(request, 'Jonas Berg');
    await openConversation(page, request, baseURL!, 'Jonas Berg');
    await dragRight(page, bubbleRow(page, QUOTED).getByText(QUOTED));
    const preview = chat(page).getByRole('region', { name: 'Reply to' });
    await expect(preview).toBeVisible();
    await preview.getByRole('button', { name: 'Close' }).tap();
    await expect(preview).toHaveCount(0);

    await input(page).fill('Noted, thank you.');
    await chat(page).getByTestId('chat-send-button').tap();
    const sent = bubbleRow(page, 'Noted, thank you.');
    await expect(sent).toBeVisible();
    await expect(sent.getByTestId('reply-source')).toHaveCount(0);
  });

  test('on an on-premise account the bubbles do not move and nothing is quoted', async ({ page, request, baseURL }) => {
    await setApiType(request, 0);
    await customerWrites(request, 'Mei Sato');
    await openConversation(page, request, baseURL!, 'Mei Sato');
    await expect(chat(page).locator('[data-swipe-offset]')).toHaveCount(0);
    const quoted = bubbleRow(page, QUOTED);
    const before = await quoted.getByText(QUOTED).boundingBox();
    await dragRight(page, quoted.getByText(QUOTED));
    expect(await quoted.getByText(QUOTED).boundingBox()).toEqual(before);
    await expect(chat(page).getByRole('region', { name: 'Reply to' })).toHaveCount(0);
  });
});
