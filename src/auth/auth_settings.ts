import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';

function buildSetting(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

export const AuthSettings = {
  /** The product web site with the terms and privacy pages (VITE_OVRA_WEBSITE_URL); empty: not set in this build. */
  webSiteUrl: buildSetting('VITE_OVRA_WEBSITE_URL'),
};

export const TERMS_PATH = '/terms-and-conditions';
export const PRIVACY_PATH = '/privacy-policy';

/** Opens a page of the product web site outside the app; says so when the build names no site or nothing opens it. */
export function openWebSitePage(path: string, site: string = AuthSettings.webSiteUrl): void {
  if (site === '') {
    showNotice(tr('content_website_not_configured'));
    return;
  }
  Utility.launchScanURL(site + path).catch(() => showNotice(tr('title_sth_wrong')));
}
