import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import english from '../../assets/translations/en-US.json';
// The later screens may show names in any script: the font's faces for all of them come with their texts.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';

export const createInstance = (): I18n => i18next.createInstance();

/** Starts i18next with the whole English file and the other locales' files already fetched. */
export async function startTranslator(
  instance: I18n,
  language: string,
  fallback: string,
  supported: readonly string[],
  fetched: ReadonlyMap<string, Record<string, string>>,
): Promise<void> {
  await instance.use(initReactI18next).init({
    lng: language,
    fallbackLng: fallback,
    supportedLngs: [...supported],
    load: 'currentOnly',
    resources: {},
    partialBundledLanguages: true,
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  instance.addResourceBundle(fallback, 'translation', english, true, true);
  for (const [locale, texts] of fetched) if (locale !== fallback) instance.addResourceBundle(locale, 'translation', texts, true, true);
  keepPlainTexts(instance);
}

type FixedT = ReturnType<I18n['getFixedT']>;

const isDefaultNamespace = (ns: unknown) => ns == null || ns === 'translation' || (Array.isArray(ns) && ns.length === 1 && ns[0] === 'translation');

/**
 * A text asked for by its key alone is looked up once per language: i18next copies all of its
 * options and walks the fallbacks on every call, and a screen asks for dozens of texts as it is
 * built. What is kept is dropped whenever the language or the texts change; a call with options
 * (interpolation, plurals), another language, namespace or key prefix is always i18next's own.
 */
export function keepPlainTexts(instance: I18n): void {
  let kept = new Map<string, string>();
  const drop = () => void (kept = new Map());
  instance.on('languageChanged', drop);
  instance.store.on('added', drop);
  instance.store.on('removed', drop);
  const getFixedT = instance.getFixedT.bind(instance) as (...args: unknown[]) => FixedT;
  instance.getFixedT = ((lng: unknown, ns: unknown, keyPrefix: unknown, ...more: unknown[]) => {
    const fixed = getFixedT(lng, ns, keyPrefix, ...more);
    if (lng != null || keyPrefix != null || more.length > 0 || !isDefaultNamespace(ns)) return fixed;
    const translate = fixed as unknown as (...args: unknown[]) => unknown;
    const t = (key: unknown, ...rest: unknown[]) => {
      if (typeof key !== 'string' || rest.length > 0) return translate(key, ...rest);
      const name = `${instance.language}\u0000${key}`;
      const found = kept.get(name);
      if (found !== undefined) return found;
      const text = translate(key);
      if (typeof text === 'string') kept.set(name, text);
      return text;
    };
    // What i18next hangs on its function (the language, namespace and prefix it was made for).
    const { lng: madeFor, lngs, ns: namespace, keyPrefix: prefix } = fixed as unknown as Record<string, unknown>;
    return Object.assign(t, { lng: madeFor, lngs, ns: namespace, keyPrefix: prefix }) as unknown as FixedT;
  }) as I18n['getFixedT'];
}
