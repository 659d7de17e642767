import { useTranslation } from 'react-i18next';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { chatFilterTypeInfo } from '../../../../constants/chat_filter_type_info';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { providers } from '../../../../providers/provider_registry';
import { useWatchSelected } from '../../../../toolkit/use_notifier';
import { trKept } from '../../../../utility/translate';
import { ClearIcon } from './conversation_list_icons';
import './conversations_filter_tags_header_widget.css';

/** The unread count of the filter chip: two digits when not 0 ("03", "12"), "0" for none. */
export function unreadCountText(count: number): string {
  return count === 0 ? '0' : String(count).padStart(2, '0');
}

/**
 * The chats the chip counts: the service's total, but never fewer than the rows listed (the device's
 * copy shown before the first answer, or a conversation a live event just added, is counted too).
 */
export function shownChatCount(list: Pick<ConversationsProvider, 'total' | 'conversationCount'>): number {
  return Math.max(list.total, list.conversationCount);
}

const shownState = (list: ConversationsProvider) =>
  `${list.isLoading}|${list.filterType}|${shownChatCount(list)}|${list.getTotalUnreadCount()}|${list.filterTags.join('\u0000')}`;

/** Above the rows: the current chat filter with its counts, and one removable chip per chosen tag. */
export function ConversationsFilterTagsHeaderWidget() {
  // Watched so that the chip follows a change of language.
  useTranslation();
  const context = useScreenContext();
  // Builds again only when what it shows changed, not on every live message of the list.
  useWatchSelected(ConversationsProvider, shownState);
  const list = providers.read(ConversationsProvider);
  const loading = list.isLoading;
  const filterKey = chatFilterTypeInfo(list.filterType)?.titleKey ?? '';
  return (
    <div className="filter-tags-header" data-testid="filter-tags-header">
      {loading ? null : (
        <div className="filter-tags-header__chip filter-tags-header__filter" data-testid="filter-chip">
          <span className="filter-tags-header__filter-name">{filterKey === '' ? '' : trKept(filterKey)}</span>
          <span className="filter-tags-header__counts">{`${shownChatCount(list)} Chats • ${unreadCountText(list.getTotalUnreadCount())} Unread`}</span>
        </div>
      )}
      {list.filterTags.map((tag, position) => (
        <div className="filter-tags-header__chip filter-tags-header__tag" key={`${position}:${tag}`} data-testid="tag-chip">
          {loading ? null : (
            <>
              <span className="filter-tags-header__tag-name">{tag}</span>
              <button
                type="button"
                className="filter-tags-header__remove"
                aria-label={tag}
                onClick={() => new ConversationsAction().removeFilterTags(context, tag)}
              >
                <ClearIcon className="filter-tags-header__remove-icon" />
              </button>
            </>
          )}
        </div>
      ))}
    </div>
  );
}
