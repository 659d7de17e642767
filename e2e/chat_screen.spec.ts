import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { createTestSession } from './support/secure_store_writer';
import { messageInView, scrollMessagesUpTo } from './support/message_list';
import { openSignedInHome } from './support/signed_in_home';
import { findConversationRow, openConversationRow, showAllChats } from './support/conversation_rows';

// The chat screen as an operator uses it at a phone viewport, against the stand-in's demo inbox:
// its reply-window conversations (Tessa Quinn with 90 minutes left, Lena Novak solved with time left)
// come from server/src/db/seed/chat_windows.ts.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const TESSA = 'Tessa Quinn';
const LENA = 'Lena Novak';

/** Signs an operator in through a stored session (both tours count as seen); the list is shown after. */
async function openHome(page: Page, request: APIRequestContext, baseURL: string, operatorId?: string): Promise<void> {
  await openSignedInHome(page, request, baseURL, { operatorId, deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  // Solved chats too, so every reply-window case is listed.
  await showAllChats(page);
}

const chat = (page: Page) => page.getByTestId('messenger-details-page');
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });

const messageRows = (page: Page) => chat(page).getByTestId('message-row');
const messageList = (page: Page) => chat(page).getByTestId('message-list');

/** Two frames: the list has drawn what its last change asked for. */
const drawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const inView = (page: Page, text: string) => messageInView(page, text);
const scrollUpTo = (page: Page, text: string) => scrollMessagesUpTo(page, text);

