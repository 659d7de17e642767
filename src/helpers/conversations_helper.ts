import type { ChatFilterType, ConversationModel } from '../model/conversation_model';
import { chatFilterTypeInfo } from '../constants/chat_filter_type_info';
import { tr } from '../utility/translate';

/** Keeping the conversation list in order, and the texts of its search field. */
export class ConversationsHelper {
  /** The first position holding a conversation with this id, or -1. */
  static getIndexByConversationId(id: string | null | undefined, list: readonly ConversationModel[]): number {
    if (id === null || id === undefined) return -1;
    return list.findIndex((conversation) => conversation.id !== null && conversation.id === id);
  }

  /** Puts the conversation in the place of the listed one with its id; the list is unchanged without one. */
  static replaceConversation(conversation: ConversationModel, list: ConversationModel[]): ConversationModel[] {
    const index = ConversationsHelper.getIndexByConversationId(conversation.id, list);
    if (index !== -1) list[index] = conversation;
    return list;
  }

  /** Replaces the listed one in place, or puts the conversation first when it is not listed. */
  static updateConversation(conversation: ConversationModel, list: ConversationModel[]): ConversationModel[] {
    const index = ConversationsHelper.getIndexByConversationId(conversation.id, list);
    if (index !== -1) list[index] = conversation;
    else list.unshift(conversation);
    return list;
  }

  static removeConversationById(id: string | null | undefined, list: ConversationModel[]): ConversationModel[] {
    const index = ConversationsHelper.getIndexByConversationId(id, list);
    if (index !== -1) list.splice(index, 1);
    return list;
  }

  /** Search results matched by name or number (the server lists them before the message matches). */
  static countContactsFromConversations(list: readonly ConversationModel[]): number {
    let count = 0;
    for (const conversation of list) if (conversation.isMessageWithSearchString === false) count++;
    return count;
  }

  /** Whether a section title goes above this search result: the first contact match or the first message match. */
  static shouldShowTitleOnSearch(position: number, list: readonly ConversationModel[]): boolean {
    if (position === 0 && list[0]?.isMessageWithSearchString === false) return true;
    return position === ConversationsHelper.countContactsFromConversations(list);
  }

  /** The filter's name in analytics, as "Last_24_Hours"; empty for a value that is no filter. */
  static getLogFilterType(filter: ChatFilterType): string {
    return chatFilterTypeInfo(filter)?.logName.replaceAll(' ', '_') ?? '';
  }

  static getSearchPlacerHolder(searchOption: number): string {
    if (searchOption === 0) return tr('title_search_by_phone_or_name');
    if (searchOption === 1) return tr('title_search_by_messages');
    return tr('title_search');
  }

  static getSearchOptionTitle(searchOption: number): string {
    if (searchOption === 0) return tr('title_search_phone_or_name');
    if (searchOption === 1) return tr('title_search_messages');
    return tr('title_search_all');
  }
}
