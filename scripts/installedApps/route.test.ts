/*
 * Starts the app server once, fetches the installed-applications list over HTTP and checks what
 * arrives rather than the fixture array. The parsed records are kept in `served`, which the tests
 * only read, so their order does not matter. The first two tests examine the records themselves;
 * the last lets the web platform class fetch from the same address and compares its answers with
 * `served`.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebInstalledApps } from '../../app/src/platform/installedApps.web';
import { INSTALLED_APPS_PATH, parseInstalledApps, type InstalledAppRecord } from '../../protocol/installedApps';
import { startAppServer, type RunningAppServer } from '../appServer';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds package.json.
 */
const OWN_PACKAGE = (JSON.parse(readFileSync('package.json', 'utf8')) as { appPackageName: string }).appPackageName;
/**
 * Every PNG file begins with these eight bytes.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let dist: string;
let server: RunningAppServer;
let served: InstalledAppRecord[];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zentrel-installed-apps-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><head><!--zentrel-settings--></head>');
  // Port 0 lets the system choose a free port, so the address is known only from server.url once
  // the server has started.
  server = await startAppServer({
    port: 0,
    distDir: dist,
    settings: { channelUrl: 'ws://127.0.0.1:1/channel', apiBaseUrl: 'http://127.0.0.1:2', siteUrl: 'https://zentrelvpn.example/' },
  });
  const response = await fetch(`${server.url}${INSTALLED_APPS_PATH}`);
  expect(response.headers.get('content-type')).toBe('application/json');
  served = parseInstalledApps(await response.json());
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the installed-applications fixture', () => {
  it('is about twenty distinct applications, the app itself among them, each with a small PNG icon', () => {
    expect(served.length).toBeGreaterThanOrEqual(18);
    // The set drops repeated package names, so the sizes agree only when every name is distinct.
    expect(new Set(served.map((app) => app.packageName)).size).toBe(served.length);
    expect(served.map((app) => app.packageName)).toContain(OWN_PACKAGE);
    for (const app of served) {
      const png = Buffer.from(app.icon, 'base64');
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE), app.packageName).toBe(true);
      expect(png.length, app.packageName).toBeLessThan(4096);
    }
  });

  it('holds every kind the query options tell apart', () => {
    const kinds = new Set(served.map((app) => `${app.isSystemApp ? 'system' : 'user'} ${app.hasLaunchEntry ? 'launcher' : 'hidden'}`));
    // There is no 'user hidden' kind: the fixture gives every user application a launcher entry.
    expect([...kinds].sort()).toEqual(['system hidden', 'system launcher', 'user launcher']);
  });

  it('reaches the page layer, which leaves the packages without launcher entry out unless asked', async () => {
    const apps = new WebInstalledApps({ url: `${server.url}${INSTALLED_APPS_PATH}` });
    const launchable = await apps.getInstalledApps({ includeSystemApps: true, withIcon: true, onlyAppsWithLaunchIntent: true });
    const every = await apps.getInstalledApps({ includeSystemApps: true, withIcon: true, onlyAppsWithLaunchIntent: false });
    // Comparing arrays also fixes the order: the page layer has to keep the one the server sent.
    expect(every.map((app) => app.packageName)).toEqual(served.map((app) => app.packageName));
    expect(launchable.map((app) => app.packageName)).toEqual(served.filter((app) => app.hasLaunchEntry).map((app) => app.packageName));
  });
});
