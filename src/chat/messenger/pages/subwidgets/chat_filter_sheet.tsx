import { ChatFilterType, chatFilterName } from '../../../../model/conversation_model';
import { chatFilterTypeInfo } from '../../../../constants/chat_filter_type_info';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import type { Route } from '../../../../toolkit/navigator';
import { tr } from '../../../../utility/translate';
import { choiceActionSheetRoute } from './choice_action_sheet';

/** The filters the sheet offers, in its order; "New" has a label but is not offered. */
export const CHAT_FILTER_SHEET_TYPES: readonly ChatFilterType[] = [
  ChatFilterType.active_chat,
  ChatFilterType.all_chat,
  ChatFilterType.filter_broadcast,
  ChatFilterType.unassigned_chat,
  ChatFilterType.filter_unread,
  ChatFilterType.last24hours_chat,
  ChatFilterType.assigned_to_me_chat,
  ChatFilterType.only_favourite_chat,
  ChatFilterType.filter_open,
  ChatFilterType.filter_pending,
  ChatFilterType.filter_solved,
  ChatFilterType.filter_expired,
  ChatFilterType.filter_blocked,
];

/**
 * The chat filter sheet. A choice starts the list's reload with that filter (not waited for) and
 * closes the sheet; cancel changes nothing.
 */
export function chatFilterSheetRoute(): Route<void> {
  return choiceActionSheetRoute({
    name: 'ChatFilterSheet',
    title: tr('title_chat_filter'),
    entries: CHAT_FILTER_SHEET_TYPES.map((type) => ({
      id: chatFilterName(type),
      label: tr(chatFilterTypeInfo(type)?.titleKey ?? ''),
      onPressed: () => void providers.read(ConversationsProvider).changeFilterType(type),
    })),
    cancelLabel: tr('title_cancel'),
  });
}
