import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';

/** The globals a phone shell's bridge puts on the page before any script runs. */
export interface BridgeGlobals {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * 'android', 'ios' (or a custom shell's name) inside a phone shell, 'web' in a browser: read from the
 * bridge's globals as Capacitor's own check reads them, so a browser never downloads the Capacitor runtime.
 */
export function nativePlatformName(win: BridgeGlobals = globalThis as BridgeGlobals): string {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return nativePlatformName() !== 'web';
}

// The plugins are fetched with their first use; only the phone shells use them.
export const loadAppPlugin = async (): Promise<AppPlugin> => (await import('@capacitor/app')).App;

export const loadPreferencesPlugin = async (): Promise<PreferencesPlugin> => (await import('@capacitor/preferences')).Preferences;

/** Adds a listener to the App plugin once it is in; the returned function removes it, also when called before then. */
export function addAppListener(add: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  const handle = loadAppPlugin().then(add);
  return () => {
    void handle.then((h) => h.remove());
  };
}
