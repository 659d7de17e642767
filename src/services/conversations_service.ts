import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** The conversation list request. */
export class ConversationsService {
  /** One page of the filtered list; any error while building or sending gives a failed result. */
  async getConversations(
    tags: readonly string[],
    filterPosition: number,
    lastId: string | null | undefined,
    searchText: string,
    searchOption: number | null | undefined,
  ): Promise<ApiResponse> {
    return HttpRequestService.getConversations(tags, filterPosition, lastId, searchText, searchOption);
  }
}
