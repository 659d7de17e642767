import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openConversationRow, showAllChats } from './support/conversation_rows';
import { type TestSession } from './support/secure_store_writer';
import { scrollMessagesUpTo } from './support/message_list';
import { openSignedInHome } from './support/signed_in_home';

// One conversation as an operator holds it at a phone viewport against the stand-in: the demo
// conversation of 45 messages with links, the bot and a long text (server/src/db/seed/demo_conversations.ts).

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const DEMO_NAME = 'Hugo Laurent';
const DEMO_WA_ID = '6591230081';

const openHome = (page: Page, request: APIRequestContext, baseURL: string): Promise<TestSession> =>
  openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });

async function openDemoConversation(page: Page): Promise<void> {
  // Other specs on this worker may have put newer conversations above it.
  await openConversationRow(page, DEMO_NAME);
  await expect(bubbles(page).last()).toContainText('Great, see you on the 14th!');
}

const bubbles = (page: Page) => page.getByTestId('message-row');
const messageInput = (page: Page) => page.getByTestId('messenger-details-page').getByRole('textbox', { name: 'Message' });
const list = (page: Page) => page.getByTestId('message-list');

/** Scrolls the message list up until the row with this text is wholly on screen, so that a tap on it lands. */
async function scrollUpTo(page: Page, text: string): Promise<Locator> {
  await scrollMessagesUpTo(page, text, true);
  return bubbles(page).filter({ hasText: text });
}

