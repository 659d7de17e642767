import { isNativePlatform } from '../platform/native_bridge';
import { standInFeatures } from '../platform/stand_in_features';
import { isJsonMap, tryDecodeJson } from '../model/model_json';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { storeListingUrl } from './store_settings';

/** The installed version and the store's, each as "major.minor.patch". */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
}

const LISTING_TIMEOUT_MS = 20_000;

/** The first "1.2.3" in the text; "0.0.0" when it holds none. */
export function getCleanVersion(text: string): string {
  return /\d+\.\d+\.\d+/.exec(text)?.[0] ?? '0.0.0';
}

/**
 * The "Current Version" the listing page publishes: from its details table when it has one, else
 * from the page's data script. A page of another layout throws.
 */
export function readStoreVersion(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const rows = [...page.querySelectorAll('.hAyfc')];
  if (rows.length > 0) {
    const row = rows.find((element) => element.querySelector('.BgcNfc')?.textContent === 'Current Version');
    const value = row?.querySelector('.htlgb')?.textContent;
    if (value === undefined || value === null) throw new Error('the listing page names no current version');
    return value;
  }
  const script = [...page.querySelectorAll('script')].find((element) => (element.textContent ?? '').includes("key: 'ds:4'"));
  if (!script) throw new Error('the listing page has no version data');
  const text = script.textContent ?? '';
  let json = text.substring(20, text.length - 2);
  for (const key of ['key', 'hash', 'data', 'sideChannel']) json = json.split(`${key}:`).join(`"${key}":`);
  json = json.split("'").join('"');
  const decoded = tryDecodeJson(json)?.value;
  if (!isJsonMap(decoded)) throw new Error('the listing page has no version data');
  let value: unknown = decoded.data;
  for (const index of [1, 2, 140, 0, 0, 0]) {
    if (!Array.isArray(value) || value.length <= index) throw new Error('the listing page has no version at the expected place');
    value = value[index];
  }
  if (typeof value !== 'string') throw new Error('the listing page has no version at the expected place');
  return value;
}

export interface NewVersionDeps {
  packageInfo: () => Promise<PackageInfo>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  debugLog: (message: string) => void;
  /**
   * The listing page to read for the package, or null where none can answer: the store's own in a
   * phone shell; a browser cannot read the store's page, so there only the local stand-in's copy,
   * where the stand-in announces one.
   */
  listingUrl?: (packageName: string) => Promise<string | null>;
}

/** The listing page the platform the app runs on can read. */
export async function reachableListingUrl(packageName: string, isPhoneApp: boolean = isNativePlatform(), origin: string = typeof location === 'undefined' ? '' : location.origin): Promise<string | null> {
  if (isPhoneApp) return storeListingUrl(packageName);
  const features = await standInFeatures(origin, (input, init) => fetch(input, init));
  return features.storeListing ? storeListingUrl(packageName, origin) : null;
}

const defaultDeps: NewVersionDeps = {
  packageInfo,
  fetch: (url, init) => fetch(url, init),
  debugLog: (message) => console.debug(message),
  listingUrl: (packageName) => reachableListingUrl(packageName),
};

/** Reads the installed version and the one the store publishes. */
export class NewVersion {
  constructor(private readonly deps: NewVersionDeps = defaultDeps) {}

  /** Null when the store has no listing for the app; a failed request or an unknown page throws. */
  async getVersionStatus(): Promise<VersionStatus | null> {
    const info = await this.deps.packageInfo();
    const listing = this.deps.listingUrl ? await this.deps.listingUrl(info.packageName) : storeListingUrl(info.packageName);
    if (listing === null) return null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LISTING_TIMEOUT_MS);
    let html: string;
    try {
      const response = await this.deps.fetch(listing, { method: 'GET', signal: controller.signal, credentials: 'omit' });
      if (response.status !== 200) {
        this.deps.debugLog(`Can't find an app in the Play Store with the id: ${info.packageName}`);
        return null;
      }
      html = await response.text();
    } finally {
      clearTimeout(timer);
    }
    return { localVersion: getCleanVersion(info.versionName), storeVersion: getCleanVersion(readStoreVersion(html)) };
  }
}
