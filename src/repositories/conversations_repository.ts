import { ChatFilterType, ConversationsFilterResponseResult } from '../model/conversation_model';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { CachedRecords } from '../webservice/cached_records';
import { UNAUTHORISED } from '../webservice/api_response';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { HttpRequestService } from '../webservice/http_request_service';

export interface GetConversationsOptions {
  filterTags?: readonly string[] | null;
  lastId?: string | null;
  searchOptionType?: number | null;
}

/** The filtered, paged conversation list as records. */
export class ConversationsRepository {
  /**
   * One page of the list, or none on any failure. An expired sign-in signs the operator out. The
   * first page of active chats without a search also becomes the cached list.
   */
  async getConversations(
    filter: ChatFilterType,
    searchText: string | null | undefined,
    { filterTags, lastId, searchOptionType }: GetConversationsOptions = {},
  ): Promise<ConversationsFilterResponseResult | null> {
    const response = await HttpRequestService.getConversations(filterTags ?? [], filter, lastId, searchText ?? '', searchOptionType);
    if (!response.success) {
      if ((response.error ?? '').toLowerCase() === UNAUTHORISED) {
        invalidAuthorizationHook.current?.();
        showNotice(tr('title_auth_expired_login_again'));
      }
      return null;
    }
    const result = response.result;
    if (!(result instanceof ConversationsFilterResponseResult)) return null;
    const items = result.items ?? [];
    if (searchText === '' && filter === ChatFilterType.active_chat && (lastId === null || lastId === undefined)) {
      // The list is shown at once; the cache write is not waited for.
      void CachedRecords.instance.cacheConversations(items).catch(() => undefined);
    }
    return result;
  }
}
