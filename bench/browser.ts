// What the Chromium benchmarks share: one production build of the front end for
// the run, Debian's Chromium through Playwright, the real servers on free
// loopback ports, and the page's JS heap after a forced garbage collection.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium';
import { generateRelayCatalogue } from '../service/relays/generate';
import { startStack, type Stack } from '../scripts/browser/harness';
import { logInOnService } from '../scripts/browser/loggedIn';

const DIST = resolve('.cache/bench-dist');
let built: Promise<string> | undefined;

/** The production build, made once per run into a folder of its own (dist/ stays as it is). */
export function productionBuild(): Promise<string> {
  built ??= build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } }).then(() => DIST);
  return built;
}

export async function withBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

export async function withStack<T>(distDir: string, work: (stack: Stack) => Promise<T>, options: { relays?: string } = {}): Promise<T> {
  const stack = await startStack({ distDir, ...options });
  try {
    return await work(stack);
  } finally {
    await stack.close();
  }
}

/**
 * The production build against a service that lists `relayCount` generated relays
 * and has an account logged in, with one browser: the stage of the picker figures.
 */
export async function withLoggedInRelayList<T>(relayCount: number, work: (browser: Browser, stack: Stack) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-bench-relays-'));
  try {
    const relays = join(dir, 'relays.json');
    writeFileSync(relays, JSON.stringify(generateRelayCatalogue(relayCount)));
    const dist = await productionBuild();
    return await withStack(
      dist,
      (stack) =>
        withBrowser(async (browser) => {
          await logInOnService(stack);
          return work(browser, stack);
        }),
      { relays },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page's used JS heap in bytes, after a full collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

export const MB = 1024 * 1024;
