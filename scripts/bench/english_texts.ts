// The translator of the chat and list bench pages: their own i18next instance, adopted when the page's
// script loads and started with the English texts as the app's translator starts, before a screen is built.
import i18next from 'i18next';
import { adoptTranslator } from '../../src/toolkit/i18n';
import { startTranslator } from '../../src/toolkit/i18n_translator';

const translator = i18next.createInstance();
adoptTranslator(translator);

/** Starts the translator once; the later calls of a page find it started. */
export async function startEnglishTexts(): Promise<void> {
  if (!translator.isInitialized) await startTranslator(translator, 'en-US', 'en-US', ['en-US'], new Map());
}
