// bundle: gzip size of the JavaScript and CSS the first screen (the splash) loads,
// the page's own inline scripts and styles included;
// mainScreenBytes: every byte the main screen loads once logged in (scripts,
// styles, map and flag images, the picker opened once), as served.
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from '@playwright/test';
import { messages_en } from '../app/src/generated/messages_en';
import type { Stack } from '../scripts/browser/harness';
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { RETURNING_USER } from '../scripts/browser/loggedIn';
import { logIn, openPicker } from './mainScreen';

const KB = 1024;

/** The code written into the page itself: inline scripts (not data blocks) and styles. */
function inlineCode(html: string): string {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=|type\s*=\s*"application\/json"/i.test(attributes))
    .map(([, , text = '']) => text);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text = '']) => text);
  return [...scripts, ...styles].join('\n');
}

type Loaded = { url: string; type: string; bytes: Buffer };

async function load(browser: Browser, url: string, ready: (page: import('@playwright/test').Page) => Promise<void>, isFirst: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (!isFirst) {
      await page.addInitScript({ content: RETURNING_USER });
    }
    const pending: Promise<Loaded | undefined>[] = [];
    page.on('response', (response: Response) => {
      pending.push(
        response.body().then(
          (bytes) => ({ url: response.url(), type: response.request().resourceType(), bytes }),
          () => undefined,
        ),
      );
    });
    await page.goto(url);
    await ready(page);
    await page.waitForLoadState('networkidle');
    return (await Promise.all(pending)).filter((loaded): loaded is Loaded => loaded !== undefined);
  } finally {
    await context.close();
  }
}

async function mainScreenBytes(browser: Browser, stack: Stack): Promise<number> {
  await logIn(stack);
  const loaded = await load(
    browser,
    `${stack.appUrl}?platform=android`,
    async (page) => {
      await page.getByRole('tab', { name: 'ZentrelVPN' }).waitFor({ timeout: 15_000 });
      // The flags load with the picker.
      await page.waitForTimeout(1000);
      await openPicker(page);
    },
    false,
  );
  return loaded.reduce((sum, item) => sum + item.bytes.length, 0) / KB;
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  try {
    const dist = await productionBuild();
    await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        try {
          const loaded = await load(browser, stack.appUrl, (page) => page.getByText(messages_en.splashTitle).waitFor(), true);
          const code = loaded.filter((item) => item.type === 'script' || item.type === 'stylesheet');
          const page = loaded.find((item) => item.type === 'document');
          const inline = page ? inlineCode(page.bytes.toString('utf8')) : '';
          const gzipped = (code.reduce((sum, item) => sum + gzipSync(item.bytes).length, 0) + (inline ? gzipSync(inline).length : 0)) / KB;
          figures.push(
            figure('bundle', code.length > 0 ? gzipped : undefined, 'KB', {
              target: { of: 'value', max: 120 },
              note: `gzip of ${code.length} scripts and styles the splash loads, and the page's inline code`,
            }),
          );
        } catch (error) {
          figures.push(missing('bundle', 'KB', error, { of: 'value', max: 120 }));
        }
        try {
          figures.push(figure('mainScreenBytes', await mainScreenBytes(browser, stack), 'KB', { note: 'everything the main screen loads, as served' }));
        } catch (error) {
          figures.push(missing('mainScreenBytes', 'KB', error));
        }
      }),
    );
  } catch (error) {
    if (!figures.some((item) => item.name === 'bundle')) figures.push(missing('bundle', 'KB', error, { of: 'value', max: 120 }));
    if (!figures.some((item) => item.name === 'mainScreenBytes')) figures.push(missing('mainScreenBytes', 'KB', error));
  }
  return figures;
}
