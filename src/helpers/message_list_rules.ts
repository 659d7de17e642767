import type { MessageModel } from '../model/message_model';

// Rules for a conversation's message list: newest message at position 0, older ones after it.
// Local copies of messages being sent carry an empty `statusString` until the server confirms them.

/** An id that can identify a message: present and not empty (an empty id would match unrelated entries). */
function usable(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== '';
}

/** From the last position to the first: the first entry with this local id, or else with this id. */
export function indexMessageByLocalOrId(
  list: readonly MessageModel[],
  id: string | null | undefined,
  localId: string | null | undefined,
): number {
  const byLocal = usable(localId);
  const byId = usable(id);
  if (!byLocal && !byId) return -1;
  for (let index = list.length - 1; index >= 0; index--) {
    const entry = list[index]!;
    if (byLocal && entry.localMessageId === localId) return index;
    if (byId && entry.id === id) return index;
  }
  return -1;
}

/** From the last position to the first: the first entry with this local id. */
export function indexMessageByLocalID(list: readonly MessageModel[], localId: string | null | undefined): number {
  if (!usable(localId)) return -1;
  for (let index = list.length - 1; index >= 0; index--) {
    if (list[index]!.localMessageId === localId) return index;
  }
  return -1;
}

/** From position 0 on: the first entry with this id. */
export function indexMessageById(list: readonly MessageModel[], id: string | null | undefined): number {
  if (!usable(id)) return -1;
  return list.findIndex((entry) => entry.id === id);
}

/**
 * The deepest position of the run of pending copies at the top of the list, not counting the message
 * itself; -1 when the top entry (other than the message) is confirmed. An entry is the message itself
 * when it is the same record or carries its local id.
 */
export function getLastNonSentMsgIndex(message: MessageModel, list: readonly MessageModel[]): number {
  const ownLocalId = usable(message.localMessageId) ? message.localMessageId : null;
  let last = -1;
  for (let index = 0; index < list.length; index++) {
    const entry = list[index]!;
    if (entry === message || (ownLocalId !== null && entry.localMessageId === ownLocalId)) continue;
    if (entry.statusString !== '') break;
    last = index;
  }
  return last;
}

const CONFIRMED_STATUSES = ['sent', 'delivered', 'read'];

function isConfirmed(message: MessageModel): boolean {
  return message.statusString !== null && CONFIRMED_STATUSES.includes(message.statusString.toLowerCase());
}

/**
 * The list with the server's copy of an operator's message in place: it replaces the entry with the
 * same local id or id (searched from the end), keeping that entry's local media, first time stamp and
 * replied message, or goes first when no entry matches. A confirmed copy then changes places with the
 * deepest copy still pending above it, so that confirmed messages sit below the pending ones.
 */
export function placeServerCopy(list: readonly MessageModel[], message: MessageModel): MessageModel[] {
  const next = [...list];
  if (next.length === 0) {
    next.push(message);
    return next;
  }
  let position = indexMessageByLocalOrId(next, message.id, message.localMessageId);
  if (position !== -1) {
    const replaced = next[position]!;
    message.localMedia = replaced.localMedia ?? message.localMedia;
    message.timestamp = replaced.timestamp ?? message.timestamp;
    message.replySourceMessage = replaced.replySourceMessage ?? message.replySourceMessage;
    next[position] = message;
  } else {
    next.unshift(message);
    position = 0;
  }
  const pending = getLastNonSentMsgIndex(message, next);
  if (pending !== -1 && isConfirmed(message)) {
    next[position] = next[pending]!;
    next[pending] = message;
  }
  return next;
}

/**
 * The list with a status report applied to the entry with the same local id or id (searched from
 * the end): only its status text and failure detail change. Null when no entry matches.
 */
export function applyStatusReport(list: readonly MessageModel[], report: MessageModel): MessageModel[] | null {
  const position = indexMessageByLocalOrId(list, report.id, report.localMessageId);
  if (position === -1) return null;
  const entry = list[position]!;
  entry.statusString = report.statusString;
  entry.failedDetail = report.failedDetail;
  return [...list];
}

/** The list with a received message first; null when a message with its id is already listed. */
export function insertReceivedMessage(list: readonly MessageModel[], message: MessageModel): MessageModel[] | null {
  if (indexMessageById(list, message.id) !== -1) return null;
  return [message, ...list];
}
