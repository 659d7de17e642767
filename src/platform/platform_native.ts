import { NativeDeviceAuth } from './device_auth';
import { nativePlatformName } from './native_bridge';
import { loadBiometricAuthPlugin, openSystemSettings } from './native_plugins';
import type { PlatformServices } from './platform_services';
import { NativePushService } from './push_service_native';
import { CachedSecureStore } from './secure_store';
import { NativeSecureStore } from './secure_store_native';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The services a phone shell puts in place of the browser's; fetched only inside a shell. */
export function nativePlatformServices(pushAppId: string = env.VITE_OVRA_PUSH_APP_ID ?? ''): Partial<PlatformServices> {
  return {
    // No other tab shares the shell's store: nothing to announce.
    secureStore: new CachedSecureStore(new NativeSecureStore()),
    push: new NativePushService(pushAppId),
    deviceAuth: new NativeDeviceAuth({
      checkBiometry: async () => (await loadBiometricAuthPlugin()).checkBiometry(),
      openSecuritySettings: () => openSystemSettings('security', nativePlatformName()),
    }),
  };
}
