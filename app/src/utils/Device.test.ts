/*
 * Checks the platform questions, the build-time version values and the parsing of build numbers.
 * The mocked currentPlatform reads a shared name that tests assign and afterEach puts back to
 * linux.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/platformName';

const platform = vi.hoisted((): { name: PlatformName } => ({ name: 'linux' }));
vi.mock('../platform/platformName', () => ({ currentPlatform: () => platform.name }));

const device = await import('./Device');
const { parseBuildNumber } = device;

afterEach(() => {
  platform.name = 'linux';
});

describe('the device', () => {
  it.each<[PlatformName, string[]]>([
    ['android', ['isAndroid']],
    ['ios', ['isIOS']],
    ['windows', ['isWindows', 'isDesktop']],
    ['macos', ['isMacOS', 'isDesktop']],
    ['linux', ['isLinux', 'isDesktop']],
  ])('on %s only %j hold', (name, truths) => {
    platform.name = name;
    const checks = ['isAndroid', 'isIOS', 'isWindows', 'isMacOS', 'isLinux', 'isDesktop'] as const;
    // Both sides filter the same list, so order cannot differ and an extra true check fails as
    // well as a missing one: macos must give exactly isMacOS and isDesktop.
    expect(checks.filter((check) => device[check]())).toEqual(checks.filter((check) => truths.includes(check)));
  });

  it('counts as desktops exactly the platforms the pre-drawn splash draws as a column', async () => {
    // The mock supplies only currentPlatform, so the two lists come from the real module.
    const { DESKTOP_PLATFORMS, PLATFORM_NAMES } = await vi.importActual<typeof import('../platform/platformName')>('../platform/platformName');
    const desktops = PLATFORM_NAMES.filter((name) => {
      platform.name = name;
      return device.isDesktop();
    });
    expect(desktops).toEqual(DESKTOP_PLATFORMS.filter((name) => PLATFORM_NAMES.includes(name)));
  });

  it('reports the version text and build number fixed at build time', () => {
    expect(device.appVersion()).toMatch(/^\d+\.\d+\.\d+$/);
    // toBe does not convert, so this also requires the build-time value to be a number already,
    // not text.
    expect(device.appBuildNumber()).toBe(__APP_BUILD_NUMBER__);
  });
});

describe('parseBuildNumber', () => {
  // Text is trimmed and must then be digits only, which rules out signs, points and hex. The
  // twenty nines pass that test but exceed the safe integers.
  it.each<[unknown, number | undefined]>([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
    ['4.2', undefined],
    ['-1', undefined],
    ['0x10', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => expect(parseBuildNumber(value)).toBe(expected));
});
