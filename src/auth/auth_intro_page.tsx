import { useTranslation } from 'react-i18next';
import logoUrl from '../../assets/images/ic_ovra_logo_on_green.svg';
import './auth_intro_page.css';

/** The auth landing page: where a signed-out operator starts. */
export function AuthIntroPage() {
  const { t } = useTranslation();
  return (
    <main className="auth-intro-page" data-testid="auth-intro-page">
      <img className="auth-intro-logo" src={logoUrl} alt="Ovra" />
      <h1 className="auth-intro-title">{t('title_ovra_team_inbox')}</h1>
    </main>
  );
}
