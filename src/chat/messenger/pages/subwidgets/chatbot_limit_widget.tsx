import { useTranslation } from 'react-i18next';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import './conversation_app_bar.css';

/** In place of the flow picker once the account's flow triggers are used up; its button closes the panel and the menu. */
export function ChatbotLimitWidget() {
  const { t } = useTranslation();
  return (
    <div className="chatbot-limit" data-testid="chatbot-limit">
      <span className="chatbot-limit__icon" aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path fill="#C93B3B" d="M12 2.5a2 2 0 0 1 1.74 1l8.3 14.5A2 2 0 0 1 20.3 21H3.7a2 2 0 0 1-1.74-3l8.3-14.5a2 2 0 0 1 1.74-1z" />
          <path d="M12 9v5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          <circle cx="12" cy="17.3" r="1.3" fill="#fff" />
        </svg>
      </span>
      <p className="chatbot-limit__text">{t('content_trigger_chatbot_limit')}</p>
      <button type="button" className="chatbot-limit__ok" onClick={() => providers.read(ConversationDetailsProvider).closeAttachPanel()}>
        {t('title_ok')}
      </button>
    </div>
  );
}
