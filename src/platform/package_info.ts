import { version as buildVersion } from '../../package.json';
import { isNativePlatform, loadAppPlugin } from './native_bridge';

/** What the platform reports about the installed app. */
export interface PackageInfo {
  /** The store identifier (Android application id). */
  packageName: string;
  /** The version name, e.g. "2.4.0". */
  versionName: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The Android application id of the build (VITE_OVRA_ANDROID_APP_ID); the phone shells report their own. */
export const ANDROID_APP_ID = (env.VITE_OVRA_ANDROID_APP_ID ?? '').trim() || 'com.ovra.teaminbox';

/** Browser: the build's own version and application id. */
export const browserPackageInfo: PackageInfoSource = async () => ({ packageName: ANDROID_APP_ID, versionName: buildVersion });

/** Phones: the shell's application id and version name. */
export const nativePackageInfo: PackageInfoSource = async () => {
  const info = await (await loadAppPlugin()).getInfo();
  return { packageName: info.id, versionName: info.version };
};

let current: PackageInfoSource | null = null;

export function packageInfo(): Promise<PackageInfo> {
  if (!current) current = isNativePlatform() ? nativePackageInfo : browserPackageInfo;
  return current();
}

/** Tests install a scripted source; null goes back to the platform's own. */
export function setPackageInfoSource(source: PackageInfoSource | null): void {
  current = source;
}
