import { expect, type Locator, type Page } from '@playwright/test';

/** The list row of the conversation with this name. */
export const conversationRow = (page: Page, name: string): Locator => page.getByTestId('conversation-row').filter({ hasText: name }).first();

/**
 * Scrolls the conversation list from its top until the row shows (rows are drawn a frame after a
 * scroll). Bounded by time, not by steps: at the list's end the next page may still be on its way.
 */
export async function findConversationRow(page: Page, name: string): Promise<Locator> {
  const target = conversationRow(page, name);
  const list = page.getByTestId('conversation-list');
  await expect(list).toBeVisible();
  if (await target.isVisible()) return target;
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect
    .poll(
      async () => {
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        if (await target.isVisible()) return true;
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
        return false;
      },
      { timeout: 20_000, intervals: [0] },
    )
    .toBe(true);
  return target;
}

/** Lists every conversation, the solved and the expired too, through the list's filter sheet. */
export async function showAllChats(page: Page): Promise<void> {
  await page.getByTestId('chat-filter-button').tap();
  const sheet = page.getByTestId('ChatFilterSheet');
  await sheet.getByRole('button', { name: 'All chats', exact: true }).tap();
  await expect(sheet).toHaveCount(0);
}

/** Opens the conversation with this name from the list; settles once its screen names the contact. */
export async function openConversationRow(page: Page, name: string): Promise<void> {
  await (await findConversationRow(page, name)).getByTestId('conversation-text').tap();
  await expect(page.getByTestId('messenger-details-page').getByTestId('conversation-app-bar-name')).toHaveText(name);
}

/** All chats, then the conversation with this name. */
export async function openFromAllChats(page: Page, name: string): Promise<void> {
  await showAllChats(page);
  await openConversationRow(page, name);
}
