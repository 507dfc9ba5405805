// npm start -- --window: shows the app in a Chromium app window of 400 × 800,
// the phone-sized window the app is laid out for. Without a Chromium or a
// display there is no window, and the printed URL is the way in.
//
// The URL carries the access token, and a command line is readable by every user
// of the machine, so the token never goes on Chromium's: the window opens blank
// and is sent to the URL over Chromium's DevTools pipe, which only this process
// holds. The page then reads the token from the URL's fragment, as in a tab.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from './chromium';

export const APP_WINDOW_SIZE = { width: 400, height: 800 } as const;
const BLANK = 'about:blank';
const NAVIGATE_TIMEOUT_MS = 15_000;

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

export function appWindowArgs(profileDir: string, isRoot: boolean): string[] {
  return [
    `--app=${BLANK}`,
    `--window-size=${APP_WINDOW_SIZE.width},${APP_WINDOW_SIZE.height}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    // Commands on fd 3, answers on fd 4: the pipe of the process that started it, no port.
    '--remote-debugging-pipe',
    // Chromium refuses to start as root with its sandbox.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

type Message = { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string } };

/** The few DevTools calls the window needs, over the pipe: JSON messages ended by a NUL. */
class DevToolsPipe {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  private readonly waiters: ((message: Message) => boolean)[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const text = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 1);
        this.receive(text);
      }
    });
    fromBrowser.on('close', () => this.failAll(new Error('the browser closed its DevTools pipe')));
    // A browser gone early makes writes fail; the calls waiting on answers fail with it.
    toBrowser.on('error', (error: Error) => this.failAll(error));
  }

  private receive(text: string): void {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result ?? {});
      return;
    }
    for (const [index, waiter] of this.waiters.entries()) {
      if (waiter(message)) this.waiters.splice(index, 1);
    }
  }

  private failAll(error: Error): void {
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  call(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** The first event `accept` takes. */
  event(accept: (message: Message) => boolean): Promise<Message> {
    return new Promise((resolve) => this.waiters.push((message) => accept(message) && (resolve(message), true)));
  }
}

type TargetInfo = { targetId: string; type: string; url: string };

/** Sends the blank app window to `url`, as the browser's own navigation. */
async function navigateAppWindow(pipe: DevToolsPipe, url: string): Promise<void> {
  const isAppPage = (target: TargetInfo | undefined) => target?.type === 'page';
  const created = pipe.event((message) => message.method === 'Target.targetCreated' && isAppPage(message.params?.targetInfo as TargetInfo));
  await pipe.call('Target.setDiscoverTargets', { discover: true });
  // Already there, or about to be.
  const { targetInfos } = (await pipe.call('Target.getTargets')) as { targetInfos?: TargetInfo[] };
  const target = targetInfos?.find(isAppPage) ?? ((await created).params?.targetInfo as TargetInfo);
  const { sessionId } = (await pipe.call('Target.attachToTarget', { targetId: target.targetId, flatten: true })) as { sessionId: string };
  await pipe.call('Page.navigate', { url }, sessionId);
  await pipe.call('Target.detachFromTarget', { sessionId });
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Opens `url` in an app window; the window closes when this process ends. */
export async function openAppWindow(url: string, options: AppWindowOptions): Promise<AppWindow> {
  const { platform = process.platform, env = process.env } = options;
  const chromium = 'chromium' in options ? options.chromium : findChromium();
  if (!chromium) return { opened: false, reason: 'no Chromium found (put chromium on PATH or set CHROMIUM_PATH)' };
  if (!hasDisplay(platform, env)) return { opened: false, reason: 'no display to open a window on' };
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const child = spawn(chromium, appWindowArgs(options.profileDir, isRoot), {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env,
  });
  const started = await new Promise<Error | null>((resolve) => {
    child.once('spawn', () => resolve(null));
    child.once('error', resolve);
  });
  if (started) return { opened: false, reason: `${chromium} did not start: ${started.message}` };
  const close = () => child.kill();
  process.once('exit', close);
  child.once('exit', () => process.removeListener('exit', close));
  try {
    const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    await withinTime(navigateAppWindow(pipe, url), NAVIGATE_TIMEOUT_MS);
  } catch (error) {
    child.kill();
    return { opened: false, reason: `the window did not open the app: ${(error as Error).message}` };
  }
  return { opened: true, process: child };
}
