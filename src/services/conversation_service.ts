import { isJsonMap } from '../model/model_json';
import { TicketModel } from '../model/conversation_model';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { getAPI, postAPI } from '../webservice/http_frame';

const path = encodeURIComponent;

async function address(route: string): Promise<string> {
  return `${await AppDataManager.instance.getServerBaseUrl()}${route}`;
}

/** A success record carrying the answer body, or the failed record unchanged. */
function plain(response: ApiResponse): ApiResponse {
  return response.success ? new ApiResponse(true, '', response.data) : response;
}

/** The ticket operations of one conversation, and starting a flow by hand. */
export class ConversationService {
  /** Blocks the ticket's contact, or unblocks a blocked one. */
  async setBlock(ticketId: string): Promise<ApiResponse> {
    return plain(await postAPI(await address(`/api/v1/ticket/block/${path(ticketId)}`)));
  }

  async closeTicket(ticketId: string): Promise<ApiResponse> {
    const response = await postAPI(await address(`/api/v1/ticket/close/${path(ticketId)}`), { params: {} });
    if (response.success && isJsonMap(response.data) && response.data.ok === true) return new ApiResponse(true, '', response.data);
    return response;
  }

  /** Sets the ticket pending; the result is the request's own outcome. */
  async pendingTicket(ticketId: string): Promise<ApiResponse> {
    return plain(await postAPI(await address(`/api/v1/ticket/pending/${path(ticketId)}`)));
  }

  /** Opens the chat for an operator; the result is the request's own outcome. */
  async startNewChat(operatorId: string, conversationId: string): Promise<ApiResponse> {
    return plain(await postAPI(await address(`/api/v1/ticket/startNewChat/${path(operatorId)}`), { params: { conversationId } }));
  }

  /** Assigns the ticket to an operator (the empty id leaves it without one); the result is the ticket. */
  async assignTicket(ticketId: string, operatorId: string): Promise<ApiResponse> {
    try {
      const query = new URLSearchParams({ agentId: operatorId });
      const response = await postAPI(await address(`/api/v1/ticket/assign?${query.toString()}`), { params: { id: ticketId } });
      if (!response.success) return response;
      const ticket = isJsonMap(response.data) ? response.data.ticket : undefined;
      if (!isJsonMap(ticket)) throw new Error('The answer carries no "ticket"');
      return new ApiResponse(true, '', response.data, TicketModel.fromJson(ticket));
    } catch (error) {
      return new ApiResponse(false, error instanceof Error ? error.message : String(error));
    }
  }

  async getTriggerFlow(contactId: string, flowId: string): Promise<ApiResponse> {
    const query = new URLSearchParams({ contactId, flowId });
    return getAPI(await address(`/api/v1/conversations/whatsapp/triggerFlowManually?${query.toString()}`));
  }

  async getConversationById(conversationId: string): Promise<ApiResponse> {
    return getAPI(await address(`/api/v1/conversations/getconversation/${path(conversationId)}`));
  }
}
