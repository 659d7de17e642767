/*
 * Turns conversation, ticket and page JSON into records and answers the questions the conversation
 * list asks of them. Parsing is strict for conversations and pages but forgiving for tickets, and
 * missing fields become null. Most answers rest on one status, taken from the ticket's code or
 * else from a status name on the conversation; the open, active and assignment checks build on it,
 * and the list filter combines them. Nothing derived is stored, so answers follow the current
 * fields, the clock and the signed-in account at the time of the call.
 */
import { asJsonMap, isJsonMap, optAny, optInt, optText, propsEqual, valueOf, ModelParseError, type JsonMap, type RecordInit, type RecordFields } from './model_json';
import { parseIsoMs } from './iso_date_time';
import { pageEnvelopeJson, pageEnvelopeValues, readPageEnvelope } from './page_envelope';
import { avatarLetter, jsonText, roundHalfAway } from './record_helpers';
import { signedInAccount } from './signed_in_account';
import { ChatFilterType } from '../constants/chat_filter_type';
import { Color, HexColor } from '../extensions/hex_color';

/** Ticket status of a conversation; the value is the status code the service uses (there is no 5). */
export enum ConversationTicketStatus {
  VACANT = 0,
  ASSIGNED = 1,
  CLOSED = 2,
  PENDING = 3,
  EXPIRED = 4,
  BROADCAST = 6,
}

/**
 * Listed by hand because the values of a numeric enum object also include the member names, which
 * would get into a search over it.
 */
export const conversationTicketStatuses: readonly ConversationTicketStatus[] = [
  ConversationTicketStatus.VACANT,
  ConversationTicketStatus.ASSIGNED,
  ConversationTicketStatus.CLOSED,
  ConversationTicketStatus.PENDING,
  ConversationTicketStatus.EXPIRED,
  ConversationTicketStatus.BROADCAST,
];

/** The status of a code; unknown codes (5, above 6, negative) are vacant. */
export function ticketStatusFromCode(code: number): ConversationTicketStatus {
  // A cast would let a code such as 5 through as a status that no comparison or colour entry
  // knows; the lookup turns it into vacant instead.
  return conversationTicketStatuses.find((status) => status === code) ?? ConversationTicketStatus.VACANT;
}

/** The status whose name equals `name` without regard to letter case, or null. */
export function ticketStatusFromName(name: string): ConversationTicketStatus | null {
  const upper = name.toUpperCase();
  // Compares with the enum's own member names, so 'Closed' becomes 'CLOSED' and gives 2. The `??`
  // matters for 'vacant': its value is 0, which `||` would turn into null. The text is not
  // trimmed, so surrounding blanks prevent a match.
  return conversationTicketStatuses.find((status) => ConversationTicketStatus[status] === upper) ?? null;
}

/**
 * The record type demands an entry for each status, so adding a status without a colour does not
 * compile.
 */
const STATUS_COLORS: Record<ConversationTicketStatus, string> = {
  [ConversationTicketStatus.VACANT]: '#F5CA00',
  [ConversationTicketStatus.ASSIGNED]: '#ff6c5f',
  [ConversationTicketStatus.CLOSED]: '#828282',
  [ConversationTicketStatus.PENDING]: '#59BBE0',
  [ConversationTicketStatus.EXPIRED]: '#0D2C6D',
  [ConversationTicketStatus.BROADCAST]: '#2059f2',
};

/** The colour of a status (opaque). */
export function statusColor(status: ConversationTicketStatus): Color {
  return HexColor.fromHex(STATUS_COLORS[status]);
}

// The filters are base values; the records' readers keep taking them from here.
export { ChatFilterType };

/**
 * Filter values are the positions 0 to 13, so the index can serve as the filter. The length has to
 * grow together with the enum, or a new last filter would be absent from the list.
 */
export const chatFilterTypes: readonly ChatFilterType[] = Array.from({ length: 14 }, (_, index) => index as ChatFilterType);

/** The member's name, as "last24hours_chat". */
export function chatFilterName(filter: ChatFilterType): string {
  // Relies on the reverse lookup from number to name that numeric enums have at run time.
  return ChatFilterType[filter];
}

/**
 * Built once when the module loads and shared by the starred conversations, rather than parsed
 * from text at each call.
 */
const STAR_COLOR = HexColor.fromHex('#F5CA00');
/** Black at 54 % opacity. */
const UNSTARRED_COLOR = new Color(0xff000000).withOpacity(0.54);

