import { useTranslation } from 'react-i18next';
import lowCreditPictureUrl from '../../assets/images/ic_low_credit_bkg.svg';
import { useBackNavigationGuard } from '../externallibs/drawer_lib/back_navigation_guard';
import { DialogHeader } from '../toolkit/dialog_header';
import type { ScreenContext } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { screenUnits } from '../toolkit/screen_units';
import { AppRoot } from '../toolkit/app_root';
import { CreditStatusManager } from './credit_status_manager';
import './credit_alerts.css';

/** The busy indicator of a re-check, in width units. */
const RE_CHECK_INDICATOR_UNITS = 100;

/** Asks for the credit figures again after the operator topped up; the answer decides what stays shown. */
function reCheckTopUp(context: ScreenContext): Promise<void> {
  return CreditStatusManager.instance.reCheckTopUp(context, screenUnits.w(RE_CHECK_INDICATOR_UNITS));
}

function TimesIcon() {
  return (
    <svg className="credit-dialog-times" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

function CreditDialogCard({ mainText, onClose, onReCheck, testId }: { mainText: string; onClose?: () => void; onReCheck: () => void; testId: string }) {
  const { t } = useTranslation();
  // The system back never closes a credit dialog.
  useBackNavigationGuard(1, () => true);
  return (
    <div className="credit-dialog" data-testid={testId}>
      <div className="credit-dialog-card">
        <div className="credit-dialog-gap-30" />
        {/* The close button covers the dialog's top right corner, the cross drawn in the row. */}
        <DialogHeader
          as="div"
          className="credit-dialog-header"
          titleClassName="credit-dialog-title"
          title={t('title_important_msg')}
          closeClassName="credit-dialog-close"
          closeTestId="credit-dialog-close"
          closeIcon={null}
          onClose={onClose}
        >
          {onClose ? <TimesIcon /> : null}
        </DialogHeader>
        <hr className="credit-dialog-divider" />
        <div className="credit-dialog-gap-30" />
        <p className="credit-dialog-low">{t('title_low_credit')}</p>
        <img className="credit-dialog-picture" src={lowCreditPictureUrl} alt="" />
        <p className="credit-dialog-text">{mainText}</p>
        <div className="credit-dialog-gap-20" />
        <p className="credit-dialog-hint">{t('content_top_up_on_desktop')}</p>
        <div className="credit-dialog-gap-20" />
        <button type="button" className="credit-dialog-link" onClick={onReCheck}>
          {t('content_already_top_up')}
        </button>
        <div className="credit-dialog-gap-30" />
      </div>
    </div>
  );
}

/** The low-credit dialog: functions will be suspended unless the balance is topped up. The operator may close it. */
export function CreditLowAlert() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const manager = CreditStatusManager.instance;
  return (
    <CreditDialogCard
      testId="credit-low-alert"
      mainText={t('content_func_suspended')}
      onClose={() => manager.closeCreditLowAlert(context)}
      // The busy indicator goes on the home shell's context, which outlives this dialog.
      onReCheck={() => void reCheckTopUp(AppRoot.navigatorKey.currentContext ?? context)}
    />
  );
}

/** The suspended-functions dialog: it stays until the balance is topped up and checked again. */
export function CreditSuspended() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return <CreditDialogCard testId="credit-suspended" mainText={t('content_temp_suspended_some_func')} onReCheck={() => void reCheckTopUp(context)} />;
}
