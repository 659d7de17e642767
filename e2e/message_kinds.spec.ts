/*
 * Walks an operator's page through seeded conversations and checks what their message rows,
 * popups, dialogs and the template editor show. A typical test signs in, opens a conversation by
 * name, brings a row on screen by its text, and then asserts on that row or on what a tap on it
 * opens. Within a conversation the steps run from newer messages to older ones, so they depend on
 * each other's scroll position and cannot be reordered freely. The last test signs in without the
 * stored tutorial values, because it needs the first-use tour that the others do without.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { scrollMessagesUpTo } from './support/message_list';
import { openSignedInHome } from './support/signed_in_home';
import { openConversationRow, showAllChats } from './support/conversation_rows';

// Every message kind past text and media, as an operator reads them at a phone viewport against the
// stand-in's demo inbox (server/src/db/seed/inbox.ts, demo_conversations.ts): replies with what they
// quote, an ad referral, contact cards, products, a cart, orders, ticket events and templates; a quote
// followed into older pages; and a template filled in and sent in a conversation whose window closed.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

/**
 * Stores both tutorial values before the app starts; the last test passes null instead and is met
 * by the tour overlay, which would take the first taps here.
 */
async function openHome(page: Page, request: APIRequestContext, baseURL: string): Promise<void> {
  await openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  // Every ticket state, so that the expired and pending conversations are listed.
  await showAllChats(page);
}

/**
 * These are lazy locators, looked up again at each use, so they stay valid while the list loads
 * pages and redraws. Scoping to the details page keeps out matches from elsewhere in the app.
 */
const chat = (page: Page) => page.getByTestId('messenger-details-page');
const rows = (page: Page) => chat(page).getByTestId('message-row');
/**
 * Matches by substring, ignoring case, over the row's whole text, quote included. A reply
 * therefore matches the words of the message it quotes, and callers have to tell the two apart.
 */
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });
const shot = async (page: Page, name: string) => {
  // Recursive mkdir accepts an existing folder, so a shot can be taken from any test with no setup
  // hook.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
};

async function openConversation(page: Page, name: string): Promise<void> {
  // Opening the row is not enough: the wait for a first message keeps later scrolling and lookups
  // from starting on an empty list.
  await openConversationRow(page, name);
  await expect(rows(page).first()).toBeVisible();
}

/** Scrolls the messages up until the row is wholly on screen, and gives it. */
async function scrolledTo(page: Page, text: string): Promise<Locator> {
  await scrollMessagesUpTo(page, text, true);
  // Takes the first match because Playwright refuses to act on a locator that matches several
  // rows.
  return rowWith(page, text).first();
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('chat-back').tap();
  await expect(page.getByTestId('messenger-page')).toBeVisible();
}

