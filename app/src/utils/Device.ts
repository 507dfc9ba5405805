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

export const Device = {
  get isAndroid(): boolean {
    return currentPlatform() === 'android';
  },
  get isIOS(): boolean {
    return currentPlatform() === 'ios';
  },
  get isWindows(): boolean {
    return currentPlatform() === 'windows';
  },
  get isMacOS(): boolean {
    return currentPlatform() === 'macos';
  },
  get isLinux(): boolean {
    return currentPlatform() === 'linux';
  },
  get isDesktop(): boolean {
    return this.isWindows || this.isLinux || this.isMacOS;
  },
  get platform(): PlatformName {
    return currentPlatform();
  },
  getVersion(): string {
    return __APP_VERSION__;
  },
  getBuildNumber(): number | undefined {
    return parseBuildNumber(__APP_BUILD_NUMBER__);
  },
  /** The version name as package information reports it, without the build number. */
  readVersionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  },
  /** The app's own package identifier on the device (package.json "appPackageName"). */
  getPackageName(): string {
    return __APP_PACKAGE_NAME__;
  },
};
