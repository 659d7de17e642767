import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { ConversationHelper } from '../../../../helpers/conversation_helper';
import { ConversationsHelper } from '../../../../helpers/conversations_helper';
import type { ConversationModel } from '../../../../model/conversation_model';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { StarOutlineIcon } from './conversation_list_icons';
import './conversation_widget.css';

export interface ConversationWidgetProps {
  /** Position in the conversation list. */
  index: number;
}

const hasUnread = (conversation: ConversationModel) => conversation.unreadCount !== null && conversation.unreadCount !== 0;
/** A contact hit of a search, or a row of the plain list: only an exact false counts. */
const isContactRow = (conversation: ConversationModel) => conversation.isMessageWithSearchString === false;

/**
 * One row of the conversation list. It reads its conversation by position without watching the
 * list state: the page builds the rows shown again when the list changes, and a row draws again
 * only when its own conversation changed (its revision in the list) or its place in a search did.
 */
export function ConversationWidget({ index }: ConversationWidgetProps) {
  const list = providers.read(ConversationsProvider);
  const conversation = list.conversationAt(index);
  if (!conversation) return null;
  const showTitle = list.isSearching && !list.isLoading && ConversationsHelper.shouldShowTitleOnSearch(index, list.conversations);
  return <ConversationRow conversation={conversation} revision={list.revisionOf(conversation)} showTitle={showTitle} searchText={list.searchText} />;
}

interface ConversationRowProps {
  conversation: ConversationModel;
  /** Moves on when the conversation was edited in place: the row draws again. */
  revision: number;
  showTitle: boolean;
  searchText: string;
}

const ConversationRow = memo(function ConversationRow({ conversation, showTitle, searchText }: ConversationRowProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const contactRow = isContactRow(conversation);
  const unread = hasUnread(conversation);
  const statusColor = ConversationHelper.getConversationStatusColor(conversation).toCss();

  const openContact = () => void new ConversationsAction().showContactInfo(conversation.contactId ?? '', context);
  const openConversation = () => new ConversationsAction().navigateToConversationDetails(context, conversation, searchText);

  return (
    <div className="conversation-row" data-testid="conversation-row" data-conversation-id={conversation.id ?? ''}>
      {showTitle ? <div className="conversation-row__section">{`${t(contactRow ? 'title_contacts' : 'title_messages')}:`}</div> : null}
      <div className="conversation-row__line">
        <div className="conversation-row__left">
          {unread && contactRow ? <span className="conversation-row__unread" data-testid="unread-mark" /> : <span className="conversation-row__unread-space" />}
          <button type="button" className="conversation-row__avatar" aria-label={conversation.name ?? ''} data-testid="conversation-avatar" onClick={openContact}>
            {conversation.getAvatarStr()}
          </button>
        </div>
        <div className="conversation-row__content" role="button" tabIndex={0} onClick={openConversation} onKeyDown={(event) => event.key === 'Enter' && openConversation()}>
          <div className="conversation-row__first">
            <span className="conversation-row__name" data-testid="conversation-name">
              {conversation.name ?? ''}
            </span>
            <StarOutlineIcon className="conversation-row__star" color={conversation.getStarColor().toCss()} />
            <span className="conversation-row__time" data-testid="conversation-time">
              {ConversationHelper.getTimeStamp(conversation)}
            </span>
          </div>
          <div className="conversation-row__second">
            <span className={`conversation-row__text ${unread ? 'is-unread' : ''}`} data-testid="conversation-text">
              {conversation.text ?? ''}
            </span>
            {contactRow ? (
              <span className="conversation-row__status" style={{ background: statusColor }} data-testid="conversation-status">
                {ConversationHelper.getConversationStatusText(conversation)}
              </span>
            ) : null}
          </div>
          <div className="conversation-row__divider" />
        </div>
      </div>
    </div>
  );
});
