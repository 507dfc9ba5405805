// The app's installed-applications list (the web one until a phone plugin exists).
import { WebInstalledApps } from '../platform/installedApps.web';

export { canListInstalledApps, type InstalledApp, type InstalledAppsQuery } from '../platform/installedApps';

export const installedApps = new WebInstalledApps();
