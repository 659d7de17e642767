import type { JsonMap } from '../model/model_json';
import type { MessageModel } from '../model/message_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import {
  parsingMessageWithMedia,
  type OperatorMessageEvent,
  type ParsedMessageBody,
  type ReceivedMessageEvent,
  type StatusReportEvent,
  type TypingEvent,
} from './hub_events';
import { fromRoot, startDetached } from './signalr_action_support';

export type { ParsedMessageBody } from './hub_events';

/**
 * The message events of the hub: a customer's new message, an operator's message confirmed by the
 * service, a delivery-status change, and another operator typing. Holds no state.
 */
export class SignalRMessageAction {
  /** "sendTextMessage": the list row moves up and counts it; the open conversation shows it. */
  receiveMessageHandler({ message }: ReceivedMessageEvent): void {
    const details = fromRoot(ConversationDetailsProvider);
    // The row's change reaches the open conversation through the store too: one notification for both.
    details.applyRun(() => {
      startDetached(fromRoot(SignalREventProvider).onReceiveMessageUpdateConversation(message));
      details.applyReceivedMessage(message);
    });
  }

  /** Reads a received message body by its type; a "text" entry that is not text fails. */
  parsingMessageWithMedia(messageType: string | null | undefined, message: JsonMap | null | undefined): ParsedMessageBody {
    return parsingMessageWithMedia(messageType, message);
  }

  /** "messageFromOperator": the list row moves up; the open conversation places the service's copy. */
  sendMessageHandler({ message }: OperatorMessageEvent): void {
    const details = fromRoot(ConversationDetailsProvider);
    details.applyRun(() => {
      startDetached(fromRoot(SignalREventProvider).onMessageUpdateConversation(message));
      this.onSentMessageToConversation(message);
    });
  }

  /**
   * Merges an operator's message confirmed by the service into the open conversation: it replaces its
   * local copy (by local id, then id) or goes first, and sits below the copies still pending.
   */
  onSentMessageToConversation(message: MessageModel): void {
    let details: ConversationDetailsProvider;
    try {
      details = fromRoot(ConversationDetailsProvider);
    } catch {
      return; // No app on screen: nothing shows the message.
    }
    details.applyOperatorMessage(message);
  }

  /** "updatingOperatorMessageStatus": the open conversation's message takes the reported status. */
  updateMessageStatusHandler({ report }: StatusReportEvent): void {
    fromRoot(ConversationDetailsProvider).applyStatusReport(report);
  }

  /** "sayWhoIsTyping": another operator typing in the open conversation; this client's own notices are ignored. */
  sayWhoIsTyping({ fullName, connectionId, conversationId }: TypingEvent): void {
    const ownId = fromRoot(SignalREventProvider).connectionId;
    fromRoot(ConversationDetailsProvider).applyTyping(fullName, connectionId, conversationId, ownId);
  }
}
