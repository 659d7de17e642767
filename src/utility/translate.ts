import { i18n } from '../toolkit/i18n';

/** The translation of a key; the key itself until the localisation layer has started. */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!i18n.isInitialized) return key;
  return options ? String(i18n.t(key, options)) : String(i18n.t(key));
}
