import { expect, type Locator, type Page } from '@playwright/test';
import { shownMessageList } from './message_list';

/** Scrolls the message list, half a screen at a time from the top down, until the row shows (the list draws only what is near). */
export async function revealMessage(page: Page, row: Locator): Promise<Locator> {
  const list = await shownMessageList(page);
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await list.evaluate((element) => {
          const atEnd = Math.abs(element.scrollHeight - element.clientHeight - Math.abs(element.scrollTop)) < 2;
          if (atEnd) element.scrollTop = 0;
          else element.scrollBy(0, element.clientHeight / 2);
        });
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await row.first().scrollIntoViewIfNeeded();
  return row.first();
}

