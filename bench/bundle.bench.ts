// bundle: gzip size of the JavaScript and CSS the first screen (the splash) loads;
// mainScreenBytes: every byte the main screen loads once logged in (scripts,
// styles, map and flag images), as served.
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from '@playwright/test';
import { messages_en } from '../app/src/generated/messages_en';
import { ChannelClient } from '../service/testing/channelClient';
import type { Stack } from '../tests/browser/harness';
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';

const KB = 1024;
/** Shown by the main screen once it has its state; the placeholder page has none of it. */
const MAIN_SCREEN = '[data-main-page]';

type Loaded = { url: string; type: string; bytes: Buffer };

async function load(browser: Browser, url: string, ready: (page: import('@playwright/test').Page) => Promise<void>, isFirst: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (!isFirst) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirst', 'false'));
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
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  try {
    await client.next('callbackDeviceState');
    await client.invoke('callCreateAccount');
    await client.next('callbackCreateAccount');
  } finally {
    client.close();
  }
  const loaded = await load(
    browser,
    stack.appUrl,
    async (page) => {
      await page.waitForSelector(MAIN_SCREEN, { timeout: 10_000 }).catch(async () => {
        const pending = await page.locator('[data-pending-page]').getAttribute('data-pending-page', { timeout: 1000 }).catch(() => null);
        throw new Error(pending ? `the main screen is not built yet (${pending} is a placeholder)` : 'the main screen never showed');
      });
      // The picker's flags load when it opens; the map with the home screen.
      await page.waitForTimeout(1000);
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
          const gzipped = code.reduce((sum, item) => sum + gzipSync(item.bytes).length, 0) / KB;
          figures.push(
            figure('bundle', code.length > 0 ? gzipped : undefined, 'KB', {
              target: { of: 'value', max: 120 },
              note: `gzip of ${code.length} scripts and styles the splash loads`,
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
