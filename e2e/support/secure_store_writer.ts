import type { APIRequestContext, Page } from '@playwright/test';

/**
 * Writes values into the app's secure store from inside the page, in the app's own storage format
 * (src/platform/browser_secure_store.ts): IndexedDB "ovra_secure_store", a non-extractable AES-GCM
 * key under "meta"/"aes_key", entries { iv, data } under "entries", the key name as additional data.
 * Load the app once first, so its first-run wipe has happened. The changed keys are announced on the
 * store's channel, as another tab would.
 */
export async function writeSecureValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const request = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ovra_secure_store', 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('meta')) open.result.createObjectStore('meta');
        if (!open.result.objectStoreNames.contains('entries')) open.result.createObjectStore('entries');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    let key = (await request(db.transaction('meta').objectStore('meta').get('aes_key'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction('meta', 'readwrite').objectStore('meta').put(key, 'aes_key'));
    }
    const encoder = new TextEncoder();
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
      await request(db.transaction('entries', 'readwrite').objectStore('entries').put({ iv, data }, name));
    }
    db.close();
    // The running app keeps what it read in memory: tell it which values changed.
    const channel = new BroadcastChannel('ovra_secure_store');
    channel.postMessage({ keys: Object.keys(entries) });
    channel.close();
  }, values);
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
