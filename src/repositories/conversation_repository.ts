import { ConversationModel } from '../model/conversation_model';
import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** One conversation: its record, its ticket operations, starting a flow by hand, and its state on the server. */
export class ConversationRepository {
  /** The conversation, or none when the request fails or its "result" cannot be read. */
  async getConversationById(conversationId: string): Promise<ConversationModel | null> {
    try {
      const response = await HttpRequestService.getConversation(conversationId);
      return response.success && response.result instanceof ConversationModel ? response.result : null;
    } catch {
      return null;
    }
  }

  /** Blocks the ticket's contact, or unblocks a blocked one. */
  async setBlock(ticketId: string): Promise<ApiResponse> {
    return HttpRequestService.setBlock(ticketId);
  }

  async closeTicket(ticketId: string): Promise<ApiResponse> {
    return HttpRequestService.closeTicket(ticketId);
  }

  /** Sets the ticket pending; the result is the request's own outcome. */
  async pendingTicket(ticketId: string): Promise<ApiResponse> {
    return HttpRequestService.pendingTicket(ticketId);
  }

  /** Opens the chat for an operator; the result is the request's own outcome. */
  async startNewChat(operatorId: string, conversationId: string): Promise<ApiResponse> {
    return HttpRequestService.startNewChat(operatorId, conversationId);
  }

  /** Assigns the ticket to an operator (the empty id leaves it without one); the result is the ticket. */
  async assignTicket(ticketId: string, operatorId: string): Promise<ApiResponse> {
    return HttpRequestService.assignTicket(ticketId, operatorId);
  }

  async getTriggerFlow(contactId: string, flowId: string): Promise<ApiResponse> {
    return HttpRequestService.getTriggerFlow(contactId, flowId);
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
