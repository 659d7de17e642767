import { expect, test, type WebSocket } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The plan's flow-trigger limit as an operator meets it: the home shell is open, the account uses
// up its flow triggers, and the limit dialog tells so until the operator closes it.

test.describe('flow-trigger limit dialogs', () => {
  let hub: Promise<WebSocket>;

  test.beforeEach(async ({ page, request, baseURL }) => {
    // An operator who has seen the list's first-use tour: its overlay would sit over the dialogs.
    await openSignedInHome(page, request, baseURL!, {
      deviceValues: { convTutorial: 'true' },
      beforeStart: async () => {
        // 100 of 1,500 left: over 90 % used. The home shell's own quota check at start sees it.
        expect((await request.post('/test/accounts/flowTriggers', { data: { remaining: 100 } })).ok()).toBe(true);
        hub = page.waitForEvent('websocket', { predicate: (socket) => socket.url().includes('/chat') });
      },
    });
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 8000 });
  });

  // The stand-in is shared by the tests that follow: give the account its demo quota back.
  test.afterEach(async ({ request }) => {
    expect((await request.post('/test/accounts/flowTriggers', { data: { remaining: 1380 } })).ok()).toBe(true);
  });

  test('the 90 % and the 100 % dialogs open as the triggers run out, and only their button closes them', async ({ page, request }) => {
    const dialog = page.getByTestId('flow-triggers-reached');
    // Or the usage report reaches the app over the live connection, which the home shell opens.
    await expect(async () => {
      const sent = await request.post('/test/accounts/flowTriggers', { data: { remaining: 100 } });
      expect(sent.ok()).toBe(true);
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(dialog).toHaveAttribute('data-level', 'Reached90');
    await expect(dialog).toContainText("You have used 90% of your plan's flow triggers");
    await expect(dialog).toContainText('Current plan: Pro');

    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // The same band again opens nothing; nothing left opens the 100 % dialog.
    const socket = await hub;
    const reported = socket.waitForEvent('framereceived', { predicate: (frame) => String(frame.payload).includes('"flowTriggersReached"') });
    await request.post('/test/accounts/flowTriggers', { data: { remaining: 90 } });
    await reported;
    // The report has been handled once two frames have been drawn after it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(dialog).toHaveCount(0);
    await request.post('/test/accounts/flowTriggers', { data: { remaining: 0 } });
    await expect(dialog).toHaveAttribute('data-level', 'Reached100');
    await expect(dialog).toContainText('You have used all the flow triggers of your plan');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
