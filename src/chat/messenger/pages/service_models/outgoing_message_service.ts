import type { MessageModel } from '../../../../model/message_model';
import { MessageRepository } from '../../../../services/message_repository';

/** The media record of an outgoing message. */
export interface OutgoingMedia {
  /** Local files: the content in base64; server files: the address. */
  data: string;
  mimeType: string;
  caption: string | null;
  serverFile?: true;
}

/** One message for the sending pipeline, with everything it needs to check, upload and show it. */
export interface OutgoingMessage {
  id: string;
  whatsappId: string;
  text: string;
  time: string;
  type: string;
  media?: OutgoingMedia;
  fileExtension?: string;
  fileSize?: number;
  attachedFile?: Blob;
  replySourceMessage?: MessageModel | null;
}

type Sender = (
  conversationId: string,
  whatsappId: string,
  text: string,
  time: string,
  type: string,
  options: Omit<OutgoingMessage, 'id' | 'whatsappId' | 'text' | 'time' | 'type'>,
) => Promise<unknown>;

/**
 * Hands a message to `MessageRepository.sendMessage`; answers what it answers (false for a send that
 * failed), and rejects when it cannot send at all.
 */
export async function sendOutgoingMessage(message: OutgoingMessage): Promise<unknown> {
  const repository = new MessageRepository() as unknown as { sendMessage?: Sender };
  if (typeof repository.sendMessage !== 'function') throw new Error('Sending is not available');
  const { id, whatsappId, text, time, type, ...options } = message;
  return repository.sendMessage(id, whatsappId, text, time, type, options);
}
