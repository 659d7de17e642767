import type { HubEventHandler, HubEventTable, HubRunner } from '../managers/hub_settings';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import {
  parseBlock,
  parseBroadcastReached,
  parseBroadcastStatus,
  parseContactUpdated,
  parseConversationUpdate,
  parseFlowTriggers,
  parseFreeConversations,
  parseLogout,
  parseOperatorMessage,
  parseReceivedMessage,
  parseStatusReport,
  parseTeamAssigned,
  parseTeamUnassigned,
  parseTyping,
  type HubEvent,
  type HubEventParser,
} from './hub_events';
import { PricingAction } from './pricing_action';
import { SignalRConversationAction } from './signalr_conversation_action';
import { SignalRMessageAction } from './signalr_message_action';
import { SignalRNormalAction } from './signalr_normal_action';
import { dropOnFailure, hasRoot } from './signalr_action_support';

/**
 * One hub event: its argument list is read once into a typed event; a list that does not fit is
 * dropped before anything changes, and a failing step (the app root gone) drops the rest.
 */
export function hubEventRoute<E extends HubEvent>(parse: HubEventParser<E>, handle: (event: E) => void): HubEventHandler {
  return (args) => {
    let event: E | null;
    try {
      event = parse(args ?? []);
    } catch {
      return;
    }
    if (event) dropOnFailure(() => handle(event));
  };
}

const messages = new SignalRMessageAction();
const conversations = new SignalRConversationAction();
const normal = new SignalRNormalAction();
const pricing = new PricingAction();

/** Every hub event the app handles, by the name the hub sends it under. */
export const hubEventTable: HubEventTable = Object.freeze({
  messageFromOperator: hubEventRoute(parseOperatorMessage, (e) => messages.sendMessageHandler(e)),
  sendTextMessage: hubEventRoute(parseReceivedMessage, (e) => messages.receiveMessageHandler(e)),
  updatingConversation: hubEventRoute(parseConversationUpdate, (e) => conversations.updateConversationHandler(e)),
  updatingConversationByBroadcast: hubEventRoute(parseBroadcastReached, (e) => conversations.updateConversationByBroadcast(e)),
  updatingOperatorMessageStatus: hubEventRoute(parseStatusReport, (e) => messages.updateMessageStatusHandler(e)),
  sayWhoIsTyping: hubEventRoute(parseTyping, (e) => messages.sayWhoIsTyping(e)),
  blockConversation: hubEventRoute(parseBlock, (e) => conversations.blockConversation(e)),
  NewChatAssignedTeam: hubEventRoute(parseTeamAssigned, (e) => conversations.newChatAssignedTeam(e)),
  ChatUnassignedFromTeam: hubEventRoute(parseTeamUnassigned, (e) => conversations.chatUnassignedFromTeam(e)),
  remainingFreeConversationsCount: hubEventRoute(parseFreeConversations, (e) => normal.remainingFreeConversationsCount(e)),
  logout: hubEventRoute(parseLogout, () => normal.shouldLogOut()),
  updateBroadcastStatus: hubEventRoute(parseBroadcastStatus, (e) => normal.updateBroadcast(e)),
  changeBroadcastLinkStatus: hubEventRoute(parseBroadcastStatus, (e) => normal.updateBroadcast(e)),
  ContactUpdated: hubEventRoute(parseContactUpdated, (e) => conversations.updatedContact(e)),
  flowTriggersReached: hubEventRoute(parseFlowTriggers, (e) => pricing.flowTriggersUsagesReached(e)),
});

/**
 * The events of one read of the hub: each is parsed and handled as it comes, in order, as it would
 * be alone; the conversation list and the open conversation each tell their screens once, after the last.
 */
export const applyHubRun: HubRunner = (deliver) => {
  if (!hasRoot()) return deliver();
  const list = providers.peek(ConversationsProvider);
  const details = providers.peek(ConversationDetailsProvider);
  const inDetails = details ? () => details.applyRun(deliver) : deliver;
  if (list) list.applyRun(inDetails);
  else inDetails();
};
