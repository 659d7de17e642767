import type { APIRequestContext, Page } from '@playwright/test';
import { writeSecureValuesInPage } from '../../scripts/secure_store_writer.mjs';

/** Writes values into the app's secure store from inside the page (see scripts/secure_store_writer.mjs). */
export async function writeSecureValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(writeSecureValuesInPage, values);
}

/** The names of the keys the secure store holds (values stay encrypted). */
export async function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ovra_secure_store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('entries').objectStore('entries').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return keys.map(String);
  });
}

export interface TestSession {
  token: string;
  operatorId: string;
  accountId: string;
  email: string;
  role: string;
  firstName: string | null;
  lastName: string | null;
}

/** A signed-in session of the demo operator, from the stand-in's test route. */
export async function createTestSession(request: APIRequestContext, operatorId?: string): Promise<TestSession> {
  const response = await request.post('/test/session', { data: operatorId ? { operatorId } : {} });
  if (!response.ok()) throw new Error(`/test/session answered ${response.status()}`);
  return (await response.json()) as TestSession;
}

/**
 * Stores a signed-in operator the way the app keeps one: the sign-in profile under "login_profile"
 * and the server's address under "server_default_url".
 */
export async function storeSignedInSession(page: Page, session: TestSession, serverBaseUrl: string): Promise<void> {
  const profile = {
    email: session.email,
    fullName: [session.firstName, session.lastName].filter(Boolean).join(' '),
    role: session.role,
    roles: [session.role],
    token: session.token,
    isConfirmQuestionForm: true,
  };
  await writeSecureValues(page, {
    login_profile: JSON.stringify(profile),
    server_default_url: serverBaseUrl,
  });
}
