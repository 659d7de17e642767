/*
 * Forwards tag requests to HttpRequestService and returns its promises unchanged, so a failure
 * reaches the caller as it is; adding names a conversation and a tag, while deleting needs the
 * tag's id alone.
 */
import { HttpRequestService } from '../webservice/http_request_service';
import type { RepositoryAnswer } from './page_answer';

/** The account's tags and the tags of a conversation. */
export const TagRepository = {
  allTags: (): Promise<RepositoryAnswer> => HttpRequestService.allConversionTag(),
  getConversionTags: (conversationId: string): Promise<RepositoryAnswer> => HttpRequestService.getConversionTags(conversationId),
  addConversionTag: (conversationId: string, tagName: string): Promise<RepositoryAnswer> => HttpRequestService.addConversionTag(conversationId, tagName),
  deleteConversationTag: (tagId: string): Promise<RepositoryAnswer> => HttpRequestService.deleteConversationTag(tagId),
};
