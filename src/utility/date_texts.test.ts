/*
 * Compares the day-first text, which is put together from separately kept day and time parts, with
 * a single `format` call for the same date and locale.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhHK } from 'date-fns/locale/zh-HK';
import { afterAll, describe, expect, it } from 'vitest';
import { setAppLocale } from '../toolkit/i18n';
import { dayFirstDateFormattedStr } from './date_texts';

describe('the day-first date text kept for list rows', () => {
  // The locale is shared state, so it is set back after the last row.
  afterAll(async () => {
    await setAppLocale('en-US');
  });

  // Days and minutes that repeat in other combinations: a kept day or time must never leak into another.
  const start = new Date(2024, 2, 7, 16, 5).getTime();
  // From 7 March 2024, 16:05: 1_440 minutes is the same time a day later, 1_441 changes both, and
  // 525_600 is 7 March 2025, the same day and month in another year.
  const moments = [0, 1, 60, 1_440, 1_441, 2_879, 525_600, 1_440 * 366 + 1].map((minutes) => new Date(start + minutes * 60_000));
  const shuffled = [...moments].reverse();

  it.each([
    ['en-US', enUS],
    ['zh-HK', zhHK],
  ])('%s: the same text as formatting it whole, in any order and again', async (locale, dateLocale) => {
    await setAppLocale(locale);
    for (const date of [...moments, ...shuffled, ...moments]) {
      expect(dayFirstDateFormattedStr(date)).toBe(format(date, 'dd/MM p', { locale: dateLocale }));
    }
  });
});
