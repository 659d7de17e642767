import { ApiResponse } from '../api_response';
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

  /** One piece of a file, as the part "file" after the fields. */
  async uploadFileChunk(bytes: Uint8Array, fileName: string, fields: Record<string, unknown>): Promise<ApiResponse> {
    return new HttpRequestByFormData().chunkUploadWithFormData(await address(FILE_CHUNK_PATH), bytes, fileName, fields);
  },

  /** A new quick reply, as a form; the upload's progress is not followed. */
  async createReplyForm(fields: Record<string, unknown>): Promise<ApiResponse> {
    return new HttpRequestByFormData().postAPIWithFormData(await address(CREATE_REPLY_PATH), fields, () => undefined);
  },

  async updateReplyForm(fields: Record<string, unknown>): Promise<ApiResponse> {
    return new HttpRequestByFormData().postAPIWithFormData(await address(UPDATE_REPLY_PATH), fields, () => undefined);
  },
};
