import { ConversationList } from '../helpers/conversation_list';
import {
  ChatFilterType,
  ConversationTicketStatus,
  filteredByChatFilter,
  type ConversationFields,
  type ConversationModel,
  type TicketEventViewModel,
  type TicketModel,
} from '../model/conversation_model';
import { parseDecimal } from '../model/iso_date_time';
import type { MessageModel } from '../model/message_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { conversationStore, withChanges } from './conversation_store';

/** Named values of a conversation update; absent ones stay absent. */
export interface ConversationUpdate {
  isBlocked?: boolean | null;
  ticket?: TicketModel | null;
  ticketEventViewModel?: TicketEventViewModel | null;
}

/** Seconds since the epoch with their fraction, as decimal text ("1714550587.123", "1714550587.0"). */
export function nowSecondsText(nowMs = Date.now()): string {
  const seconds = nowMs / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

function isClosedOrExpired(ticket: TicketModel | null | undefined): boolean {
  const status = ticket?.status;
  return status === ConversationTicketStatus.CLOSED || status === ConversationTicketStatus.EXPIRED;
}

function seconds(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = parseDecimal(text);
  return value === null || !Number.isFinite(value) ? null : value;
}

/** The answer of a reload, as a held live change meets it again. */
interface ReloadAnswer {
  /** The answer's last update of a conversation (seconds), or null when it does not list it or gives no time. */
  lastUpdatedOf(id: string): number | null;
}

/**
 * A live change of the list. It runs once when its event comes (`answer` null) and, while a reload
 * is on its way, again on the reload's answer, which the service may have put together before it.
 */
export type ListStep = (answer: ReloadAnswer | null) => void;

const hasUnread = (conversation: ConversationModel): boolean => conversation.unreadCount !== null && conversation.unreadCount !== 0;

/** A search hit: one found message of a conversation, shown as its own row and not kept in the store. */
const isHit = (row: ConversationModel): boolean => (row.foundMessageId ?? '') !== '';

/** Message ids remembered to know a repeated delivery; the oldest are forgotten past this. */
const SEEN_MESSAGES = 2_000;

/**
 * The rows of the conversation list and their live changes: the order of the list (finding by id,
 * moving to the top, removing: each O(log n)), each row the conversation store's record of its id,
 * changed only through the store's `update`, whoever asks for it. Search hits are the one exception:
 * rows of their own, changed by copy. While a first page is on its way, each live change is also
 * held for its answer. The loading, paging and search build on it (`ConversationsProvider`).
 */
export abstract class ConversationListRows extends ChangeNotifier {
  /** Counts the conversations with unread messages as they come and go (the header's total). */
  protected readonly _list = new ConversationList<ConversationModel>([], hasUnread);
  /** First-page requests on their way; while there are any, live changes are held for their answers. */
  protected _reloads = 0;
  private _held: ListStep[] = [];
  /** Messages already applied, by conversation and message id: a repeated delivery changes nothing. */
  private readonly _seen = new Set<string>();
  /** While this holder writes to the store itself: its own step notifies at its end. */
  private _writing = 0;
  private readonly _stopReading = conversationStore.addReader((ids, changes) => this._readStore(ids, changes));

  protected _searchText = '';
  get searchText() {
    return this._searchText;
  }
  protected _filterType: ChatFilterType = ChatFilterType.active_chat;
  get filterType(): ChatFilterType {
    return this._filterType;
  }

  get conversations(): readonly ConversationModel[] {
    return this._list.toArray();
  }

  /** How many conversations are listed, without taking a snapshot of them. */
  get conversationCount(): number {
    return this._list.length;
  }

  /** Moves on whenever the row is edited through the list: a row shown again only when it changed. */
  revisionOf(conversation: ConversationModel): number {
    return this._list.revisionOf(conversation);
  }

  /** The first position of the conversation with this id, or -1. */
  indexOfConversation(id: string | null | undefined): number {
    return this._list.indexOfId(id);
  }

  conversationAt(index: number): ConversationModel | undefined {
    return this._list.at(index);
  }

  /** Whether the current filter lists this conversation. */
  admits(conversation: ConversationModel): boolean {
    return filteredByChatFilter(this._filterType, conversation);
  }

  // ---- live events (each notifies once, and is held for a reload that is on its way) ----

  /**
   * A new message of a conversation: its row takes the message's preview and goes to the top; a
   * customer's message counts as unread, an operator's clears the count. "unlisted" when the list
   * does not hold the conversation (the caller may fetch it), "repeated" for a message id already
   * applied, which changes nothing.
   */
  applyMessage(message: MessageModel): 'applied' | 'unlisted' | 'repeated' {
    const conversationId = message.conversationId ?? '';
    if (this._repeated(message)) return 'repeated';
    if (this._list.indexOfId(conversationId) < 0) return 'unlisted';
    let moved: ConversationModel | null = null;
    this._apply((answer) => {
      const index = this._list.indexOfId(conversationId);
      if (answer) {
        // The answer does not list it: the row as the message left it goes first again.
        if (index < 0) {
          if (moved && this._mayListAgain(moved)) this._list.unshift(moved);
          return;
        }
        // The service had the message when it answered: its row already shows it.
        const answeredAt = answer.lastUpdatedOf(conversationId);
        const sentAt = seconds(message.timestamp);
        if (answeredAt !== null && sentAt !== null && answeredAt >= sentAt) return;
      }
      if (index < 0) return;
      const row = this._list.at(index)!;
      if (!this.admits(row)) return;
      moved = this._change(index, {
        type: typeof message.type === 'string' ? message.type : null,
        text: message.getPreviewText(),
        lastUpdated: nowSecondsText(),
        unreadCount: message.owner === false ? (row.unreadCount ?? 0) + 1 : 0,
      });
      this._list.moveToTop(index);
    });
    return 'applied';
  }

  /** Puts a conversation fetched for a live event first; a listed copy of it gives way. */
  applyFetchedConversation(conversation: ConversationModel): void {
    this._apply(() => {
      const kept = this._keep([conversation])[0]!;
      const index = this._list.indexOfId(conversation.id);
      if (index >= 0) this._list.removeAt(index);
      this._list.unshift(kept);
    });
  }

  /** A conversation assigned to the operator's team: it replaces its row, or goes first. */
  applyTeamAssignment(conversation: ConversationModel): void {
    this._apply(() => {
      const kept = this._keep([conversation])[0]!;
      const index = this._list.indexOfId(conversation.id);
      if (index >= 0) this._list.replaceAt(index, kept);
      else this._list.unshift(kept);
    });
  }

  /** Takes a conversation out of the list (unassigned, blocked or unblocked away from the filter). */
  applyRemoval(conversationId: string): void {
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index >= 0) this._list.removeAt(index);
    });
  }

  /**
   * A ticket change of a listed conversation: its ticket and blocked flag, an unread count raised (or
   * cleared once blocked, closed or expired); it leaves the list when the filter no longer admits it
   * (the broadcast filter keeps it). The changed row, or null when it is not listed.
   */
  applyTicketUpdate(conversationId: string, update: ConversationUpdate): ConversationModel | null {
    if (this._list.indexOfId(conversationId) < 0) return null;
    let changed: ConversationModel | null = null;
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index < 0) return;
      const row = this._list.at(index)!;
      const updated = this._change(index, {
        ticket: update.ticket ?? null,
        isBlocked: update.isBlocked ?? null,
        unreadCount: update.isBlocked === true || isClosedOrExpired(update.ticket) ? 0 : (row.unreadCount ?? 0) + 1,
      });
      changed ??= updated;
      if (this.admits(updated) || this._filterType === ChatFilterType.filter_broadcast) this._list.replaceAt(index, updated);
      else this._list.removeAt(index);
    });
    return changed;
  }

  /** A broadcast reached a listed conversation: its row takes the text and time and goes to the top. */
  applyBroadcastReached(conversationId: string, text: string | null, time: string | null): boolean {
    if (this._list.indexOfId(conversationId) < 0) return false;
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index < 0) return;
      this._change(index, { lastUpdated: time, text });
      this._list.moveToTop(index);
    });
    return true;
  }

  // ---- what the operator did (each notifies once) ----

  /** Changes, by id, the listed conversation through the store; an unlisted id changes nothing. */
  updateConversation(id: string | null | undefined, changes: Partial<ConversationFields>): void {
    if (this._list.indexOfId(id) < 0) return;
    this._apply(() => {
      const index = this._list.indexOfId(id);
      if (index >= 0) this._list.replaceAt(index, this._change(index, changes));
    });
  }

  /** A contact was renamed: the first conversation of that contact takes the new name. */
  applyContactRenamed(contactId: string, name: string | null): void {
    const index = this._list.toArray().findIndex((conversation) => conversation.contactId === contactId);
    if (index === -1) return;
    this.updateConversation(this._list.at(index)!.id, { name });
  }

  /** A contact was deleted: its conversations leave the list. */
  applyContactDeleted(contactId: string): void {
    let removed = false;
    for (let index = this._list.length - 1; index >= 0; index--) {
      if (this._list.at(index)?.contactId !== contactId) continue;
      this._list.removeAt(index);
      removed = true;
    }
    if (removed) this.notifyListeners();
  }

  /** Marks the conversation read in the list; under the unread filter it leaves the list. */
  async readConversation(conversationId: string | null | undefined): Promise<void> {
    if (this._list.indexOfId(conversationId) === -1) return;
    // Held like a live change: an answer put together before the reading must not bring the count back.
    this._apply(() => {
      const index = this._list.indexOfId(conversationId);
      if (index === -1) return;
      const read = this._change(index, { unreadCount: 0 });
      if (this._filterType === ChatFilterType.filter_unread) this._list.removeAt(index);
      // Put back in place, so that observers get a new list.
      else this._list.replaceAt(index, read);
    });
  }

  /** The number of conversations with unread messages (not the number of messages). */
  getTotalUnreadCount(): number {
    return this._list.counted;
  }

  override dispose(): void {
    this._stopReading();
    super.dispose();
  }

  // ---- internals ----

  /**
   * Rows to show: the conversations among them become the store's records (`shownBefore`: rows shown
   * earlier take the store's newer record instead of replacing it); search hits stay as they are.
   */
  protected _keep(records: readonly ConversationModel[], { shownBefore = false } = {}): ConversationModel[] {
    const conversations = records.filter((row) => !isHit(row));
    if (conversations.length === 0) return records.slice();
    this._writing++;
    try {
      if (shownBefore) return records.map((row) => (isHit(row) ? row : (conversationStore.get(row.id) ?? conversationStore.putOne(row))));
      conversationStore.put(conversations);
    } finally {
      this._writing--;
    }
    return records.map((row) => (isHit(row) ? row : conversationStore.get(row.id)!));
  }

  /** The row at `index` changed through the store (a search hit by copy); the changed row, in place. */
  private _change(index: number, changes: Partial<ConversationFields>): ConversationModel {
    const row = this._list.at(index)!;
    let changed: ConversationModel;
    if (isHit(row)) {
      changed = withChanges(row, changes);
    } else {
      this._writing++;
      try {
        if (conversationStore.get(row.id) === undefined) conversationStore.putOne(row);
        changed = conversationStore.update(row.id, changes)!;
      } finally {
        this._writing--;
      }
    }
    if (this._list.at(index) !== changed) this._list.replaceAt(index, changed);
    return changed;
  }

  /** The store kept new records: the rows of those ids show them (a hit takes the changes by copy). */
  private _readStore(ids: ReadonlySet<string>, changes: Partial<ConversationFields> | null): void {
    // Its own writes put their rows in place themselves.
    if (this._writing > 0) return;
    let shown = false;
    for (const id of ids) {
      const index = this._list.indexOfId(id);
      if (index < 0) continue;
      const row = this._list.at(index)!;
      const kept = conversationStore.get(id);
      if (kept === undefined || row === kept) continue;
      if (isHit(row)) {
        if (changes === null) continue;
        this._list.replaceAt(index, withChanges(row, changes));
      } else {
        this._list.replaceAt(index, kept);
      }
      shown = true;
    }
    if (shown) this.notifyListeners();
  }

  /** Applies a live change and notifies; while a reload is on its way the change is also kept for its answer. */
  protected _apply(step: ListStep): void {
    step(null);
    if (this._reloads > 0) this._held.push(step);
    this.notifyListeners();
  }

  /** The held live changes, in their order, on top of a reload's answer just put in place. */
  protected _replayHeld(answer: readonly ConversationModel[]): void {
    if (this._held.length === 0) return;
    const answered = new Map<string, number | null>();
    for (const conversation of answer) {
      if (conversation.id !== null && !answered.has(conversation.id)) answered.set(conversation.id, seconds(conversation.lastUpdated));
    }
    const reloadAnswer: ReloadAnswer = { lastUpdatedOf: (id) => answered.get(id) ?? null };
    for (const step of this._held) step(reloadAnswer);
  }

  protected _reloadDone(): void {
    this._reloads--;
    // The last answer is in: later changes meet no older answer any more.
    if (this._reloads === 0) this._held = [];
  }

  /** A row that an older answer left out may come back under the filter, but not into search hits. */
  private _mayListAgain(conversation: ConversationModel): boolean {
    return this._searchText === '' && this._list.indexOfId(conversation.id) < 0 && this.admits(conversation);
  }

  /** Remembers a message id; true when it was applied before. */
  private _repeated(message: MessageModel): boolean {
    const id = message.id;
    if (id === null || id === undefined || id === '') return false;
    const key = `${message.owner === false ? 'in' : 'out'}\u0000${message.conversationId ?? ''}\u0000${id}`;
    if (this._seen.has(key)) return true;
    this._seen.add(key);
    if (this._seen.size > SEEN_MESSAGES) this._seen.delete(this._seen.values().next().value!);
    return false;
  }

  /** Back to no rows (sign-out): the store forgets its records, held changes and seen messages go. */
  protected _resetRows(): void {
    this._list.reset([]);
    conversationStore.clear();
    this._held = [];
    this._seen.clear();
  }
}
