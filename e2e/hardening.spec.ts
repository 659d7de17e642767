import { expect, test, type Page } from '@playwright/test';
import { OPERATOR, signInLive } from './support/demo_stand_in';
import { writeSecureValues } from './support/secure_store_writer';
import { openSignedInHome } from './support/signed_in_home';
import { testRouteHeaders } from './support/test_secret';

// The app as the stand-in serves it: under a strict content policy, with sessions that end.

/** Every policy violation the page reports: the browser's console lines and the page's own events. */
function watchPolicy(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|connect|create|frame)/i.test(message.text())) violations.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/Content Security Policy/i.test(error.message)) violations.push(error.message);
  });
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

test.describe('the served app', () => {
  test('runs under its content policy, signed in and in a conversation, with no violation reported', async ({ page, request }) => {
    const violations = watchPolicy(page);
    const home = await request.get('/');
    const headers = home.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    // The built scripts carry no source maps, and none are served.
    const html = await home.text();
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    const code = await (await request.get(script!)).text();
    expect(code).not.toContain('sourceMappingURL');
    expect((await request.get(`${script}.map`)).status()).toBe(404);

    await signInLive(page, OPERATOR, () => writeSecureValues(page, { convTutorial: 'true' }));
    const first = page.getByTestId('conversation-row').first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    await first.getByTestId('conversation-text').tap();
    await expect(page.getByTestId('messenger-details-page')).toBeVisible();
    // The conversation's pictures, the hub and the REST requests have all run by now.
    await page.waitForLoadState('networkidle');
    await page.goBack();
    await expect(page.getByTestId('messenger-page')).toBeVisible();
    expect(violations).toEqual([]);
  });
});

test.describe('a session that ends', () => {
  test('unused past its idle limit, it is refused and the app lands on the landing page', async ({ page, request, baseURL }) => {
    const session = await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true' } });
    const list = () =>
      request.post('/api/v1/conversations/filter', { headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' }, data: { pageSize: 1 } });
    expect((await list()).status()).toBe(200);

    // Thirty-one days without use.
    const aged = await request.post('/test/session/age', { data: { token: session.token, idleSeconds: 31 * 86_400 } });
    expect(aged.status()).toBe(200);
    expect((await list()).status()).toBe(401);

    // The app's next list request is refused: the expiry notice, then the landing page.
    await page.reload();
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('ovra-drawer')).toHaveCount(0);
  });

  test('test routes answer only requests that carry the run’s secret', async ({ playwright, baseURL }) => {
    const bare = await playwright.request.newContext({ baseURL, extraHTTPHeaders: {} });
    try {
      // However the path is spelt: the router reads "/%74est/session" as "/test/session".
      for (const path of ['/test/session', '/%74est/session', '/t%65st/session']) {
        const refused = await bare.post(path, { data: { operatorId: 'op_admin' }, headers: { 'x-ovra-test-secret': '' } });
        expect({ path, status: refused.status() }).toEqual({ path, status: 403 });
      }
      const allowed = await bare.post('/test/session', { data: {}, headers: testRouteHeaders() });
      expect(allowed.status()).toBe(200);
    } finally {
      await bare.dispose();
    }
  });
});
