import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appWindowArgs, openAppWindow } from './appWindow';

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
  it('starts Chromium as an app window of 400 × 800 on exactly the URL it is given, in its own profile', async () => {
    const chromium = fakeChromium();
    const window = await openAppWindow(url, { profileDir: join(dir, 'profile'), chromium: chromium.path, platform: 'linux', env: withDisplay, isRoot: false });
    expect(window.opened).toBe(true);
    if (window.opened) await new Promise((resolve) => window.process.once('exit', resolve));
    expect(chromium.args()).toEqual([
      `--app=${url}`,
      '--window-size=400,800',
      `--user-data-dir=${join(dir, 'profile')}`,
      '--no-first-run',
      '--no-default-browser-check',
    ]);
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
    expect(appWindowArgs(url, dir, true)).toContain('--no-sandbox');
    expect(appWindowArgs(url, dir, false)).not.toContain('--no-sandbox');
  });
});
