import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../../../toolkit/screen_context';
import './placeholder_panels.css';

/**
 * The trial account's broadcast sheet. Its steps (numbers, template preview, confirmation) come
 * with the broadcast work; until then the sheet only offers to close.
 */
export function TrialBroadcast() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="placeholder-panel placeholder-panel--sheet" data-testid="trial-broadcast">
      <h2 className="placeholder-panel__title">{t('title_broadcast')}</h2>
      <button type="button" className="placeholder-panel__button" onClick={() => context.pop()}>
        {t('title_cancel')}
      </button>
    </div>
  );
}
