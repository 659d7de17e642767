import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ADMIN, OPERATOR } from './support/demo_stand_in';

// Signing in as an operator would, in Chromium at a phone viewport, against the stand-in started by
// scripts/e2e_server.mjs (demo company "demo", fixed e2e passwords, test routes on). A build
// opened from this machine finds the company "demo" at "demo.localhost:<port>", this stand-in.
//
// Social sign-in always goes to the shared trial server "app". The stand-in answers discovery only
// for the companies it holds, so the trial server's domain document ("app.localhost:<port>") is
// answered here, naming this same stand-in; every request after discovery goes to the stand-in.

const COMPANY = 'demo';

async function routeTrialServerToStandIn(page: Page, baseURL: string): Promise<void> {
  const { port } = new URL(baseURL);
  const trialServer = `http://app.localhost:${port}`;
  await page.route(`${trialServer}/domain.json`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ domain: trialServer }) }),
  );
}

async function openLogin(page: Page, kind: 'Trial user' | 'Live user'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByTestId('login-sheet').getByRole('button', { name: kind }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Leave the domain out for the trial form, which has no such field: filling it there would wait
 * until the timeout. Ticking the agreement with check leaves an already ticked box as it is.
 */
async function fillLogin(page: Page, email: string, password: string, domain?: string): Promise<void> {
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('E-mail or phone number').fill(email);
  await form.getByPlaceholder('Password').fill(password);
  if (domain !== undefined) await form.getByPlaceholder('Company domain, e.g. yourcompany').fill(domain);
  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
}

/**
 * A string matches any part of the notice and ignores case, so a test may give only a piece of a
 * longer message.
 */
const notice = (page: Page, text: string) => page.getByRole('status').getByText(text);

/**
 * Call it only after the reset was asked for, as it asks once and does not wait. URLSearchParams
 * encodes the address, so its @ travels as %40.
 */
async function resetCodeFor(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`/test/accounts/emailCode?${new URLSearchParams({ email, purpose: 'reset_password' })}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

test.describe('signing in', () => {
  test.beforeEach(async ({ page, baseURL }) => routeTrialServerToStandIn(page, baseURL!));

  test('a live operator signs in with the company domain and stays signed in after a reload', async ({ page }) => {
    await openLogin(page, 'Live user');
    const button = page.getByTestId('login-button');
    await fillLogin(page, OPERATOR.email, OPERATOR.password, COMPANY);
    await expect(button).toHaveAttribute('data-ready', 'true');
    await button.tap();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    // A reload drops the page's memory but keeps the browser context's storage, so the drawer
    // returning without the form shows that the sign-in was stored.
    await page.reload();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 10_000 });
  });

  test('a wrong password is told and the typed e-mail stays', async ({ page }) => {
    await openLogin(page, 'Live user');
    // This password is longer than six characters, so the form's length rule lets it pass and the
    // refusal comes as a notice instead of a message under the field.
    await fillLogin(page, OPERATOR.email, 'not-the-password', COMPANY);
    await page.getByTestId('login-button').tap();
    await expect(notice(page, 'Invalid e-mail, password or company domain')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail or phone number')).toHaveValue(OPERATOR.email);
    // Checked after the notice has come: any earlier, the drawer would be absent simply because no
    // answer had arrived.
    await expect(page.getByTestId('ovra-drawer')).toHaveCount(0);
  });

  test('the form tells what is wrong before anything is sent', async ({ page }) => {
    await openLogin(page, 'Live user');
    const form = page.getByTestId('login-page');
    // The address has an @ but no dot after it, and the password below has five characters where
    // six are needed. Both messages show without the button being pressed.
    await form.getByPlaceholder('E-mail or phone number').fill('operator@demo');
    await expect(form.getByText('Enter a valid e-mail address or phone number (with country code)')).toBeVisible();
    await form.getByPlaceholder('Password').fill('12345');
    await expect(form.getByText('The password must have at least 6 characters')).toBeVisible();
    await expect(page.getByTestId('login-button')).toHaveAttribute('data-ready', 'false');
  });

  for (const provider of ['google', 'facebook'] as const) {
    test(`a trial user signs in with a ${provider} account`, async ({ page, request }) => {
      const config = await request.get('/test/social/config');
      expect((await config.json()).available, 'the stand-in needs OVRA_SOCIAL_TEST_SECRET for social sign-in').toBe(true);
      await request.delete('/test/social/script');
      // What the provider's dialog will answer: the demo administrator's account.
      await request.post('/test/social/script', { data: { provider, email: ADMIN.email, displayName: 'Avery Chen', firstName: 'Avery', lastName: 'Chen' } });

      await openLogin(page, 'Trial user');
      await expect(page.getByPlaceholder('Company domain, e.g. yourcompany')).toHaveCount(0);
      await page.getByTestId(`login-${provider}`).tap();
      await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 15_000 });
    });
  }

  test('a cancelled Google dialog leaves the operator on the sign-in screen', async ({ page, request }) => {
    await request.delete('/test/social/script');
    await request.post('/test/social/script', { data: { provider: 'google', outcome: 'cancel' } });
    await openLogin(page, 'Trial user');
    await page.getByTestId('login-google').tap();
    // This wording names no company domain, unlike the refusal on the live form, and it is not a
    // part of that longer text, so the two notices cannot be mistaken for each other.
    await expect(notice(page, 'Invalid e-mail or password')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

test.describe('a forgotten password', () => {
  test('is reset through the e-mailed link, and the new password signs in', async ({ page, request }) => {
    const newPassword = 'N3w-e2e-Passw0rd!';
    await openLogin(page, 'Live user');
    await page.getByTestId('forgot-password-link').tap();
    const forgot = page.getByTestId('forgot-password-page');
    await expect(forgot).toBeVisible();
    await forgot.getByPlaceholder('E-mail address*').fill(ADMIN.email);
    await forgot.getByPlaceholder('Company domain, e.g. yourcompany').fill(COMPANY);
    await forgot.getByTestId('forgot-send').tap();
    await expect(notice(page, 'We have sent you an e-mail with a link to reset your password.')).toBeVisible({ timeout: 15_000 });
    await expect(forgot).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();

    // The link the reset e-mail carries opens the app on the reset screen.
    const code = await resetCodeFor(request, ADMIN.email);
    await page.goto(`/account/resetpassword/${code}?email=${ADMIN.email}`);
    const reset = page.getByTestId('reset-password-page');
    await expect(reset).toBeVisible({ timeout: 10_000 });
    // Without exact, "Password" would also match the placeholder "Confirm password", and
    // Playwright refuses to fill when a locator finds two elements. Both fields get the same five
    // characters, so the length rule is what fails here and not a mismatch between them.
    await reset.getByPlaceholder('Password', { exact: true }).fill('short');
    await reset.getByPlaceholder('Confirm password').fill('short');
    await reset.getByTestId('reset-button').tap();
    await expect(notice(page, 'The password must have at least 6 characters')).toBeVisible();
    await reset.getByPlaceholder('Password', { exact: true }).fill(newPassword);
    await reset.getByPlaceholder('Confirm password').fill(newPassword);
    await reset.getByTestId('reset-button').tap();

    // The sign-in screen takes the reset screen's place; the new password signs in.
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    await expect(reset).toHaveCount(0);
    await fillLogin(page, ADMIN.email, newPassword, COMPANY);
    await page.getByTestId('login-button').tap();
    await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 15_000 });
  });

  test('a failure is shown and the page stays', async ({ page }) => {
    await openLogin(page, 'Live user');
    await page.getByTestId('forgot-password-link').tap();
    const forgot = page.getByTestId('forgot-password-page');
    await forgot.getByPlaceholder('E-mail address*').fill(OPERATOR.email);
    await forgot.getByPlaceholder('Company domain, e.g. yourcompany').fill('nosuchcompany');
    await forgot.getByTestId('forgot-send').tap();
    await expect(notice(page, 'Invalid domain')).toBeVisible({ timeout: 15_000 });
    await expect(forgot).toBeVisible();
    await expect(forgot.getByPlaceholder('E-mail address*')).toHaveValue(OPERATOR.email);
  });
});
