import { expect, test, type Page } from '@playwright/test';
import { createTestSession, storeSignedInSession } from './support/secure_store_writer';
import { ADMIN, signInLive } from './support/demo_stand_in';
import { networkQuiet } from './support/network_quiet';

// The signed-in home shell as an operator uses it, in Chromium at a phone viewport, against the
// stand-in: the side menu by its button, by a drag from the left edge and back, the pages the menu
// opens, and the update dialog of the store-version check.

const APP_ID = 'com.ovra.teaminbox';
const STORE_LISTING_PATH = '/store/apps/details';

async function signInAsAdmin(page: Page): Promise<void> {
  await signInLive(page, ADMIN);
  await tapThroughTour(page);
}

async function tapThroughTour(page: Page): Promise<void> {
  const overlay = page.getByTestId('showcase-overlay');
  try {
    await overlay.first().waitFor({ state: 'visible', timeout: 6000 });
  } catch {
    return;
  }
  for (let i = 0; i < 5 && (await overlay.count()) > 0; i++) {
    const step = await overlay.first().getAttribute('aria-label');
    await overlay.first().tap();
    // The next step (or none) takes the tapped one's place.
    await expect.poll(async () => (await overlay.count()) === 0 || (await overlay.first().getAttribute('aria-label')) !== step).toBe(true);
  }
  await expect(overlay).toHaveCount(0);
}

const menuState = (page: Page) => page.getByTestId('drawer-scaffold');
const menu = (page: Page) => page.getByTestId('menu-view');

/** A finger drag across the middle of the screen (over the conversation list), from x `from` to x `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same drag with a mouse, as on a desktop browser. */
async function mouseDrag(page: Page, from: number, to: number): Promise<void> {
  const y = 420;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

test.describe('the home shell', () => {
  test('after sign-in the menu opens by its button and by a drag from the left edge, and closes again', async ({ page }) => {
    await signInAsAdmin(page);
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'closed');

    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'open');
    await expect(menu(page).getByRole('button')).toHaveText(['Chat', 'Contacts', 'Quick Reply', 'Broadcast', 'Automation', 'Flow BuilderPreview', 'Notifications', 'Settings']);
    await expect(menu(page).getByTestId('menu-version')).toHaveText('1.0.0');
    // A tap on the shrunken content closes the menu.
    const width = page.viewportSize()!.width;
    await page.mouse.click(width - 20, 400);
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'closed');

    // A drag that starts too far from the edge does nothing; one from the edge opens the menu.
    await drag(page, 150, width - 10);
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'closed');
    await drag(page, 10, width * 0.6);
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'open');
    // Back to the left by more than half the menu closes it.
    await drag(page, width * 0.6, 20);
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'closed');
    // With a mouse as well.
    await mouseDrag(page, 10, width * 0.6);
    await expect(menuState(page)).toHaveAttribute('data-menu-state', 'open');
  });

  test('a side-menu choice opens its page, and its back arrow returns to the list', async ({ page }) => {
    // The page's own policy must let the player's frame in; a refusal shows as a violation event.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await signInAsAdmin(page);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await menu(page).getByRole('button', { name: 'Notifications' }).tap();
    const notifications = page.getByTestId('notifications-page');
    await expect(notifications.getByText('No notifications yet :(')).toBeVisible();
    await notifications.getByRole('button', { name: 'Back' }).tap();
    await expect(notifications).toHaveCount(0);
    await expect(page.getByTestId('ovra-drawer')).toBeVisible();

    // The flow builder's introduction leads to the web app with the tracking query.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await menu(page).getByRole('button', { name: /Flow Builder/ }).tap();
    const intro = page.getByTestId('video-intro-page');
    await expect(intro.getByRole('heading', { name: 'Flow Builder' })).toBeVisible();
    await expect(intro.getByTestId('intro-video')).toHaveCount(2);
    // This machine has no network, so the player's own page cannot come; the frames are there and allowed.
    const frames = intro.locator('iframe');
    await expect(frames).toHaveCount(2);
    expect(await frames.evaluateAll((all) => all.map((frame) => (frame as HTMLIFrameElement).src))).toEqual([
      'https://player.vimeo.com/video/646732363',
      'https://player.vimeo.com/video/518549587',
    ]);
    const frameSrc = (await page.request.get('/')).headers()['content-security-policy']!.split('; ').find((part) => part.startsWith('frame-src'));
    expect(frameSrc).toBe('frame-src https://player.vimeo.com');
    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
    const popup = page.waitForEvent('popup');
    await intro.getByRole('button', { name: 'Go to website' }).tap();
    const website = new URL((await popup).url());
    expect(website.pathname + website.search).toBe('/flowbuilder?utm_source=ovra_app&utm_medium=referral&utm_campaign=intro_page');
  });

  test('an operator gets the four-entry menu', async ({ page, request, baseURL }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
    await storeSignedInSession(page, await createTestSession(request), baseURL!);
    await page.reload();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 10_000 });
    await tapThroughTour(page);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(menu(page).getByRole('button')).toHaveText(['Chat', 'Quick Reply', 'Notifications', 'Settings']);
    await menu(page).getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByTestId('setting-page')).toBeVisible();
  });

  test('a newer store version asks once; the version put off stays put off, a newer one asks again', async ({ page, request }) => {
    // In a browser the listing page read is the stand-in's own copy, which the stand-in announces.
    let listingRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === STORE_LISTING_PATH) listingRequests++;
    });
    const publish = async (version: string, layout: 'details' | 'script') =>
      expect((await request.post('/test/store_listing', { data: { id: APP_ID, version, layout } })).ok()).toBe(true);

    await publish('1.1.0', 'details');
    await signInAsAdmin(page);
    const dialog = page.getByTestId('optional-update');
    await expect(dialog.getByText('Stay up to date')).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Continue with this version' }).tap();
    await expect(dialog).toHaveCount(0);

    // Another start of the app checks again and stays quiet about 1.1.0.
    listingRequests = 0;
    await page.reload();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => listingRequests, { timeout: 15_000 }).toBe(1);
    await networkQuiet(page);
    await expect(dialog).toHaveCount(0);

    await publish('1.2.0', 'script');
    await page.reload();
    await expect(dialog.getByText('Stay up to date')).toBeVisible({ timeout: 15_000 });
  });

  // The listing is the worker's stand-in's: later specs of the worker would meet the update dialog.
  test.afterEach(async ({ request }) => {
    expect((await request.post('/test/store_listing', { data: { id: APP_ID, version: null } })).ok()).toBe(true);
  });

  test('told by the service to sign out, the shell tells the service first, then returns to the landing page', async ({ page, request }) => {
    await signInAsAdmin(page);
    // The hub is connected once the service lists this operator's connection.
    await expect
      .poll(async () => ((await (await request.get('/test/hub/connections')).json()) as { connections: unknown[] }).connections.length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const signOut = page.waitForRequest((r) => r.url().endsWith('/api/v1/accounts/logout'));
    expect((await request.post('/test/hub/send', { data: { event: 'logout' } })).ok()).toBe(true);
    const sent = await signOut;
    // Sent while the session still had its token, so the service could end it.
    expect(sent.headers()['authorization']).toMatch(/^Bearer .+/);
    expect((await sent.response())?.status()).toBe(200);
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('ovra-drawer')).toHaveCount(0);
  });
});
