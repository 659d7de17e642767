/*
 * Shows how many customers the account may message in 24 hours, taken from BroadProvider and
 * redrawn when it notifies, with a help button that opens the platform's documentation.
 */
import { useTranslation } from 'react-i18next';
import { AppSettings } from '../constants/app_settings';
import { providers } from '../providers/provider_registry';
import { useNotifier } from '../toolkit/use_notifier';
import { Utility } from '../utility/utility';
import { BroadProvider } from './broad_provider';
import { limitNumber } from './broad_texts';

/**
 * Joined straight onto the host name, so the leading slash has to stay; the part after # picks the
 * section on the page.
 */
export const RATE_LIMIT_DOCS_PATH = '/docs/whatsapp/api/rate-limits#quality-rating-and-messaging-limits';

/** The account's messaging limit at the head of the list, with the platform's page on limits. */
export function MessageLimit() {
  const { t } = useTranslation();
  // A limit of 100000 reads "100,000"; while the provider has none (null), limitNumber shows 0. A
  // failure to open the help page is ignored.
  const provider = useNotifier(providers.read(BroadProvider));
  return (
    <section className="message-limit" aria-label={t('title_msg_limit')} data-testid="message-limit">
      <div className="message-limit__label">{t('title_msg_limit')}</div>
      <div className="message-limit__row">
        <span data-testid="message-limit-text">{`${limitNumber(provider.limitRate)} ${t('title_customers')} / 24 ${t('title_hours')}`}</span>
        <button
          type="button"
          className="message-limit__help"
          aria-label={t('title_msg_limit_help')}
          onClick={() => void Utility.launchScanURL(`https://${AppSettings.developerDocsHost}${RATE_LIMIT_DOCS_PATH}`).catch(() => undefined)}
        >
          ?
        </button>
      </div>
    </section>
  );
}
