/*
 * Turns the raw argument list of one hub call into a typed event, or refuses it. Each parser reads
 * the positions it needs through the model readers and returns a value tagged with `kind`. Null
 * means there is nothing to act on and a thrown error means the list is malformed; hubEventRoute
 * skips the handler in both cases. The parsers share no state and write only to objects they have
 * just built, so a failure halfway leaves the app's data as it was. Received messages take the
 * longest path: an object or a positional list ends up in the same variables, and
 * parsingMessageWithMedia then splits the body.
 */
import { BroadcastEventViewModel, BroadInfoModel } from '../model/broadcast_model';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ConversationModel, TicketEventViewModel, TicketModel } from '../model/conversation_model';
import {
  MessageProducts,
  MessageReferralModel,
  MTReceiveMessagePayload,
  OrderProducts,
  ShareContactModel,
} from '../model/message_content_models';
import { MessageModel } from '../model/message_model';
import { isJsonMap, ModelParseError, optBool, optInt, optNumber, optText, type JsonMap } from '../model/model_json';

// The hub's events as typed values. Each argument list is read once, here; a list that does not fit
// gives no event (null) or a ModelParseError, and the event is dropped before anything changes.

export interface OperatorMessageEvent {
  readonly kind: 'operatorMessage';
  readonly message: MessageModel;
}

export interface ReceivedMessageEvent {
  readonly kind: 'receivedMessage';
  readonly message: MessageModel;
}

export interface StatusReportEvent {
  readonly kind: 'statusReport';
  readonly report: MessageModel;
}

export interface TypingEvent {
  readonly kind: 'typing';
  readonly fullName: string;
  readonly connectionId: string;
  readonly conversationId: string;
}

/** "updatingConversation": the id alone (fetch it again), or with the ticket change. */
export interface ConversationUpdateEvent {
  readonly kind: 'conversationUpdate';
  readonly conversationId: string | null;
  /**
   * Null marks the one-argument form. When it is set, the ticket and its event have both been read
   * without an error, though the blocked flag may still be null.
   */
  readonly ticketChange: {
    readonly ticket: TicketModel;
    readonly isBlocked: boolean | null;
    readonly ticketEventViewModel: TicketEventViewModel;
  } | null;
}

export interface BroadcastReachedEvent {
  readonly kind: 'broadcastReached';
  readonly conversation: ConversationModel;
  readonly event: BroadcastEventViewModel;
}

export interface BlockEvent {
  readonly kind: 'block';
  readonly conversationId: string | null;
  /**
   * Null is kept apart from false, so a handler can tell a missing flag from an unblock.
   */
  readonly blocked: boolean | null;
}

export interface TeamAssignedEvent {
  readonly kind: 'teamAssigned';
  readonly conversation: ConversationModel;
}

export interface TeamUnassignedEvent {
  readonly kind: 'teamUnassigned';
  readonly conversationId: string | null;
}

export interface ContactUpdatedEvent {
  readonly kind: 'contactUpdated';
  readonly contact: ContactProfileModel;
}

export interface FreeConversationsEvent {
  readonly kind: 'freeConversations';
  readonly count: number | null;
}

export interface LogoutEvent {
  readonly kind: 'logout';
}

export interface BroadcastStatusEvent {
  readonly kind: 'broadcastStatus';
  readonly broadcast: BroadInfoModel;
}

export interface FlowTriggersEvent {
  readonly kind: 'flowTriggers';
  readonly available: number | null;
}

/**
 * Discriminated by `kind`. A new hub event needs its interface added here, a parser below and a
 * row in hubEventTable; HubEventParser accepts members of this union and nothing else.
 */
export type HubEvent =
  | OperatorMessageEvent
  | ReceivedMessageEvent
  | StatusReportEvent
  | TypingEvent
  | ConversationUpdateEvent
  | BroadcastReachedEvent
  | BlockEvent
  | TeamAssignedEvent
  | TeamUnassignedEvent
  | ContactUpdatedEvent
  | FreeConversationsEvent
  | LogoutEvent
  | BroadcastStatusEvent
  | FlowTriggersEvent;

/** Reads an argument list of one hub event; null for a list that carries no event. */
export type HubEventParser<E extends HubEvent> = (args: readonly unknown[]) => E | null;

/** The argument list as a record keyed "0", "1", …, so that the record readers read its positions. */
function positions(args: readonly unknown[]): JsonMap {
  // For example ['c1', true] becomes {"0": 'c1', "1": true}. An index past the end has no key, so
  // the record readers see it as they would a missing field.
  const map: JsonMap = {};
  args.forEach((value, index) => (map[String(index)] = value));
  return map;
}

