import { expect, test, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The conversation list's rows under a burst of live messages, and in another language, at a phone
// viewport against the stand-in.

const rows = (page: Page) => page.getByTestId('conversation-row');
const unreadInChip = async (page: Page) => Number(/(\d+) Unread/.exec((await page.getByTestId('filter-chip').textContent()) ?? '')?.[1] ?? NaN);

test.describe('conversation list rows', () => {
  test('a burst of customer messages puts each conversation on top, unread, and the filter chip counts the newly unread ones', async ({ page, request, baseURL }) => {
    await openSignedInHome(page, request, baseURL!, { online: true });
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });

    // Conversations shown as read, from the bottom of the screen up, so each message moves one.
    const shown = await rows(page).evaluateAll((elements) =>
      elements.map((row) => ({ id: row.getAttribute('data-conversation-id') ?? '', unread: row.querySelector('[data-testid="unread-mark"]') !== null })),
    );
    const targets = shown.filter((row) => !row.unread && row.id !== '').slice(-3).reverse();
    expect(targets.length, 'the demo inbox shows read conversations').toBeGreaterThan(1);
    const unreadBefore = await unreadInChip(page);

    for (const [n, target] of targets.entries()) {
      const sent = await request.post('/test/inbox/customerMessage', { data: { conversationId: target.id, type: 'text', text: `Burst message ${n}` } });
      expect(sent.ok()).toBe(true);
    }

    // The last message's conversation is first, the others follow in the order their messages came.
    const expected = targets.map((target) => target.id).reverse();
    await expect.poll(() => rows(page).evaluateAll((elements, count) => elements.slice(0, count).map((row) => row.getAttribute('data-conversation-id')), expected.length)).toEqual(expected);
    for (const [position, n] of expected.map((_, i) => [i, expected.length - 1 - i] as const)) {
      const row = rows(page).nth(position);
      await expect(row.getByTestId('conversation-text')).toHaveText(`Burst message ${n}`);
      await expect(row.getByTestId('unread-mark')).toBeVisible();
    }
    await expect.poll(() => unreadInChip(page)).toBe(unreadBefore + targets.length);
  });

  test('in Traditional Chinese the rows show their ticket states in that language', async ({ page, request, baseURL }) => {
    // The operator's chosen language, as the settings store keeps it.
    await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', ovra_locale: '{"langCode":"zh","countryCode":"HK"}' } });
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    const states = await page.getByTestId('conversation-status').allTextContents();
    expect(states.length).toBeGreaterThan(3);
    for (const state of states) expect(['新建', '處理中', '待處理', '已解決', '已過期', '廣播', '已封鎖']).toContain(state);
  });
});
