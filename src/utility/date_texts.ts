import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import { zhHK } from 'date-fns/locale/zh-HK';
import { currentAppLocale, i18n } from '../toolkit/i18n';

const DATE_LOCALES: Record<string, Locale> = { 'en-US': enUS, 'zh-CN': zhCN, 'zh-HK': zhHK };

/** The localisation layer's locale; en-US before it has started. */
const localeSource = (): string => (i18n.isInitialized ? currentAppLocale() : 'en-US');

function dateLocale(): Locale {
  return DATE_LOCALES[localeSource()] ?? enUS;
}

/** The locale of the date texts, written as "en_US". */
export function dateLocaleName(): string {
  return localeSource().replace('-', '_');
}

/** "MM/dd" and the locale's short time: 03/07 4:05 PM. */
export function dateFormattedStr(date: Date): string {
  return format(date, 'MM/dd p', { locale: dateLocale() });
}

/** "dd/MM" and the locale's short time: 07/03 4:05 PM. */
export function dayFirstDateFormattedStr(date: Date): string {
  // Every row of the list shows one: the text is kept per locale and minute, the finest it shows.
  const minute = Math.floor(date.getTime() / 60_000);
  const key = `${localeSource()}|${minute}|${date.getTimezoneOffset()}`;
  let text = dayFirstTexts.get(key);
  if (text === undefined) {
    if (dayFirstTexts.size >= KEPT_TEXTS) dayFirstTexts.clear();
    text = format(date, 'dd/MM p', { locale: dateLocale() });
    dayFirstTexts.set(key, text);
  }
  return text;
}

const KEPT_TEXTS = 20_000;
const dayFirstTexts = new Map<string, string>();

/** The locale's short time only: 4:05 PM. */
export function todayFormattedTimeStr(date: Date): string {
  return format(date, 'p', { locale: dateLocale() });
}

/** "MMM d, yyyy", never a time: Mar 7, 2024. */
export function dateFormattedStr1(date: Date): string {
  return format(date, 'MMM d, yyyy', { locale: dateLocale() });
}
