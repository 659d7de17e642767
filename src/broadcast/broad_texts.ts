import { toTitleCase } from '../extensions/string_casing_extension';
import { patternFormattedStr } from '../utility/date_texts';
import { tr } from '../utility/translate';

/** A status as shown: the text of "title_" and the lower-case name, in title case. */
export const statusLabel = (status: string | null | undefined): string => toTitleCase(tr(`title_${(status ?? '').toLowerCase()}`));

/** A scheduled time as the lists show it, in local time; an unreadable one shows nothing. */
export function scheduledText(scheduledAt: string | null | undefined): string {
  const at = scheduledAt ? Date.parse(scheduledAt) : Number.NaN;
  return Number.isNaN(at) ? '' : patternFormattedStr(new Date(at), 'yyyy-MM-dd hh:mm a');
}

/**
 * The pagers' range: "F - L", F = size × page + 1 and L the smaller of the page's end and the total, neither
 * below 0 (F is not held to the total); the list puts a blank before "of", the recipients' pager none.
 */
export function rangeText(pageSize: number, pageNumber: number, total: number, blankBeforeOf = true): string {
  const first = Math.max(0, pageSize * pageNumber + 1);
  const last = Math.max(0, Math.min(pageSize * (pageNumber + 1), total));
  return `${first} - ${last}${blankBeforeOf ? ' ' : ''}${tr('title_of')} ${total}`;
}

/** Grouped by three with commas whatever the language: 1,000. */
export const limitNumber = (value: number | null): string => new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(value ?? 0);
