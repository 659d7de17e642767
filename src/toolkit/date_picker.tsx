import { createElement, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog } from './dialogs';
import type { ScreenContext } from './navigator';
import { useScreenContext } from './screen_context';
import './date_picker.css';

/** A day of the calendar, without a time or a zone; `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerOptions {
  initial: CalendarDay;
  /** The first and last days that can be picked. */
  first: CalendarDay;
  last: CalendarDay;
}

/** Orders two days: negative when `a` comes first. */
export const compareDays = (a: CalendarDay, b: CalendarDay): number => a.year - b.year || a.month - b.month || a.day - b.day;

/** `day` moved into the pickable days: an initial day outside them shows the nearest pickable one. */
export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

/** "yyyy-MM-dd". */
export const dayText = (day: CalendarDay): string =>
  `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;

/** Reads "yyyy-MM-dd" (a real day only), else null. */
export function readDayText(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day));
  return date.getUTCFullYear() === day.year && date.getUTCMonth() === day.month - 1 && date.getUTCDate() === day.day ? day : null;
}

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The weeks of a month, Sunday first, with null for the cells outside the month. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/**
 * Asks for a day between `first` and `last`, starting at `initial` (or the nearest pickable day). Settles with
 * the confirmed day, or null when the operator cancels, taps outside or goes back.
 */
export async function showDatePicker(context: ScreenContext, options: DatePickerOptions): Promise<CalendarDay | null> {
  const picked = await showDialog<CalendarDay>({ context, name: 'DatePicker', builder: () => createElement(DatePickerDialog, options) });
  return picked ?? null;
}

export function DatePickerDialog({ initial, first, last }: DatePickerOptions) {
  const { t, i18n } = useTranslation();
  const context = useScreenContext();
  const start = clampDay(initial, first, last);
  const [chosen, setChosen] = useState<CalendarDay>(start);
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  const titleId = useId();
  const monthIndex = shown.year * 12 + shown.month - 1;
  const move = (delta: number) => {
    const next = monthIndex + delta;
    setShown({ year: Math.floor(next / 12), month: (next % 12) + 1 });
  };
  const canGoBack = monthIndex > first.year * 12 + first.month - 1;
  const canGoOn = monthIndex < last.year * 12 + last.month - 1;
  const monthName = new Intl.DateTimeFormat(i18n.language || 'en-US', { year: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(shown.year, shown.month - 1, 1)),
  );
  // A day is named by its whole date, which says the number it shows.
  const dayName = new Intl.DateTimeFormat(i18n.language || 'en-US', { dateStyle: 'long', timeZone: 'UTC' });
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    new Intl.DateTimeFormat(i18n.language || 'en-US', { weekday: 'narrow', timeZone: 'UTC' }).format(new Date(Date.UTC(2023, 0, 1 + i))),
  );
  return (
    <section className="tk-date-picker" aria-labelledby={titleId}>
      <h2 id={titleId} className="tk-date-picker-title">
        {t('title_select_date')}
      </h2>
      <p className="tk-date-picker-chosen" aria-live="polite">
        {dayText(chosen)}
      </p>
      <div className="tk-date-picker-month">
        <button type="button" aria-label={t('title_previous_month')} disabled={!canGoBack} onClick={() => move(-1)}>
          ‹
        </button>
        <span>{monthName}</span>
        <button type="button" aria-label={t('title_next_month')} disabled={!canGoOn} onClick={() => move(1)}>
          ›
        </button>
      </div>
      <table className="tk-date-picker-grid" role="grid" aria-label={monthName}>
        <thead>
          <tr>
            {weekdays.map((name, i) => (
              <th key={i} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthGrid(shown.year, shown.month).map((week, w) => (
            <tr key={w}>
              {week.map((day, d) => {
                if (day === null) return <td key={d} />;
                const cell = { year: shown.year, month: shown.month, day };
                const outside = compareDays(cell, first) < 0 || compareDays(cell, last) > 0;
                const selected = compareDays(cell, chosen) === 0;
                return (
                  <td key={d}>
                    <button type="button" aria-label={dayName.format(new Date(Date.UTC(cell.year, cell.month - 1, cell.day)))} aria-pressed={selected} disabled={outside} onClick={() => setChosen(cell)}>
                      {day}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="tk-date-picker-actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_cancel')}
        </button>
        <button type="button" className="tk-date-picker-ok" onClick={() => context.pop(chosen)}>
          {t('title_ok')}
        </button>
      </div>
    </section>
  );
}
