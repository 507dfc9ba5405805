// The moment the splash text is painted, as the start figures time it: navigation
// start → the text's Element Timing render time, in a fresh browser context (no
// cache), optionally with Chromium's CPU slow-down; and the static page with the
// same text that those figures are measured beside.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { messages_en } from '../app/src/generated/messages_en';

export const SPLASH_TEXT = messages_en.splashTitle;
export const STATIC_PAGE = 'splash-static.html';

/** Writes the static page into the build folder; gives its file name there. */
export function writeStaticPage(dist: string): string {
  writeFileSync(
    join(dist, STATIC_PAGE),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ZentrelVPN</title></head><body><p>${SPLASH_TEXT}</p></body></html>\n`,
  );
  return STATIC_PAGE;
}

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

/** A fresh context's page with its CPU slowed `cpuSlowdown` times (1: as it is) before anything loads. */
export async function freshPage(browser: Browser, cpuSlowdown = 1, initScript = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript({ content: `${initScript}${watchPaint(SPLASH_TEXT)}` });
  return page;
}

/** `withinMs`: how long to wait before calling it lost (a slowed CPU on a busy machine takes its time). */
export function splashPainted(page: Page, withinMs = 10_000): Promise<number> {
  return page.evaluate(
    (within) =>
      Promise.race([
        (window as unknown as { splashPainted: Promise<number> }).splashPainted,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the splash text was never painted')), within)),
      ]),
    withinMs,
  );
}

/** Navigation start → the splash text painted at `url`, in a context of its own. */
export async function paintTime(browser: Browser, url: string, cpuSlowdown = 1): Promise<number> {
  const page = await freshPage(browser, cpuSlowdown);
  try {
    await page.goto(url);
    return await splashPainted(page, 10_000 * cpuSlowdown);
  } finally {
    await page.context().close();
  }
}
