// npm start -- --window: shows the app in a Chromium app window of 400 × 800,
// the phone-sized window the app is laid out for. Without a Chromium or a
// display there is no window, and the printed URL is the way in.
//
// The URL carries the access token, and a command line is readable by every user
// of the machine: Chromium is handed a launch page of ours instead, a file only
// this user can read, which goes on to the URL.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium';

export const APP_WINDOW_SIZE = { width: 400, height: 800 } as const;

export type AppWindow = { opened: true; process: ChildProcess } | { opened: false; reason: string };

export type AppWindowOptions = {
  /** A profile of its own: a fresh Chromium process, which honours the window size even while another Chromium runs. */
  profileDir: string;
  chromium?: string | undefined;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
};

/** macOS and Windows always have one; elsewhere an X or Wayland display must be named. */
export function hasDisplay(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  if (platform === 'darwin' || platform === 'win32') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Writes the launch page for `url` into `dir` (made private to this user) and returns the page's file. */
export function writeLaunchPage(url: string, dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = join(dir, 'open.html');
  // JSON is a valid script literal; "<" escaped so that nothing in the URL can close the script.
  const target = JSON.stringify(url).replace(/</g, '\\u003c');
  writeFileSync(file, `<!doctype html><meta charset="utf-8"><title>ZentrelVPN</title><script>location.replace(${target})</script>\n`, { mode: 0o600 });
  return file;
}

export function appWindowArgs(launchPage: string, profileDir: string, isRoot: boolean): string[] {
  return [
    `--app=${pathToFileURL(launchPage).href}`,
    `--window-size=${APP_WINDOW_SIZE.width},${APP_WINDOW_SIZE.height}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    // Chromium refuses to start as root with its sandbox.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/** Opens `url` in an app window; the window closes when this process ends. */
export async function openAppWindow(url: string, options: AppWindowOptions): Promise<AppWindow> {
  const { platform = process.platform, env = process.env } = options;
  const chromium = 'chromium' in options ? options.chromium : findChromium();
  if (!chromium) return { opened: false, reason: 'no Chromium found (put chromium on PATH or set CHROMIUM_PATH)' };
  if (!hasDisplay(platform, env)) return { opened: false, reason: 'no display to open a window on' };
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const launchPage = writeLaunchPage(url, options.profileDir);
  const forget = () => rmSync(launchPage, { force: true });
  const child = spawn(chromium, appWindowArgs(launchPage, options.profileDir, isRoot), { stdio: 'ignore', env });
  const started = await new Promise<Error | null>((resolve) => {
    child.once('spawn', () => resolve(null));
    child.once('error', resolve);
  });
  if (started) {
    forget();
    return { opened: false, reason: `${chromium} did not start: ${started.message}` };
  }
  // The window and the token's file last as long as the app does.
  const close = () => {
    child.kill();
    forget();
  };
  process.once('exit', close);
  child.once('exit', () => process.removeListener('exit', close));
  return { opened: true, process: child };
}