/** Minutes of the reply window that starts with the contact's last incoming message. */
const REPLY_WINDOW_MINUTES = 1440;

/** The support ticket of a conversation. Unreadable input gives an empty ticket, never an error. */
export class TicketModel {
  /**
   * Null is the one mark for an absent value in this record; the constructor turns undefined into
   * null. Dates stay text as received.
   */
  id: string | null;
  conversationId: string | null;
  created: string | null;
  assignedId: string | null;
  assignedName: string | null;
  assignedAt: string | null;
  lastUpdated: string | null;
  /**
   * The raw code, kept even when it is unknown: a 5 is written back as 5, although the
   * conversation's status for it is vacant.
   */
  status: number | null;
  topicName: string | null;

  /**
   * `??` replaces only null and undefined. With `||`, status 0 (vacant) and empty texts would be
   * lost.
   */
  constructor(init: RecordInit<TicketModel> = {}) {
    this.id = init.id ?? null;
    this.conversationId = init.conversationId ?? null;
    this.created = init.created ?? null;
    this.assignedId = init.assignedId ?? null;
    this.assignedName = init.assignedName ?? null;
    this.assignedAt = init.assignedAt ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.status = init.status ?? null;
    this.topicName = init.topicName ?? null;
  }

  static fromJson(json: unknown): TicketModel {
    if (!isJsonMap(json)) return new TicketModel();
    // The block spans all nine reads, so the first key of a wrong type abandons the ticket as a
    // whole.
    try {
      const r = 'TicketModel';
      return new TicketModel({
        id: optText(json, 'id', r),
        conversationId: optText(json, 'conversationId', r),
        created: optText(json, 'created', r),
        assignedId: optText(json, 'assignedId', r),
        assignedName: optText(json, 'assignedName', r),
        assignedAt: optText(json, 'assignedAt', r),
        lastUpdated: optText(json, 'lastUpdated', r),
        status: optInt(json, 'status', r),
        topicName: optText(json, 'topicName', r),
      });
    } catch {
      // Keys that were readable are dropped too, so a ticket is never half filled. With its status
      // gone, the conversation's `activeTicketType` decides; a bad ticket thus costs its own data
      // but not the conversation.
      return new TicketModel();
    }
  }

  /**
   * Absent fields are written as null, so the nine keys are present in the output of an empty
   * ticket as well.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      conversationId: this.conversationId,
      created: this.created,
      assignedId: this.assignedId,
      assignedName: this.assignedName,
      assignedAt: this.assignedAt,
      lastUpdated: this.lastUpdated,
      status: this.status,
      topicName: this.topicName,
    };
  }

  /**
   * `JSON.stringify` looks for a method of exactly this name; it yields the same map as a direct
   * call.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Assigned to the signed-in operator: same id as the account profile, or its e-mail as the assignee name. */
  isAssignedToMe(): boolean {
    // Looked up at each call, so signing in or out changes the answer for tickets that already
    // exist.
    const profile = signedInAccount()?.myProfile;
    // Without an assignee id the answer is no, even when the assignee name equals the operator's
    // e-mail.
    if (!profile || this.assignedId === null) return false;
    return this.assignedId === profile.id || (this.assignedName ?? null) === (profile.email ?? null);
  }

  /** Nobody is assigned, or only the automatic responder ("bot"). */
  isUnassigned(): boolean {
    // The bot's name wins over an id: 'BOT' with id 'b1' is unassigned. For other names the id
    // decides, so 'Ann' without an id is unassigned and with one is not.
    return this.assignedName?.toLowerCase() === 'bot' || this.assignedId === null;
  }
}

/** The ticket event of a live conversation update; only its event type is kept. */
export class TicketEventViewModel {
  /**
   * Held in the JSON type it arrived in, hence not narrowed to text.
   */
  eventType: unknown;

  constructor(init: { eventType?: unknown } = {}) {
    this.eventType = init.eventType ?? null;
  }

  static fromJson(json: unknown): TicketEventViewModel {
    // Input that is no object gives an event with a null type, which is then no ticket event.
    if (!isJsonMap(json)) return new TicketEventViewModel();
    return new TicketEventViewModel({ eventType: optAny(json, 'eventType') });
  }

  /** The event changes the conversation's ticket. */
  isTicketEvent(): boolean {
    // The type can be any JSON value, so it is turned into text before the comparison. The match
    // is exact: 'ticket' passes, 'message' and the number 3 do not.
    return jsonText(this.eventType) === 'ticket';
  }
}

