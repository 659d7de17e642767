/*
 * Compares the platform name read from page globals with Capacitor's own answer, then checks the
 * loader that wraps a plugin object. The table cases plant bridge globals on the real global
 * object, where Capacitor's check looks too. The loader test needs no globals: a Proxy plays the
 * plugin and records which methods are called.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatformName, pluginLoader, type BridgeGlobals } from './native_bridge';

const page = globalThis as BridgeGlobals;

afterEach(() => {
  // A leftover androidBridge would make the iOS row answer 'android', because that global is
  // tested before webkit.
  delete page.androidBridge;
  delete page.webkit;
});

describe('the native platform check', () => {
  // The same globals Capacitor's own check reads must give the same answer, without loading Capacitor first.
  it.each<[string, BridgeGlobals, string]>([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ])('reads %s as Capacitor does', (_, globals, expected) => {
    Object.assign(page, globals);
    expect(nativePlatformName()).toBe(expected);
    expect(nativePlatformName()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });

  it('takes a custom shell by its name, over the bridges', () => {
    expect(nativePlatformName({ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} })).toBe('electron');
    expect(nativePlatformName({ CapacitorCustomPlatform: null })).toBe('web');
  });
});

describe('the plugin loader', () => {
  // As a shell's plugin object does: every property is a native method, "then" too, and a call for a
  // method the plugin lacks never calls back.
  const shellPlugin = () => {
    const asked: string[] = [];
    const plugin = new Proxy({}, { get: (_, name) => (...args: unknown[]) => (asked.push(String(name)), name === 'echo' ? Promise.resolve(args[0]) : new Promise(() => {})) });
    return { plugin: plugin as { echo(value: string): Promise<string> }, asked };
  };

  it('hands out the plugin without asking the shell for "then", fetching its module once', async () => {
    const { plugin, asked } = shellPlugin();
    let imports = 0;
    const load = pluginLoader(async () => (imports++, { Echo: plugin }), (m) => m.Echo);
    // Both calls start before the import settles, so they must share one pending promise;
    // remembering only the finished result would import twice.
    const [first, second] = await Promise.all([load(), load()]);
    expect(await first.echo('hi')).toBe('hi');
    expect(second).toBe(first);
    expect(imports).toBe(1);
    // Awaiting load() looks up "then" on the view and gets undefined; had the lookup reached the
    // plugin, "then" would be listed here and the await would hang.
    expect(asked).toEqual(['echo']);
  });
});
