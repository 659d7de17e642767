import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { postAPI } from '../webservice/http_frame';

export const CONVERSATION_PAGE_SIZE = '30';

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
    try {
      const body: Record<string, unknown> = {
        filterType: String(filterPosition),
        searchString: searchText,
        pageSize: CONVERSATION_PAGE_SIZE,
      };
      if (lastId !== null && lastId !== undefined) body.lastId = lastId;
      body.filterTopicNames = [...tags];
      body.version = 'v2';
      body.searchOptionType = searchOption ?? 2;
      const base = await AppDataManager.instance.getServerBaseUrl();
      return await postAPI(`${base}/api/v1/conversations/filter`, { params: body });
    } catch {
      return new ApiResponse(false, '', {});
    }
  }
}
