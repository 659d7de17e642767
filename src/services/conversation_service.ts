import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** The ticket operations of one conversation, and starting a flow by hand. */
export class ConversationService {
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

  /** The conversation as a record in `result`; an answer that cannot be read rejects. */
  async getConversationById(conversationId: string): Promise<ApiResponse> {
    return HttpRequestService.getConversation(conversationId);
  }
}
