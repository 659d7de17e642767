import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../toolkit/screen_context';

/** Shown to an operator of a suspended account; only its button closes it. */
export function SuspendedPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="tk-alert" data-testid="suspended-page">
      <div className="tk-alert-body">
        <h2 className="tk-alert-title">{t('title_account_suspended')}</h2>
      </div>
      <div className="tk-alert-actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_ok')}
        </button>
      </div>
    </div>
  );
}