/**
 * Does no length check: a position past the end is looked up as an absent key. Parsers that insist
 * on a minimum length must test it before calling this.
 */
const text = (args: readonly unknown[], index: number, event: string) => optText(positions(args), String(index), event);

/** A received message body: text, data, contacts, order products, message products, referral. */
export type ParsedMessageBody = [
  text: string,
  data: string,
  contacts: ShareContactModel[] | null,
  orderProducts: OrderProducts | null,
  messageProducts: MessageProducts | null,
  referral: MessageReferralModel | null,
];

/**
 * Compared with the lowercased message type, so entries must be written in lower case. These types
 * read both "text" and "data" from the body.
 */
const MEDIA_TYPES = ['voice', 'audio', 'video', 'image', 'document', 'sticker', 'button'];

/**
 * A missing body and an absent entry both give an empty string, so callers can assign the result
 * without a null check.
 */
function bodyText(body: JsonMap | null, key: string): string {
  return body ? (optText(body, key, 'message') ?? '') : '';
}

/**
 * Undefined and null count as absent, but an empty object, 0 or false counts as present. So a body
 * with `orderProducts: {}` still takes the order branch below.
 */
function present(body: JsonMap | null, key: string): boolean {
  return body !== null && body[key] !== undefined && body[key] !== null;
}

/** Reads a received message body by its type; a "text" entry that is not text fails. */
export function parsingMessageWithMedia(messageType: string | null | undefined, message: JsonMap | null | undefined): ParsedMessageBody {
  const body = message ?? null;
  let text = '';
  let data = '';
  let contacts: ShareContactModel[] | null = null;
  const lowered = messageType?.toLowerCase() ?? null;
  if (messageType === 'text') {
    text = bodyText(body, 'text');
  } else if (lowered !== null && MEDIA_TYPES.includes(lowered)) {
    text = bodyText(body, 'text');
    data = bodyText(body, 'data');
  } else if (lowered === 'contacts') {
    text = bodyText(body, 'text');
    // A contacts message without cards gives an empty list, while other types leave `contacts`
    // null. A value that is not a list throws and drops the whole message, unlike the product and
    // referral parts below, whose failures are caught.
    const cards = body?.contacts ?? [];
    if (!Array.isArray(cards)) throw new ModelParseError('message."contacts": expected a list');
    contacts = cards.map((card) => ShareContactModel.fromJson(card));
  }

  let orderProducts: OrderProducts | null = null;
  let messageProducts: MessageProducts | null = null;
  let referral: MessageReferralModel | null = null;
  // Runs whatever the message type is, and takes at most one of the three parts, in this order: a
  // body with both order and message products yields the order alone. The text is read again
  // because the type may have matched no branch above. A type 'order' with text 'Hi' has '' up to
  // here and 'Hi' afterwards.
  if (present(body, 'orderProducts')) {
    text = bodyText(body, 'text');
    // An unreadable part is given up on its own and the message still arrives with its text. The
    // text is read outside the try on purpose of the rule above: a "text" entry of the wrong kind
    // must still fail the event.
    try {
      orderProducts = OrderProducts.fromJson(body!.orderProducts);
    } catch {
      orderProducts = null;
    }
  } else if (present(body, 'messageProducts')) {
    text = bodyText(body, 'text');
    try {
      messageProducts = MessageProducts.fromJson(body!.messageProducts);
    } catch (error) {
      console.log(`Exception=${error instanceof Error ? error.message : String(error)}`);
      messageProducts = null;
    }
  } else if (present(body, 'messageReferral')) {
    text = bodyText(body, 'text');
    const value = body!.messageReferral;
    try {
      // A referral that is not an object becomes null without an error; the catch covers objects
      // that fail to parse.
      referral = isJsonMap(value) ? MessageReferralModel.fromJson(value) : null;
    } catch {
      referral = null;
    }
  }
  // parseReceivedMessage unpacks this by position, so the order must match the ParsedMessageBody
  // tuple.
  return [text, data, contacts, orderProducts, messageProducts, referral];
}

/** "messageFromOperator": [0] the message, [2] (optional) the message it replies to. */
export const parseOperatorMessage: HubEventParser<OperatorMessageEvent> = (args) => {
  if (args.length === 0) return null;
  const message = MessageModel.fromJson(args[0]);
  // Set after parsing, so it overrides whatever the payload led the model to hold. The event
  // itself decides the side: operator messages are owned, and parseReceivedMessage passes false.
  message.owner = true;
  // Position 1 is not read. A reply that is not an object is ignored, but one that is an object
  // and fails to parse takes the whole message with it, since nothing here catches the error.
  if (args.length >= 3 && isJsonMap(args[2])) message.replySourceMessage = MessageModel.fromJson(args[2]);
  return { kind: 'operatorMessage', message };
};

