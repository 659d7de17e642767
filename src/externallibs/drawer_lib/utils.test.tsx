/*
 * Checks the date texts, the rounding helpers and the loading indicators by comparing exact
 * strings, numbers and SVG attributes. The date cases share one global state, the active locale.
 * The first case needs the localisation layer still unstarted, so it has to run before the locale
 * table, which calls setAppLocale. The indicator cases render into the document and read the
 * attributes back from the spinner and the ring.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Utils } from './utils';
import { i18n, setAppLocale } from '../../toolkit/i18n';

// The test process runs in Asia/Hong_Kong (UTC+8): 08:05 UTC is 4:05 PM local.
const at = new Date('2024-03-07T08:05:00Z');
const midnight = new Date('2024-12-31T16:00:00Z'); // 00:00 on 1 January 2025, local

describe('date texts', () => {
  it('use en_US while the localisation layer has not started', () => {
    expect(i18n.isInitialized).toBeFalsy();
    expect(Utils.dateLocaleName()).toBe('en_US');
    expect(Utils.dateFormattedStr(at)).toBe('03/07 4:05 PM');
    expect(Utils.dayFirstDateFormattedStr(at)).toBe('07/03 4:05 PM');
    expect(Utils.todayFormattedTimeStr(at)).toBe('4:05 PM');
    expect(Utils.dateFormattedStr1(at)).toBe('Mar 7, 2024');
  });

  // The instant is still 31 December in UTC, so a helper reading UTC fields would give 12/31 and
  // Dec 31, 2024 here.
  it('are in local time, across a year boundary', () => {
    expect(Utils.dateFormattedStr(midnight)).toBe('01/01 12:00 AM');
    expect(Utils.dateFormattedStr1(midnight)).toBe('Jan 1, 2025');
  });

  describe('in the chosen locale', () => {
    // The locale is global and outlives the table, so English is put back for whatever runs
    // afterwards.
    afterAll(async () => {
      await setAppLocale('en-US');
    });

    // Each row passes a hyphenated tag and expects the underscored name. The Chinese rows also put
    // the day period before the clock time.
    it.each([
      ['zh-HK', 'zh_HK', '03/07 下午 4:05', '07/03 下午 4:05', '3月 7, 2024'],
      ['zh-CN', 'zh_CN', '03/07 下午 4:05', '07/03 下午 4:05', '3月 7, 2024'],
      ['en-US', 'en_US', '03/07 4:05 PM', '07/03 4:05 PM', 'Mar 7, 2024'],
    ])('%s', async (locale, name, monthFirst, dayFirst, noteDate) => {
      await setAppLocale(locale);
      expect(Utils.dateLocaleName()).toBe(name);
      expect(Utils.dateFormattedStr(at)).toBe(monthFirst);
      expect(Utils.dayFirstDateFormattedStr(at)).toBe(dayFirst);
      expect(Utils.dateFormattedStr1(at)).not.toMatch(/\d:\d\d/); // never a time
      expect(Utils.dateFormattedStr1(at)).toBe(noteDate);
    });
  });
});

describe('fixed and percentages', () => {
  // The pair ±0.0005 pins the handling of halves: Math.round alone would turn -0.5 into -0, not
  // -1.
  it.each([
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [1.23449, 1.234],
    [2, 2],
    [0, 0],
  ])('fixed(%d) → %d', (value, expected) => expect(Utils.fixed(value)).toBe(expected));

  // 0.999 must not show as complete, and 0.29 guards against the product 28.999… being cut to 28.
  it.each([
    [0.999, '99%'],
    [1, '100%'],
    [0.005, '0%'],
    [0, '0%'],
    [0.29, '29%'],
    [0.5, '50%'],
  ])('percent of %d → %s', (fraction, expected) => expect(Utils.percentText(fraction)).toBe(expected));
});

describe('indicators', () => {
  // Queries returned by render search the whole document body, so a spinner left from an earlier
  // case would make getByTestId fail on two matches.
  afterEach(cleanup);

  it('showLoading hidden takes no room beyond an empty text; shown is an 80 box spinner', () => {
    const hidden = render(Utils.showLoading(false, '#000'));
    expect(hidden.container.innerHTML).toBe('<span></span>');
    const shown = render(Utils.showLoading(true, '#123456'));
    const spinner = shown.getByTestId('loading-spinner');
    expect(spinner).toHaveAttribute('width', '80');
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke', '#123456');
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke-width', '5');
  });

  it('showLoadingMore is the 20 box spinner', () => {
    const { getByTestId } = render(Utils.showLoadingMore(true, '#000'));
    expect(getByTestId('loading-spinner')).toHaveAttribute('height', '20');
  });

  it.each([
    ['loading', () => Utils.showLoadingWithProgress(100, 0.425), '#2196f3'],
    ['upload', () => Utils.showUploadWithProgress(100, '#ff8800', 0.425), '#ff8800'],
  ])('%s progress shows the cut percentage, the filled ring and the green spinner', (_name, make, ring) => {
    const { getAllByText, getByTestId, container } = render(make());
    expect(container.querySelector('[aria-valuenow]')).toHaveAttribute('aria-valuenow', '42');
    // The upload form draws the text twice, a shadow and a front copy, so a query for a single
    // match would throw.
    expect(getAllByText('42%').length).toBeGreaterThan(0);
    const ringArc = getByTestId('progress-ring');
    expect(ringArc).toHaveAttribute('stroke', ring);
    // The arc keeps the half percent that the label drops: 0.425 gives 42.5 here but 42 in the
    // text.
    expect(ringArc).toHaveAttribute('stroke-dasharray', '42.5 100');
    expect(container.querySelector('[data-testid="loading-spinner"] circle')).toHaveAttribute('stroke', 'rgb(22, 195, 30)');
  });
});
