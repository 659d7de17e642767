import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isNativePlatform } from './native_bridge';
import { loadAppLauncherPlugin } from './native_plugins';

/** Opens an address in another application; answers whether something took it. */
export type UrlLauncher = (url: string) => Promise<boolean>;

/** Schemes the app hands on; others (javascript:, data:, file:) are never opened. */
export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

export function isLaunchableUrl(url: string): boolean {
  try {
    return (LAUNCHABLE_SCHEMES as readonly string[]).includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Browser: a new tab for web links (cut off from this page), the system handler for mail and phone. */
export const browserUrlLauncher: UrlLauncher = async (url) => {
  if (typeof window === 'undefined') return false;
  const protocol = new URL(url).protocol;
  if (protocol === 'mailto:' || protocol === 'tel:') {
    window.location.href = url;
    return true;
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

/** Phones: the system opens the address in the app that takes it (browser, mail, dialler). */
export function nativeUrlLauncher(load: () => Promise<AppLauncherPlugin> = loadAppLauncherPlugin): UrlLauncher {
  return async (url) => {
    if (!isLaunchableUrl(url)) return false;
    try {
      return (await (await load()).openUrl({ url })).completed;
    } catch {
      return false;
    }
  };
}

let current: UrlLauncher = isNativePlatform() ? nativeUrlLauncher() : browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
