import { useTranslation } from 'react-i18next';
import { pageRoute, type Route } from '../toolkit/navigator';
import './almost_done_page.css';

/** The one-time company questionnaire shown after the first sign-in of a new account. */
export function AlmostDonePage({ email }: { email: string }) {
  const { t } = useTranslation();
  return (
    <main className="almost-done-page" data-testid="almost-done-page">
      <h1>{t('title_almost_done')}</h1>
      <p data-testid="almost-done-email">{email}</p>
    </main>
  );
}

export function almostDoneRoute(email: string): Route<unknown> {
  return pageRoute({ label: 'AlmostDonePage', builder: () => <AlmostDonePage email={email} /> });
}
