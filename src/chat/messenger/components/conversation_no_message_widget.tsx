import { useTranslation } from 'react-i18next';
import noMessagesUrl from '../../../../assets/images/ic_no_messages.svg';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { useWatch } from '../../../toolkit/use_notifier';
import './conversation_no_message_widget.css';

/** The picture under the transparent message list while the conversation has no messages (not while the first page loads). */
export function ConversationNoMessageWidget() {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  if (!details.selectedConversation || details.messages.length > 0 || details.isLoading) return null;
  return (
    <div className="conversation-no-message" data-testid="conversation-no-message">
      <img className="conversation-no-message__picture" src={noMessagesUrl} alt="" aria-hidden="true" />
      <p className="conversation-no-message__text">{t('title_no_messages')}</p>
    </div>
  );
}
