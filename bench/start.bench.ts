// start: navigation start → the splash text painted, in a fresh browser context
// (no cache), beside a static page with the same text served by the same server.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { messages_en } from '../app/src/generated/messages_en';
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { pairedMedian } from './timing';

const TEXT = messages_en.splashTitle;
const STATIC_PAGE = 'splash-static.html';

/**
 * Page side, as source text (functions compiled here may carry helpers the page
 * lacks): marks the element showing the text for Element Timing as soon as it
 * exists, and exposes its render time as window.splashPainted.
 */
const watchPaint = (text: string) => `
  window.splashPainted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === 'splash') resolve(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('body *')) {
      if (element.children.length === 0 && element.textContent === ${JSON.stringify(text)} && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', 'splash');
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function paintTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchPaint(TEXT) });
    await page.goto(url);
    return await page.evaluate(
      () =>
        Promise.race([
          (window as unknown as { splashPainted: Promise<number> }).splashPainted,
          new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the splash text was never painted')), 10_000)),
        ]),
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const target = { of: 'ratio', max: 1.5 } as const;
  try {
    const dist = await productionBuild();
    writeFileSync(
      join(dist, STATIC_PAGE),
      `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ZentrelVPN</title></head><body><p>${TEXT}</p></body></html>\n`,
    );
    return await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        const [app, page] = await pairedMedian(
          () => paintTime(browser, stack.appUrl),
          () => paintTime(browser, new URL(STATIC_PAGE, stack.appUrl).href),
          9,
        );
        return [figure('start', app, 'ms', { baseline: page, target, note: 'splash text painted, beside a static page with the same text' })];
      }),
    );
  } catch (error) {
    return [missing('start', 'ms', error, target)];
  }
}
