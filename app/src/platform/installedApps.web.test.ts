import { describe, expect, it } from 'vitest';
import type { InstalledAppRecord } from '../../../protocol/installedApps';
import { WebInstalledApps } from './installedApps.web';

/**
 * The name is the last dotted part, so org.example.mail becomes "mail"; the icon text carries the
 * package name, which ties an icon in a result to its entry.
 */
const app = (packageName: string, isSystemApp: boolean, hasLaunchEntry: boolean): InstalledAppRecord => ({
  name: packageName.split('.').at(-1) ?? packageName,
  packageName,
  icon: `icon-of-${packageName}`,
  isSystemApp,
  hasLaunchEntry,
});

/**
 * The four entries cover every combination of the system and launcher flags. Their order matters,
 * because the expected lists are compared in order.
 */
const FIXTURE = [
  app('org.example.mail', false, true),
  app('org.example.camera', true, true),
  app('org.example.keyboard', true, false),
  app('org.example.widget', false, false),
];

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
function answering(body: unknown, status = 200): typeof fetch {
  return async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

const names = (apps: { packageName: string }[]) => apps.map((entry) => entry.packageName);

describe('WebInstalledApps', () => {
  it.each([
    {
      query: { includeSystemApps: true, withIcon: true, onlyAppsWithLaunchIntent: true },
      expected: ['org.example.mail', 'org.example.camera'],
    },
    {
      query: { includeSystemApps: true, withIcon: true, onlyAppsWithLaunchIntent: false },
      expected: ['org.example.mail', 'org.example.camera', 'org.example.keyboard', 'org.example.widget'],
    },
    {
      query: { includeSystemApps: false, withIcon: true, onlyAppsWithLaunchIntent: false },
      expected: ['org.example.mail', 'org.example.widget'],
    },
  ])('applies $query in the served order', async ({ query, expected }) => {
    const apps = await new WebInstalledApps({ url: 'http://127.0.0.1/x', fetch: answering(FIXTURE) }).getInstalledApps(query);
    expect(names(apps)).toEqual(expected);
    // The mail entry passes all three queries and so comes first each time. Exact equality also
    // proves that isSystemApp and hasLaunchEntry are dropped from the result.
    expect(apps[0]).toEqual({ name: 'mail', packageName: 'org.example.mail', icon: 'icon-of-org.example.mail' });
  });

  it('leaves the icons out when none are asked for', async () => {
    const apps = await new WebInstalledApps({ url: 'http://127.0.0.1/x', fetch: answering(FIXTURE) }).getInstalledApps({
      includeSystemApps: true,
      withIcon: false,
      onlyAppsWithLaunchIntent: false,
    });
    expect(apps.map((entry) => entry.icon)).toEqual(['', '', '', '']);
  });

  const query = { includeSystemApps: true, withIcon: true, onlyAppsWithLaunchIntent: true };

  // The 500 case carries a valid list, so only the status can cause its rejection.
  it.each([
    ['an error status', answering(FIXTURE, 500), /HTTP 500/],
    ['a body that is no list', answering({ apps: FIXTURE }), /not a list/],
    ['an entry without its launcher flag', answering([{ ...FIXTURE[0], hasLaunchEntry: 'yes' }]), /entry 0 has no boolean "hasLaunchEntry"/],
  ])('rejects %s', async (_case, fetch, message) => {
    await expect(new WebInstalledApps({ url: 'http://127.0.0.1/x', fetch }).getInstalledApps(query)).rejects.toThrow(message);
  });

  it('gives up on a server that never answers', async () => {
    // Settles only when the signal passed by getInstalledApps aborts, here after 20 ms; without
    // that signal the promise would stay pending.
    const silent: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError'))));
    await expect(new WebInstalledApps({ url: 'http://127.0.0.1/x', fetch: silent, timeoutMs: 20 }).getInstalledApps(query)).rejects.toThrow(
      /timed out|abort/i,
    );
  });
});