/**
 * The constructor takes any part of these fields.
 */
export type ConversationFields = RecordFields<ConversationModel>;

/** A truth value, false for any other value; absent stays absent. */
function lenientBool(json: JsonMap, key: string): boolean | null {
  // Null is kept apart from false so that a flag nobody sent is written back as null. For
  // `isStar`, true stays true, 'yes' and 1 become false, and a missing key stays null.
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : false;
}

/** One row of the conversation list. */
export class ConversationModel {
  id: string | null;
  name: string | null;
  lastUpdated: string | null;
  /**
   * Start of the reply window, held as text and parsed when the remaining minutes are asked for.
   * Text that cannot be parsed is therefore no parse error; it counts as a closed window.
   */
  lastIncomingDate: string | null;
  type: string | null;
  text: string | null;
  /**
   * Null means the count is not known, and the unread filter treats that as nothing unread.
   */
  unreadCount: number | null;
  isStar: boolean | null;
  isBlocked: boolean | null;
  whatsappId: string | null;
  contactId: string | null;
  notes: string | null;
  /**
   * A status name that matters only while the ticket has no numeric status; letter case is ignored
   * when it is looked up.
   */
  activeTicketType: string | null;
  ticket: TicketModel | null;
  foundMessageId: string | null;
  isMessageWithSearchString: boolean | null;
  /**
   * Carried along without checks. `toJson` hands out the held value itself, so changing it in the
   * written map changes it in this record too.
   */
  listNotes: unknown;

  /**
   * False, 0 and empty text are kept as given; just null and undefined become null.
   */
  constructor(init: Partial<ConversationFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.lastIncomingDate = init.lastIncomingDate ?? null;
    this.type = init.type ?? null;
    this.text = init.text ?? null;
    this.unreadCount = init.unreadCount ?? null;
    this.isStar = init.isStar ?? null;
    this.isBlocked = init.isBlocked ?? null;
    this.whatsappId = init.whatsappId ?? null;
    this.contactId = init.contactId ?? null;
    this.notes = init.notes ?? null;
    this.activeTicketType = init.activeTicketType ?? null;
    this.ticket = init.ticket ?? null;
    this.foundMessageId = init.foundMessageId ?? null;
    this.isMessageWithSearchString = init.isMessageWithSearchString ?? null;
    this.listNotes = init.listNotes ?? null;
  }

  /** None gives an empty conversation; a key of the wrong type throws `ModelParseError`. */
  static fromJson(json: unknown): ConversationModel {
    if (json === null || json === undefined) return new ConversationModel();
    const r = 'ConversationModel';
    // A list or a text is refused here, before any key is read.
    const map = asJsonMap(json, r);
    const ticket = valueOf(map, 'ticket');
    // Checked here because `TicketModel.fromJson` would quietly turn a value such as 'open' into
    // an empty ticket. The contents of a ticket object may be faulty, but its shape may not.
    if (ticket !== undefined && ticket !== null && !isJsonMap(ticket)) {
      throw new ModelParseError(`${r}."ticket": expected an object or null`);
    }
    return new ConversationModel({
      id: optText(map, 'id', r),
      name: optText(map, 'name', r),
      lastUpdated: optText(map, 'lastUpdated', r),
      lastIncomingDate: optText(map, 'lastIncomingDate', r),
      type: optText(map, 'type', r),
      text: optText(map, 'text', r),
      unreadCount: optInt(map, 'unreadCount', r),
      isStar: lenientBool(map, 'isStar'),
      isBlocked: lenientBool(map, 'isBlocked'),
      whatsappId: optText(map, 'whatsappId', r),
      contactId: optText(map, 'contactId', r),
      notes: optText(map, 'notes', r),
      activeTicketType: optText(map, 'activeTicketType', r),
      ticket: isJsonMap(ticket) ? TicketModel.fromJson(ticket) : null,
      foundMessageId: optText(map, 'foundMessageId', r),
      isMessageWithSearchString: lenientBool(map, 'isMessageWithSearchString'),
      listNotes: optAny(map, 'listNotes'),
    });
  }

