import { i18n } from '../toolkit/i18n';

/** The translation of a key; the key itself until the localisation layer has started. */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!i18n.isInitialized) return key;
  return options ? String(i18n.t(key, options)) : String(i18n.t(key));
}

const kept = new Map<string, string>();
let watchingStore = false;
const forget = () => kept.clear();
i18n.on('languageChanged', forget);
i18n.on('loaded', forget);

/**
 * The translation of a key without options, kept until the language or the loaded texts change: for
 * texts shown on every row of a long list.
 */
export function trKept(key: string): string {
  if (!i18n.isInitialized) return key;
  if (!watchingStore && i18n.store) {
    watchingStore = true;
    i18n.store.on('added', forget);
  }
  let text = kept.get(key);
  if (text === undefined) kept.set(key, (text = String(i18n.t(key))));
  return text;
}
