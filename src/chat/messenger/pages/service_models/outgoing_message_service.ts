import type { MessageModel } from '../../../../model/message_model';
import { MessageRepository, type SentMessageSink } from '../../../../services/message_repository';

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

/** Sends one message; the caller decides where it shows. */
export type SendOutgoing = (message: OutgoingMessage) => Promise<unknown>;

/**
 * Hands a message to `MessageRepository.sendMessage`, which checks its size, shows the pending copy in
 * the caller's `sink`, sends or uploads it and tells the sink when the service never took it.
 */
export async function sendOutgoingMessage(message: OutgoingMessage, sink: SentMessageSink | null): Promise<void> {
  const { id, whatsappId, text, time, type, media, ...options } = message;
  await new MessageRepository({ sink }).sendMessage(id, whatsappId, text, time, type, { ...options, media: media ? { ...media } : null });
}
