import { FakeAnalyticsSink, NoopAnalyticsSink, type AnalyticsSink } from './analytics_sink';
import { FakeAppEvents, NoopAppEvents, type AppEvents } from './app_events_sink';
import { createBrowserSecureStore } from './browser_secure_store';
import { ConsoleCrashReporter, FakeCrashReporter, type CrashReporter } from './crash_reporter';
import { BrowserDeepLinkSource, CapacitorDeepLinkSource, FakeDeepLinkSource, type DeepLinkSource } from './deep_link_source';
import { BrowserDeviceAuth, FakeDeviceAuth, type DeviceAuth } from './device_auth';
import type { FileCache } from './file_cache';
import { LazyFileCache } from './lazy_file_cache';
import { MemoryFileCache } from './memory_file_cache';
import {
  CapacitorPreferenceStore,
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from './preference_store';
import { isNativePlatform } from './native_bridge';
import { FakeProductAnalytics, NoopProductAnalytics, type ProductAnalytics } from './product_analytics_sink';
import { FakePushService, NoopPushService, type PushService } from './push_service';
import { StandInPushService } from './push_service_stand_in';
import { BrowserPhoneContacts, FakePhoneContacts, type PhoneContactsService } from './phone_contacts';
import { PhoneContactsNative } from './phone_contacts_phone';
import { MemorySecureStore, type SecureStore } from './secure_store';

export interface PlatformServices {
  secureStore: SecureStore;
  preferenceStore: PreferenceStore;
  push: PushService;
  deepLinks: DeepLinkSource;
  deviceAuth: DeviceAuth;
  crashReporter: CrashReporter;
  analytics: AnalyticsSink;
  fileCache: FileCache;
  productAnalytics: ProductAnalytics;
  appEvents: AppEvents;
  phoneContacts: PhoneContactsService;
}

/** The fakes, typed, so tests can drive them. */
export interface FakePlatformServices extends PlatformServices {
  secureStore: MemorySecureStore;
  preferenceStore: MemoryPreferenceStore;
  push: FakePushService;
  deepLinks: FakeDeepLinkSource;
  deviceAuth: FakeDeviceAuth;
  crashReporter: FakeCrashReporter;
  analytics: FakeAnalyticsSink;
  fileCache: MemoryFileCache;
  productAnalytics: FakeProductAnalytics;
  appEvents: FakeAppEvents;
  phoneContacts: FakePhoneContacts;
}

export { isNativePlatform };

export function createFakePlatform(): FakePlatformServices {
  return {
    secureStore: new MemorySecureStore(),
    preferenceStore: new MemoryPreferenceStore(),
    push: new FakePushService(),
    deepLinks: new FakeDeepLinkSource(),
    deviceAuth: new FakeDeviceAuth(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalyticsSink(),
    fileCache: new MemoryFileCache(),
    productAnalytics: new FakeProductAnalytics(),
    appEvents: new FakeAppEvents(),
    phoneContacts: new FakePhoneContacts(),
  };
}

/**
 * The one place that picks the implementations. Inside a phone shell the secure store is the
 * Keychain / Keystore and push is the system's, put in place by `initializeAppServices` (their
 * module is fetched only there); until then nothing is stored.
 */
export function createRealPlatform(native: boolean = isNativePlatform()): PlatformServices {
  return {
    secureStore: native ? new MemorySecureStore() : createBrowserSecureStore(),
    preferenceStore: native ? new CapacitorPreferenceStore() : new LocalStoragePreferenceStore(),
    // A browser served by the stand-in with its test routes on gets the stand-in's push; elsewhere it stays off.
    push: native || typeof location === 'undefined' ? new NoopPushService() : new StandInPushService(location.origin),
    deepLinks: native ? new CapacitorDeepLinkSource() : new BrowserDeepLinkSource(),
    deviceAuth: new BrowserDeviceAuth(),
    crashReporter: new ConsoleCrashReporter(),
    analytics: new NoopAnalyticsSink(),
    fileCache: new LazyFileCache(async () => new (await import('./file_cache')).BrowserFileCache()),
    productAnalytics: new NoopProductAnalytics(),
    appEvents: new NoopAppEvents(),
    phoneContacts: native ? new PhoneContactsNative() : new BrowserPhoneContacts(typeof location === 'undefined' ? '' : location.origin),
  };
}

let current: PlatformServices | null = null;

/** The platform services; unit tests get in-memory fakes unless they install their own. */
export function platform(): PlatformServices {
  if (!current) current = import.meta.env.MODE === 'test' ? createFakePlatform() : createRealPlatform();
  return current;
}

/** Swaps in some services over the ones in use (a phone shell's own store and push). */
function setPlatformServices(services: Partial<PlatformServices>): PlatformServices {
  current = { ...platform(), ...services };
  return current;
}

/** Tests: a fresh set of fakes, installed and returned. */
export function useFakePlatform(): FakePlatformServices {
  const fakes = createFakePlatform();
  current = fakes;
  return fakes;
}

/**
 * The shared configuration of analytics, crash reporting and performance monitoring. The browser
 * build configures no vendor; a phone shell fetches its own secure store and push service.
 */
export async function initializeAppServices(): Promise<void> {
  platform();
  if (import.meta.env.MODE !== 'test' && isNativePlatform()) setPlatformServices((await import('./platform_native')).nativePlatformServices());
}