  /**
   * The ticket is written through its own `toJson`, so the result is plain data that `fromJson`
   * can read back into an equal record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      lastUpdated: this.lastUpdated,
      lastIncomingDate: this.lastIncomingDate,
      type: this.type,
      text: this.text,
      unreadCount: this.unreadCount,
      isStar: this.isStar,
      isBlocked: this.isBlocked,
      whatsappId: this.whatsappId,
      contactId: this.contactId,
      notes: this.notes,
      activeTicketType: this.activeTicketType,
      ticket: this.ticket ? this.ticket.toJson() : null,
      foundMessageId: this.foundMessageId,
      isMessageWithSearchString: this.isMessageWithSearchString,
      listNotes: this.listNotes,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * The ticket's numeric status when it has one, else the status named by `activeTicketType`.
   * A name that is no status counts as vacant, like an absent one.
   */
  getStatusTicket(): ConversationTicketStatus {
    // Both a missing ticket and a ticket without a status fall through to the name. The test is
    // against null and undefined because 0 is a real code, vacant.
    const code = this.ticket?.status;
    // A code that is present settles the matter, known or not: code 5 with the name 'EXPIRED'
    // gives vacant.
    if (code !== null && code !== undefined) return ticketStatusFromCode(code);
    if (this.activeTicketType === null) return ConversationTicketStatus.VACANT;
    return ticketStatusFromName(this.activeTicketType) ?? ConversationTicketStatus.VACANT;
  }

  /**
   * Broadcast is left out here although `isActiveChat` accepts it; exchanging the two checks would
   * change what happens to broadcast conversations.
   */
  isOpenedChat(): boolean {
    const status = this.getStatusTicket();
    return (
      status === ConversationTicketStatus.VACANT ||
      status === ConversationTicketStatus.ASSIGNED ||
      status === ConversationTicketStatus.PENDING
    );
  }

  /** Whole minutes left of the 24-hour reply window; 0 once it has closed or when the start is unknown. */
  getMinSDiffFromNow(): number {
    // An unknown start becomes the epoch, which lies far more than 1440 minutes back, so the
    // result is 0 without a separate case.
    const start = parseIsoMs(this.lastIncomingDate) ?? 0;
    // Rounds to the nearest minute rather than down, so the window closes half a minute early: 23
    // h 59 min 30 s is 1439.5 minutes, rounded to 1440, leaving 0.
    const elapsed = roundHalfAway((Date.now() - start) / 60000);
    // Only the lower end is limited. A date one hour ahead gives -60 elapsed minutes and 1500
    // left.
    return Math.max(0, REPLY_WINDOW_MINUTES - elapsed);
  }

  /** Open, and at least one minute of the reply window left. */
  isPossibleChat(): boolean {
    // Depends on the clock at the moment of the call, so an answer that is kept can go stale
    // without any field changing.
    return this.isOpenedChat() && this.getMinSDiffFromNow() >= 1;
  }

  getStarColor(): Color {
    return this.isStar === true ? STAR_COLOR : UNSTARRED_COLOR;
  }

  /**
   * A missing or empty name gives '-', and a first character made of several code points is kept
   * whole; 'ann' gives 'A'.
   */
  getAvatarStr(): string {
    return avatarLetter(this.name);
  }
}

/**
 * Defined by exclusion, so a status added to the enum would count as active until it is named
 * here.
 */
export function isActiveChat(conversation: ConversationModel): boolean {
  const status = conversation.getStatusTicket();
  return status !== ConversationTicketStatus.CLOSED && status !== ConversationTicketStatus.EXPIRED;
}

/**
 * The status is tested first: being the ticket's assignee does not count while it is pending or
 * closed. The null test is needed because `activeTicketType` can say assigned when there is no
 * ticket.
 */
export function isAssignedMe(conversation: ConversationModel): boolean {
  return (
    conversation.getStatusTicket() === ConversationTicketStatus.ASSIGNED &&
    conversation.ticket !== null &&
    conversation.ticket.isAssignedToMe()
  );
}

/** An assigned conversation whose ticket has nobody (or only the bot) on it; a vacant one is not. */
export function isUnassigned(conversation: ConversationModel): boolean {
  return (
    conversation.getStatusTicket() === ConversationTicketStatus.ASSIGNED &&
    conversation.ticket !== null &&
    conversation.ticket.isUnassigned()
  );
}

