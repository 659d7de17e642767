import type { MessageModel } from '../model/message_model';
import { HttpRequestService } from '../webservice/http_request_service';

export interface GetMessagesOptions {
  foundMessageId?: string | null;
  isSearch?: boolean;
}

/**
 * The message pages of a conversation. (The sending of messages joins this class with the sending
 * pipeline.)
 */
export class MessageRepository {
  /** A page of messages, newest first; an empty list when the request fails. */
  async getMessages(
    conversationId: string,
    lastMessageId: string | null | undefined,
    pageSize: number,
    { foundMessageId = null, isSearch = false }: GetMessagesOptions = {},
  ): Promise<MessageModel[]> {
    try {
      const response = await HttpRequestService.getMessages(conversationId, lastMessageId, pageSize, { foundMessageId, isSearch });
      return response.success && Array.isArray(response.result) ? (response.result as MessageModel[]) : [];
    } catch {
      return [];
    }
  }
}
