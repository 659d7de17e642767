import { isJsonMap, valueOf, type JsonMap } from '../../model/model_json';
import { ReplyInfo } from '../../model/reply_info';
import type { ApiResponse } from '../api_response';
import { postAPI } from '../http_frame';
import { HttpRequestByFormData } from '../http_request_by_form_data';
import { address } from './inbox_endpoint_support';

export const SEND_MESSAGE_PATH = '/api/v1/conversations/whatsapp/sendMessage';
/** One base64 piece of a media message; the last piece says so, and the service then sends the message. */
export const CHUNK_PATH = '/api/v1/conversations/whatsapp/uploadChunk';
export const LAST_CHUNK_PATH = `${CHUNK_PATH}?lastChunk=true`;
export const FILE_CHUNK_PATH = '/api/file/uploadChunk';
export const CREATE_REPLY_PATH = '/api/v1/replies/createReply';
export const UPDATE_REPLY_PATH = '/api/v1/replies/updateReply';

/** The server path of a placed file piece: the answer's "filePath" text; any other answer throws. */
export function uploadedFilePathOf(data: unknown): string {
  const filePath = isJsonMap(data) ? valueOf(data, 'filePath') : undefined;
  if (typeof filePath !== 'string') throw new Error('The upload answer has no "filePath"');
  return filePath;
}

/** The media of an outgoing message, as the service reads it. */
export interface OutgoingMediaFields {
  /** A local file's content in base64, a file's server path (`serverFile`), or one piece of the content. */
  data?: string | null;
  mimeType?: string | null;
  caption?: string | null;
  /** The data is the path of a file already on the server. */
  serverFile?: boolean;
  /** ".pdf", or "webp" for stickers; null when not known. */
  extension?: string | null;
}

/** One operator message to send. */
export interface MessageSendArguments {
  /** The customer's WhatsApp id. */
  whatsappId: string;
  localMessageId: string;
  text: string;
  /** "text", "image", "document", … */
  kind: string;
  /** Seconds since the epoch with their fraction, as text. */
  time: string;
  /** With media the message carries no reply context. */
  media?: Readonly<OutgoingMediaFields> | null;
  replyContextId?: string | null;
}

/** The fields of one piece of a file placed on the server. */
export interface FileChunkFields {
  fileName: string;
  type: 'image' | 'video' | 'document';
  firstChunk: boolean;
}

/** The body of a message send; the local copy keeps it while it is being sent. */
export function messageSendBody(message: MessageSendArguments): JsonMap {
  const { whatsappId: id, localMessageId, text, kind: type, time, media } = message;
  return media
    ? { id, localMessageId, text, type, time, media: { ...media } }
    : { id, localMessageId, text, type, time, replyContextId: message.replyContextId ?? null };
}

/** The body of one piece of a media message: the message without its text, the piece as its media's data, the time in whole seconds. */
export function messageChunkBody(message: MessageSendArguments, piece: string, nowMs: number = Date.now()): JsonMap {
  if (!message.media) throw new Error('The message has no media to upload');
  const { text: _text, ...body } = messageSendBody({ ...message, media: { ...message.media, data: piece } });
  return { ...body, time: String(Math.floor(nowMs / 1000)) };
}

/** A successful answer of a quick-reply form carries the saved reply as the result; one that is no reply throws. */
export const withReply = (frame: ApiResponse): ApiResponse => (frame.success ? frame.withResult(ReplyInfo.fromJson(frame.data)) : frame);

/** The sending of operator messages, the file chunk upload, and the quick-reply forms. */
export const MessageSendEndpoints = {
  /** Where a message is sent; the local copy keeps it to send again. */
  sendMessageAddress(): Promise<string> {
    return address(SEND_MESSAGE_PATH);
  },

  /** Sends one message (text, or media already on the server or in its data); the hub brings the service's copy. */
  async sendMessage(message: MessageSendArguments): Promise<ApiResponse> {
    return postAPI(await address(SEND_MESSAGE_PATH), { params: messageSendBody(message) });
  },

  /** One base64 piece of a media message's file; the last piece has the service send the message. */
  async uploadMessageChunk(message: MessageSendArguments, piece: string, last: boolean): Promise<ApiResponse> {
    const body = messageChunkBody(message, piece);
    return postAPI(await address(last ? LAST_CHUNK_PATH : CHUNK_PATH), { params: body });
  },

  /**
   * One piece of a file, as the part "file" after the fields. A successful answer carries the file's server path
   * as the result; one without a "filePath" text rejects.
   */
  async uploadFileChunk(bytes: Uint8Array, fileName: string, fields: FileChunkFields): Promise<ApiResponse> {
    const { fileName: name, type, firstChunk } = fields;
    const frame = await new HttpRequestByFormData().chunkUploadWithFormData(await address(FILE_CHUNK_PATH), bytes, fileName, { fileName: name, type, firstChunk });
    return frame.success ? frame.withResult(uploadedFilePathOf(frame.data)) : frame;
  },

  /** A new quick reply, as a form (the upload's progress is not followed); the saved reply is the result. */
  async createReplyForm(fields: Record<string, unknown>): Promise<ApiResponse> {
    return withReply(await new HttpRequestByFormData().postAPIWithFormData(await address(CREATE_REPLY_PATH), fields, () => undefined));
  },

  /** The edited quick reply, as a form; the saved reply is the result. */
  async updateReplyForm(fields: Record<string, unknown>): Promise<ApiResponse> {
    return withReply(await new HttpRequestByFormData().postAPIWithFormData(await address(UPDATE_REPLY_PATH), fields, () => undefined));
  },
};
