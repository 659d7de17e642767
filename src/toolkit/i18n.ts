import type { i18n as I18n } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';
import { AppLocale } from './locale';

export const supportedLocales = ['en-US', 'zh-CN', 'zh-HK'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-US';

type Texts = Record<string, string>;
type Listener = (...args: unknown[]) => void;

// The landing page's and the alerts' English texts, each picked out of the file on its own: only
// these come with the first chunk, the whole file comes with the translator.
const firstEnglish: Texts = {
  title_ovra_team_inbox: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_ovra_team_inbox' })),
  title_login: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_login' })),
  title_trial_user: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_trial_user' })),
  title_live_user: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_live_user' })),
  title_cancel: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_cancel' })),
  title_ok: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_ok' })),
  title_language: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_language' })),
  title_start_free_trial: first(import.meta.glob<string>('../../assets/translations/en-US.json', { eager: true, query: '?first.json', import: 'title_start_free_trial' })),
};

function first(picked: Record<string, string>): string {
  return Object.values(picked)[0] ?? '';
}

// Each other locale file is its own chunk, loaded when that locale is first used.
const translationFiles = import.meta.glob<{ default: Texts }>(['../../assets/translations/*.json', '!**/en-US.json']);

/**
 * Until the translator (i18next and the whole English file) has loaded, the layer answers from the
 * texts it has: the first screens' English and any other locale file already fetched.
 */
const early = {
  language: undefined as string | undefined,
  isInitialized: false,
  bundles: new Map<string, Texts>([[fallbackLocale, firstEnglish]]),
  listeners: [] as [string, Listener][],
};

function interpolate(text: string, options: Record<string, unknown> | undefined): string {
  if (!options) return text;
  return text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, name: string) => (name in options ? String(options[name]) : whole));
}

const earlyFace = {
  get language() {
    return early.language;
  },
  get isInitialized() {
    return early.isInitialized;
  },
  t(key: string | string[], options?: Record<string, unknown>): string {
    const keys = Array.isArray(key) ? key : [key];
    for (const one of keys) {
      const text = (early.language && early.bundles.get(early.language)?.[one]) ?? early.bundles.get(fallbackLocale)?.[one];
      if (text !== undefined) return interpolate(text, options);
    }
    return typeof options?.defaultValue === 'string' ? options.defaultValue : keys[keys.length - 1];
  },
  on(event: string, listener: Listener) {
    early.listeners.push([event, listener]);
    return i18n;
  },
  off(event: string, listener?: Listener) {
    early.listeners = early.listeners.filter(([name, fn]) => name !== event || (listener !== undefined && fn !== listener));
    return i18n;
  },
  hasResourceBundle(locale: string) {
    return locale !== fallbackLocale && early.bundles.has(locale);
  },
};

function emitEarly(event: string, ...args: unknown[]): void {
  for (const [name, listener] of [...early.listeners]) if (name === event) listener(...args);
}

let translator: I18n | null = null;
const boundMethods = new Map<PropertyKey, unknown>();

/** The app's localisation layer; `i18n.t(key)` outside components, `useTranslation()` inside. */
export const i18n: I18n = new Proxy({} as I18n, {
  get(_target, property) {
    if (!translator) return Reflect.get(earlyFace, property);
    const value: unknown = Reflect.get(translator, property);
    if (typeof value !== 'function') return value;
    let bound = boundMethods.get(property);
    if (bound === undefined || (bound as { original?: unknown }).original !== value) {
      bound = Object.assign((value as (...args: unknown[]) => unknown).bind(translator), { original: value });
      boundMethods.set(property, bound);
    }
    return bound;
  },
  set(_target, property, value) {
    return translator ? Reflect.set(translator, property, value) : Reflect.set(earlyFace, property, value);
  },
  has(_target, property) {
    return translator ? property in translator : property in earlyFace;
  },
});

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
  if (locale === fallbackLocale) return;
  if (!early.bundles.has(locale)) {
    const load = translationFiles[`../../assets/translations/${locale}.json`];
    if (!load) return;
    early.bundles.set(locale, (await load()).default);
  }
  if (translator && !translator.hasResourceBundle(locale, 'translation')) translator.addResourceBundle(locale, 'translation', early.bundles.get(locale), true, true);
}

/**
 * The locale the texts start in: English. The operator's stored choice is the settings store's alone
 * (so a sign-out that wipes it leaves no language behind); the splash applies it, and the start
 * fetches its file ahead with `preloadLocale` once the store is open.
 */
