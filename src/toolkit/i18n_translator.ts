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
}
