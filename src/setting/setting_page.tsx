import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../chat/placeholder_page';
import type { LoginProfileModel } from '../model/login_profile_model';
import { pageRoute, type Route } from '../toolkit/navigator';

/** The settings page of the signed-in operator (its screen comes with the settings work). */
export function SettingPage({ loginProfile }: { loginProfile: LoginProfileModel }) {
  const { t } = useTranslation();
  return (
    <PlaceholderPage title={t('title_settings')} testId="setting-page">
      <p className="placeholder-page-detail">{loginProfile.email ?? ''}</p>
    </PlaceholderPage>
  );
}

export function settingPageRoute(loginProfile: LoginProfileModel): Route<boolean> {
  return pageRoute<boolean>({ label: 'SettingPage', builder: () => <SettingPage loginProfile={loginProfile} /> });
}
