// Work done at rest: how many milliseconds a second the page's main thread spends
// on a screen the user only looks at, beside a blank page from the same server
// in the same browser. Each scene is a row of IDLE_SCENES: a name, what it shows
// and how to bring the page there; each is measured in alternation with the
// blank page and gets its own figure, all against the same target.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { Stack } from '../scripts/browser/harness';
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { mainThreadWork } from './mainThread';
import { openMainScreen } from './mainScreen';
import { alternatingMedians } from './timing';

const REST_MS = 10_000;
const ROUNDS = 3;
/** Time for a scene's own transitions and first requests to end before its rest is timed. */
const SETTLE_MS = 2000;
const BLANK_PAGE = 'idle-blank.html';

export type IdleScene = {
  readonly name: string;
  readonly note: string;
  /** Opens a fresh page on the scene; the page is closed once its rest has been timed. */
  open(browser: Browser, stack: Stack): Promise<Page>;
};

export const IDLE_SCENES: readonly IdleScene[] = [
  {
    name: 'idleMainThread',
    note: 'the home screen, connected, at rest',
    async open(browser, stack) {
      const page = await openMainScreen(browser, stack);
      await page.getByRole('button', { name: /^Connect/ }).click();
      await page.getByTestId('status-text').filter({ hasText: 'Protected. Your connection is safe' }).waitFor({ timeout: 10_000 });
      return page;
    },
  },
];

const target = { of: 'value', max: 2 } as const;

async function restWork(open: () => Promise<Page>): Promise<number> {
  const page = await open();
  try {
    await page.waitForTimeout(SETTLE_MS);
    return (await mainThreadWork(page, REST_MS)).msPerSecond;
  } finally {
    await page.context().close();
  }
}

async function blankPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export async function run(): Promise<Figure[]> {
  try {
    const dist = await productionBuild();
    writeFileSync(join(dist, BLANK_PAGE), '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>blank</title></head><body></body></html>\n');
    return await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        const figures: Figure[] = [];
        for (const scene of IDLE_SCENES) {
          try {
            const [work, blank] = await alternatingMedians(
              [() => restWork(() => scene.open(browser, stack)), () => restWork(() => blankPage(browser, new URL(BLANK_PAGE, stack.appUrl).href))],
              ROUNDS,
              0,
            );
            figures.push(
              figure(scene.name, work, 'ms/s', {
                baseline: blank,
                target,
                note: `main-thread work a second over ${REST_MS / 1000} s: ${scene.note}; baseline: a blank page`,
              }),
            );
          } catch (error) {
            figures.push(missing(scene.name, 'ms/s', error, target));
          }
        }
        return figures;
      }),
    );
  } catch (error) {
    return IDLE_SCENES.map((scene) => missing(scene.name, 'ms/s', error, target));
  }
}
