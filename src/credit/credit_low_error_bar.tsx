import { useTranslation } from 'react-i18next';
import { CreditStatusManager } from './credit_status_manager';
import './credit_alerts.css';

/** The red bar across the top of the app while the account is short of credit; a tap explains. */
export function CreditLowErrorBar() {
  const { t } = useTranslation();
  return (
    <button type="button" className="credit-error-bar" data-testid="credit-error-bar" onClick={() => CreditStatusManager.instance.onErrorBarTap()}>
      {t('content_msg_credit_low')}
    </button>
  );
}
