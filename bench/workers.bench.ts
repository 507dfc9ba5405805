// workers: 100 background lookups in a row, each in its own worker, on the page
// the lookups test drives: how many workers are still alive after them (target 0)
// and how much the page's heap grew (after a forced GC before and after).
import { buildFixturePage } from '../scripts/browser/fixturePage';
import { heapAfterGc, MB, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';

const LOOKUPS = 100;

// window.lookupFixture is declared by the fixture page (tests/browser/fixtures/lookups).

export async function run(): Promise<Figure[]> {
  const liveTarget = { of: 'value', max: 0 } as const;
  const heapTarget = { of: 'value', max: 5 } as const;
  try {
    const dist = await buildFixturePage('lookups');
    return await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        const page = await browser.newPage();
        let started = 0;
        let ended = 0;
        page.on('worker', (worker) => {
          started++;
          worker.on('close', () => ended++);
        });
        await page.goto(`${stack.appUrl}?platform=ios`);
        await page.waitForFunction(() => window.lookupFixture);
        // One round first, so the heap before already holds what every lookup shares.
        await page.evaluate(() => window.lookupFixture.geoIp());
        const before = await heapAfterGc(page);
        await page.evaluate(async (count) => {
          const kinds = ['geoIp', 'version', 'shareUrl'] as const;
          for (let i = 0; i < count; i++) await window.lookupFixture[kinds[i % 3]!]();
        }, LOOKUPS);
        // Closing is reported a moment after terminate().
        for (let waited = 0; waited < 2000 && ended < started; waited += 50) await page.waitForTimeout(50);
        const after = await heapAfterGc(page);
        if (started !== LOOKUPS + 1) throw new Error(`expected ${LOOKUPS + 1} workers, saw ${started}`);
        return [
          figure('workers', started - ended, 'workers', { target: liveTarget, note: `alive after ${LOOKUPS} lookups in a row` }),
          figure('workersHeap', (after - before) / MB, 'MB', { target: heapTarget, note: `page heap growth over ${LOOKUPS} lookups` }),
        ];
      }),
    );
  } catch (error) {
    return [missing('workers', 'workers', error, liveTarget), missing('workersHeap', 'MB', error, heapTarget)];
  }
}
