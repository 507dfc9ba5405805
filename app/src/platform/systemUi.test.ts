/*
 * Checks which system calls applySystemUi makes on each platform and that a failing one never
 * reaches the caller. A fake plugin set writes its calls into one shared list, so a case compares
 * names and order together; the last case passes no plugins and stubs the global screen instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from './platformName';
import { applySystemUi, webSystemUi, type SystemUiPlugins } from './systemUi';

const calls: string[] = [];
let unavailable = false;
/**
 * The line is logged before the promise settles, so a rejected call still shows in the list.
 */
const record = (line: string) => {
  calls.push(line);
  return unavailable ? Promise.reject(new Error('not implemented on web')) : Promise.resolve();
};
// As the plugins are called on a phone; Capacitor's DARK style is the one with light content.
const plugins: SystemUiPlugins = {
  setStatusBarBackground: (color) => record(`background ${color}`),
  setStatusBarLightContent: () => record('style DARK'),
  lockPortrait: () => record('lock portrait'),
};

beforeEach(() => {
  calls.length = 0;
  unavailable = false;
});
afterEach(() => vi.unstubAllGlobals());

describe('applySystemUi', () => {
  it.each<[PlatformName, string[]]>([
    ['android', ['background #00000000', 'lock portrait']],
    ['ios', ['style DARK', 'lock portrait']],
    ['macos', ['lock portrait']],
    ['windows', ['lock portrait']],
    ['linux', ['lock portrait']],
  ])('on %s', async (platform, expected) => {
    await applySystemUi(platform, plugins);
    expect(calls).toEqual(expected);
  });

  it('is silently nothing where the platform has no status bar or orientation lock', async () => {
    unavailable = true;
    await expect(applySystemUi('ios', plugins)).resolves.toBeUndefined();
    // The lock follows although the style call was rejected: each call is caught on its own.
    expect(calls).toEqual(['style DARK', 'lock portrait']);
  });

  it('in a browser locks through the browser, has no status bar, and never fails the start', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    // Without plugins webSystemUi is used: its status bar call rejects and is swallowed, then the
    // lock runs.
    await expect(applySystemUi('android')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
    await expect(webSystemUi.setStatusBarBackground('#000')).rejects.toThrow();
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new DOMException('not now', 'NotSupportedError')) } });
    await expect(applySystemUi('linux')).resolves.toBeUndefined();
    // With no orientation object lockPortrait throws by itself, which is swallowed too.
    vi.stubGlobal('screen', {});
    await expect(applySystemUi('linux')).resolves.toBeUndefined();
  });
});
