// The app server's answer for the installed-applications list: the fixture with
// its icons as base64, read once.
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { InstalledAppRecord } from '../../protocol/installedApps';
import { appIconFile, FIXTURE_APPS } from './apps';

export { INSTALLED_APPS_PATH } from '../../protocol/installedApps';

/**
 * Undefined until the first call, then kept as long as the process runs, so a redrawn icon shows
 * only after a restart. If reading an icon throws, nothing is stored and the next call tries
 * again.
 */
let body: string | undefined;

export function installedAppsBody(): string {
  body ??= JSON.stringify(
    FIXTURE_APPS.map((app): InstalledAppRecord => ({ ...app, icon: readFileSync(appIconFile(app.packageName)).toString('base64') })),
  );
  return body;
}

export function serveInstalledApps(response: ServerResponse, head: boolean): void {
  const text = installedAppsBody();
  // The length is counted in bytes, and a HEAD request gets the same headers as a GET.
  response.writeHead(200, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  response.end(head ? undefined : text);
}
