import { expect, test, type Page } from '@playwright/test';

// The demo accounts as the e2e launcher (scripts/e2e_server.mjs) seeds them.
export const OPERATOR = { email: 'operator@demo.ovra.test', password: 'operator-e2e-pass' };
export const ADMIN = { email: 'admin@demo.ovra.test', password: 'admin-e2e-pass' };

export const standInPort = (): string => new URL(test.info().project.use.baseURL!).port;

/** The demo company's own address: Chromium sends every "*.localhost" name to this machine. */
export const companyOrigin = (): string => `http://demo.localhost:${standInPort()}`;

/** A plain page of the demo company's stand-in with a bundle added, so that the app's own start-up does not share the store. */
export async function openBundlePage(page: Page, bundle: string): Promise<void> {
  await page.goto(`${companyOrigin()}/healthz`);
  await page.addScriptTag({ content: bundle });
}

/** Signs a demo account in as a live user through the landing page and the sign-in form; the home shell is shown after. */
export async function signInLive(page: Page, account: { email: string; password: string }, before?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  await before?.();
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByTestId('login-sheet').getByRole('button', { name: 'Live user' }).tap();
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('E-mail or phone number').fill(account.email);
  await form.getByPlaceholder('Password').fill(account.password);
  await form.getByPlaceholder('Company domain, e.g. yourcompany').fill('demo');
  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 15_000 });
}
