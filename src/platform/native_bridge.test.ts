import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatformName, type BridgeGlobals } from './native_bridge';

const page = globalThis as BridgeGlobals;

afterEach(() => {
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