/** The service's newest messages of the demo conversation. */
async function newestMessages(request: APIRequestContext, session: TestSession, conversationId: string): Promise<Array<{ id: string; text: string | null }>> {
  const answer = await request.post(`/api/v1/conversations/getbyconversation/${conversationId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { pageSize: '5' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: { items: Array<{ id: string; text: string | null }> } }).result.items;
}

test.describe('a conversation', () => {
  test('is read, answered and submitted as solved, and the browser\'s back returns to the list', async ({ page, request, baseURL, context }) => {
    const session = await openHome(page, request, baseURL!);
    const conversationIds: string[] = [];
    const olderPages: string[] = [];
    page.on('request', (sent) => {
      const match = /\/getbyconversation\/([^/?]+)/.exec(sent.url());
      if (!match) return;
      conversationIds.push(decodeURIComponent(match[1]!));
      if ((sent.postData() ?? '').includes('lastId')) olderPages.push(sent.postData() ?? '');
    });
    await openDemoConversation(page);
    const conversationId = conversationIds[0]!;

    // The bar: the reply window's countdown, the name and the star; the bot's message with its avatar.
    await expect(page.getByTestId('reply-window-time')).toHaveText(/^2[34]:\d\d$/);
    await expect(page.getByTestId('bot-avatar').first()).toBeVisible();

    // A text goes out with a clock, which turns into ticks once the service has it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/conversations/whatsapp/sendMessage', async (route) => {
      await held;
      await route.continue();
    });
    await messageInput(page).fill('hi');
    await page.getByTestId('chat-send-button').tap();
    await expect(messageInput(page)).toHaveValue('');
    const mine = bubbles(page).last();
    await expect(mine).toContainText('hi');
    await expect(mine.getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'pending');
    release();
    await expect(mine.getByTestId('delivery-mark')).toHaveAttribute('data-mark', /^(sent|delivered)$/);
    await expect(mine.getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'delivered');
    await expect(mine.getByTestId('operator-name')).toHaveText('Olivia Tan');

    // Read, then failed with its reason, as WhatsApp reports them.
    const sent = (await newestMessages(request, session, conversationId)).find((message) => message.text === 'hi')!;
    await request.post('/test/inbox/messageStatus', { data: { messageId: sent.id, status: 'read' } });
    await expect(mine.getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'read');
    await request.post('/test/inbox/messageStatus', { data: { messageId: sent.id, status: 'failed', failedDetail: 'Message undeliverable' } });
    await expect(mine.getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'failed');
    await expect(mine.getByRole('img', { name: 'Message undeliverable' })).toBeVisible();

    // The customer writes: the message appears at the bottom.
    await request.post('/test/inbox/customerMessage', { data: { waId: DEMO_WA_ID, text: 'One more question about parking' } });
    await expect(bubbles(page).last()).toContainText('One more question about parking');
    await expect(bubbles(page).last()).toHaveAttribute('data-bubble', 'receivedText');
    // The list followed it to the bottom.
    await expect(bubbles(page).last()).toBeInViewport();

    // A web link opens in a new tab; a script address is plain text.
    await context.route('https://shop.ovra-demo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Price list</title>' }));
    const script = await scrollUpTo(page, 'javascript:alert(1)');
    await expect(script).toHaveCount(1);
    await expect(script.getByRole('link')).toHaveCount(0);
    const popup = page.waitForEvent('popup');
    const withLinks = await scrollUpTo(page, 'Our price list is at');
    await withLinks.getByRole('link', { name: 'https://shop.ovra-demo.test/price-list' }).tap();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://shop.ovra-demo.test/price-list');
    await tab.close();
    const mail = await scrollUpTo(page, 'hugo.laurent@example.com');
    await expect(mail.getByRole('link')).toHaveAttribute('href', 'mailto:hugo.laurent@example.com');

    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'conversation.png') });

    // Scrolling to the oldest loaded message loads one older page of 20 (and nothing before).
    expect(olderPages).toEqual([]);
    const topIndex = () => bubbles(page).evaluateAll((rows) => Math.max(...rows.map((row) => Number(row.getAttribute('data-index')))));
    // The older page's answer is held until the oldest row read so far is known.
    let releaseOlder!: () => void;
    const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
    await page.route('**/api/v1/conversations/getbyconversation/**', async (route) => {
      if ((route.request().postData() ?? '').includes('lastId')) await olderHeld;
      await route.continue();
    });
    await list(page).evaluate((element) => (element.scrollTop = 0));
    await expect.poll(() => olderPages.length).toBe(1);
    expect(olderPages[0]).toContain('"pageSize":"20"');
    // The page went in above the oldest message read so far, which stays where it was.
    const oldestBefore = await topIndex();
    releaseOlder();
    await expect
      .poll(async () => {
        await list(page).evaluate((element) => (element.scrollTop = 0));
        return topIndex();
      })
      .toBeGreaterThanOrEqual(oldestBefore + 20);

    // Submitted as solved: the ticket changes and its event shows in the conversation.
    await page.getByTestId('submit-as').tap();
    const sheet = page.getByTestId('SubmitAsSheet');
    await expect(sheet.getByRole('button')).toHaveText(['Open', 'Pending', 'Solved', 'Spam / Block', 'Cancel']);
    await sheet.getByRole('button', { name: 'Solved' }).tap();
    await expect(sheet).toHaveCount(0);
    await list(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(page.getByTestId('ticket-event').filter({ hasText: 'Chat solved by Olivia Tan' })).toBeVisible();
    // A solved conversation cannot be written to any more.
    await expect(messageInput(page)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('messenger-details-page')).toHaveCount(0);
    await expect(page.getByTestId('messenger-page')).toBeVisible();
    // Solved, it has left the active chats.
    await expect(page.getByTestId('conversation-row').first()).toBeVisible();
    await expect(page.getByTestId('conversation-row').filter({ hasText: DEMO_NAME })).toHaveCount(0);
  });

  test('with 30 minutes left shows them, and a closed one has no input and no submit-as button', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    // The demo's times are set when the stand-in starts: put the window's edge at 30 minutes from now.
    const found = await request.post('/api/v1/conversations/filter', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { filterType: '0', searchString: 'Ines Duarte', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 },
    });
    const ines = ((await found.json()) as { result: { items: Array<{ id: string; name: string }> } }).result.items.find((row) => row.name === 'Ines Duarte')!;
    expect((await request.post('/test/inbox/lastIncoming', { data: { conversationId: ines.id, minutesAgo: 24 * 60 - 30 } })).ok()).toBe(true);
    await showAllChats(page);
    for (const [name, window, writable] of [
      ['Ines Duarte', /^00:(29|30)$/, true],
      ['Ravi Kumar', null, false],
    ] as const) {
      await page.getByTestId('search-button').tap();
      const field = page.getByTestId('search-input');
      await field.fill(name);
      await field.press('Enter');
      await page.getByTestId('conversation-row').filter({ hasText: name }).first().getByTestId('conversation-text').tap();
      const details = page.getByTestId('messenger-details-page');
      await expect(details.getByTestId('conversation-app-bar-name')).toHaveText(name);
      if (window) await expect(page.getByTestId('reply-window-time')).toHaveText(window);
      else await expect(page.getByTestId('reply-window-gauge')).toHaveCount(0);
      await expect(messageInput(page)).toHaveCount(writable ? 1 : 0);
      await expect(page.getByTestId('submit-as')).toHaveCount(writable ? 1 : 0);
      await page.goBack();
      await expect(details).toHaveCount(0);
      await page.getByTestId('search-clear').tap();
    }
  });
});
