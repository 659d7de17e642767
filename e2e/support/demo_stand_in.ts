import { test, type Page } from '@playwright/test';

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
