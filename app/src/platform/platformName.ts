// Which platform the app runs on: the user agent decides, and the page query
// ?platform=... overrides it so every platform's screens can be tried in one browser.

export type PlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

const NAMES: readonly PlatformName[] = ['android', 'ios', 'macos', 'windows', 'linux'];

export function isPlatformName(value: unknown): value is PlatformName {
  return typeof value === 'string' && (NAMES as readonly string[]).includes(value);
}

export function detectPlatform(userAgent: string, search = ''): PlatformName {
  const override = new URLSearchParams(search).get('platform');
  if (isPlatformName(override)) return override;
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh|mac os x/i.test(userAgent)) return 'macos';
  if (/windows/i.test(userAgent)) return 'windows';
  return 'linux';
}

let current: PlatformName | null = null;

export function currentPlatform(): PlatformName {
  current ??=
    typeof navigator === 'undefined'
      ? 'linux'
      : detectPlatform(navigator.userAgent, typeof location === 'undefined' ? '' : location.search);
  return current;
}
