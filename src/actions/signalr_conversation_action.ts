import type { TicketModel } from '../model/conversation_model';
import { ProfileViewModel } from '../profile/profile_view_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { ConversationUIAction } from './conversation_ui_action';
import type {
  BlockEvent,
  BroadcastReachedEvent,
  ContactUpdatedEvent,
  ConversationUpdateEvent,
  TeamAssignedEvent,
  TeamUnassignedEvent,
} from './hub_events';
import { fromRoot, startDetached } from './signalr_action_support';

/**
 * The hub events that change a conversation as a whole: ticket and assignment changes, blocking,
 * broadcasts reaching it, team assignment, and contact profile changes. Holds no state.
 */
export class SignalRConversationAction {
  /** "updatingConversation": the list and the open conversation take the update (or fetch the conversation again). */
  updateConversationHandler({ conversationId, ticketChange }: ConversationUpdateEvent): void {
    const events = fromRoot(SignalREventProvider);
    if (!ticketChange) {
      startDetached(events.onUpdateConversation(conversationId));
      return;
    }
    startDetached(events.onUpdateConversation(conversationId, ticketChange));
    this.onUpdateTicket(ticketChange.ticket);
  }

  /** Puts a changed ticket into the open conversation and fetches its messages again. */
  onUpdateTicket(ticket: TicketModel): void {
    fromRoot(ConversationDetailsProvider).applyTicket(ticket);
  }

  /** "updatingConversationByBroadcast": the conversation's row and open screen show the broadcast. */
  updateConversationByBroadcast({ conversation, event }: BroadcastReachedEvent): void {
    fromRoot(SignalREventProvider).onUpdateConversationByBroadCast(conversation.id, conversation.text, event.created, event);
  }

  /** "blockConversation": the list follows the blocked flag; the open conversation takes it and reloads. */
  blockConversation({ conversationId, blocked }: BlockEvent): void {
    startDetached(fromRoot(SignalREventProvider).onBlockUpdateConversation(conversationId, blocked));
    fromRoot(ConversationDetailsProvider).applyBlocked(conversationId, blocked);
  }

  /** "NewChatAssignedTeam". */
  newChatAssignedTeam({ conversation }: TeamAssignedEvent): void {
    fromRoot(SignalREventProvider).onNewChatAssignedTeam(conversation);
  }

  /** "ChatUnassignedFromTeam". */
  chatUnassignedFromTeam({ conversationId }: TeamUnassignedEvent): void {
    const openOn = fromRoot(SignalREventProvider).onChatUnassignedFromTeam(conversationId);
    // A conversation taken from the team is no longer this operator's to show: its open screen closes.
    if (openOn) ConversationUIAction.backNavigation(openOn);
  }

  /** "ContactUpdated": the contact profile screen takes the changed profile. */
  updatedContact({ contact }: ContactUpdatedEvent): void {
    fromRoot(ProfileViewModel).gotUpdatedContact(contact);
  }
}
