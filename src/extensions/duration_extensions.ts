import { addLeadingZeros } from './number_extension';

// Durations are milliseconds throughout the app.

function parts(ms: number): { hours: number; minutes: number; seconds: number } {
  const totalSeconds = Math.trunc(ms / 1000);
  return {
    hours: Math.trunc(totalSeconds / 3600),
    minutes: Math.trunc(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** "hh:mm:ss"; the hours are not reduced modulo 24 (100 h → "100:00:00"). */
export function toHoursMinutesSeconds(ms: number): string {
  const { hours, minutes, seconds } = parts(ms);
  return `${addLeadingZeros(hours)}:${addLeadingZeros(minutes)}:${addLeadingZeros(seconds)}`;
}

/** "mm:ss" within the hour; whole hours are dropped. */
export function toMinutesSeconds(ms: number): string {
  const { minutes, seconds } = parts(ms);
  return `${addLeadingZeros(minutes)}:${addLeadingZeros(seconds)}`;
}

/** "hh:mm:ss" from one whole hour on, otherwise "mm:ss". */
export function toFormattedStr(ms: number): string {
  return parts(ms).hours !== 0 ? toHoursMinutesSeconds(ms) : toMinutesSeconds(ms);
}

export const DurationExtensions = { toFormattedStr, toHoursMinutesSeconds, toMinutesSeconds };
