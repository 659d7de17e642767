import { isJsonMap, valueOf } from '../../model/model_json';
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

/** A successful answer of a quick-reply form carries the saved reply as the result; one that is no reply throws. */
export const withReply = (frame: ApiResponse): ApiResponse => (frame.success ? frame.withResult(ReplyInfo.fromJson(frame.data)) : frame);

/** The sending of operator messages, the file chunk upload, and the quick-reply forms. */
export const MessageSendEndpoints = {
  /** Where a message is sent; the local copy keeps it to send again. */
  sendMessageAddress(): Promise<string> {
    return address(SEND_MESSAGE_PATH);
  },

  /** Sends one message (text, or media already described by the body); the hub brings the service's copy. */
  async sendMessage(body: Record<string, unknown>): Promise<ApiResponse> {
    return postAPI(await address(SEND_MESSAGE_PATH), { params: body });
  },

  /** One base64 piece of a media message's file: the body is the message with that piece as its media's data. */
  async uploadMessageChunk(piece: Record<string, unknown>, last: boolean): Promise<ApiResponse> {
    return postAPI(await address(last ? LAST_CHUNK_PATH : CHUNK_PATH), { params: piece });
  },

  /**
   * One piece of a file, as the part "file" after the fields. A successful answer carries the file's server path
   * as the result; one without a "filePath" text rejects.
   */
  async uploadFileChunk(bytes: Uint8Array, fileName: string, fields: Record<string, unknown>): Promise<ApiResponse> {
    const frame = await new HttpRequestByFormData().chunkUploadWithFormData(await address(FILE_CHUNK_PATH), bytes, fileName, fields);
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
