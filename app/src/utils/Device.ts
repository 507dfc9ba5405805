// Which platform the app runs on, and the app's version text, build number and
// package identifier (fixed from package.json at build time).
import { currentPlatform, type PlatformName } from '../platform/platformName.ts';

/** The build number as a decimal integer; undefined when it is not one. */
export function parseBuildNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIOS = (): boolean => currentPlatform() === 'ios';
export const isWindows = (): boolean => currentPlatform() === 'windows';
export const isMacOS = (): boolean => currentPlatform() === 'macos';
export const isLinux = (): boolean => currentPlatform() === 'linux';
export const isDesktop = (): boolean => isWindows() || isLinux() || isMacOS();
export const devicePlatform = (): PlatformName => currentPlatform();

export const appVersion = (): string => __APP_VERSION__;
export const appBuildNumber = (): number | undefined => parseBuildNumber(__APP_BUILD_NUMBER__);

/** The version name as package information reports it, without the build number. */
export const readVersionName = (): Promise<string> => Promise.resolve(__APP_VERSION__);

/** The app's own package identifier on the device (package.json "appPackageName"). */
export const appPackageName = (): string => __APP_PACKAGE_NAME__;
