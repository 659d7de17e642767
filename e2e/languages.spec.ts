/*
 * Switches the app's language from the landing page and checks that page's title and login button
 * after a choice, a reload and a sign-out. The tests share three steps: openLanding waits out the
 * splash, chooseLanguage goes to the language list and back, and expectLanding compares the page
 * with the LANDING table. Each step expects the landing page to be showing and leaves it showing,
 * so they can be chained in any order after openLanding.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

/**
 * Resolved from this spec's own folder, so the screenshots land there whatever directory the run
 * starts in.
 */
const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

// The landing page's title and login button in each language.
const LANDING = {
  'en-US': { title: 'Ovra team inbox', login: 'Log in', language: 'English', country: 'US' },
  'zh-CN': { title: 'Ovra 团队收件箱', login: '登录', language: '简体中文', country: 'CN' },
  'zh-HK': { title: 'Ovra 團隊收件匣', login: '登入', language: '繁體中文', country: 'HK' },
} as const;

async function openLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
  // It is built under the splash, which then leaves.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
}

/**
 * Finds the radio by the language's own name from LANDING, so it works whichever language the list
 * is shown in. The checked state is awaited before going back, so the page is not left before the
 * choice has registered.
 */
async function chooseLanguage(page: Page, locale: keyof typeof LANDING): Promise<void> {
  await page.getByTestId('auth-intro-page').getByTestId('language-button').click();
  const list = page.getByTestId('language-setting-page');
  await expect(list).toBeVisible();
  await list.getByRole('radio', { name: LANDING[locale].language }).click();
  await expect(list.getByRole('radio', { name: LANDING[locale].language })).toHaveAttribute('aria-checked', 'true');
  await list.getByTestId('page-back').click();
  await expect(list).toHaveCount(0);
}

async function expectLanding(page: Page, locale: keyof typeof LANDING): Promise<void> {
  const landing = page.getByTestId('auth-intro-page');
  await expect(landing.getByRole('heading', { name: LANDING[locale].title })).toBeVisible();
  await expect(landing.getByTestId('intro-login')).toHaveText(LANDING[locale].login);
}

test.describe('languages', () => {
  test('繁體中文 chosen on the landing page stays after a reload', async ({ page }) => {
    await openLanding(page);
    await expectLanding(page, 'en-US');
    await chooseLanguage(page, 'zh-HK');
    await expectLanding(page, 'zh-HK');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-HK');

    await page.reload();
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    await expectLanding(page, 'zh-HK');
    // The list opens with the stored choice checked.
    await page.getByTestId('auth-intro-page').getByTestId('language-button').click();
    // The matcher needs exactly one element, so this also fails if two languages are checked.
    await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(LANDING['zh-HK'].language);
    await expect(page.getByRole('heading', { name: '語言' })).toBeVisible();
  });

  test('the stored choice alone brings its texts while the splash shows, and nothing of it is kept in plain storage', async ({ page }) => {
    await openLanding(page);
    await chooseLanguage(page, 'zh-HK');
    // The exact list of keys is what shows that the language choice is not in localStorage.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['ovra_prefs.first_run']);

    // Listening starts before the reload, or an early request would be missed. The pattern needs a
    // dash and a suffix after the locale: /assets/zh-HK-abc1.js counts, /assets/zh-HK.js does not.
    const textsFetched: string[] = [];
    page.on('request', (request) => {
      if (/\/zh-HK-[^/]*\.js$/.test(new URL(request.url()).pathname)) textsFetched.push(request.url());
    });
    await page.reload();
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    // The file is asked for before the splash hands over, so the landing page opens in Chinese.
    await expect.poll(() => textsFetched.length).toBe(1);
    // Looked at again once the request has been seen: only a splash that is still up now proves
    // the order.
    await expect(splash).toBeVisible();
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    await expectLanding(page, 'zh-HK');
  });

  test('a sign-out keeps the language in use, and the next start is English', async ({ page, request, baseURL }) => {
    await openLanding(page);
    await chooseLanguage(page, 'zh-HK');
    await openSignedInHome(page, request, baseURL!, { online: true });
    // The sign-out below is a hub event, so it needs a connection to be delivered to.
    await expect
      .poll(async () => ((await (await request.get('/test/hub/connections')).json()) as { connections: unknown[] }).connections.length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect((await request.post('/test/hub/send', { data: { event: 'logout' } })).ok()).toBe(true);
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
    await expectLanding(page, 'zh-HK');

    await page.reload();
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 8000 });
    // Only a fresh start can show this, since the running page kept Chinese after the sign-out.
    await expectLanding(page, 'en-US');
  });

  test('the landing page in each language', async ({ page }) => {
    await openLanding(page);
    for (const locale of ['en-US', 'zh-CN', 'zh-HK'] as const) {
      // A new page already opens in English, so the first round checks that default without
      // touching the list.
      if (locale !== 'en-US') await chooseLanguage(page, locale);
      await expectLanding(page, locale);
      // Taken after the texts were checked, so the picture shows the finished language. It is
      // saved, not compared with anything.
      await page.screenshot({ path: path.join(ARTIFACTS, `landing_${locale}.png`) });
    }
  });
});
