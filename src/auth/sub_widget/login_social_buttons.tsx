import { useTranslation } from 'react-i18next';
import type { SocialProviderName } from '../../platform/social_sign_in';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { LoginAction } from '../login_action';
import { SocialManager } from '../social_manager';
import facebookIconUrl from '../images/ic_facebook.svg';
import googleIconUrl from '../images/ic_google.svg';

export const PROVIDER_NAME_KEYS: Record<SocialProviderName, string> = { google: 'title_google', facebook: 'title_facebook', apple: 'title_apple' };

/**
 * Whether the build offers sign-in with the provider; where it does not, the operator is told so
 * rather than left with a button that does nothing.
 */
export async function offeredOrTold(provider: SocialProviderName, t: (key: string, options?: Record<string, string>) => string): Promise<boolean> {
  if (await SocialManager.instance.isAvailable(provider)) return true;
  showNotice(t('content_social_sign_in_unavailable', { provider: t(PROVIDER_NAME_KEYS[provider]) }));
  return false;
}

/** Facebook on the left, Google on the right; a provider this build is not registered with says so. */
export function LoginSocialButtons() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const press = async (provider: SocialProviderName) => {
    if (!(await offeredOrTold(provider, t))) return;
    LoginAction.doSocialSignIn(context, provider);
  };
  return (
    <div className="auth-social">
      <button type="button" className="auth-social-button" data-testid="login-facebook" onClick={() => void press('facebook')}>
        <img src={facebookIconUrl} alt="" />
        {t('title_facebook')}
      </button>
      <button type="button" className="auth-social-button" data-testid="login-google" onClick={() => void press('google')}>
        <img src={googleIconUrl} alt="" />
        {t('title_google')}
      </button>
    </div>
  );
}
