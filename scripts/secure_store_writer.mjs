/* global indexedDB -- runs in the page */
// Writes values into the app's secure store from inside a page, in the app's own storage format
// (src/platform/browser_secure_store.ts): IndexedDB "ovra_secure_store", a non-extractable AES-GCM key
// under "meta"/"aes_key", entries { iv, data } under "entries", the key name as additional data. The
// changed keys are announced on the store's channel, as another tab would, since the running app keeps
// what it read in memory. Run it with `page.evaluate(writeSecureValuesInPage, values)` once the app has
// loaded (its first-run wipe has happened); the browser tests and the bench share it.
export async function writeSecureValuesInPage(entries) {
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('ovra_secure_store', 1);
    open.onupgradeneeded = () => {
      for (const name of ['meta', 'entries']) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  let key = await request(db.transaction('meta').objectStore('meta').get('aes_key'));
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
  const channel = new BroadcastChannel('ovra_secure_store');
  channel.postMessage({ keys: Object.keys(entries) });
  channel.close();
}
