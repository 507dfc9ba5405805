import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import { appWindowArgs, openAppWindow, writeLaunchPage } from './appWindow';

const dir = mkdtempSync(join(tmpdir(), 'zentrel-window-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const url = 'http://127.0.0.1:5310/?access=abc';
const withDisplay = { DISPLAY: ':0' };

/** A stand-in for Chromium that writes down the arguments it was given. */
function fakeChromium(): { path: string; args: () => string[] } {
  const path = join(dir, 'chromium');
  const argsFile = join(dir, 'args');
  writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n`);
  chmodSync(path, 0o755);
  return { path, args: () => (existsSync(argsFile) ? readFileSync(argsFile, 'utf8').trim().split('\n') : []) };
}

describe('openAppWindow', () => {
  it('starts Chromium as a 400 × 800 app window in its own profile, on a private launch page that leads to the URL', async () => {
    const chromium = fakeChromium();
    const profile = join(dir, 'profile');
    const window = await openAppWindow(url, { profileDir: profile, chromium: chromium.path, platform: 'linux', env: withDisplay, isRoot: false });
    expect(window.opened).toBe(true);
    if (window.opened) await new Promise((resolve) => window.process.once('exit', resolve));
    const launchPage = join(profile, 'open.html');
    expect(chromium.args()).toEqual([
      `--app=${pathToFileURL(launchPage).href}`,
      '--window-size=400,800',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
    ]);
    // The access token never shows on a command line other users can read.
    expect(chromium.args().join(' ')).not.toContain('abc');
    expect(readFileSync(launchPage, 'utf8')).toContain(`location.replace(${JSON.stringify(url)})`);
    expect(statSync(launchPage).mode & 0o777).toBe(0o600);
    expect(statSync(profile).mode & 0o777).toBe(0o700);
  });

  it('the launch page keeps a URL that holds markup inside its script', () => {
    const page = readFileSync(writeLaunchPage('http://127.0.0.1:1/?x=</script><script>alert(1)</script>', join(dir, 'odd')), 'utf8');
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain('\\u003c/script>\\u003cscript>');
  });

  it.each([
    { name: 'no Chromium', chromium: undefined, platform: 'linux', env: withDisplay, reason: /no Chromium found/ },
    { name: 'no display on Linux', chromium: '/bin/true', platform: 'linux', env: {}, reason: /no display/ },
    { name: 'a Chromium that cannot start', chromium: join(dir, 'missing-chromium'), platform: 'linux', env: withDisplay, reason: /did not start/ },
  ] as const)('$name: no window, and why', async ({ chromium, platform, env, reason }) => {
    const window = await openAppWindow(url, { profileDir: dir, chromium, platform, env });
    expect(window.opened).toBe(false);
    if (!window.opened) expect(window.reason).toMatch(reason);
  });

  it.each([
    { platform: 'darwin', env: {} },
    { platform: 'win32', env: {} },
    { platform: 'linux', env: { WAYLAND_DISPLAY: 'wayland-0' } },
  ] as const)('on $platform with $env a display is there', async ({ platform, env }) => {
    const window = await openAppWindow(url, { profileDir: dir, chromium: '/bin/true', platform, env });
    expect(window.opened).toBe(true);
  });

  it('as root, Chromium is started without its sandbox, which it refuses to run as root', () => {
    expect(appWindowArgs(join(dir, 'open.html'), dir, true)).toContain('--no-sandbox');
    expect(appWindowArgs(join(dir, 'open.html'), dir, false)).not.toContain('--no-sandbox');
  });
});
