/*
 * Runs openAppWindow against small Node scripts that play the browser, so its arguments, pipe
 * traffic and refusals are checked without a real Chromium. Each script writes what it received to
 * a JSON file, which a test reads back once openAppWindow has settled. Scripts and records share
 * one temporary directory, removed after the last test. A window that opened leaves a running
 * child, so a test that expects one kills it itself.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appWindowArgs, openAppWindow } from './appWindow';

/**
 * Made while the module loads, not in a hook: the first it.each table below already joins a path
 * onto it during collection.
 */
const dir = mkdtempSync(join(tmpdir(), 'zentrel-window-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const url = 'http://127.0.0.1:5310/#access=secret-token';
const withDisplay = { DISPLAY: ':0' };

/**
 * A stand-in for Chromium: writes down its arguments and answers the DevTools
 * calls on fd 3/4 as Chromium does, with one app page; `navigateError` makes it
 * refuse the navigation.
 */
function fakeChromium(name: string, { navigateError = '' } = {}): { path: string; record: () => { args: string[]; navigated: string[] } } {
  const path = join(dir, name);
  const recordFile = join(dir, `${name}.json`);
  // The shebang holds Node's full path because the child gets only the test's env, which has no
  // PATH. Arguments are saved before the pipe is read, and a navigation before it is answered, so
  // the record is complete when openAppWindow resolves.
  writeFileSync(
    path,
    `#!${process.execPath}
const fs = require('node:fs');
const record = { args: process.argv.slice(2), navigated: [] };
const save = () => fs.writeFileSync(${JSON.stringify(recordFile)}, JSON.stringify(record));
save();
const out = fs.createWriteStream(null, { fd: 4 });
const send = (message) => out.write(JSON.stringify(message) + '\\0');
let buffer = '';
fs.createReadStream(null, { fd: 3, encoding: 'utf8' }).on('data', (chunk) => {
  buffer += chunk;
  let end;
  while ((end = buffer.indexOf('\\0')) >= 0) {
    const { id, method, params } = JSON.parse(buffer.slice(0, end));
    buffer = buffer.slice(end + 1);
    if (method === 'Target.getTargets') send({ id, result: { targetInfos: [{ targetId: 'T1', type: 'page', url: 'about:blank' }] } });
    else if (method === 'Target.attachToTarget') send({ id, result: { sessionId: 'S1' } });
    else if (method === 'Page.navigate' && ${JSON.stringify(navigateError)}) send({ id, error: { message: ${JSON.stringify(navigateError)} } });
    else if (method === 'Page.navigate') { record.navigated.push(params.url); save(); send({ id, result: { frameId: 'F1' } }); }
    else send({ id, result: {} });
  }
});
setTimeout(() => {}, 60000);
`,
  );
  // Without the execute bit the spawn would fail, and every case would end in "did not start".
  chmodSync(path, 0o755);
  return { path, record: () => JSON.parse(readFileSync(recordFile, 'utf8')) as { args: string[]; navigated: string[] } };
}

describe('openAppWindow', () => {
  it('opens a 400 × 800 app window in its own profile and sends it to exactly the URL, which never shows on its command line', async () => {
    const chromium = fakeChromium('chromium');
    const profile = join(dir, 'profile');
    // isRoot is pinned, or a run as root would add --no-sandbox and break the exact list below.
    const window = await openAppWindow(url, { profileDir: profile, chromium: chromium.path, platform: 'linux', env: withDisplay, isRoot: false });
    expect(window.opened).toBe(true);
    if (window.opened) window.process.kill();
    const { args, navigated } = chromium.record();
    expect(args).toEqual([
      '--app=about:blank',
      '--window-size=400,800',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-pipe',
    ]);
    expect(navigated).toEqual([url]);
    // Joined first, so the token is found even inside a longer argument.
    expect(args.join(' ')).not.toContain('secret-token');
  });

  // An explicit undefined still counts as given, so findChromium is not asked and the first case
  // holds on a machine that has Chromium. In the last, the program's exit breaks the pipe, which
  // fails the waiting call long before the 15 s limit.
  it.each([
    { name: 'no Chromium', chromium: undefined, env: withDisplay, reason: /no Chromium found/ },
    { name: 'no display on Linux', chromium: '/bin/true', env: {}, reason: /no display/ },
    { name: 'a Chromium that cannot start', chromium: join(dir, 'missing-chromium'), env: withDisplay, reason: /did not start/ },
    { name: 'a Chromium that exits at once', chromium: '/bin/true', env: withDisplay, reason: /did not open the app/ },
  ])('$name: no window, and why', async ({ chromium, env, reason }) => {
    const window = await openAppWindow(url, { profileDir: dir, chromium, platform: 'linux', env });
    expect(window.opened).toBe(false);
    if (!window.opened) expect(window.reason).toMatch(reason);
  });

  it('a window that refuses the URL is closed and reported', async () => {
    const chromium = fakeChromium('refusing', { navigateError: 'Cannot navigate to invalid URL' });
    const window = await openAppWindow(url, { profileDir: dir, chromium: chromium.path, platform: 'linux', env: withDisplay, isRoot: false });
    // The browser's own error text comes through the rejected call into the reason. openAppWindow
    // has already killed the child here.
    expect(window).toEqual({ opened: false, reason: 'the window did not open the app: Cannot navigate to invalid URL' });
  });

  it.each([
    { platform: 'darwin', env: {} },
    { platform: 'win32', env: {} },
    { platform: 'linux', env: { WAYLAND_DISPLAY: 'wayland-0' } },
  ] as const)('on $platform with $env a display is there', async ({ platform, env }) => {
    // The platform is only an argument to the display check; the script itself runs on the host
    // system in each case.
    const chromium = fakeChromium(`chromium-${platform}`);
    const window = await openAppWindow(url, { profileDir: dir, chromium: chromium.path, platform, env, isRoot: false });
    expect(window.opened).toBe(true);
    if (window.opened) window.process.kill();
  });

  it('as root, Chromium is started without its sandbox, which it refuses to run as root', () => {
    expect(appWindowArgs(dir, true)).toContain('--no-sandbox');
    expect(appWindowArgs(dir, false)).not.toContain('--no-sandbox');
  });
});
