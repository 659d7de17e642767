import { BroadcastEventViewModel } from '../model/broadcast_model';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ConversationModel, TicketEventViewModel, TicketModel } from '../model/conversation_model';
import { isJsonMap } from '../model/model_json';
import { ProfileViewModel } from '../profile/profile_view_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { boolOrNone, dropOnFailure, fromRoot, HubArgumentError, startDetached, textOrNone } from './signalr_action_support';

/**
 * The hub events that change a conversation as a whole: ticket and assignment changes, blocking,
 * broadcasts reaching it, team assignment, and contact profile changes. Holds no state.
 */
export class SignalRConversationAction {
  /** "updatingConversation": [0] the id alone, or [0] id, [1] ticket, [2] blocked, [3] ticket event, [4] unused. */
  updateConversationHandler(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0) return;
      const events = fromRoot(SignalREventProvider);
      if (list.length === 1) {
        const id = list[0];
        if (typeof id !== 'string') return;
        startDetached(events.onUpdateConversation(id));
        return;
      }
      // The full form has five positions; a shorter one is malformed.
      if (list.length < 5) throw new HubArgumentError('updatingConversation: expected five arguments');
      const id = textOrNone(list[0], 'conversation id');
      const ticket = TicketModel.fromJson(list[1]);
      const isBlocked = boolOrNone(list[2], 'blocked');
      const ticketEventViewModel = TicketEventViewModel.fromJson(list[3]);
      startDetached(events.onUpdateConversation(id, { ticket, isBlocked, ticketEventViewModel }));
      this.onUpdateTicket(ticket);
    });
  }

  /** Puts a changed ticket into the open conversation and fetches its messages again. */
  onUpdateTicket(ticket: TicketModel): void {
    const details = fromRoot(ConversationDetailsProvider);
    const open = details.selectedConversation;
    if (!open || open.id === null || ticket.conversationId !== open.id) return;
    open.ticket = ticket;
    details.notifyAll();
    startDetached(details.fetchMessages());
  }

  /** "updatingConversationByBroadcast": [0] the conversation, [1] the broadcast message event. */
  updateConversationByBroadcast(args?: readonly unknown[] | null): void {
    const list = args ?? [];
    if (list.length === 0) return;
    dropOnFailure(() => {
      const conversation = ConversationModel.fromJson(list[0]);
      if (list.length < 2) throw new HubArgumentError('updatingConversationByBroadcast: expected the broadcast event');
      const event = BroadcastEventViewModel.fromJson(list[1]);
      fromRoot(SignalREventProvider).onUpdateConversationByBroadCast(conversation.id, conversation.text, event.created, event);
    });
  }

  /** "blockConversation": [0] conversation id, [1] blocked flag. */
  blockConversation(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0) return;
      if (list.length < 2) throw new HubArgumentError('blockConversation: expected the blocked flag');
      const id = textOrNone(list[0], 'conversation id');
      const blocked = boolOrNone(list[1], 'blocked');
      startDetached(fromRoot(SignalREventProvider).onBlockUpdateConversation(id, blocked));
      const details = fromRoot(ConversationDetailsProvider);
      const open = details.selectedConversation;
      if (!open || open.id === null || open.id !== id) return;
      open.isBlocked = blocked;
      details.notifyAll();
      startDetached(details.fetchMessages());
    });
  }

  /** "NewChatAssignedTeam": [0] the conversation object. */
  newChatAssignedTeam(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0 || !isJsonMap(list[0])) return;
      fromRoot(SignalREventProvider).onNewChatAssignedTeam(ConversationModel.fromJson(list[0]));
    });
  }

  /** "ChatUnassignedFromTeam": [0] the conversation id. */
  chatUnassignedFromTeam(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0) return;
      fromRoot(SignalREventProvider).onChatUnassignedFromTeam(textOrNone(list[0], 'conversation id'));
    });
  }

  /** "ContactUpdated": [0] the contact profile object. */
  updatedContact(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (!isJsonMap(list[0])) return;
      fromRoot(ProfileViewModel).gotUpdatedContact(ContactProfileModel.fromJson(list[0]));
    });
  }
}
