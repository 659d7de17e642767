import { nativePlatformName } from '../platform/native_bridge';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const StoreSettings = {
  /** The app store's web host whose listing page gives the published version (VITE_OVRA_STORE_WEB_HOST). */
  storeWebHost: setting('VITE_OVRA_STORE_WEB_HOST', 'https://play.google.com').replace(/\/+$/, ''),
  /** The app's id on Apple's App Store (VITE_OVRA_IOS_APP_ID); empty: iPhones also go to the listing page. */
  iosAppId: setting('VITE_OVRA_IOS_APP_ID'),
};

/** The listing page of `packageName` on the store's web host, in English. */
export function storeListingUrl(packageName: string, host: string = StoreSettings.storeWebHost): string {
  return `${host}/store/apps/details?${new URLSearchParams({ id: packageName, hl: 'en' })}`;
}

/** The app's page in the platform's app store. */
export function appStorePageUrl(packageName: string, platform: string = nativePlatformName()): string {
  if (platform === 'ios' && StoreSettings.iosAppId !== '') return `https://apps.apple.com/app/id${encodeURIComponent(StoreSettings.iosAppId)}`;
  return `${StoreSettings.storeWebHost}/store/apps/details?${new URLSearchParams({ id: packageName })}`;
}
