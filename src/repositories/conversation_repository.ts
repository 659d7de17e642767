import { ConversationModel } from '../model/conversation_model';
import { ConversationService } from '../services/conversation_service';
import { HttpRequestService } from '../webservice/http_request_service';

/** One conversation as a record, and the requests about it whose answers are not kept. */
export class ConversationRepository {
  private readonly _service = new ConversationService();

  /** The conversation, or none when the request fails or its "result" cannot be read. */
  async getConversationById(conversationId: string): Promise<ConversationModel | null> {
    try {
      const response = await this._service.getConversationById(conversationId);
      return response.success && response.result instanceof ConversationModel ? response.result : null;
    } catch {
      return null;
    }
  }

  /** Tells the server which conversation this hub connection has open; none means no conversation. */
  async updateConversationEnterLeave(connectionId: string, conversationId: string | null | undefined): Promise<void> {
    await HttpRequestService.updateConversationEnterLeave(connectionId, conversationId ?? '');
  }

  /** Asks the server to re-evaluate the ticket states. */
  async checkAndUpdateTicketStatus(): Promise<void> {
    await HttpRequestService.checkAndUpdateTicketStatus();
  }

  /** Toggles the star; false without a conversation (nothing is sent). */
  async updateLikeConversation(conversation: ConversationModel | null | undefined): Promise<boolean> {
    if (!conversation) return false;
    const response = await HttpRequestService.updateLikeConversation(conversation.id ?? '');
    return response.success;
  }
}
