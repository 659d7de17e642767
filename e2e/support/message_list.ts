import { expect, type Page } from '@playwright/test';

const messageList = (page: Page) => page.getByTestId('message-list');

/**
 * Whether a message row with this text is inside the chat's visible part now, in part or `wholly`
 * (asked once, not waited for; rows just outside the visible part are built too).
 */
export const messageInView = (page: Page, text: string, wholly = false) =>
  messageList(page).evaluate(
    (list, [wanted, whole]) => {
      const shown = list.getBoundingClientRect();
      return [...list.querySelectorAll('[data-testid="message-row"]')].some((row) => {
        const box = row.getBoundingClientRect();
        const inside = whole ? box.top >= shown.top && box.bottom <= shown.bottom : box.bottom > shown.top && box.top < shown.bottom;
        return row.textContent?.includes(wanted) === true && inside;
      });
    },
    [text, wholly] as const,
  );

/** Scrolls the message list up, as a finger would, until the row with this text is in view (`wholly`, when asked). */
export async function scrollMessagesUpTo(page: Page, text: string, wholly = false): Promise<void> {
  await expect
    .poll(async () => {
      if (await messageInView(page, text, wholly)) return true;
      await messageList(page).evaluate((element) => element.scrollBy(0, -200));
      return false;
    })
    .toBe(true);
}
