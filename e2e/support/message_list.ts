import { expect, type Locator, type Page } from '@playwright/test';

const messageList = (page: Page) => page.getByTestId('message-list');

/**
 * The message list once it shows its rows. It lays out its first rows unseen and shows them once it
 * stands at the newest; an operator scrolls only what is shown, and a scroll before then moves a list
 * that is still placing itself.
 */
export async function shownMessageList(page: Page): Promise<Locator> {
  const list = messageList(page);
  await expect(list.getByTestId('message-row').last()).toBeVisible();
  return list;
}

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
  const list = await shownMessageList(page);
  await expect
    .poll(async () => {
      if (await messageInView(page, text, wholly)) return true;
      await list.evaluate((element) => element.scrollBy(0, -200));
      return false;
    })
    .toBe(true);
}
