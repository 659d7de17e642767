import { applyStatusReport, insertReceivedMessage, placeServerCopy } from '../helpers/message_list_rules';
import {
  MessageProducts,
  MessageReferralModel,
  MTReceiveMessagePayload,
  OrderProducts,
  ShareContactModel,
} from '../model/message_content_models';
import { MessageModel } from '../model/message_model';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import {
  dropOnFailure,
  fromRoot,
  HubArgumentError,
  localDateTimeText,
  startDetached,
  textOrNone,
} from './signalr_action_support';

/** A received message body: text, data, contacts, order products, message products, referral. */
export type ParsedMessageBody = [
  text: string,
  data: string,
  contacts: ShareContactModel[] | null,
  orderProducts: OrderProducts | null,
  messageProducts: MessageProducts | null,
  referral: MessageReferralModel | null,
];

const MEDIA_TYPES = ['voice', 'audio', 'video', 'image', 'document', 'sticker', 'button'];

function bodyText(body: JsonMap | null, key: string): string {
  return textOrNone(body?.[key], `message."${key}"`) ?? '';
}

function present(body: JsonMap | null, key: string): boolean {
  return body !== null && body[key] !== undefined && body[key] !== null;
}

/**
 * The message events of the hub: a customer's new message, an operator's message confirmed by the
 * service, a delivery-status change, and another operator typing. Holds no state.
 */
export class SignalRMessageAction {
  /** "sendTextMessage": one payload object (a second argument beside it is allowed), or seven or more positions. */
  receiveMessageHandler(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      let record: MTReceiveMessagePayload | null = null;
      const first = list[0];
      if (list.length === 1 || list.length === 2) {
        // A missing or empty payload gives no record.
        if (isJsonMap(first)) {
          if (Object.keys(first).length > 0) record = MTReceiveMessagePayload.fromJson(first);
        } else if (list.length === 1 && first !== null && first !== undefined) {
          throw new HubArgumentError('expected a payload object');
        }
      }
      if (!record && list.length < 7) return;

      let conversationId: string | null;
      let messageId: string | null;
      let messageType: string | null;
      let body: JsonMap | null;
      let timestamp: string | null;
      let replySource: JsonMap | null = null;
      if (record) {
        ({ conversationId, messageId, messageType, timestamp } = record);
        body = record.message;
        replySource = record.replySourceMessage;
      } else {
        conversationId = textOrNone(list[0], 'conversation id');
        messageId = textOrNone(list[3], 'message id');
        messageType = textOrNone(list[4], 'message type');
        const raw = list[5];
        if (raw !== null && raw !== undefined && !isJsonMap(raw)) throw new HubArgumentError('message: expected an object');
        body = raw ?? null;
        timestamp = textOrNone(list[6], 'timestamp');
        if (list.length >= 8 && isJsonMap(list[7])) replySource = list[7];
      }

      const [text, data, contacts, orderProducts, messageProducts, referral] = this.parsingMessageWithMedia(messageType, body);
      const message = new MessageModel({
        id: messageId,
        text,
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

      const events = fromRoot(SignalREventProvider);
      startDetached(events.onReceiveMessageUpdateConversation(message));

      const details = fromRoot(ConversationDetailsProvider);
      const open = details.selectedConversation;
      if (!open || open.id === null || open.id !== conversationId) return;
      // A message already listed (a repeated delivery, e.g. after a reconnect) is not shown twice.
      const messages = insertReceivedMessage(details.messages, message);
      if (messages) details.messages = messages;
      // The 24-hour reply window starts again with the customer's message.
      open.lastIncomingDate = localDateTimeText();
      details.notifyAll();
      details.readThread();
    });
  }

  /** Reads a received message body by its type; a "text" entry that is not text fails. */
  parsingMessageWithMedia(messageType: string | null | undefined, message: JsonMap | null | undefined): ParsedMessageBody {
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
      const cards = body?.contacts ?? [];
      if (!Array.isArray(cards)) throw new HubArgumentError('message."contacts": expected a list');
      contacts = cards.map((card) => ShareContactModel.fromJson(card));
    }

    let orderProducts: OrderProducts | null = null;
    let messageProducts: MessageProducts | null = null;
    let referral: MessageReferralModel | null = null;
    if (present(body, 'orderProducts')) {
      text = bodyText(body, 'text');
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
        referral = isJsonMap(value) ? MessageReferralModel.fromJson(value) : null;
      } catch {
        referral = null;
      }
    }
    return [text, data, contacts, orderProducts, messageProducts, referral];
  }

  /** "messageFromOperator": [0] the message, [2] (optional) the message it replies to. */
  sendMessageHandler(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0) return;
      const message = MessageModel.fromJson(list[0]);
      message.owner = true;
      if (list.length >= 3 && isJsonMap(list[2])) message.replySourceMessage = MessageModel.fromJson(list[2]);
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
    const open = details.selectedConversation;
    if (!open || open.id === null || open.id !== message.conversationId) return;
    details.messages = placeServerCopy(details.messages, message);
    details.notifyAll();
  }

  /** "updatingOperatorMessageStatus": exactly one message object with its status text and failure detail. */
  updateMessageStatusHandler(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length !== 1) return;
      const report = MessageModel.fromJson(list[0]);
      const details = fromRoot(ConversationDetailsProvider);
      const open = details.selectedConversation;
      if (!open || open.id === null || open.id !== report.conversationId) return;
      const messages = applyStatusReport(details.messages, report);
      if (!messages) return;
      details.messages = messages;
      details.notifyAll();
    });
  }

  /** "sayWhoIsTyping": [0] {fullName, connectionId, conversationId}. */
  sayWhoIsTyping(args?: readonly unknown[] | null): void {
    const list = args ?? [];
    if (list.length === 0) return;
    startDetached(this.onEmitTyping(list[0]));
  }

  /** Records another operator's typing in the open conversation; this client's own notices are ignored. */
  async onEmitTyping(info: unknown): Promise<void> {
    const details = fromRoot(ConversationDetailsProvider);
    const open = details.selectedConversation;
    if (!open) return;
    const read = (key: string): string => {
      const value = isJsonMap(info) ? info[key] : undefined;
      return typeof value === 'string' ? value : '';
    };
    const fullName = read('fullName');
    const connectionId = read('connectionId');
    const conversationId = read('conversationId');
    const ownId = fromRoot(SignalREventProvider).connectionId;
    if (conversationId !== open.id || ownId === '' || connectionId === ownId) return;
    details.typingOperators[fullName] = Date.now();
    details.notifyAll();
  }
}
