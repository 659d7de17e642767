import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationsAction } from '../../../actions/conversations_action';
import { ConversationUIAction } from '../../../actions/conversation_ui_action';
import { HeapEvents, HeapTrackManager } from '../../../analytics/heap_track_manager';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ConversationsProvider } from '../../../providers/conversations_provider';
import { providers } from '../../../providers/provider_registry';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useWatch } from '../../../toolkit/use_notifier';
import './messenger_details_page.css';

/**
 * The conversation screen of the open conversation. For now it shows the conversation's name under
 * the screen's header; the message list and the input follow with the conversation screen's work.
 */
export function MessengerDetailsPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const details = useWatch(ConversationDetailsProvider);
  const conversation = details.selectedConversation;

  useEffect(() => {
    const state = providers.read(ConversationDetailsProvider);
    state.screenContext = context;
    return () => {
      if (state.screenContext === context) state.screenContext = null;
      // The provider forgets the conversation once its screen is gone.
      state.chooseConversation(null);
    };
  }, [context]);

  const back = () => {
    void providers
      .read(ConversationsProvider)
      .readConversation(details.selectedConversation?.id ?? null)
      .catch(() => undefined);
    ConversationUIAction.backNavigation(context);
    new ConversationsAction().onResumeAppOnMessenger();
    void HeapTrackManager.instance.logEvent(HeapEvents.pageView).catch(() => undefined);
  };

  return (
    <div className="messenger-details-page" data-testid="messenger-details-page">
      <header className="messenger-details-page__bar">
        <button type="button" className="messenger-details-page__back" aria-label={t('title_back')} onClick={back}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" />
          </svg>
        </button>
        <h1 className="messenger-details-page__title">{conversation?.name ?? ''}</h1>
      </header>
    </div>
  );
}
