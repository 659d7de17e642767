import { expect, test, type Page } from '@playwright/test';
import { OPERATOR, signInLive } from './support/demo_stand_in';
import { writeSecureValues } from './support/secure_store_writer';

// The browser's own back button (a phone's back gesture in a browser) as an operator uses it: it
// closes what is open above the home shell as the app's back does, and never leaves the app.

/** Signs the demo operator in through the sign-in screen; the list tour counts as seen. */
async function signIn(page: Page): Promise<void> {
  await signInLive(page, OPERATOR, () => writeSecureValues(page, { convTutorial: 'true' }));
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
}

const rows = (page: Page) => page.getByTestId('conversation-row');
const appOrigin = (page: Page) => new URL(page.url()).origin;

test.describe("the browser's back button", () => {
  test('from an opened conversation returns to the list, still signed in, and the home shell stays', async ({ page, baseURL }) => {
    await signIn(page);
    const first = rows(page).first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    const name = (await first.getByTestId('conversation-name').textContent()) ?? '';
    await first.getByTestId('conversation-text').tap();
    const details = page.getByTestId('messenger-details-page');
    await expect(details.getByTestId('conversation-app-bar-name')).toHaveText(name);

    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(page.getByTestId('messenger-page')).toBeVisible();
    await expect(rows(page).filter({ hasText: name }).first()).toBeVisible();
    expect(appOrigin(page)).toBe(new URL(baseURL!).origin);

    // On the home shell itself the back leaves nothing: the shell is the app's first screen when signed in.
    await page.goBack();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible();
    await expect(page.getByTestId('auth-intro-page')).toBeHidden();
    expect(appOrigin(page)).toBe(new URL(baseURL!).origin);

    // The conversation opens again, and the back closes it again.
    await rows(page).first().getByTestId('conversation-text').tap();
    await expect(details).toBeVisible();
    await page.goBack();
    await expect(details).toHaveCount(0);
  });

  test('closes an open sheet and leaves the list as it was', async ({ page }) => {
    await signIn(page);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('chat-filter-button').tap();
    const sheet = page.getByTestId('ChatFilterSheet');
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('messenger-page')).toBeVisible();

    // The sheet's own cancel after a fresh opening leaves no history entry behind: one back opens nothing else.
    await page.getByTestId('chat-filter-button').tap();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toHaveCount(0);
    await rows(page).first().getByTestId('conversation-text').tap();
    await expect(page.getByTestId('messenger-details-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('messenger-details-page')).toHaveCount(0);
    await expect(page.getByTestId('messenger-page')).toBeVisible();
  });

  test('after a reload while signed in the home shell comes back, and the back from a conversation still returns to it', async ({ page }) => {
    await signIn(page);
    await rows(page).first().getByTestId('conversation-text').tap();
    await expect(page.getByTestId('messenger-details-page')).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('messenger-details-page')).toHaveCount(0);

    await rows(page).first().getByTestId('conversation-text').tap();
    await expect(page.getByTestId('messenger-details-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('messenger-details-page')).toHaveCount(0);
    await expect(page.getByTestId('messenger-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible();
  });
});
