// The installed applications on the web: the list the app server serves, with
// the query's options applied here as a package manager would apply them.
import { INSTALLED_APPS_PATH, parseInstalledApps, type InstalledAppRecord } from '../../../protocol/installedApps';
import type { InstalledApp, InstalledApps, InstalledAppsQuery } from './installedApps';

type Options = {
  /** The list's address; by default beside the page. */
  url?: string;
  fetch?: typeof globalThis.fetch;
  /** A server that never answers must not leave the caller waiting. */
  timeoutMs?: number;
};

function matches(app: InstalledAppRecord, query: InstalledAppsQuery): boolean {
  if (app.isSystemApp && !query.includeSystemApps) return false;
  return app.hasLaunchEntry || !query.onlyAppsWithLaunchIntent;
}

export class WebInstalledApps implements InstalledApps {
  private readonly url: string | undefined;
  private readonly fetch: typeof globalThis.fetch;
  private readonly timeoutMs: number;

  constructor({ url, fetch = (...args) => globalThis.fetch(...args), timeoutMs = 10_000 }: Options = {}) {
    this.url = url;
    this.fetch = fetch;
    this.timeoutMs = timeoutMs;
  }

  async getInstalledApps(query: InstalledAppsQuery): Promise<InstalledApp[]> {
    const url = this.url ?? new URL(INSTALLED_APPS_PATH, document.baseURI).href;
    const response = await this.fetch(url, { signal: AbortSignal.timeout(this.timeoutMs), cache: 'no-store' });
    if (!response.ok) throw new Error(`installed applications: HTTP ${response.status}`);
    return parseInstalledApps(await response.json())
      .filter((app) => matches(app, query))
      .map(({ name, packageName, icon }) => ({ name, packageName, icon: query.withIcon ? icon : '' }));
  }
}
