/**
 * Date-times as the service writes them: ISO 8601 texts where a trailing "Z" or an offset marks UTC and
 * a text without one is local time. Kept with that UTC mark so that what was read writes back the same.
 */

// Date, then optionally a time (blank or "T"), optional fraction, optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The largest distance from the epoch a date can have, in milliseconds (100 million days). */
export const MAX_EPOCH_MS = 8.64e15;

export class IsoDateTime {
  constructor(
    /** Milliseconds since the Unix epoch. */
    readonly ms: number,
    /** True when the text carried "Z" or an offset. */
    readonly isUtc: boolean,
  ) {}

  /** Parses a text, or gives null when it is not an ISO 8601 date-time or names no real date. */
  static tryParse(text: string | null | undefined): IsoDateTime | null {
    if (typeof text !== 'string') return null;
    const match = ISO_PATTERN.exec(text);
    if (!match) return null;
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const isUtc = match[8] !== undefined;
    const date = new Date(0);
    let ms: number;
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millis);
      ms = date.getTime();
      if (match[9] !== undefined) {
        const offsetHours = Number(match[10]);
        const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
        if (offsetMinutes > 59) return null;
        const offset = (offsetHours * 60 + offsetMinutes) * 60000;
        ms -= match[9] === '-' ? -offset : offset;
      }
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millis);
      ms = date.getTime();
    }
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
    return new IsoDateTime(ms, isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** Extended form with milliseconds; local fields without a zone, or UTC fields with "Z". */
  toIsoString(): string {
    const d = new Date(this.ms);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const millis = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const [mo, da, h, mi, s] = parts.map((n) => String(n).padStart(2, '0'));
    return `${yearText(year)}-${mo}-${da}T${h}:${mi}:${s}.${String(millis).padStart(3, '0')}${utc ? 'Z' : ''}`;
  }

  equals(other: IsoDateTime | null | undefined): boolean {
    return !!other && other.ms === this.ms && other.isUtc === this.isUtc;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

/** Milliseconds since the epoch of an ISO 8601 text, or null when it does not parse. */
export function parseIsoMs(text: string | null | undefined): number | null {
  return IsoDateTime.tryParse(text)?.ms ?? null;
}

// A decimal number as text: digits with an optional point and exponent, or NaN / Infinity.
const DECIMAL_PATTERN = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** The number a decimal text holds (blanks around it allowed), or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_PATTERN.test(trimmed)) return null;
  if (trimmed.endsWith('NaN')) return NaN;
  return Number(trimmed);
}
