// relayList: a "callbackRelayList" of 20,000 relays, from the frame's arrival in the
// page to the open picker redrawn with it, beside JSON.parse of the same text in
// the page. The list alternates between two versions whose first country differs,
// so that every frame changes what the picker shows.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateRelayCatalogue } from '../service/relays/generate';
import { relayListPayload } from '../service/payloads';
import type { Stack } from '../scripts/browser/harness';
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { openMainScreen, openPicker } from './mainScreen';
import { pairedMedian } from './timing';

const RELAYS = 20_000;

/** Sends one list and resolves with the time from its arrival to the picker's rows showing it. */
async function redrawTime(page: Page, stack: Stack, text: string, shows: string): Promise<number> {
  const drawn = page.evaluate((name) => {
    const picker = document.querySelector('[data-testid="location-picker"]');
    if (!picker) throw new Error('the picker is not open');
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the picker was not redrawn')), 10_000);
      const observer = new MutationObserver(() => {
        if (!picker.querySelector(`[role="treeitem"][aria-label="${name}"]`)) return;
        observer.disconnect();
        clearTimeout(timer);
        // The picker's rows hold the new list: React has committed; the browser paints them next.
        resolve(performance.now() - window.benchChannel.arrived.callbackRelayList!);
      });
      observer.observe(picker, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, shows);
  // The observer is in place before the frame leaves.
  await page.evaluate(() => 0);
  stack.service!.vpn.broadcast('callbackRelayList', text);
  return drawn;
}

export async function run(): Promise<Figure[]> {
  const target = { of: 'ratio', max: 2 } as const;
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-bench-relays-'));
  try {
    const file = join(dir, 'relays.json');
    const catalogue = generateRelayCatalogue(RELAYS);
    writeFileSync(file, JSON.stringify(catalogue));
    const [first] = catalogue.countries;
    if (!first) throw new Error('the generated catalogue has no country');
    const variants = ['Benchland East', 'Benchland West'].map((name) => ({
      name,
      text: relayListPayload({ ...catalogue, countries: [{ ...first, name }, ...catalogue.countries.slice(1)] }),
    }));
    const dist = await productionBuild();
    return await withStack(
      dist,
      (stack) =>
        withBrowser(async (browser) => {
          const page = await openMainScreen(browser, stack);
          await page.evaluate(() => (window.benchChannel.keepText = true));
          await openPicker(page);
          let round = 0;
          const [redraw, parse] = await pairedMedian(
            () => {
              const variant = variants[round++ % 2]!;
              return redrawTime(page, stack, variant.text, variant.name);
            },
            // The relay list text as it arrived, taken out of its frame.
            () =>
              page.evaluate(() => {
                const text = (JSON.parse(window.benchChannel.lastText.callbackRelayList!) as { argument: string }).argument;
                const begin = performance.now();
                JSON.parse(text);
                return performance.now() - begin;
              }),
            11,
            2,
          );
          return [
            figure('relayList', redraw, 'ms', {
              baseline: parse,
              target,
              note: `${RELAYS} relays (${(variants[0]!.text.length / 1e6).toFixed(1)} MB): arrival → store → open picker redrawn, beside JSON.parse of its text in the page`,
            }),
          ];
        }),
      { relays: file },
    );
  } catch (error) {
    return [missing('relayList', 'ms', error, target)];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
