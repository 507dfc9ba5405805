// relayList: a "callbackRelayList" of 20,000 relays, from the frame's arrival in the
// page to the open picker redrawn with it, beside JSON.parse of the same text in
// the page; relayListFloor is the same time beside the wire form's own floor, the
// frame's JSON.parse and then its argument's.
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { openMainScreen, openPicker } from './mainScreen';
import { relayCatalogue, sendRelayList } from './relayFrames';
import { alternatingMedians } from './timing';

const RELAYS = 20_000;

export async function run(): Promise<Figure[]> {
  const target = { of: 'ratio', max: 2 } as const;
  const floorTarget = { of: 'ratio', max: 1.5 } as const;
  let catalogue: ReturnType<typeof relayCatalogue> | undefined;
  try {
    catalogue = relayCatalogue(RELAYS);
    const { versions } = catalogue;
    const dist = await productionBuild();
    return await withStack(
      dist,
      (stack) =>
        withBrowser(async (browser) => {
          const page = await openMainScreen(browser, stack);
          await page.evaluate(() => (window.benchChannel.keepText = true));
          await openPicker(page);
          let round = 0;
          const [redraw = Number.NaN, parse, floor] = await alternatingMedians(
            [
              () => sendRelayList(page, stack, versions[round++ % 2]!),
              // The relay list text as it arrived, taken out of its frame.
              () =>
                page.evaluate(() => {
                  const text = (JSON.parse(window.benchChannel.lastText.callbackRelayList!) as { argument: string }).argument;
                  const begin = performance.now();
                  JSON.parse(text);
                  return performance.now() - begin;
                }),
              // The frame as it arrived: what no reader of this wire form can do without.
              () =>
                page.evaluate(() => {
                  const frame = window.benchChannel.lastText.callbackRelayList!;
                  const begin = performance.now();
                  JSON.parse((JSON.parse(frame) as { argument: string }).argument);
                  return performance.now() - begin;
                }),
            ],
            15,
            2,
          );
          const size = `${RELAYS} relays (${(versions[0]!.text.length / 1e6).toFixed(1)} MB)`;
          return [
            figure('relayList', redraw, 'ms', {
              baseline: parse,
              target,
              note: `${size}: arrival → store → open picker redrawn, beside JSON.parse of its text in the page`,
            }),
            figure('relayListFloor', redraw, 'ms', {
              baseline: floor,
              target: floorTarget,
              note: `${size}: the same, beside JSON.parse of the frame and then of its argument`,
            }),
          ];
        }),
      { relays: catalogue.file },
    );
  } catch (error) {
    return [missing('relayList', 'ms', error, target), missing('relayListFloor', 'ms', error, floorTarget)];
  } finally {
    catalogue?.remove();
  }
}
