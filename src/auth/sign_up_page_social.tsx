import { useTranslation } from 'react-i18next';
import type { SocialSignUpAccount } from '../constants/routes';
import { pageRoute, type Route } from '../toolkit/navigator';
import './almost_done_page.css';

function emailOf({ googleAccount, facebookData }: SocialSignUpAccount): string {
  if (googleAccount) return googleAccount.email;
  const email = facebookData?.email;
  return typeof email === 'string' ? email : '';
}

/** Completes an account from a social sign-in the service did not accept as a sign-in. */
export function SignUpPageSocial(account: SocialSignUpAccount) {
  const { t } = useTranslation();
  return (
    <main className="almost-done-page" data-testid="sign-up-page-social">
      <h1>{t('title_start_free_trial')}</h1>
      <p data-testid="sign-up-social-email">{emailOf(account)}</p>
    </main>
  );
}

export function signUpPageSocialRoute(account: SocialSignUpAccount): Route<unknown> {
  return pageRoute({ label: 'SignUpPageSocial', builder: () => <SignUpPageSocial {...account} /> });
}