test.describe('message kinds', () => {
  test('replies show what they quote, contact cards and ticket events read as the service wrote them', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openConversation(page, 'Marcus Wong');
    // The chat screen's landmarks: its bar, its main part and the input as a named form.
    await expect(chat(page).getByRole('banner')).toBeVisible();
    await expect(chat(page).getByRole('main')).toBeVisible();
    await expect(chat(page).getByRole('form', { name: 'Write a message' })).toBeVisible();

    // Newest first, as the list is scrolled up.
    const quotes: Array<[string, string]> = [
      ['I will call Kelvin', 'Contacts'],
      ['About your voice note', 'Audio'],
      ['The handle clearly broke', 'Video'],
      ['I can see the dented corner', 'Photo'],
      ['Got the invoice', 'Invoice_1042.pdf'],
    ];
    for (const [text, quoted] of quotes) {
      const reply = await scrolledTo(page, text);
      await expect(reply.getByTestId('reply-source')).toContainText(quoted);
      await expect(reply.getByRole('button', { name: 'Go to the quoted message' })).toBeVisible();
      // The quoted card is checked in the middle of the loop, while the list is still close to it;
      // the following rounds move on to older messages.
      if (quoted === 'Contacts') {
        const card = await scrolledTo(page, 'Kelvin Chan');
        await expect(card.getByTestId('contact-card').first()).toContainText('+852 6123 4567');
        await shot(page, 'message_kinds_contacts');
      }
    }
    await shot(page, 'message_kinds_replies');

    // A tap on a quote brings the original into the middle of the list, highlighted.
    const reply = rowWith(page, 'Got the invoice').first();
    // No scrolling is needed here: the loop's last round stopped at this very reply.
    await reply.getByTestId('reply-source').tap();
    // Found through its document name element rather than by row text, since the reply's quote
    // also contains "Invoice_1042" and would match as well.
    const original = rows(page).filter({ has: page.getByTestId('doc-name').filter({ hasText: 'Invoice_1042' }) }).first();
    await expect(original).toHaveClass(/message-row--highlighted/);

    const event = await scrolledTo(page, 'Chat assigned to Olivia Tan by Avery Chen');
    await expect(event.getByTestId('ticket-event')).toBeVisible();
    // A ticket event is a row like the others in the list, but it offers no message menu.
    await expect(event.getByTestId('message-more')).toHaveCount(0);
    await shot(page, 'message_kinds_ticket_event');
  });

  test('a quote of a message beyond the loaded pages brings the older page and centres the original', async ({ page, request, baseURL }) => {
    const olderPages: string[] = [];
    // Listens from before sign-in, so no request is missed. Only bodies that carry foundMessageId
    // are kept, which leaves ordinary page loads out of the count.
    page.on('request', (sent) => {
      if (/getbyconversation/.test(sent.url()) && (sent.postData() ?? '').includes('foundMessageId')) olderPages.push(sent.postData() ?? '');
    });
    await openHome(page, request, baseURL!);
    await openConversation(page, 'Hugo Laurent');
    const reply = await scrolledTo(page, 'Back to your first question');
    // Exactly one match, the reply's own quote, proves that the original is not loaded yet.
    // Without this check the test could pass with no older page fetched.
    await expect(rowWith(page, 'How long does a beginner workshop take?')).toHaveCount(1);
    await reply.getByTestId('reply-source').tap();
    // Once the older page is in, both the original and the reply contain the question, so the
    // reply is excluded by its own words.
    const original = rows(page).filter({ hasText: 'How long does a beginner workshop take?' }).filter({ hasNotText: 'Back to your first question' });
    await expect(original).toHaveClass(/message-row--highlighted/);
    // Read once, without polling: the highlight awaited above can only appear after the page has
    // arrived. One request must be enough to reach the original.
    expect(olderPages.length).toBe(1);
    // Centred once the half-second scroll has run: the original's middle lies near the middle of the list.
    const list = (await chat(page).getByTestId('message-list').boundingBox())!;
    // Measures the row afresh on each poll, while the list's box is taken once. With a list at y
    // 100 and 600 high the middle is 400; a row at y 330 and 80 high has its middle at 370, so it
    // is 30 off, within the limit of 150.
    const offCentre = async () => {
      const box = (await original.boundingBox())!;
      return Math.abs(box.y + box.height / 2 - (list.y + list.height / 2));
    };
    await expect.poll(offCentre, { timeout: 3000 }).toBeLessThan(list.height / 4);
    await shot(page, 'message_kinds_quote_followed');
  });

  test('an ad referral, products, a cart with its items and orders with their popup', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openConversation(page, 'Daniel Ong');
    const referral = rowWith(page, 'Do you ship to Penang?').getByTestId('referral');
    await expect(referral).toContainText('Summer sale: 30% off mugs');
    await expect(referral.getByRole('link')).toHaveText('https://shop.ovra-demo.test/summer');
    await shot(page, 'message_kinds_referral');
    await backToList(page);

    // A later order in this conversation holds 25 items: its popup's list stops growing and scrolls.
    await page.route('**/api/v1/conversations/getbyconversation/**', async (route) => {
      // Lets the real request go through and changes only its answer, so everything but the one
      // order stays as the service sent it. The route is set before Priya Nair's conversation is
      // opened, so her first page passes through it too.
      const answer = await route.fetch();
      const body = (await answer.json()) as { result?: { items?: Array<Record<string, any>> } };
      for (const message of body.result?.items ?? []) {
        const request = message.orderDetailsViewModel?.orderDetailsRequest;
        if (request?.referenceId === 'ORD-2024-1187') {
          // Copies the order's first item 25 times with names "Piece 1" to "Piece 25", which keeps
          // every other field in the shape the app expects.
          request.items = Array.from({ length: 25 }, (_, index) => ({ ...request.items[0], name: `Piece ${index + 1}` }));
        }
      }
      await route.fulfill({ response: answer, json: body });
    });
    await openConversation(page, 'Priya Nair');
    const paid = await scrolledTo(page, 'ORD-2024-1203');
    await expect(paid.getByTestId('payment-status')).toHaveText('Paid');
    await paid.getByTestId('order-review').tap();
    const popup = page.getByTestId('order-popup');
    // With a string, toHaveText normalises whitespace, so the double space is not significant.
    await expect(popup.getByTestId('order-expiry')).toHaveText('This order expires on Feb 03/2030,  02:05 PM');
    await expect(popup.getByTestId('order-sub-total-row').nth(1)).toContainText('Discount');
    await shot(page, 'message_kinds_order_popup');
    // A tap outside leaves it; only its close button closes it.
    await page.mouse.click(8, 8);
    await expect(popup).toBeVisible();
    await popup.getByTestId('order-popup-close').tap();
    await expect(popup).toHaveCount(0);

    const pending = await scrolledTo(page, 'ORD-2024-1187');
    await pending.getByTestId('order-review').tap();
    const list = popup.getByTestId('order-items');
    // Waiting for all 25 items first means that the heights below are measured on the full list.
    await expect(list.getByTestId('order-item')).toHaveCount(25);
    // Reads the page's scale from --sp; when that is missing or not a number, it falls back to a
    // 750th of the window width. At 375 pixels the scale is 0.5, so the list may be at most 175 +
    // 1 pixels high.
    const [height, scrollHeight, sp] = await list.evaluate((element) => [element.clientHeight, element.scrollHeight, parseFloat(getComputedStyle(element).getPropertyValue('--sp')) || window.innerWidth / 750]);
    expect(height).toBeLessThanOrEqual(Math.ceil(350 * sp) + 1);
    // Content taller than the visible box shows that the items overflow and are not just squeezed
    // in.
    expect(scrollHeight).toBeGreaterThan(height);
    // Must be closed by its button before going on, as a tap outside would leave it covering the
    // conversation.
    await popup.getByTestId('order-popup-close').tap();

    const cart = await scrolledTo(page, 'View sent cart');
    await expect(cart.getByTestId('cart-message')).toContainText('3 Items');
    await shot(page, 'message_kinds_commerce');
    await cart.getByTestId('cart-view').tap();
    const items = page.getByTestId('product-items-dialog');
    // The bubble counts pieces and the dialog counts lines: two lines, the first "x 2", fit the "3
    // Items" above.
    await expect(items.getByTestId('cart-item')).toHaveCount(2);
    await expect(items.getByTestId('cart-item').first()).toContainText('x 2');
    await shot(page, 'message_kinds_items_dialog');
    // A tap outside closes the items dialog.
    await page.mouse.click(8, 8);
    await expect(items).toHaveCount(0);

    const set = await scrolledTo(page, 'Summer collection');
    await expect(set.getByTestId('product-body')).toContainText('3 Items');
    const enquiry = await scrolledTo(page, "I'd like to know more about this one");
    await expect(enquiry.getByTestId('product-sub-body')).toContainText('Blue ceramic mug');
  });

  test('a template with a "{{name}}" header is filled with a live preview and sent from a closed window', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openConversation(page, 'Emily Carter');
    await expect(chat(page).getByTestId('broadcast-bubble').first()).toBeVisible();
    await shot(page, 'message_kinds_templates');
    await chat(page).getByRole('button', { name: 'Select template' }).tap();
    const chooser = page.getByTestId('choose-template');
    await chooser.getByTestId('template-row').filter({ hasText: 'vip_greeting' }).tap();
    const editor = page.getByTestId('template-edit-custom-fields');
    const preview = editor.getByTestId('template-preview');
    // The fields come filled from the contact's attributes; a cleared one shows its placeholder again.
    await expect(preview.getByTestId('template-header-text')).toHaveText('Hi Emily Carter');
    const fields = editor.getByTestId('template-field');
    await expect(fields).toHaveCount(2);
    await fields.nth(0).fill('');
    await expect(preview.getByTestId('template-header-text')).toHaveText('Hi {{name}}');
    await fields.nth(0).fill('Emily');
    await expect(preview.getByTestId('template-header-text')).toHaveText('Hi Emily');
    // The first field feeds both the header and the body, so a single edit has to show in both.
    await expect(preview.getByTestId('template-body')).toContainText('Emily, as one of our members');
    await fields.nth(1).fill('Friday');
    await shot(page, 'message_kinds_custom_field_editor');
    await editor.getByTestId('template-send').tap();
    await expect(editor).toHaveCount(0);
    // Found by the value typed into the second field, which sets the new bubble apart from the
    // templates already in the conversation.
    const sent = rows(page).filter({ hasText: 'invited to the studio preview on Friday' });
    await expect(sent.getByTestId('broadcast-bubble')).toBeVisible({ timeout: 15_000 });
    // The sent header keeps the value it was sent with, though the editor's fields are gone.
    await expect(sent.getByTestId('template-header-text')).toHaveText('Hi Emily');
    // The status may move on while the test reads it, so any of the three marks will do; a pending
    // or failed one will not.
    await expect(sent.getByTestId('delivery-mark')).toHaveAttribute('data-mark', /^(sent|delivered|read)$/);
    await shot(page, 'message_kinds_template_sent');
  });

  test('a finished first-use tour leaves nothing in the side menu\'s or the new-message sheet\'s trees', async ({ page, request, baseURL }) => {
    await openSignedInHome(page, request, baseURL!, { deviceValues: null });
    const step = page.getByTestId('showcase-overlay');
    await expect(step).toHaveAttribute('aria-label', 'Filter conversations', { timeout: 10_000 });
    await step.tap();
    // Both steps share one overlay, and only its label tells them apart. Waiting for the new label
    // keeps the second tap from landing on the first step.
    await expect(step).toHaveAttribute('aria-label', 'Template message');
    await step.tap();
    await expect(step).toHaveCount(0);
    // Looks by role and name, as assistive technology would, for what the first step might leave
    // behind. A count of zero passes at once, so each check comes after the menu or sheet is known
    // to be open.
    const leftOver = page.getByRole('dialog', { name: 'Filter conversations' });
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'open');
    await expect(leftOver).toHaveCount(0);
    // A tap on the shrunken content closes the menu.
    await page.mouse.click(page.viewportSize()!.width - 20, 400);
    // The menu has to be fully closed before the next tap, which aims at a button on the content
    // behind it.
    await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'closed');
    await page.getByTestId('new-message-button').tap();
    await expect(page.getByTestId('send-template-container')).toBeVisible();
    await expect(leftOver).toHaveCount(0);
    await expect(step).toHaveCount(0);
  });
});
