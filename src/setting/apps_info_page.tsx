/*
 * Shows the product texts, the installed version and a tappable web address. The version comes
 * from the platform after the first render and is kept in local state, while the address comes
 * from the settings unless a caller passes another. The route builder at the end opens the page
 * with that default. Leaving the page records the settings page as the current screen and pops the
 * route.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
// The card is white: the wordmark drawn for a white ground.
import logoUrl from '../auth/images/ic_ovra_logo_on_white.svg';
import { AuthSettings } from '../auth/auth_settings';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { Linkify } from '../externallibs/linkify/linkify';
import { packageInfo } from '../platform/package_info';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import './setting_page.css';

/** The installed version, what the product is, its web site and how to support it. */
export function AppsInfoPage({ webSiteUrl = AuthSettings.webSiteUrl }: { webSiteUrl?: string }) {
  // The hook's t serves the texts drawn during render; the notice raised later from a callback
  // uses the plain tr function instead.
  const { t } = useTranslation();
  const context = useScreenContext();
  // Empty until the platform answers, so the version line first shows its label alone, and it
  // stays that way if the request fails.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Cleared when the page unmounts, so an answer that arrives afterwards no longer sets state.
    let live = true;
    // Runs once per mount because the dependency list is empty. A rejection is swallowed: a
    // missing version is not worth a notice, and the rest of the page does not depend on it.
    void packageInfo()
      .then((info) => live && setVersion(info.versionName))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const back = () => {
    // Not awaited, and its rejection is swallowed, so a failure to record the screen does not keep
    // the user from going back.
    void AppRoot.setCurrentScreen('SettingsPage').catch(() => undefined);
    context.pop();
  };
  const site = webSiteUrl ? `${webSiteUrl}/` : '';

  return (
    <main className="setting-subpage" data-testid="apps-info-page" aria-label={t('title_app_info')}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={back} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="setting-page__title">{t('title_app_info')}</h1>}
        centerTitle
      />
      <div className="setting-body">
        <div className="apps-info-header">
          <img src={logoUrl} alt="" />
          <div>
            <p className="setting-strong">{t('title_ovra_apps')}</p>
            <p>{t('title_create_quorl_ai')}</p>
          </div>
        </div>
        <p data-testid="apps-info-version">{`${t('title_ovra_version')}: ${version}`}</p>
        <p className="setting-strong">{t('title_start_ovra')}</p>
        <p>{t('title_setup_customer')}</p>
        <p>
          <Linkify
            text={site ? `${t('title_visit_our_website')} - ${site}` : t('title_visit_our_website')}
            linkStyle={{ color: '#1a73e8' }}
            onOpen={(link) => void Utility.launchScanURL(link.url).catch(() => showNotice(tr('title_sth_wrong')))}
          />
        </p>
        <p className="setting-strong">{t('title_support_us')}</p>
        <p>{t('content_rating_on_store')}</p>
        <p className="setting-strong">{t('content_ovra_notes')}</p>
      </div>
    </main>
  );
}

/**
 * The builder passes no address, so the page falls back to the one in AuthSettings. The route
 * yields no result when popped.
 */
export function appsInfoPageRoute(): Route<void> {
  return pageRoute<void>({ label: 'AppsInfoPage', builder: () => <AppsInfoPage /> });
}
