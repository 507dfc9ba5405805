// bundle: gzip size of the JavaScript and CSS the first screen (the splash) loads,
// the page's own inline scripts and styles included;
// mainScreenBytes: every byte the main screen loads once logged in (scripts,
// styles, map and flag images, the picker opened once), as served: the bytes the
// server sent for each, compressed where it compressed them.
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

/** One response: its body as the page reads it, and its length as the server sent it. */
type Loaded = { url: string; type: string; bytes: Buffer; served: number };

/** The body's length on the wire; a worker's script is not seen by the page's network log, only its header. */
async function servedLength(response: Response, bytes: Buffer): Promise<number> {
  const { responseBodySize } = await response.request().sizes();
  if (responseBodySize > 0) return responseBodySize;
  const header = Number((await response.allHeaders())['content-length']);
  return Number.isFinite(header) && header > 0 ? header : bytes.length;
}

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
          async (bytes) => ({ url: response.url(), type: response.request().resourceType(), bytes, served: await servedLength(response, bytes) }),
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

async function mainScreenBytes(browser: Browser, stack: Stack): Promise<{ served: number; decoded: number; largest: string }> {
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
  const largest = [...loaded]
    .sort((a, b) => b.served - a.served)
    .slice(0, 3)
    .map((item) => `${new URL(item.url).pathname.split('/').pop()} ${(item.served / KB).toFixed(0)}`)
    .join(', ');
  return {
    served: loaded.reduce((sum, item) => sum + item.served, 0) / KB,
    decoded: loaded.reduce((sum, item) => sum + item.bytes.length, 0) / KB,
    largest,
  };
}

export async function run(): Promise<Figure[]> {
  const mainTarget = { of: 'value', max: 400 } as const;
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
              target: { of: 'value', max: 100 },
              note: `gzip of ${code.length} scripts and styles the splash loads, and the page's inline code`,
            }),
          );
        } catch (error) {
          figures.push(missing('bundle', 'KB', error, { of: 'value', max: 100 }));
        }
        try {
          const bytes = await mainScreenBytes(browser, stack);
          figures.push(
            figure('mainScreenBytes', bytes.served, 'KB', {
              target: mainTarget,
              note: `everything the main screen loads, as served (${bytes.decoded.toFixed(0)} KB decoded); largest: ${bytes.largest}`,
            }),
          );
        } catch (error) {
          figures.push(missing('mainScreenBytes', 'KB', error, mainTarget));
        }
      }),
    );
  } catch (error) {
    if (!figures.some((item) => item.name === 'bundle')) figures.push(missing('bundle', 'KB', error, { of: 'value', max: 100 }));
    if (!figures.some((item) => item.name === 'mainScreenBytes')) figures.push(missing('mainScreenBytes', 'KB', error, mainTarget));
  }
  return figures;
}