/** Whether a conversation passes a list filter. A blocked one passes only `filter_blocked`. */
export function filteredByChatFilter(filter: ChatFilterType, conversation: ConversationModel): boolean {
  // An absent flag counts as not blocked.
  const blocked = conversation.isBlocked === true;
  // Must come before the general refusal of blocked conversations, or they would appear under no
  // filter at all.
  if (filter === ChatFilterType.filter_blocked) return blocked;
  if (blocked) return false;
  // A function, so the status is worked out just for the filters that compare it directly.
  const status = () => conversation.getStatusTicket();
  switch (filter) {
    case ChatFilterType.all_chat:
      return true;
    case ChatFilterType.unassigned_chat:
      return isUnassigned(conversation);
    case ChatFilterType.last24hours_chat:
      // Looks at the window alone. A closed conversation with an hour-old message passes here with
      // 1380 minutes left, though `isPossibleChat` refuses it.
      return conversation.getMinSDiffFromNow() >= 1;
    case ChatFilterType.assigned_to_me_chat:
      return isAssignedMe(conversation);
    case ChatFilterType.only_favourite_chat:
      return conversation.isStar === true;
    case ChatFilterType.active_chat:
      return isActiveChat(conversation);
    case ChatFilterType.filter_new:
      return status() === ConversationTicketStatus.VACANT;
    case ChatFilterType.filter_open:
      return status() === ConversationTicketStatus.ASSIGNED;
    case ChatFilterType.filter_pending:
      return status() === ConversationTicketStatus.PENDING;
    case ChatFilterType.filter_solved:
      return status() === ConversationTicketStatus.CLOSED;
    case ChatFilterType.filter_expired:
      return status() === ConversationTicketStatus.EXPIRED;
    case ChatFilterType.filter_broadcast:
      return status() === ConversationTicketStatus.BROADCAST;
    case ChatFilterType.filter_unread:
      // The null test comes first because a conversation without a count must not appear as
      // unread; a count of 0 does not pass either.
      return conversation.unreadCount !== null && conversation.unreadCount >= 1;
    default:
      // A filter without a case of its own lets nothing through, so a new enum member gives an
      // empty list until it is handled above.
      return false;
  }
}

/** How the conversation list's page reads the keys that differ between lists. */
const CONVERSATION_PAGE_KINDS = { allowFilters: 'texts', grandTotal: 'int', lastId: 'text', search: 'text', sortBy: 'any' } as const;

/** One page of the conversation list request. */
export class ConversationsFilterResponseResult {
  allowFilters: string[] | null;
  convCount: number | null;
  /**
   * Like `orderBy` and `sortBy`, typed as unknown because its shape is not fixed here; code that
   * uses it has to check the value first.
   */
  filters: unknown;
  grandTotal: number | null;
  /**
   * Null means the page carried no list, which is distinct from an empty list.
   */
  items: ConversationModel[] | null;
  lastId: string | null;
  orderBy: unknown;
  pageNumber: number | null;
  pageSize: number | null;
  search: string | null;
  sortBy: unknown;
  total: number | null;

  /**
   * Zero is a valid page number and total, and an empty search text is valid too, so defaults
   * apply to null and undefined alone.
   */
  constructor(init: RecordInit<ConversationsFilterResponseResult> = {}) {
    this.allowFilters = init.allowFilters ?? null;
    this.convCount = init.convCount ?? null;
    this.filters = init.filters ?? null;
    this.grandTotal = init.grandTotal ?? null;
    this.items = init.items ?? null;
    this.lastId = init.lastId ?? null;
    this.orderBy = init.orderBy ?? null;
    this.pageNumber = init.pageNumber ?? null;
    this.pageSize = init.pageSize ?? null;
    this.search = init.search ?? null;
    this.sortBy = init.sortBy ?? null;
    this.total = init.total ?? null;
  }

  static fromJson(json: unknown): ConversationsFilterResponseResult {
    const r = 'ConversationsFilterResponseResult';
    return new ConversationsFilterResponseResult(
      readPageEnvelope(json, r, CONVERSATION_PAGE_KINDS, (item) => {
        // A null item is let through and becomes an empty conversation, which keeps the positions
        // of the others. Any other item that is no object fails with an error naming this page's
        // `items`.
        if (item !== null && !isJsonMap(item)) throw new ModelParseError(`${r}."items": expected a list of objects`);
        // An error from one conversation is not caught, so a single bad item fails the page
        // instead of being silently left out.
        return ConversationModel.fromJson(item);
      }),
    );
  }

  /**
   * Items are written through their own `toJson`, so a null item that was read comes back as an
   * object whose values are null.
   */
  toJson(): JsonMap {
    return pageEnvelopeJson(this, (item) => item.toJson());
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    // Both sides pass through the same function, so the same properties are compared in the same
    // order. The class test comes first and makes a plain object with equal contents unequal.
    return other instanceof ConversationsFilterResponseResult && propsEqual(pageEnvelopeValues(this), pageEnvelopeValues(other));
  }
}