/** "sendTextMessage": one payload object (a second argument beside it is allowed), or seven or more positions. */
export const parseReceivedMessage: HubEventParser<ReceivedMessageEvent> = (args) => {
  const event = 'sendTextMessage';
  let record: MTReceiveMessagePayload | null = null;
  const first = args[0];
  // The argument count picks the form. With two arguments the second is not read, and a first one
  // that is not an object leaves `record` null instead of throwing.
  if (args.length === 1 || args.length === 2) {
    // A missing or empty payload gives no record.
    if (isJsonMap(first)) {
      if (Object.keys(first).length > 0) record = MTReceiveMessagePayload.fromJson(first);
    } else if (args.length === 1 && first !== null && first !== undefined) {
      throw new ModelParseError(`${event}: expected a payload object`);
    }
  }
  // Ends the cases that gave no record: [{}], [null] and ['a', 'b'] return null here, as do lists
  // of three to six arguments. From seven on, the positional form is read.
  if (!record && args.length < 7) return null;

  let conversationId: string | null;
  let messageId: string | null;
  let messageType: string | null;
  let body: JsonMap | null;
  let timestamp: string | null;
  let replySource: JsonMap | null = null;
  // Both forms fill the same variables, so everything after this block is independent of how the
  // hub sent the message.
  if (record) {
    ({ conversationId, messageId, messageType, timestamp } = record);
    body = record.message;
    replySource = record.replySourceMessage;
  } else {
    // Positions 1 and 2 are skipped. Position 7 is an optional reply source and counts only when
    // it is an object.
    conversationId = text(args, 0, event);
    messageId = text(args, 3, event);
    messageType = text(args, 4, event);
    const raw = args[5];
    // A null body is accepted and leads to a message with empty text, whereas a body such as 'hi'
    // throws and drops the event.
    if (raw !== null && raw !== undefined && !isJsonMap(raw)) throw new ModelParseError(`${event}."5": expected an object`);
    body = raw ?? null;
    timestamp = text(args, 6, event);
    if (args.length >= 8 && isJsonMap(args[7])) replySource = args[7];
  }

  // Named `messageText` because `text` is the position reader used above.
  const [messageText, data, contacts, orderProducts, messageProducts, referral] = parsingMessageWithMedia(messageType, body);
  const message = new MessageModel({
    id: messageId,
    text: messageText,
    data,
    type: messageType,
    timestamp,
    owner: false,
    conversationId,
    contacts: contacts ?? [],
    replySourceMessage: replySource ? MessageModel.fromJson(replySource) : null,
    orderProducts,
    messageProducts,
    msgReferral: referral,
  });
  return { kind: 'receivedMessage', message };
};

/** "updatingOperatorMessageStatus": exactly one message object with its status text and failure detail. */
export const parseStatusReport: HubEventParser<StatusReportEvent> = (args) => {
  if (args.length !== 1) return null;
  return { kind: 'statusReport', report: MessageModel.fromJson(args[0]) };
};

/** "sayWhoIsTyping": [0] {fullName, connectionId, conversationId}; an entry that is no text reads as empty. */
export const parseTyping: HubEventParser<TypingEvent> = (args) => {
  if (args.length === 0) return null;
  const info = args[0];
  // Reads leniently instead of throwing: [{connectionId: 'c1', fullName: 7}] gives 'c1' and two
  // empty strings, and a first argument that is not an object gives three. Handlers must therefore
  // expect empty ids.
  const read = (key: string): string => {
    const value = isJsonMap(info) ? info[key] : undefined;
    return typeof value === 'string' ? value : '';
  };
  return { kind: 'typing', fullName: read('fullName'), connectionId: read('connectionId'), conversationId: read('conversationId') };
};

