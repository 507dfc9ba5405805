// The applications installed on the device, for choosing which ones bypass the
// tunnel. On phones a native plugin answers; on the web the app server's fixture.
import type { PlatformName } from './platformName';

/**
 * Where the platform layer can list the installed applications: Android's package
 * manager and the desktop apps of macOS and Windows. iOS gives no app that list,
 * and Linux has no one list of installed applications to give.
 */
const LISTING_PLATFORMS: readonly PlatformName[] = ['android', 'macos', 'windows'];

export function canListInstalledApps(platform: PlatformName): boolean {
  return LISTING_PLATFORMS.includes(platform);
}

export type InstalledApp = {
  readonly name: string;
  readonly packageName: string;
  /** The icon's PNG bytes as base64; empty when the query asked for no icons. */
  readonly icon: string;
};

export type InstalledAppsQuery = {
  /** With system applications, or only those the user installed. */
  readonly includeSystemApps: boolean;
  readonly withIcon: boolean;
  /** Only applications that have a launcher entry. */
  readonly onlyAppsWithLaunchIntent: boolean;
};

export interface InstalledApps {
  /** In the platform's order. Rejects when the platform cannot answer. */
  getInstalledApps(query: InstalledAppsQuery): Promise<InstalledApp[]>;
}
