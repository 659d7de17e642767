import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../toolkit/screen_context';
import './account_dialogs.css';

export interface UpgradeAccountDialogProps {
  /** True when the operator chose to upgrade, false for OK. */
  callback: (upgrade: boolean) => void;
}

/** Tells the operator that the account must be upgraded to go on. */
export function UpgradeAccountDialog({ callback }: UpgradeAccountDialogProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The callback runs first; the dialog does not wait for what it starts.
  const answer = (upgrade: boolean) => {
    callback(upgrade);
    context.pop();
  };
  return (
    <div className="account-dialog" data-testid="upgrade-account-dialog">
      <div className="account-dialog__box">
        <p className="upgrade-dialog__text">{t('content_upgrade_account')}</p>
        <div className="upgrade-dialog__rule" />
        <div className="upgrade-dialog__buttons">
          <button type="button" className="upgrade-dialog__button upgrade-dialog__button--upgrade" onClick={() => answer(true)}>
            {t('title_upgrade')}
          </button>
          <button type="button" className="upgrade-dialog__button upgrade-dialog__button--ok" onClick={() => answer(false)}>
            {t('title_ok')}
          </button>
        </div>
      </div>
    </div>
  );
}
