import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { AppLocale } from './locale';

export const supportedLocales = ['en-US', 'zh-CN', 'zh-HK'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-US';

/** The app's localisation layer; `i18n.t(key)` outside components, `useTranslation()` inside. */
export const i18n: I18n = i18next.createInstance();

// The fallback locale's texts come with the first chunk, so the first screen never waits for them;
// each other locale file becomes its own chunk, loaded when that locale is first used.
const bundledTranslations = import.meta.glob<{ default: Record<string, string> }>('../../assets/translations/en-US.json', { eager: true });
const translationFiles = import.meta.glob<{ default: Record<string, string> }>(['../../assets/translations/*.json', '!**/en-US.json']);

const REMEMBERED_KEY = 'ovra_i18n_locale';

function loaderFor(locale: SupportedLocale) {
  return translationFiles[`../../assets/translations/${locale}.json`];
}

/** The supported locale that serves `locale`: Chinese by script or region, English otherwise. */
export function resolveSupportedLocale(locale: AppLocale | string | null | undefined): SupportedLocale {
  const parsed = typeof locale === 'string' ? AppLocale.parse(locale) : locale;
  if (!parsed) return fallbackLocale;
  const tag = typeof locale === 'string' ? locale.toLowerCase() : parsed.toLanguageTag().toLowerCase();
  if (parsed.languageCode === 'zh') {
    if (parsed.countryCode === 'HK' || parsed.countryCode === 'TW' || parsed.countryCode === 'MO' || tag.includes('hant')) return 'zh-HK';
    return 'zh-CN';
  }
  return fallbackLocale;
}

async function loadLocale(locale: SupportedLocale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  const bundled = bundledTranslations[`../../assets/translations/${locale}.json`];
  if (bundled) {
    i18n.addResourceBundle(locale, 'translation', bundled.default, true, true);
    return;
  }
  const load = loaderFor(locale);
  if (!load) return;
  const module = await load();
  i18n.addResourceBundle(locale, 'translation', module.default, true, true);
}

function rememberedLocale(): SupportedLocale | null {
  try {
    const value = globalThis.localStorage?.getItem(REMEMBERED_KEY);
    return value && (supportedLocales as readonly string[]).includes(value) ? (value as SupportedLocale) : null;
  } catch {
    return null;
  }
}

function remember(locale: SupportedLocale): void {
  try {
    globalThis.localStorage?.setItem(REMEMBERED_KEY, locale);
  } catch {
    /* storage may be unavailable (private mode); the choice then lasts for this run */
  }
}

let initPromise: Promise<void> | null = null;

/** Loads the fallback and the remembered (or the device's) locale. Safe to call more than once. */
export function initLocalization(): Promise<void> {
  if (!initPromise) {
    initPromise = (async () => {
      const start = rememberedLocale() ?? resolveSupportedLocale(globalThis.navigator?.language ?? null);
      await i18n.use(initReactI18next).init({
        lng: start,
        fallbackLng: fallbackLocale,
        supportedLngs: [...supportedLocales],
        load: 'currentOnly',
        resources: {},
        partialBundledLanguages: true,
        interpolation: { escapeValue: false },
        returnNull: false,
        showSupportNotice: false,
      });
      await Promise.all([loadLocale(fallbackLocale), loadLocale(start)]);
      document.documentElement.lang = start;
    })();
    initPromise.catch(() => {
      initPromise = null;
    });
  }
  return initPromise;
}

/** Switches the app's language; the choice is remembered for the next start. */
export async function setAppLocale(locale: AppLocale | string): Promise<SupportedLocale> {
  const supported = resolveSupportedLocale(locale);
  await initLocalization();
  await loadLocale(supported);
  await i18n.changeLanguage(supported);
  remember(supported);
  if (typeof document !== 'undefined') document.documentElement.lang = supported;
  return supported;
}

export function currentAppLocale(): SupportedLocale {
  return resolveSupportedLocale(i18n.language ?? fallbackLocale);
}
