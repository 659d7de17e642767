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
  // Every row of the list shows one, mostly of different minutes: the day and the time of day are
  // each kept per locale, so a long list formats each day and each minute of the day once.
  const locale = localeSource();
  return `${keptText(`${locale}|${date.getFullYear()}|${date.getMonth()}|${date.getDate()}`, date, 'dd/MM')} ${keptText(`${locale}|${date.getHours()}|${date.getMinutes()}`, date, 'p')}`;
}

const KEPT_TEXTS = 20_000;
const keptTexts = new Map<string, string>();

function keptText(key: string, date: Date, pattern: string): string {
  const kept = keptTexts.get(`${pattern}|${key}`);
  if (kept !== undefined) return kept;
  if (keptTexts.size >= KEPT_TEXTS) keptTexts.clear();
  const text = format(date, pattern, { locale: dateLocale() });
  keptTexts.set(`${pattern}|${key}`, text);
  return text;
}

/** The locale's short time only: 4:05 PM. */
export function todayFormattedTimeStr(date: Date): string {
  return format(date, 'p', { locale: dateLocale() });
}

/** "MMM d, yyyy", never a time: Mar 7, 2024. */
export function dateFormattedStr1(date: Date): string {
  return format(date, 'MMM d, yyyy', { locale: dateLocale() });
}

/** A date in a pattern of its own, with the locale's month names and day-period marks. */
export function patternFormattedStr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: dateLocale() });
}
