// storm: 10,000 "callbackTunnelState" sent by the service as fast as the socket
// allows, alternating types, into the main screen: callbacks handled per second
// (a callback counts as handled when the app sends its reply, after its handler
// ran), and stormHeap, the page's heap after a forced GC before versus after.
import { tunnelStatePayload } from '../service/payloads';
import type { TunnelStateJson } from '../protocol/records/channelRecords';
import { heapAfterGc, MB, productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { openMainScreen } from './mainScreen';
import { median } from './timing';

const CALLBACKS = 10_000;
const ROUNDS = 3;

const state = (type: TunnelStateJson['type']): string =>
  tunnelStatePayload({ type, isSecured: false, host: '', port: 0, protocol: 'udp', quantumResistant: false });

export async function run(): Promise<Figure[]> {
  const rateTarget = { of: 'value', min: 8000 } as const;
  const heapTarget = { of: 'value', max: 5 } as const;
  try {
    const dist = await productionBuild();
    return await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        const page = await openMainScreen(browser, stack);
        // The service's own state is disconnected: the storm ends there too.
        const texts = [state('connecting'), state('disconnected')];
        const rates: number[] = [];
        const growth: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          await page.waitForTimeout(300);
          const before = await heapAfterGc(page);
          const start = await page.evaluate(() => ({ replies: window.benchChannel.replies }));
          const sentAt = await page.evaluate(() => performance.now());
          for (let i = 0; i < CALLBACKS; i++) stack.service!.vpn.broadcast('callbackTunnelState', texts[i % 2]!);
          const handle = await page.waitForFunction(
            ({ replies, count }) => window.benchChannel.replies >= replies + count && window.benchChannel.lastReplyAt,
            { replies: start.replies, count: CALLBACKS },
            { timeout: 60_000, polling: 50 },
          );
          const doneAt = (await handle.jsonValue()) as number;
          rates.push(CALLBACKS / ((doneAt - sentAt) / 1000));
          growth.push((await heapAfterGc(page)) - before);
        }
        const shown = await page.getByTestId('status-text').textContent();
        if (shown !== 'Unprotected! Connect to stay safe') throw new Error(`after the storm the home screen shows ${JSON.stringify(shown)}`);
        return [
          figure('storm', median(rates), 'callbacks/s', { target: rateTarget, note: `${CALLBACKS} tunnel states, alternating, median of ${ROUNDS} storms` }),
          figure('stormHeap', median(growth) / MB, 'MB', { target: heapTarget, note: 'page heap growth over one storm, after forced GC' }),
        ];
      }),
    );
  } catch (error) {
    return [missing('storm', 'callbacks/s', error, rateTarget), missing('stormHeap', 'MB', error, heapTarget)];
  }
}
