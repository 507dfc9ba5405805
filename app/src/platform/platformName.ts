// Which platform the app runs on: the user agent decides, and the page query
// ?platform=... overrides it so every platform's screens can be tried in one browser.

export type PlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

export const PLATFORM_NAMES: readonly PlatformName[] = ['android', 'ios', 'macos', 'windows', 'linux'];

/** Where the app keeps its phone-sized column instead of filling the window (isDesktop in utils/Device). */
export const DESKTOP_PLATFORMS: readonly PlatformName[] = ['macos', 'windows', 'linux'];

export const PLATFORM_OVERRIDE_QUERY = 'platform';

/** The user agent's platform: the first pattern that matches, else OTHER_PLATFORM. */
export const USER_AGENT_PLATFORMS: readonly (readonly [RegExp, PlatformName])[] = [
  [/android/i, 'android'],
  [/iphone|ipad|ipod/i, 'ios'],
  [/macintosh|mac os x/i, 'macos'],
  [/windows/i, 'windows'],
];

export const OTHER_PLATFORM: PlatformName = 'linux';

export function isPlatformName(value: unknown): value is PlatformName {
  return typeof value === 'string' && (PLATFORM_NAMES as readonly string[]).includes(value);
}

export function detectPlatform(userAgent: string, search = ''): PlatformName {
  const override = new URLSearchParams(search).get(PLATFORM_OVERRIDE_QUERY);
  if (isPlatformName(override)) return override;
  return USER_AGENT_PLATFORMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? OTHER_PLATFORM;
}

let current: PlatformName | null = null;

export function currentPlatform(): PlatformName {
  current ??=
    typeof navigator === 'undefined'
      ? 'linux'
      : detectPlatform(navigator.userAgent, typeof location === 'undefined' ? '' : location.search);
  return current;
}
