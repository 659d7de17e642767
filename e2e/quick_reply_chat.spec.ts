import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openFromAllChats } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';
import type { TestSession } from './support/secure_store_writer';
import { sentMessages } from './support/sent_messages';

// Quick replies in a conversation, as an operator uses them against the stand-in: "/" shows the board of
// replies filled in for the contact and the operator, a tap fills the input; a reply with a file opens
// its preview, where another file is added with its own caption and both go with one button. Each test
// writes to a customer of its own, so the reply window is open whatever other specs did.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const RETURNS_TEXT = 'You can return any item within 14 days. Here is our return form.';

const chat = (page: Page) => page.getByTestId('messenger-details-page');
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });
const board = (page: Page) => chat(page).getByRole('region', { name: 'Quick replies' });
const boardRows = (page: Page) => board(page).getByTestId('quick-reply-item');

/** A new customer writes, which starts a conversation of their own; its id. */
async function customerWrites(request: APIRequestContext, fullName: string): Promise<string> {
  const waId = `659${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text: 'Hello, a question about my order' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: { id: string } }).conversation.id;
}

async function openConversation(page: Page, request: APIRequestContext, baseURL: string, name: string): Promise<TestSession> {
  const session = await openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openFromAllChats(page, name);
  await expect(input(page)).toBeEnabled();
  return session;
}

/** A small PNG (one white pixel), enough for an image the service takes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

test('"/" shows the quick replies filled in for the contact, "/gr" finds greet, and a tap fills the input', async ({ page, request, baseURL }) => {
  const name = `Nora Quick ${Date.now() % 100000}`;
  await customerWrites(request, name);
  await openConversation(page, request, baseURL!, name);

  await input(page).pressSequentially('/');
  await expect(boardRows(page)).toHaveCount(5);
  await page.screenshot({ path: path.join(ARTIFACTS, 'quick_reply_board.png') });

  await input(page).pressSequentially('gr');
  const greet = boardRows(page).filter({ hasText: '/greet' });
  await expect(boardRows(page)).toHaveCount(1);
  const filled = `Hi ${name}, I'm Olivia from Ovra Demo Store. How can I help?`;
  await expect(greet).toContainText(filled);
  await greet.tap();

  await expect(input(page)).toHaveValue(filled);
  await expect(input(page)).toBeFocused();
  expect(await input(page).evaluate((field: HTMLTextAreaElement) => [field.selectionStart, field.selectionEnd])).toEqual([filled.length, filled.length]);
  await expect(board(page)).toHaveCount(0);
});

test('the enlarge button opens the whole list searching the typed letters; a reply picked there fills the input', async ({ page, request, baseURL }) => {
  const name = `Lena List ${Date.now() % 100000}`;
  await customerWrites(request, name);
  await openConversation(page, request, baseURL!, name);

  await input(page).pressSequentially('/than');
  await expect(boardRows(page).filter({ hasText: '/thanks' })).toHaveCount(1);
  await chat(page).getByRole('button', { name: 'Show all quick replies' }).tap();

  const list = page.getByTestId('quick-reply-list-page');
  await expect(list).toBeVisible();
  await expect(list.getByRole('searchbox', { name: 'Search' })).toHaveValue('than');
  const items = list.getByTestId('quick-list-item');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('thanks');
  await items.first().tap();

  await expect(list).toHaveCount(0);
  await expect(input(page)).toHaveValue(`Thank you ${name}! Let us know if there is anything else.`);
  await expect(board(page)).toHaveCount(0);
});

test('a reply with a document opens its preview; an image added with its own caption goes with it (one over its limit is told), each message with its caption', async ({ page, request, baseURL }) => {
  const name = `Omar Preview ${Date.now() % 100000}`;
  const conversationId = await customerWrites(request, name);
  const session = await openConversation(page, request, baseURL!, name);

  await input(page).pressSequentially('/retu');
  const returns = boardRows(page).filter({ hasText: '/returns' });
  await expect(returns).toHaveCount(1);
  await returns.tap();

  const preview = page.getByTestId('quick-reply-preview-page');
  await expect(preview).toBeVisible();
  const caption = preview.getByRole('textbox', { name: 'Add a caption…' });
  await expect(caption).toHaveValue(RETURNS_TEXT);
  await expect(preview.getByTestId('thumbnail-cell')).toHaveCount(1);

  const chooser = page.waitForEvent('filechooser');
  await preview.getByRole('button', { name: 'Add a file' }).tap();
  await page.getByRole('button', { name: 'Photo library' }).tap();
  await (await chooser).setFiles([
    { name: 'shop_front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'too_big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5_242_881, 1) },
  ]);
  // An image over its limit is told, not dropped silently.
  await expect(page.getByRole('status').getByText('This image cannot be sent: it is too large.')).toBeVisible();
  await expect(preview.getByTestId('thumbnail-cell')).toHaveCount(2);
  // One added file joins the strip; the operator picks it to caption it.
  await preview.getByRole('button', { name: 'shop_front', exact: true }).tap();
  await expect(caption).toHaveValue('');
  await caption.fill('Our shop front');
  await page.screenshot({ path: path.join(ARTIFACTS, 'quick_reply_preview.png') });
  await preview.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(preview).toHaveCount(0);

  await expect
    .poll(async () => (await sentMessages(request, session, conversationId)).map((message) => [message.type, message.text ?? null]))
    .toEqual([
      ['document', RETURNS_TEXT],
      ['image', 'Our shop front'],
    ]);
});
