import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { createTestSession, storeSignedInSession, writeSecureValues, type TestSession } from './secure_store_writer';

export interface SignedInHomeOptions {
  /** The operator to sign in as (the stand-in's demo operator when absent). */
  operatorId?: string;
  /** Stored device flags, such as the tours already seen; null stores none (a first start). */
  deviceValues?: Record<string, string> | null;
  /** Also wait until the hub is connected (no offline header). */
  online?: boolean;
  /** Runs with the session stored, just before the app starts again with it (to watch or set up what that start meets). */
  beforeStart?: () => Promise<void>;
}

/** Opens the app signed in through a test session, as a returning operator, on the conversation list. */
export async function openSignedInHome(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  { operatorId, deviceValues = { convTutorial: 'true' }, online = false, beforeStart }: SignedInHomeOptions = {},
): Promise<TestSession> {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  const session = await createTestSession(request, operatorId);
  await storeSignedInSession(page, session, baseURL);
  if (deviceValues) await writeSecureValues(page, deviceValues);
  await beforeStart?.();
  const profiled = accountProfileSettled(page);
  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  // A first start has no stored account profile: until it comes (after the first rows), the new-message
  // button only asks to wait. A returning operator taps with the profile in hand, and so do the specs.
  await profiled;
  if (online) await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 15_000 });
  return session;
}

/** Settles once the app's account-profile request has ended (answered or failed) and the app had two frames to apply it. */
export function accountProfileSettled(page: Page): Promise<void> {
  const isProfile = (request: Request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/accounts/getProfile';
  return new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (!isProfile(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }).then(() => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))));
}
