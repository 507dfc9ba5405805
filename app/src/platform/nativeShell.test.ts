/*
 * Checks isNativeShell against hand-made window objects, then once against Capacitor's own answer
 * for the test environment.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './nativeShell';

describe('isNativeShell', () => {
  // A custom platform's name outranks the bridges: "web" gives false even with androidBridge
  // present. A null custom platform falls through to the bridge checks, which find nothing here.
  it.each<[string, object, boolean]>([
    ['a desktop browser', {}, false],
    ['the Android web view', { androidBridge: {} }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, whose webkit has handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform calling itself the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['no custom platform (null)', { CapacitorCustomPlatform: null }, false],
  ])('%s: %s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it('is false in this test environment, as Capacitor would say', async () => {
    const { Capacitor } = await import('@capacitor/core');
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
