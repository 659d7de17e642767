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

/**
 * A plugin loader that fetches the plugin's module once. Capacitor's plugin object answers every
 * property with a native call, "then" too: a promise resolved with it would ask the shell for a
 * "then" method and never settle, so the loader hands out a view of it without one.
 */
export function pluginLoader<M, T extends object>(load: () => Promise<M>, pick: (module: M) => T): () => Promise<T> {
  let loaded: Promise<{ plugin: T }> | null = null;
  return async () => {
    // The module is no thenable; the plugin is picked and wrapped before any promise holds it.
    loaded ??= load().then((module) => ({
      plugin: new Proxy(pick(module), { get: (target, name) => (name === 'then' ? undefined : Reflect.get(target, name)) }),
    }));
    loaded.catch(() => {
      loaded = null;
    });
    return (await loaded).plugin;
  };
}

// The plugins are fetched with their first use; only the phone shells use them.
export const loadAppPlugin: () => Promise<AppPlugin> = pluginLoader(() => import('@capacitor/app'), (m) => m.App);

export const loadPreferencesPlugin: () => Promise<PreferencesPlugin> = pluginLoader(() => import('@capacitor/preferences'), (m) => m.Preferences);

/** A contact permission as the community contacts plugin reports it. */
export type ContactsPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** What the app asks of the community contacts plugin (7.x, for Capacitor 7). */
export interface ContactsPlugin {
  checkPermissions(): Promise<{ contacts: ContactsPermissionState }>;
  requestPermissions(): Promise<{ contacts: ContactsPermissionState }>;
  getContacts(options: { projection: Record<string, boolean> }): Promise<{
    contacts: { contactId: string; name?: { display?: string | null } | null; phones?: { number?: string | null }[] | null }[];
  }>;
}

// Its native side registers itself as "Contacts"; the bridge reaches it by that name, so the browser
// build carries none of the package. Here rather than in native_plugins.ts: the phone book's service
// is made with the first chunk, which carries this module anyway.
export const loadContactsPlugin = pluginLoader(
  () => import('@capacitor/core'),
  (m) => m.registerPlugin<ContactsPlugin>('Contacts'),
);

/** Adds a listener to the App plugin once it is in; the returned function removes it, also when called before then. */
export function addAppListener(add: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  const handle = loadAppPlugin().then(add);
  return () => {
    void handle.then((h) => h.remove());
  };
}