/** "updatingConversation": [0] the id alone, or [0] id, [1] ticket, [2] blocked, [3] ticket event, [4] unused. */
export const parseConversationUpdate: HubEventParser<ConversationUpdateEvent> = (args) => {
  const event = 'updatingConversation';
  if (args.length === 0) return null;
  if (args.length === 1) {
    const id = args[0];
    // An id that is not a string gives no event, so a null conversationId can come only from the
    // full form.
    return typeof id === 'string' ? { kind: 'conversationUpdate', conversationId: id, ticketChange: null } : null;
  }
  // The full form has five positions; a shorter one is malformed.
  if (args.length < 5) throw new ModelParseError(`${event}: expected five arguments`);
  const conversationId = text(args, 0, event);
  // Ticket, flag and ticket event are all read before the event is built, so an error in one of
  // them leaves no partial change to apply.
  const ticket = TicketModel.fromJson(args[1]);
  const isBlocked = optBool(positions(args), '2', event);
  const ticketEventViewModel = TicketEventViewModel.fromJson(args[3]);
  return { kind: 'conversationUpdate', conversationId, ticketChange: { ticket, isBlocked, ticketEventViewModel } };
};

/** "updatingConversationByBroadcast": [0] the conversation, [1] the broadcast message event. */
export const parseBroadcastReached: HubEventParser<BroadcastReachedEvent> = (args) => {
  if (args.length === 0) return null;
  const conversation = ConversationModel.fromJson(args[0]);
  if (args.length < 2) throw new ModelParseError('updatingConversationByBroadcast: expected the broadcast event');
  return { kind: 'broadcastReached', conversation, event: BroadcastEventViewModel.fromJson(args[1]) };
};

/** "blockConversation": [0] conversation id, [1] blocked flag. */
export const parseBlock: HubEventParser<BlockEvent> = (args) => {
  const event = 'blockConversation';
  if (args.length === 0) return null;
  if (args.length < 2) throw new ModelParseError(`${event}: expected the blocked flag`);
  return { kind: 'block', conversationId: text(args, 0, event), blocked: optBool(positions(args), '1', event) };
};

/** "NewChatAssignedTeam": [0] the conversation object. */
export const parseTeamAssigned: HubEventParser<TeamAssignedEvent> = (args) => {
  if (args.length === 0 || !isJsonMap(args[0])) return null;
  return { kind: 'teamAssigned', conversation: ConversationModel.fromJson(args[0]) };
};

/** "ChatUnassignedFromTeam": [0] the conversation id. */
export const parseTeamUnassigned: HubEventParser<TeamUnassignedEvent> = (args) => {
  if (args.length === 0) return null;
  return { kind: 'teamUnassigned', conversationId: text(args, 0, 'ChatUnassignedFromTeam') };
};

/** "ContactUpdated": [0] the contact profile object. */
export const parseContactUpdated: HubEventParser<ContactUpdatedEvent> = (args) => {
  // Covers the empty list too: its first entry is undefined, which is not an object.
  if (!isJsonMap(args[0])) return null;
  return { kind: 'contactUpdated', contact: ContactProfileModel.fromJson(args[0]) };
};

/** "remainingFreeConversationsCount": [0] a whole number or absent. */
export const parseFreeConversations: HubEventParser<FreeConversationsEvent> = (args) => {
  if (args.length === 0) return null;
  return { kind: 'freeConversations', count: optInt(positions(args), '0', 'remainingFreeConversationsCount') };
};

/** "logout": the arguments are not read. */
export const parseLogout: HubEventParser<LogoutEvent> = () => ({ kind: 'logout' });

/** "updateBroadcastStatus" and "changeBroadcastLinkStatus": [0] the broadcast, its "statusString" read as its status. */
export const parseBroadcastStatus: HubEventParser<BroadcastStatusEvent> = (args) => {
  // An empty list throws here where most parsers return null; hubEventRoute drops the event either
  // way.
  if (args.length === 0) throw new ModelParseError('broadcast status: expected the broadcast');
  const value = args[0];
  if (value !== null && value !== undefined && !isJsonMap(value)) throw new ModelParseError('broadcast status: expected an object');
  let json: JsonMap | null = value ?? null;
  // Works on a copy, so the hub's own argument keeps its fields. {status: 3, statusString: 'Sent'}
  // is parsed with status 'Sent'; the original status is replaced even when "statusString" is
  // absent.
  if (json) json = { ...json, status: json.statusString };
  return { kind: 'broadcastStatus', broadcast: BroadInfoModel.fromJson(json) };
};

/** "flowTriggersReached": [0] the flow triggers still available this period (a number or absent); [1] unused. */
export const parseFlowTriggers: HubEventParser<FlowTriggersEvent> = (args) => {
  // Both positions must be there although the second is not read: [5] gives no event, while [5,
  // null] gives 5 available.
  if (args.length < 2) return null;
  return { kind: 'flowTriggers', available: optNumber(positions(args), '0', 'flowTriggersReached') };
};