function startLocale(): SupportedLocale {
  return fallbackLocale;
}

/** Starts fetching the texts of the stored choice, without switching to it; failures are left to the switch. */
export function preloadLocale(locale: Promise<AppLocale | string>): void {
  void locale.then((chosen) => loadLocale(resolveSupportedLocale(chosen))).catch(() => undefined);
}

let translatorOnDemand = false;

/**
 * The app's own start: `initLocalization` then gives the first screens' texts only, and the translator
 * loads with `loadTranslator()` (once the landing page shows, or with a stored session), so a signed-out
 * start does not wait for it.
 */
export function loadTranslatorOnDemand(): void {
  translatorOnDemand = true;
}

/** Hands in the i18next instance before anything has loaded (unit tests start or drive it themselves). */
export function adoptTranslator(instance: I18n): void {
  translator = instance;
  for (const [event, listener] of early.listeners) instance.on(event, listener);
  early.listeners = [];
}

let translatorPromise: Promise<void> | null = null;

/** Loads i18next with every text; later screens and `useTranslation()` need it. Safe to call more than once. */
export function loadTranslator(): Promise<void> {
  if (!translatorPromise) {
    translatorPromise = (async () => {
      const { createInstance, startTranslator } = await import('./i18n_translator');
      const language = (early.language ?? startLocale()) as SupportedLocale;
      await loadLocale(language);
      const instance = translator ?? createInstance();
      await startTranslator(instance, early.language ?? language, fallbackLocale, supportedLocales, early.bundles);
      if (translator === instance) return;
      adoptTranslator(instance);
      instance.emit('languageChanged', instance.language);
    })();
    translatorPromise.catch(() => {
      translatorPromise = null;
    });
  }
  return translatorPromise;
}

/** In the app's own start, fetches the translator now (elsewhere `initLocalization` loads it). */
export function prefetchTranslator(): void {
  if (translatorOnDemand) void loadTranslator().catch(() => undefined);
}

/** Resolves once screens past the first ones may be built: at once unless the translator loads on demand. */
export function translatorReady(): Promise<void> {
  return translatorOnDemand && !translator ? loadTranslator().catch(() => undefined) : Promise.resolve();
}

/** Runs `open` (a screen past the first ones) once the translator is in, at once when it is. */
export function withTranslator(open: () => void): void {
  if (!translatorOnDemand || translator) return open();
  void loadTranslator()
    .catch(() => undefined)
    .then(open);
}

let initPromise: Promise<void> | null = null;

/** Starts the texts in English, and loads the translator unless it loads on demand. Safe to call more than once. */
export function initLocalization(): Promise<void> {
  if (!initPromise) {
    initPromise = (async () => {
      const start = startLocale();
      if (early.language === undefined) early.language = start;
      await loadLocale(start);
      early.isInitialized = true;
      if (!translatorOnDemand) await loadTranslator();
      document.documentElement.lang = start;
    })();
    initPromise.catch(() => {
      initPromise = null;
    });
  }
  return initPromise;
}

/** Switches the app's language; storing the choice for the next start is the caller's. */
export async function setAppLocale(locale: AppLocale | string): Promise<SupportedLocale> {
  const supported = resolveSupportedLocale(locale);
  await initLocalization();
  await loadLocale(supported);
  if (translator) {
    await translator.changeLanguage(supported);
  } else if (early.language !== supported) {
    early.language = supported;
    emitEarly('languageChanged', supported);
  }
  if (typeof document !== 'undefined') document.documentElement.lang = supported;
  return supported;
}

export function currentAppLocale(): SupportedLocale {
  return resolveSupportedLocale(i18n.language ?? fallbackLocale);
}

let textsVersion = 0;
const textsWatchers = new Set<() => void>();
i18n.on('languageChanged', () => {
  textsVersion++;
  for (const watcher of textsWatchers) watcher();
});

function watchTexts(watcher: () => void): () => void {
  textsWatchers.add(watcher);
  return () => textsWatchers.delete(watcher);
}

/**
 * The first screens' `t`: it answers before the translator has loaded (the key itself until the
 * layer has started), and renders again when the language changes.
 */
export function useFirstScreenTexts(): (key: string) => string {
  const version = useSyncExternalStore(watchTexts, () => textsVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string) => (i18n.isInitialized ? String(i18n.t(key)) : key), [version]);
}
