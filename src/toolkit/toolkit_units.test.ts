/*
 * Checks three helpers separately: the scaling units taken from a window's size, the notices that
 * vanish by timer, and the choice and switching of the app's language. The unit and notice cases
 * build a fresh object each time, while the language case works on the shared `i18n` instance, so
 * its steps depend on their order: initialise, switch to zh-HK, then back to English.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppLocale, i18n, initLocalization, resolveSupportedLocale, setAppLocale } from './i18n';
import { AppLocale } from './locale';
import { NoticeCenter } from './notices';
import { ScreenUnits } from './screen_units';

// The notice case freezes the clock. Restoring it here, rather than at the end of that case, also
// covers a failed expectation, so the awaited language steps never run on fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('screen units', () => {
  // The design size behind the numbers is 750 × 1334: 375 / 750 and 667 / 1334 both give 0.5. In
  // the second row the width counts as 480 instead of 1500, so its unit is 0.64 and not 2, while
  // the height gives 1334 / 1334 = 1.
  it.each([
    [375, 667, 0.5, 0.5],
    [1500, 1334, 480 / 750, 1],
  ])('a %ix%i window gives width unit %d and height unit %d', (width, height, wUnit, hUnit) => {
    const units = new ScreenUnits();
    units.update(width, height);
    expect(units.widthUnit).toBeCloseTo(wUnit);
    expect(units.heightUnit).toBeCloseTo(hUnit);
    expect(units.sp(30)).toBeCloseTo(units.w(30));
    const element = document.createElement('div');
    units.applyTo(element);
    expect(element.style.getPropertyValue('--w')).toBe(`${units.widthUnit}px`);
    expect(element.style.getPropertyValue('--sp')).toBe(`${units.widthUnit}px`);
  });
});

describe('notices', () => {
  it('shows a notice for its duration', () => {
    vi.useFakeTimers();
    const center = new NoticeCenter();
    center.show('short');
    center.show('long', { long: true });
    // At 2000 ms the short notice must be gone and the long one still there; 1500 ms later, 3500
    // ms after both were shown, the list must be empty.
    vi.advanceTimersByTime(2000);
    expect(center.notices.map((n) => n.text)).toEqual(['long']);
    vi.advanceTimersByTime(1500);
    expect(center.notices).toEqual([]);
  });
});

describe('localisation', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'en-US'],
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-HK', 'zh-HK'],
    ['zh-TW', 'zh-HK'],
    ['zh-Hant', 'zh-HK'],
    ['', 'en-US'],
  ])('%j is served by %s', (tag, expected) => {
    expect(resolveSupportedLocale(tag)).toBe(expected);
  });

  it('switches the language and falls back to English for missing keys, keeping no copy of the choice of its own', async () => {
    await initLocalization();
    await setAppLocale(new AppLocale('zh', 'HK'));
    expect(currentAppLocale()).toBe('zh-HK');
    expect(localStorage.length).toBe(0);
    expect(i18n.t('title_ok')).toBeTruthy();
    // The key is added to English alone while zh-HK is active, so the text can come only through
    // the fallback.
    i18n.addResource('en-US', 'translation', 'only_in_english', 'English text');
    expect(i18n.t('only_in_english')).toBe('English text');
    await setAppLocale(AppLocale.enUS);
    expect(currentAppLocale()).toBe('en-US');
    expect(i18n.t('title_ok')).toBe('OK');
  });
});
