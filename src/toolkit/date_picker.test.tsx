/*
 * Drives the date picker as an operator would, inside a mounted navigator, and checks the day
 * arithmetic beneath it directly. Each dialog test opens the picker, finds buttons by their spoken
 * dates, and awaits the result only after a click has closed it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clampDay, monthGrid, readDayText, showDatePicker, type CalendarDay, type DatePickerOptions } from './date_picker';
import { setAppLocale } from './i18n';
import { NavigatorKey, pageRoute, ScreenContext } from './navigator';
import { NavigatorView } from './navigator_view';

let context: ScreenContext;

// Day buttons are named by `Intl` in the current language, so names such as "May 10, 2024" need
// this locale.
beforeAll(async () => {
  await setAppLocale('en-US');
});

beforeEach(() => {
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <p>home</p> })]} />);
  // The key has a state only once the view is mounted, so the render must come first.
  context = new ScreenContext(key.currentState!);
});

/**
 * Hands back the pending promise while `act` puts the dialog on screen. Awaiting it straight away
 * would hang, since it settles when the dialog closes.
 */
function open(options: DatePickerOptions): Promise<CalendarDay | null> {
  let result: Promise<CalendarDay | null> = Promise.resolve(null);
  act(() => {
    result = showDatePicker(context, options);
  });
  return result;
}

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('date picker', () => {
  it('confirms a day picked in another month', async () => {
    const result = open({ initial: day(2024, 5, 10), first: day(2000, 1, 1), last: day(3000, 1, 1) });
    expect(screen.getByRole('region', { name: 'Select date' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'May 10, 2024' })).toHaveAttribute('aria-pressed', 'true');
    // Changing the month leaves May 10 chosen; only the click on a day moves the choice.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'April 30, 2024' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toEqual(day(2024, 4, 30));
  });

  it('offers no day outside the first and last day, and cancels with null', async () => {
    const result = open({ initial: day(2024, 5, 20), first: day(2024, 5, 3), last: day(2024, 5, 10) });
    // The initial day lies past the last one: the nearest pickable day is chosen instead.
    expect(screen.getByRole('button', { name: 'May 10, 2024' })).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['May 2, 2024', 'May 11, 2024']) expect(screen.getByRole('button', { name })).toBeDisabled();
    // First, last and shown month are all May 2024, so neither arrow has anywhere to go.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeNull();
  });
});

describe('calendar days', () => {
  // `Date.UTC` rolls impossible days over: February 29, 2023 becomes March 1 and month 13 becomes
  // January 2025, so the parts no longer match. The two-digit year already fails the pattern.
  it.each([
    ['2024-02-29', day(2024, 2, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['24-05-01', null],
  ])('reads %s', (text, expected) => {
    expect(readDayText(text)).toEqual(expected);
  });

  it('lays May 2024 out from Wednesday in five weeks, and clamps into the range', () => {
    const weeks = monthGrid(2024, 5);
    // Three leading blanks and 31 days make 34 cells, padded with one null to 35, which is five
    // rows of seven.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]).toEqual([null, null, null, 1, 2, 3, 4]);
    expect(weeks[4]!.filter((cell) => cell !== null)).toEqual([26, 27, 28, 29, 30, 31]);
    expect(clampDay(day(1999, 1, 1), day(2000, 1, 1), day(2001, 1, 1))).toEqual(day(2000, 1, 1));
  });
});
