import { StickerModel } from '../../model/chat_input_models';
import { ChatFilterType, ConversationModel, ConversationsFilterResponseResult, TicketModel } from '../../model/conversation_model';
import { MessageModel } from '../../model/message_model';
import { asJsonMap, isJsonMap, type JsonMap } from '../../model/model_json';
import { ConversationTagModel, NoteModel } from '../../model/tag_model';
import { ApiResponse } from '../api_response';
import { keepAnswerAhead, takeAnswerAhead } from '../answer_ahead';
import { authorizationValue } from '../authorization';
import { deleteAPI, getAPI, postAPI } from '../http_frame';
import { CachedRecords } from '../cached_records';
import {
  address,
  answerMap,
  cacheInBackground,
  guarded,
  plainSuccess,
  readList,
  segment,
  somethingWrong,
} from './inbox_endpoint_support';

/** Search pages always ask for this many messages, whatever the caller's page size. */
export const SEARCH_PAGE_SIZE = 30;
export const STICKER_PAGE_SIZE = 32;
export const ALL_TAGS_PAGE_SIZE = 10000;
export const NOTE_API_EXCEPTION = 'Exception on calling note api.';
export const CONVERSATION_PAGE_SIZE = '30';

export interface MessagePageOptions {
  foundMessageId?: string | null;
  isSearch?: boolean;
}

/** The notes of a conversation from the "result" list of a note answer; none or an empty list give no notes. */
function readNotes(frame: ApiResponse, readingError: string): ApiResponse {
  if (!frame.success) return frame;
  try {
    const value = answerMap(frame).result;
    const notes = value === undefined || value === null ? [] : readList({ result: value }, 'result', NoteModel.fromJson);
    return plainSuccess(frame.data, notes);
  } catch {
    return new ApiResponse(false, readingError, frame.data, []);
  }
}

/** The tags of a conversation from the answer's "result" list; a reading error rejects. */
function readTags(frame: ApiResponse): ApiResponse {
  if (!frame.success) return frame;
  return plainSuccess(frame.data, readList(answerMap(frame), 'result', (element) => ConversationTagModel.fromJson(element)));
}

/** A success record carrying the answer body, or the failed record unchanged. */
const plainOutcome = (frame: ApiResponse): ApiResponse => (frame.success ? plainSuccess(frame.data) : frame);

/** The body of a list page request. */
function listPageBody(
  tags: readonly string[],
  filterPosition: number,
  lastId: string | null | undefined,
  searchText: string,
  searchOption: number | null | undefined,
): JsonMap {
  const body: JsonMap = {
    filterType: String(filterPosition),
    searchString: searchText,
    pageSize: CONVERSATION_PAGE_SIZE,
  };
  if (lastId !== null && lastId !== undefined) body.lastId = lastId;
  body.filterTopicNames = [...tags];
  body.version = 'v2';
  body.searchOptionType = searchOption ?? 2;
  return body;
}

/** Names a list page request exactly, for an answer asked ahead: address, token and body. */
const listPageKey = (url: string, body: JsonMap): string => `${url} ${authorizationValue} ${JSON.stringify(body)}`;

const notesPath = (action: string, conversationId: string, position?: number): string =>
  `/api/v1/conversations/${action}/${segment(conversationId)}` + (position === undefined ? '' : `/${segment(position)}`);

/**
 * The conversation list, one conversation and what belongs to it: message pages, star, open-conversation
 * notice, ticket, flow trigger, stickers, tags, notes.
 */
