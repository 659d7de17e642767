import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../../../toolkit/screen_context';
import './placeholder_panels.css';

export interface SendTemplateContainerProps {
  /** After a send attempt: true when the template was handed over, false when the account may not start conversations. */
  callback: (sent: boolean) => void;
}

/**
 * The host of the new-message panel over the list. The template chooser itself comes with the
 * new-message work; until then the panel only offers to close, which sends nothing and calls back nothing.
 */
export function SendTemplateContainer(_props: SendTemplateContainerProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="placeholder-panel" data-testid="send-template-container">
      <h2 className="placeholder-panel__title">{t('title_new_message_conversations')}</h2>
      <button type="button" className="placeholder-panel__button" onClick={() => context.pop()}>
        {t('title_cancel')}
      </button>
    </div>
  );
}
