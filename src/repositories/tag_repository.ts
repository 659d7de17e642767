import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** The account's tags and the tags of a conversation. */
export const TagRepository = {
  allTags: (): Promise<ApiResponse> => HttpRequestService.allConversionTag(),
  getConversionTags: (conversationId: string): Promise<ApiResponse> => HttpRequestService.getConversionTags(conversationId),
  addConversionTag: (conversationId: string, tagName: string): Promise<ApiResponse> => HttpRequestService.addConversionTag(conversationId, tagName),
  deleteConversationTag: (tagId: string): Promise<ApiResponse> => HttpRequestService.deleteConversationTag(tagId),
};
