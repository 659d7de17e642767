import { expect, test } from '@playwright/test';
import { createTestSession, secureStoreKeys, storeSignedInSession, writeSecureValues } from './support/secure_store_writer';

const FAILED_TEXT = 'Email confirmation failed';

test.describe('app start', () => {
  test('a fresh start shows the splash page, then the auth landing page', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    const logo = splash.getByRole('img', { name: 'Ovra' });
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    await expect(splash).toHaveCount(0);
    await expect(page.getByTestId('ovra-drawer')).toHaveCount(0);
    // Nothing is written to plain storage but the first-run flag.
    const plain = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(plain).toEqual(['ovra_prefs.first_run']);
  });

  test('with a stored session the home shell opens above the landing page', async ({ page, request, baseURL }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    const session = await createTestSession(request);
    await storeSignedInSession(page, session, baseURL!);

    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 8000 });
    // The landing page stays below the drawer, mounted but hidden.
    const landing = page.locator('.tk-page[data-route="AuthIntroPage"]');
    await expect(landing).toHaveCount(1);
    await expect(landing).toBeHidden();
    // A second start keeps the session (only the very first start wipes the store).
    expect(await secureStoreKeys(page)).toEqual(expect.arrayContaining(['login_profile', 'server_default_url']));
    // The token is stored encrypted, never in plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(session.token);
  });

  test('with a stored session the list\'s first page is asked once, before the home shell\'s own requests', async ({ page, request, baseURL }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    await storeSignedInSession(page, await createTestSession(request), baseURL!);
    const asked: string[] = [];
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (sent.method() !== 'OPTIONS' && path.startsWith('/api/v1/')) asked.push(path);
    });
    await page.reload();
    await expect(page.getByTestId('conversation-row').first()).toBeVisible({ timeout: 8000 });
    // The account's profile is the first of the loads that follow the first rows.
    await expect.poll(() => asked.includes('/api/v1/accounts/getProfile')).toBe(true);
    const beforeLaterLoads = asked.slice(0, asked.indexOf('/api/v1/accounts/getProfile'));
    expect(beforeLaterLoads[0]).toBe('/api/v1/conversations/filter');
    expect(beforeLaterLoads.filter((path) => path === '/api/v1/conversations/filter')).toHaveLength(1);
  });

  test('the signed-out profile "{}" opens only the landing page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    await writeSecureValues(page, { login_profile: '{}' });
    await page.reload();
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('ovra-drawer')).toHaveCount(0);
    await expect(page.locator('.tk-page[data-route]')).toHaveCount(1);
  });

  test('opened from a confirmation link of the local stand-in with a stale code, the app asks once, says it failed and opens the sign-in page', async ({ page }) => {
    const verifications: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/verifyEmail')) verifications.push(request.method());
    });
    // The stand-in's own links come over plain HTTP on this machine, as its mails write them.
    await page.goto('/account/verifyemail/CODE1/confirm?email=operator@demo.ovra.test');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByRole('status').getByText(FAILED_TEXT)).toBeVisible({ timeout: 10_000 });
    // The landing page follows a "/verifyemail" link to the sign-in page.
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(verifications).toEqual(['POST']);
  });

  test('the page draws the splash before its script has loaded, and the app\'s splash looks the same', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const logoLoaded = (logo: ReturnType<typeof page.locator>) =>
      expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // With the script held back only the page's own markup can show.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    await logoLoaded(page.locator('#boot-splash img'));
    // The last device pixels at the right and bottom edges are only partly the column at this scale: their blend with what
    // lies under the splash (the landing page, built meanwhile) is not the splash's look.
    const clip = { x: 0, y: 0, width: 389, height: 843 };
    const drawnByPage = await page.screenshot({ clip, path: testInfo.outputPath('splash-from-page.png') });

    await page.unrouteAll();
    await page.reload();
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await logoLoaded(splash.getByRole('img', { name: 'Ovra' }));
    const drawnByApp = await page.screenshot({ clip, path: testInfo.outputPath('splash-from-app.png') });

    expect(drawnByApp.equals(drawnByPage)).toBe(true);
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
  });
});
