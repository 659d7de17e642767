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

/**
 * Hands a message to `MessageRepository.sendMessage`, which checks its size, shows the pending copy,
 * sends or uploads it and marks the copy failed when the service never took it.
 */
export async function sendOutgoingMessage(message: OutgoingMessage): Promise<void> {
  const { id, whatsappId, text, time, type, media, ...options } = message;
  await new MessageRepository().sendMessage(id, whatsappId, text, time, type, { ...options, media: media ? { ...media } : null });
}
