import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { createTestSession, storeSignedInSession, writeSecureValues, type TestSession } from './secure_store_writer';

export interface SignedInHomeOptions {
  /** The operator to sign in as (the stand-in's demo operator when absent). */
  operatorId?: string;
  /** Stored device flags, such as the tours already seen; null stores none (a first start). */
  deviceValues?: Record<string, string> | null;
  /** Also wait until the hub is connected (no offline header). */
  online?: boolean;
}

/** Opens the app signed in through a test session, as a returning operator, on the conversation list. */
export async function openSignedInHome(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  { operatorId, deviceValues = { convTutorial: 'true' }, online = false }: SignedInHomeOptions = {},
): Promise<TestSession> {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  const session = await createTestSession(request, operatorId);
  await storeSignedInSession(page, session, baseURL);
  if (deviceValues) await writeSecureValues(page, deviceValues);
  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  if (online) await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 15_000 });
  return session;
}