async function secondOperator(browser: Browser, baseURL: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openSignedInHome(page, context.request, baseURL, { operatorId: 'op_admin', deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
  return { page, close: () => context.close() };
}

test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

test.describe('chat screen', () => {
  test('opens from the list with the time left, sends text and an emoji, and the browser back returns to the list', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openConversationRow(page, TESSA);
    await expect(chat(page).getByTestId('reply-window-time')).toHaveText(/^01:(2|3)\d$/);
    await chat(page).getByRole('button', { name: 'Time left to reply' }).tap();
    await expect(chat(page).getByRole('tooltip')).toContainText('1 h');
    await chat(page).getByRole('tooltip').tap();

    const send = chat(page).getByTestId('chat-send-button');
    await expect(send).toHaveAccessibleName('Record a voice message');
    await input(page).tap();
    await input(page).fill('Hello Tessa, the vase is ready at https://shop.ovra-demo.test/orders/77');
    await expect(send).toHaveAccessibleName('Send');
    await send.tap();
    await expect(input(page)).toHaveValue('');
    const sent = chat(page).getByTestId('message-row').filter({ hasText: 'Hello Tessa, the vase is ready' });
    await expect(sent).toBeVisible();
    await page.screenshot({ path: path.join(ARTIFACTS, 'chat_screen.png') });

    // The link opens outside the app on a short tap (the shop's page is stood in for here).
    await page.context().route('https://shop.ovra-demo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>shop</title>' }));
    const link = sent.getByRole('link', { name: 'https://shop.ovra-demo.test/orders/77' });
    const popup = page.waitForEvent('popup');
    await link.tap();
    expect((await popup).url()).toBe('https://shop.ovra-demo.test/orders/77');
    await (await popup).close();
    // The text stays selectable: the link is selected and copied as it reads.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await link.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    });
    await page.keyboard.press('Control+C');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://shop.ovra-demo.test/orders/77');

    await chat(page).getByRole('button', { name: 'Emoji' }).tap();
    const keyboard = chat(page).getByTestId('emoji-keyboard');
    await expect(keyboard.getByText('No recent emoji')).toBeVisible();
    await keyboard.getByRole('tab', { name: 'Smileys & people' }).tap();
    await keyboard.getByRole('button', { name: '😂' }).tap();
    await page.screenshot({ path: path.join(ARTIFACTS, 'chat_emoji_keyboard.png') });
    await expect(input(page)).toHaveValue('😂');
    await send.tap();
    await expect(chat(page).getByTestId('message-row').filter({ hasText: '😂' }).last()).toBeVisible();
    // A tap into the list closes the panel again.
    await chat(page).getByTestId('message-list').tap({ position: { x: 20, y: 20 } });
    await expect(keyboard).toHaveCount(0);

    await page.goBack();
    await expect(chat(page)).toHaveCount(0);
    await expect((await findConversationRow(page, TESSA)).getByTestId('unread-mark')).toHaveCount(0);
  });

  test('keeps an unsent draft per conversation across leaving and a reload', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openConversationRow(page, TESSA);
    await input(page).fill('Half a thought for Tessa');
    await chat(page).getByRole('button', { name: 'Back' }).tap();
    await expect(chat(page)).toHaveCount(0);

    await openConversationRow(page, LENA);
    await expect(chat(page).getByText('This chat is solved')).toBeVisible();
    await chat(page).getByRole('button', { name: 'Back' }).tap();

    await page.reload();
    await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
    await openConversationRow(page, TESSA);
    await expect(input(page)).toHaveValue('Half a thought for Tessa');
    // Sent, the draft is gone for good.
    await chat(page).getByTestId('chat-send-button').tap();
    await chat(page).getByRole('button', { name: 'Back' }).tap();
    await openConversationRow(page, TESSA);
    await expect(input(page)).toHaveValue('');
  });

  test('stays where the operator reads while messages come in, and follows them from the bottom', async ({ page, request, baseURL }) => {
    // A conversation of its own, longer than the first page of 20 messages.
    const waId = '6598700042';
    for (let note = 1; note <= 45; note++) {
      expect((await request.post('/test/inbox/customerMessage', { data: { waId, fullName: 'Mira Holm', text: `Note ${note} about the order` } })).ok()).toBe(true);
    }
    const colleague = await createTestSession(request, 'op_admin');
    const colleagueAnswers = async (text: string) => {
      const sent = await request.post('/api/v1/conversations/whatsapp/sendMessage', {
        headers: { Authorization: `Bearer ${colleague.token}` },
        data: { id: waId, localMessageId: `colleague-${text}`, text, type: 'text', time: String(Date.now() / 1000) },
      });
      expect(sent.ok()).toBe(true);
    };
    await openHome(page, request, baseURL!);
    await openConversationRow(page, 'Mira Holm');
    await expect(messageRows(page).last()).toContainText('Note 45');

    // Scrolled up to an older note: the customer's next message, the read page it asks for, and a
    // colleague's answer (neither sent from here) leave the list where the operator reads.
    await scrollUpTo(page, 'Note 30 ');
    // Read up from the newest, the list keeps no rows far below the screen: each costs every scrolled frame.
    const rowsFarBelow = () =>
      messageList(page).evaluate((list) => {
        const bottom = list.getBoundingClientRect().bottom;
        return [...list.querySelectorAll('[data-testid="message-row"]')].filter((row) => row.getBoundingClientRect().top > bottom + 100).length;
      });
    await expect.poll(rowsFarBelow).toBe(0);
    const reading = messageRows(page).filter({ hasText: 'Note 30 ' });
    const readPage = page.waitForResponse((answer) => answer.url().includes('/getbyconversation/') && (answer.request().postData() ?? '').includes('"pageSize":"1"'));
    await request.post('/test/inbox/customerMessage', { data: { waId, text: 'Note 46 about the order' } });
    await readPage;
    await colleagueAnswers('Checked it with the warehouse');
    // Rows count from the newest, so the row being read has moved up by the two that came.
    await expect(reading).toHaveAttribute('data-index', '17');
    await drawn(page);
    expect(await inView(page, 'Note 30 ')).toBe(true);
    expect(await inView(page, 'Checked it with the warehouse')).toBe(false);

    // At the bottom, new messages are followed.
    await messageList(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(() => inView(page, 'Checked it with the warehouse')).toBe(true);
    await request.post('/test/inbox/customerMessage', { data: { waId, text: 'Note 47 about the order' } });
    await expect(messageRows(page).last()).toContainText('Note 47');
    await expect.poll(() => inView(page, 'Note 47 ')).toBe(true);

    // The operator's own message is followed; the older page loaded at the top afterwards stays at the top.
    await input(page).fill('Thanks, noted');
    await chat(page).getByTestId('chat-send-button').tap();
    await expect(messageRows(page).last()).toContainText('Thanks, noted');
    await expect.poll(() => inView(page, 'Thanks, noted')).toBe(true);
    // The service reports it delivered a moment later, a change of the bottom row; the virtual list keeps
    // to the bottom for a change that comes within a frame of a scroll away from it, so the operator
    // scrolls up once the mark is in.
    await expect(messageRows(page).filter({ hasText: 'Thanks, noted' }).locator('.delivery-mark[data-mark="delivered"]')).toBeAttached();
    await drawn(page);
    const olderPage = page.waitForResponse((answer) => answer.url().includes('/getbyconversation/') && (answer.request().postData() ?? '').includes('lastId'));
    const heightBefore = await messageList(page).evaluate((element) => element.scrollHeight);
    // One move to the top: scrolling again while the older page goes in above would move past it.
    await messageList(page).evaluate((element) => (element.scrollTop = 0));
    await expect.poll(() => inView(page, 'Note 26 ')).toBe(true);
    await olderPage;
    await expect.poll(() => messageList(page).evaluate((element) => element.scrollHeight)).toBeGreaterThan(heightBefore);
    await drawn(page);
    expect(await inView(page, 'Note 26 ')).toBe(true);
    expect(await inView(page, 'Thanks, noted')).toBe(false);
  });

  test("shows the other operator's typing line", async ({ page, request, baseURL, browser }) => {
    await openHome(page, request, baseURL!);
    await openConversationRow(page, TESSA);
    const other = await secondOperator(browser, baseURL!);
    try {
      await openConversationRow(other.page, TESSA);
      await other.page.getByRole('textbox', { name: 'Message' }).pressSequentially('On my way', { delay: 50 });
      await expect(chat(page).getByTestId('chat-typing')).toHaveText(/Avery Chen is typing\.\.\./);
      // The line goes once the typing stops.
      await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0, { timeout: 10_000 });
    } finally {
      await other.close();
    }
  });

  test('shows the closed-window panel once the window has run out, and reopens a solved chat', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openConversationRow(page, LENA);
    const panel = chat(page).getByTestId('chat-no-possible');
    await expect(panel.getByRole('heading', { name: 'This chat is solved' })).toBeVisible();
    await expect(input(page)).toHaveCount(0);
    await panel.getByRole('button', { name: 'Reopen chat' }).tap();
    await expect(input(page)).toBeVisible({ timeout: 15_000 });
    await expect(panel).toHaveCount(0);
    await chat(page).getByRole('button', { name: 'Back' }).tap();

    const conversationId = (await (await findConversationRow(page, TESSA)).getAttribute('data-conversation-id')) ?? '';
    await openConversationRow(page, TESSA);
    await expect(input(page)).toBeVisible();
    const moved = await request.post('/test/inbox/lastIncoming', { data: { conversationId, minutesAgo: 24 * 60 + 1 } });
    expect(moved.ok()).toBe(true);
    await expect(panel.getByRole('button', { name: 'Select template' })).toBeVisible({ timeout: 15_000 });
    await expect(input(page)).toHaveCount(0);
    await expect(chat(page).getByRole('button', { name: 'Time left to reply' })).toHaveCount(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'chat_closed_window_panel.png') });
  });
});
