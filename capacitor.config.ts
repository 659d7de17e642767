import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shells. A release serves the built app from the shell itself over https (Android) or the
 * app's own scheme (iOS): no cleartext, no mixed content, no remote address. Only a debug sync with
 * OVRA_SHELL_SERVER_URL set loads the app from that server (a stand-in on the developer's machine),
 * with cleartext when that address is plain http. Android's release build refuses a synced config
 * that names a server (android/app/build.gradle).
 */
export function shellConfig(env: Record<string, string | undefined> = process.env): CapacitorConfig {
  const debugServer = (env.OVRA_SHELL_SERVER_URL ?? '').trim();
  return {
    appId: 'com.ovra.teaminbox',
    appName: 'Ovra',
    webDir: 'dist',
    // The served build's rule holds in the shells too: no source maps are copied in.
    server: {
      androidScheme: 'https',
      iosScheme: 'capacitor',
      hostname: 'localhost',
      ...(debugServer !== '' ? { url: debugServer, cleartext: debugServer.startsWith('http:') } : {}),
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: debugServer !== '',
    },
    ios: {
      contentInset: 'never',
      webContentsDebuggingEnabled: debugServer !== '',
    },
    plugins: {
      // Left off: the patched XMLHttpRequest sends a form in one bridge call and reports no upload
      // progress, which the media uploads show.
      CapacitorHttp: { enabled: false },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    },
  };
}

export default shellConfig();
