import { useTranslation } from 'react-i18next';
import infoIconUrl from '../../../../../assets/images/ic_info.svg';
import { openOutside, pricingPageUrl } from '../../../../actions/conversations_action';
import type { ProfileModel } from '../../../../model/profile_model';
import { AccountProvider } from '../../../../providers/account_provider';
import { useWatch } from '../../../../toolkit/use_notifier';
import { Utility } from '../../../../utility/utility';
import './conversation_list_widgets.css';

/** What is left of the trial ("2 days", "3 hrs 20 mins"); empty while the account profile is not loaded. */
export function remainingTrialTime(profile: ProfileModel | null, now: Date = new Date()): string {
  return profile ? Utility.formattedDiff(profile.getExpiredDate(), now) : '';
}

/** The running free trial: the time left and the way to subscribe. */
export function TrialHeaderWidget() {
  const { t } = useTranslation();
  const account = useWatch(AccountProvider);
  return (
    <div className="trial-header" data-testid="trial-header">
      <img className="trial-header__icon" src={infoIconUrl} alt="" aria-hidden="true" />
      <span className="trial-header__text">
        {t('title_free_trial_end')} {remainingTrialTime(account.myProfile)}
      </span>
      <button type="button" className="trial-header__subscribe" onClick={() => void openOutside(pricingPageUrl())}>
        {t('title_subscribe_now')}
      </button>
    </div>
  );
}
