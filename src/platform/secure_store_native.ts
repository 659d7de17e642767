import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { loadSecureStoragePlugin } from './native_plugins';
import { SerialQueue, type SecureStore } from './secure_store';

/** Our entries in the Keychain / Keystore start with this; nothing else there is touched. */
export const NATIVE_KEY_PREFIX = 'ovra_secure.';

/** `KeychainAccess.afterFirstUnlockThisDeviceOnly`: never in a backup or on another device, readable by a prewarmed start. */
const THIS_DEVICE_AFTER_FIRST_UNLOCK = 3;

/**
 * Phones: the Keychain (iOS, this device only, no iCloud) or values sealed by a Keystore key
 * (Android). Texts go in and come out as they are (`getItem`/`setItem`: `get()` would turn an ISO
 * date into a `Date`). An entry that no longer decrypts reads as absent; deleting never decrypts,
 * so the first-run wipe empties the store whatever it holds.
 */
export class NativeSecureStore implements SecureStore {
  private readonly _queue = new SerialQueue();
  private _ready: Promise<SecureStoragePlugin> | null = null;

  constructor(private readonly load: () => Promise<SecureStoragePlugin> = loadSecureStoragePlugin) {}

  private _plugin(): Promise<SecureStoragePlugin> {
    if (!this._ready) {
      this._ready = (async () => {
        const plugin = await this.load();
        await plugin.setKeyPrefix(NATIVE_KEY_PREFIX);
        await plugin.setSynchronize(false);
        await plugin.setDefaultKeychainAccess(THIS_DEVICE_AFTER_FIRST_UNLOCK);
        return plugin;
      })();
      this._ready.catch(() => {
        this._ready = null;
      });
    }
    return this._ready;
  }

  read(key: string): Promise<string | null> {
    return this._queue.run(async () => {
      const plugin = await this._plugin();
      try {
        return await plugin.getItem(key);
      } catch {
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._queue.run(async () => (await this._plugin()).setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this._queue.run(async () => (await this._plugin()).removeItem(key));
  }

  /** Key by key: the plugin's own `clear()` on Android ignores the prefix and would empty every alias of the app. */
  deleteAll(): Promise<void> {
    return this._queue.run(async () => {
      const plugin = await this._plugin();
      const failures: unknown[] = [];
      for (const key of await plugin.keys()) {
        try {
          await plugin.removeItem(key);
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this._queue.run(async () => {
      const plugin = await this._plugin();
      const all: Record<string, string> = {};
      for (const key of await plugin.keys()) {
        try {
          const value = await plugin.getItem(key);
          if (value !== null) all[key] = value;
        } catch {
          // Sealed under a key this device no longer has: left out.
        }
      }
      return all;
    });
  }
}