export const ConversationEndpoints = {
  /**
   * One page of the filtered list, read into a page record as the result; any error while building, sending
   * or reading gives a failed result (a page that does not read, with the empty error text).
   */
  async getConversations(
    tags: readonly string[],
    filterPosition: number,
    lastId: string | null | undefined,
    searchText: string,
    searchOption: number | null | undefined,
  ): Promise<ApiResponse> {
    try {
      const body = listPageBody(tags, filterPosition, lastId, searchText, searchOption);
      const url = await address('/api/v1/conversations/filter');
      const frame = await (takeAnswerAhead(listPageKey(url, body)) ?? postAPI(url, { params: body }));
      if (!frame.success) return frame;
      return frame.withResult(ConversationsFilterResponseResult.fromJson(isJsonMap(frame.data) ? frame.data.result : undefined));
    } catch {
      return new ApiResponse(false, '', {});
    }
  },

  /**
   * Sends the request the conversation list makes first (active conversations, no search, no tags)
   * and keeps its answer for it, so that the page is on its way while the home shell is built.
   */
  async askFirstPageAhead(): Promise<void> {
    try {
      const url = await address('/api/v1/conversations/filter');
      const body = listPageBody([], ChatFilterType.active_chat, null, '', null);
      keepAnswerAhead(listPageKey(url, body), postAPI(url, { params: body }));
    } catch {
      // The list then asks for itself.
    }
  },

  /**
   * A page of messages, newest first. The first page (no last id) of more than one message refreshes the
   * conversation's cached messages.
   */
  async getMessages(
    conversationId: string,
    lastMessageId: string | null | undefined,
    pageSize: number,
    { foundMessageId = null, isSearch = false }: MessagePageOptions = {},
  ): Promise<ApiResponse> {
    const hasLastId = lastMessageId !== null && lastMessageId !== undefined;
    let body: JsonMap;
    if (isSearch) {
      body = { pageSize: SEARCH_PAGE_SIZE };
      if (foundMessageId !== null && foundMessageId !== undefined) body.foundMessageId = foundMessageId;
      body.lastId = hasLastId ? lastMessageId : null;
    } else {
      body = { pageSize: String(pageSize) };
      if (hasLastId) body.lastId = String(lastMessageId);
    }
    const frame = await postAPI(await address(`/api/v1/conversations/getbyconversation/${segment(conversationId)}`), { params: body });
    if (!frame.success) return frame;
    let result: JsonMap;
    let messages: MessageModel[];
    try {
      result = asJsonMap(answerMap(frame).result, 'answer.result');
      messages = readList(result, 'items', (element) => MessageModel.fromJson(element));
    } catch {
      return frame;
    }
    if (!hasLastId && messages.length > 0 && pageSize !== 1) {
      cacheInBackground(() => CachedRecords.instance.cacheMessagesBycID(conversationId, messages));
    }
    return plainSuccess(result, messages);
  },

  /** One conversation; an answer that cannot be read rejects. */
  async getConversation(conversationId: string): Promise<ApiResponse> {
    const frame = await getAPI(await address(`/api/v1/conversations/getconversation/${segment(conversationId)}`));
    if (!frame.success) return frame;
    const result = answerMap(frame).result;
    return plainSuccess(result, ConversationModel.fromJson(asJsonMap(result, 'answer.result')));
  },

  /** The id of the conversation with a WhatsApp number; the empty text when there is none or anything fails. */
  async getConversationId(whatsappNumber: string): Promise<string> {
    try {
      const frame = await getAPI(await address(`/api/v1/getMessages/${segment(whatsappNumber)}?pageSize=1&pageNumber=0`));
      if (!frame.success) return '';
      const messages = asJsonMap(answerMap(frame).messages, 'answer.messages');
      const first = readList(messages, 'items', (element) => element)[0];
      const id = isJsonMap(first) ? first.conversationId : undefined;
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  },

  /** Stars or un-stars a conversation. */
  async updateLikeConversation(conversationId: string): Promise<ApiResponse> {
    try {
      return await getAPI(await address(`/api/v1/conversations/changeStar/${segment(conversationId)}`));
    } catch {
      return new ApiResponse(false, somethingWrong());
    }
  },

  /** Tells the server which conversation this live connection has open. */
  updateConversationEnterLeave(connectionId: string, conversationId: string): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await postAPI(await address('/api/v1/connections/updateConversationId'), { params: { connectionId, conversationId } });
      return frame.success ? new ApiResponse(true, null, frame.data) : new ApiResponse(false, frame.error, frame.data);
    });
  },

  async checkAndUpdateTicketStatus(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/ticket/checkAndUpdateTicketStatus'));
    return frame.success ? plainSuccess(frame.data) : frame;
  },

  /** A page of stickers; the first page, when not empty, refreshes the cached stickers. A reading error rejects. */
  async getStickers(pageNumber: number): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/automate/getStickers'), {
      params: { pageNumber, pageSize: STICKER_PAGE_SIZE, searchString: '' },
    });
    if (!frame.success) return frame;
    const stickers = readList(answerMap(frame), 'items', (element) => StickerModel.fromJson(element));
    if (pageNumber === 0 && stickers.length > 0) cacheInBackground(() => CachedRecords.instance.cacheStickers(stickers));
    return plainSuccess(frame.data, stickers);
  },

  /** Puts a tag on a conversation; answers the conversation's tags. */
  async addConversionTag(conversationId: string, tagName: string): Promise<ApiResponse> {
    return readTags(await postAPI(await address('/api/v1/tags/create'), { params: { conversationId, tagName } }));
  },

  async getConversionTags(conversationId: string): Promise<ApiResponse> {
    return readTags(await getAPI(await address(`/api/v1/tags/${segment(conversationId)}`)));
  },

  /**
   * Every tag of the account, as plain JSON objects. An answer whose "result" is not an object rejects; one
   * whose "items" is not a list is answered unchanged.
   */
  async allConversionTag(): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/tags'), {
      params: { items: [], pageNumber: 0, pageSize: ALL_TAGS_PAGE_SIZE, searchString: '' },
    });
    if (!frame.success) return frame;
    const items = asJsonMap(answerMap(frame).result, 'answer.result').items;
    return Array.isArray(items) ? plainSuccess(frame.data, items) : frame;
  },

  async deleteConversationTag(tagId: string): Promise<ApiResponse> {
    return deleteAPI(await address(`/api/v1/tags/delete?${new URLSearchParams({ id: tagId })}`));
  },

  async getNotes(conversationId: string): Promise<ApiResponse> {
    return readNotes(await getAPI(await address(notesPath('getNotes', conversationId))), '');
  },

  async createNote(conversationId: string, value: string): Promise<ApiResponse> {
    return readNotes(await postAPI(await address(notesPath('createNote', conversationId)), { params: { value } }), NOTE_API_EXCEPTION);
  },

  /** `position` is the note's 0-based place in the conversation's note list. */
  async updateNote(conversationId: string, position: number, value: string): Promise<ApiResponse> {
    return readNotes(
      await postAPI(await address(notesPath('updateNote', conversationId, position)), { params: { value } }),
      NOTE_API_EXCEPTION,
    );
  },

  async deleteNote(conversationId: string, position: number): Promise<ApiResponse> {
    return readNotes(await deleteAPI(await address(notesPath('deleteNote', conversationId, position))), NOTE_API_EXCEPTION);
  },

  /** Blocks the ticket's contact, or unblocks a blocked one. */
  async setBlock(ticketId: string): Promise<ApiResponse> {
    return plainOutcome(await postAPI(await address(`/api/v1/ticket/block/${segment(ticketId)}`)));
  },

  /** Solves the ticket; a success is a plain one only when the answer says "ok". */
  async closeTicket(ticketId: string): Promise<ApiResponse> {
    const frame = await postAPI(await address(`/api/v1/ticket/close/${segment(ticketId)}`), { params: {} });
    if (frame.success && isJsonMap(frame.data) && frame.data.ok === true) return plainSuccess(frame.data);
    return frame;
  },

  /** Sets the ticket pending; the result is the request's own outcome. */
  async pendingTicket(ticketId: string): Promise<ApiResponse> {
    return plainOutcome(await postAPI(await address(`/api/v1/ticket/pending/${segment(ticketId)}`)));
  },

  /** Opens the chat for an operator; the result is the request's own outcome. */
  async startNewChat(operatorId: string, conversationId: string): Promise<ApiResponse> {
    return plainOutcome(await postAPI(await address(`/api/v1/ticket/startNewChat/${segment(operatorId)}`), { params: { conversationId } }));
  },

  /** Assigns the ticket to an operator (the empty id leaves it without one); the result is the ticket. */
  async assignTicket(ticketId: string, operatorId: string): Promise<ApiResponse> {
    try {
      const query = new URLSearchParams({ agentId: operatorId });
      const frame = await postAPI(await address(`/api/v1/ticket/assign?${query.toString()}`), { params: { id: ticketId } });
      if (!frame.success) return frame;
      const ticket = isJsonMap(frame.data) ? frame.data.ticket : undefined;
      if (!isJsonMap(ticket)) throw new Error('The answer carries no "ticket"');
      return plainSuccess(frame.data, TicketModel.fromJson(ticket));
    } catch (error) {
      return new ApiResponse(false, error instanceof Error ? error.message : String(error));
    }
  },

  /** Starts a flow for a contact by hand, as answered. */
  async getTriggerFlow(contactId: string, flowId: string): Promise<ApiResponse> {
    const query = new URLSearchParams({ contactId, flowId });
    return getAPI(await address(`/api/v1/conversations/whatsapp/triggerFlowManually?${query.toString()}`));
  },
};
