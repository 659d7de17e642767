import { MessageEventType, type MessageModel } from '../../../../model/message_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';

/** The bubble a message row shows, by side and kind; the component for each is `messageBubbles`' row. */
export type BubbleKind =
  | 'ticket'
  | 'broadcast'
  | 'sentReply'
  | 'sentImage'
  | 'sentVideo'
  | 'sentAudio'
  | 'document'
  | 'sentContacts'
  | 'sentProduct'
  | 'sentOrderDetails'
  | 'sentText'
  | 'receivedImage'
  | 'receivedVideo'
  | 'receivedAudio'
  | 'receivedContacts'
  | 'receivedReply'
  | 'receivedCart'
  | 'receivedText';

export interface BubbleChoice {
  kind: BubbleKind;
  /** The identity key: the bubble keeps its own state (upload, download, player) while it stays. */
  key: string;
}

const typeText = (type: unknown): string => (typeof type === 'string' ? type : String(type));

/**
 * The bubble for a message, tested in order, first match wins: a sent message that quotes another
 * is always a sent reply; a received media message that quotes one is plain media. Null when the
 * message has no side (`owner` absent): nothing is shown.
 */
export function chooseBubble(message: MessageModel): BubbleChoice | null {
  const id = message.id ?? 'null';
  const type = message.type;
  // The key is the message's own, not its place: a newer message below shifts every place by one, and a
  // bubble keyed by its place would be drawn anew, losing its download, upload and player state.
  const at = (kind: BubbleKind, suffix: string): BubbleChoice => ({ kind, key: `${id}${suffix}` });
  if (message.eventType === MessageEventType.ticket) return at('ticket', '_ticketmsg');
  if (message.eventType === MessageEventType.broadcastMessage) return at('broadcast', '_broadcastmsg');
  if (message.owner === true) {
    if (message.replySourceMessage) return at('sentReply', '_sent_reply');
    if (type === 'image' || type === 'sticker') return at('sentImage', '_sentimage');
    if (type === 'video') return at('sentVideo', '_sentvideo');
    if (type === 'audio' || type === 'voice') return at('sentAudio', '_audiosent');
    if (type === 'document') return at('document', '_document');
    if (type === 'contacts') return at('sentContacts', '_contactsent');
    if (type === 'product' || type === 'product_list') return at('sentProduct', typeText(type));
    if (type === 'order_detail') return at('sentOrderDetails', typeText(type));
    return at('sentText', 'textmsg');
  }
  if (message.owner === false) {
    if (type === 'image' || type === 'sticker') return at('receivedImage', '_receiveimage');
    if (type === 'video') return at('receivedVideo', '_videoreceive');
    if (type === 'audio' || type === 'voice') return at('receivedAudio', '_audioreceive');
    if (type === 'document') return at('document', '_document');
    if (type === 'contacts') return at('receivedContacts', '_contactreceive');
    const referral = message.msgReferral;
    const fromAd = referral !== null && !!referral.body && !!referral.url;
    if (message.replySourceMessage || fromAd || (type === 'text' && message.messageProducts)) return at('receivedReply', '_replymsg');
    if (type === 'order') return at('receivedCart', `_${typeText(type)}`);
    return at('receivedText', 'receivemsg');
  }
  return null;
}

/** The key of a message's more button. */
export const moreButtonKey = (message: MessageModel): string => `${message.id ?? 'null'}_morebtn`;

/**
 * The gap under a bubble in height units: 20, and 30 under the newest row of a conversation that
 * can no longer be answered (room for the closed-window panel's edge); 0 with none open.
 */
export function getMarginBottom(index: number): number {
  const open = providers.read(ConversationDetailsProvider).selectedConversation;
  if (!open) return 0;
  if (index !== 0) return 20;
  return open.isPossibleChat() ? 20 : 30;
}
