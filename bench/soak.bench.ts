// heapAfterSoak: the main screen with the picker open through a long session:
// 50 relay lists of 20,000 relays, each drawn, and 20 restarts of the service,
// each reconnected. The page's heap after a forced GC at the end, beside the
// same after the first list and the first reconnect: what stays is a leak.
import type { Page } from '@playwright/test';
import type { Stack } from '../scripts/browser/harness';
import { heapAfterGc, MB, productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { openMainScreen, openPicker } from './mainScreen';
import { relayCatalogue, sendRelayList, type RelayListVersion } from './relayFrames';

const RELAYS = 20_000;
const REFRESHES = 50;
const RECONNECTS = 20;

/**
 * Waits until the page has been idle for a while: the picker builds its search
 * index in idle time after each list, so a heap read before that would leave the
 * index out of one side and not the other.
 */
async function settled(page: Page): Promise<void> {
  // As source text: functions compiled here may carry helpers the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let calm = 0;
    const giveUp = setTimeout(resolve, 10000);
    const wait = () => requestIdleCallback((deadline) => {
      // A whole idle period (50 ms) twice in a row: nothing is waiting to run.
      calm = deadline.timeRemaining() >= 45 ? calm + 1 : 0;
      if (calm < 2) return wait();
      clearTimeout(giveUp);
      resolve();
    });
    wait();
  })`);
}

/** Restarts the service and waits until the page's channel is open on the new one and the sheet is back. */
async function reconnect(page: Page, stack: Stack): Promise<void> {
  const opened = await page.evaluate(() => window.benchChannel.opened);
  await stack.stopService();
  await stack.startService();
  await page.waitForFunction((count) => window.benchChannel.opened > count, opened, { timeout: 15_000, polling: 20 });
  if ((await page.getByTestId('location-picker').count()) === 0) await openPicker(page);
}

export async function run(): Promise<Figure[]> {
  const target = { of: 'ratio', max: 1.1 } as const;
  let catalogue: ReturnType<typeof relayCatalogue> | undefined;
  try {
    catalogue = relayCatalogue(RELAYS);
    const versions: readonly RelayListVersion[] = catalogue.versions;
    const dist = await productionBuild();
    return await withStack(
      dist,
      (stack) =>
        withBrowser(async (browser) => {
          const page = await openMainScreen(browser, stack);
          await openPicker(page);
          await sendRelayList(page, stack, versions[0]!);
          await reconnect(page, stack);
          await settled(page);
          const first = await heapAfterGc(page);
          // The restarts spread over the lists, the first of each pair already done above.
          for (let refresh = 1; refresh < REFRESHES; refresh++) {
            await sendRelayList(page, stack, versions[refresh % 2]!);
            if (Math.floor((refresh * RECONNECTS) / REFRESHES) > Math.floor(((refresh - 1) * RECONNECTS) / REFRESHES)) await reconnect(page, stack);
          }
          await settled(page);
          const last = await heapAfterGc(page);
          return [
            figure('heapAfterSoak', last / MB, 'MB', {
              baseline: first / MB,
              target,
              note: `page heap after forced GC: ${REFRESHES} lists of ${RELAYS} relays into the open picker and ${RECONNECTS} service restarts, beside the heap after the first of each`,
            }),
          ];
        }),
      { relays: catalogue.file },
    );
  } catch (error) {
    return [missing('heapAfterSoak', 'MB', error, target)];
  } finally {
    catalogue?.remove();
  }
}
