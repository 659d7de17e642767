/*
 * Fills the space of an empty conversation list according to the account state. The entry
 * component picks between nothing, a notice about the missing number and a getting-started guide,
 * which itself has a trial and a standard form. The components watch the same account provider, so
 * a change there redraws them. Their buttons either start the test chat or open a page of the web
 * application.
 */
import { useTranslation } from 'react-i18next';
import sendIconUrl from '../../../../../assets/images/send.svg';
import { ConversationsAction, openOutside } from '../../../../actions/conversations_action';
import { AccountProvider } from '../../../../providers/account_provider';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { isRunningTrial } from './account_lock';
import './first_guide.css';

/** The page where an administrator connects a WhatsApp number. */
export async function accountStatusPageUrl(): Promise<string> {
  // The path brings its own leading slash, so a stored base ending in a slash would give a double
  // one.
  return `${await AppDataManager.instance.getFrontEndUrl()}/account_status/connect_account`;
}

/** The empty list's guide: how to get the first message, or that no WhatsApp number is connected yet. */
export function FirstGuideWidget() {
  const account = useWatch(AccountProvider);
  // This test comes first so that no guide is chosen from a flag that is still being loaded.
  if (account.isLoadingPhoneRating) return null;
  // The flag can be null before the first rating. Comparing with true sends null and false alike
  // to the guide, so the notice needs a definite answer.
  return account.isEmptyEnv === true ? <PhoneNoConnectedWidget /> : <GuideNewMessageWidget />;
}

/** How a fresh account gets its first customer message. */
export function GuideNewMessageWidget() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const account = useWatch(AccountProvider);
  const clickHere = () => void new ConversationsAction().onClickHere(context);

  // The trial form shows the operator's number and routing keyword; the standard form below shows
  // the account's own connected number instead.
  if (isRunningTrial(account)) {
    return (
      <div className="first-guide" data-testid="guide-new-message" data-variant="trial">
        <h2 className="first-guide__title">{t('title_get_started')}</h2>
        <p className="first-guide__text">
          {t('title_start_very_first_msg')} {account.routingKeyword} {t('title_using_whatsapp')} <b className="first-guide__strong">{account.operatorPhoneNumber}</b>
        </p>
        <button type="button" className="first-guide__send" onClick={clickHere}>
          <span>{t('title_send')}</span>
          <img src={sendIconUrl} alt="" aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <div className="first-guide" data-testid="guide-new-message" data-variant="standard">
      <h2 className="first-guide__title">{t('title_hi_operator')}</h2>
      <p className="first-guide__text first-guide__text--bold">{t('title_waiting_first_msg')}</p>
      <p className="first-guide__text">
        {t('title_to_get_first_msg')} <b className="first-guide__strong">{account.connectedPhone}</b> {t('title_or')}
      </p>
      <button type="button" className="first-guide__click-here" onClick={clickHere}>
        {t('title_click_here')}
      </button>
    </div>
  );
}

/** No WhatsApp number is connected: administrators get the link where one is connected. */
export function PhoneNoConnectedWidget() {
  const { t } = useTranslation();
  // A missing login profile and a missing role both end as an empty string, which the next line
  // turns into no notice.
  const role = useWatch(AccountProvider).loginProfile?.role ?? '';
  if (role === '') return null;
  // Translation keys for roles are upper case, so Partner_Administrator is looked up as
  // PARTNER_ADMINISTRATOR.
  const roleText = t(role.toUpperCase());
  // Matching a lower-cased part of the role lets compound names such as Partner_Administrator
  // through as well as the plain role.
  if (role.toLowerCase().includes('administrator')) {
    return (
      <div className="phone-not-connected" data-testid="phone-not-connected">
        <p>
          {t('content_phone_no_connected_info_admin', { role: roleText })}{' '}
          <button type="button" className="phone-not-connected__link" onClick={() => void openOutside(accountStatusPageUrl())}>
            {t('title_account_status_page')}
          </button>
        </p>
      </div>
    );
  }
  // Other roles get a text without the link, still naming their role.
  return (
    <div className="phone-not-connected" data-testid="phone-not-connected">
      <p>{t('content_phone_no_connected_info_others', { role: roleText })}</p>
    </div>
  );
}
