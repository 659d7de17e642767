import type { MessageModel } from '../../../../model/message_model';

/** How the list keys a row: a local copy and the service's copy that replaces it share their local id. */
export const rowKey = (message: MessageModel | undefined): string | null => (message ? message.localMessageId || message.id || null : null);

/** A copy this device is sending (the operator's own message, not the bot's or another operator's). */
const sentFromHere = (message: MessageModel | undefined): boolean =>
  message !== undefined && message.owner === true && (message.uploadTask !== null || message.isSendingHere());

export interface RowNumbers {
  rows: MessageModel[];
  /** The number Virtuoso gives the oldest row. */
  first: number;
  /** Whether the last change put a new message at the bottom (not older pages above, nor the same rows again). */
  newestArrived: boolean;
}

/**
 * The rows' numbering after a change of the list. Older messages put in above the previous oldest
 * move the first number down by as many, so the rows in view stay where they are; rows are matched
 * by key, since a page fetched again brings new copies of the same messages.
 */
export function nextRowNumbers(before: RowNumbers, rows: MessageModel[]): RowNumbers {
  let first = before.first;
  const oldestKey = rowKey(before.rows[0]);
  if (oldestKey !== null) {
    let shift = rows.indexOf(before.rows[0]!);
    if (shift === -1) shift = rows.findIndex((message) => rowKey(message) === oldestKey);
    if (shift > 0) first -= shift;
  }
  const newest = rowKey(rows[rows.length - 1]);
  const newestArrived = newest !== null && newest !== rowKey(before.rows[before.rows.length - 1]);
  return { rows, first, newestArrived };
}

/**
 * Virtuoso asks this whenever the number of rows changes. Only a message that came in at the bottom
 * moves the list: while the newest is in view, or when it is the operator's own copy just sent. Older
 * pages loading above, or a reply from the bot or another operator while the operator reads older
 * messages, leave the list where it is.
 */
export function followNewest(numbers: RowNumbers, atBottom: boolean): 'auto' | false {
  if (!numbers.newestArrived) return false;
  return atBottom || sentFromHere(numbers.rows[numbers.rows.length - 1]) ? 'auto' : false;
}
