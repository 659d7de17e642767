import { loadPreferencesPlugin } from './native_bridge';

/** What the plain preference store can hold. */
export type PreferenceValue = string | boolean | number | string[];

/**
 * The plain (not encrypted) preference store. The app keeps only the flag "first_run" here; anything
 * else found in it (e.g. restored from a backup) is moved to the secure store at start.
 */
export interface PreferenceStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON so their kind survives; a text that is not JSON is read as text. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
    return raw;
  } catch {
    return raw;
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Browser: localStorage entries under a prefix of their own. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage = localStorage,
    readonly prefix = 'ovra_prefs.',
  ) {}

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    return decodePreference(this.storage.getItem(this.prefix + key));
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(this.prefix + key, encodePreference(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Phones: Capacitor Preferences (SharedPreferences / UserDefaults). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async keys(): Promise<string[]> {
    return (await (await loadPreferencesPlugin()).keys()).keys;
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    return decodePreference((await (await loadPreferencesPlugin()).get({ key })).value);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await (await loadPreferencesPlugin()).set({ key, value: encodePreference(value) });
  }

  async remove(key: string): Promise<void> {
    await (await loadPreferencesPlugin()).remove({ key });
  }
}
