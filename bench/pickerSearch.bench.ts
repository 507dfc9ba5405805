// pickerSearch: typing in the location picker's search field over a 20,000-relay
// list in the production build. Each keystroke is timed from its keydown to the
// painted frame that shows the filtered list; the figure is the 95th percentile
// over queries that narrow, widen, match every relay and match nothing. Beside it,
// the same keystrokes into a bare text field on the same page: what a keystroke
// and a frame cost the browser without any filtering. pickerSearchDroppedFrames
// counts the display frames missed while typing, beside the same for the bare field.
// Typing starts once the sheet shows the whole list and the page has gone quiet,
// as a person reads the sheet before typing: the list's arrival is relayList's figure.
import type { Page } from '@playwright/test';
import { RETURNING_USER } from '../scripts/browser/loggedIn';
import { withLoggedInRelayList } from './browser';
import { figure, missing, type Figure } from './figure';

const RELAYS = 20_000;
// Narrowing to one relay and back, every relay ("wg"), a country, and nothing.
const KEYSTROKES = [...'se-got-wg-001', ...Array<string>(13).fill('Backspace'), 'w', 'g', 'Backspace', 'Backspace', ...'sweden', ...Array<string>(6).fill('Backspace'), ...'zzz', ...Array<string>(3).fill('Backspace')];
const ROUNDS = 3;

/**
 * Page side, as source text: window.armKey() readies window.keyPainted, which
 * resolves with the time from the next keydown to the frame after which its input
 * has been drawn (a message posted from the frame's animation callback runs once
 * that frame has been painted). Armed in a call of its own, so that the listener
 * is in place before the key is sent.
 */
const PAGE_SIDE = `
  let keyAt = 0;
  addEventListener('keydown', (event) => { keyAt = event.timeStamp; }, true);
  window.armKey = () => { window.keyPainted = new Promise((resolve, reject) => {
    const lost = setTimeout(() => {
      removeEventListener('input', onInput, true);
      reject(new Error('a keystroke changed no field: ' + (document.activeElement && document.activeElement.outerHTML.slice(0, 80))));
    }, 2000);
    const onInput = () => {
      clearTimeout(lost);
      removeEventListener('input', onInput, true);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - keyAt);
        channel.port2.postMessage(0);
      });
    };
    addEventListener('input', onInput, true);
  }); };
  // Resolves once an idle period of the longest kind (50 ms, nothing waiting) has begun, or after 3 s.
  window.quiet = () => new Promise((resolve) => {
    const idle = (deadline) => (deadline.timeRemaining() >= 45 ? resolve() : requestIdleCallback(idle));
    requestIdleCallback(idle);
    setTimeout(resolve, 3000);
  });
  // Every frame's interval while the keys are typed, for the frames missed.
  window.frameLog = { times: [], running: false };
  window.watchFrames = (on) => {
    const log = window.frameLog;
    log.running = on;
    if (!on) return;
    log.times = [];
    let last = 0;
    const tick = (now) => {
      if (!log.running) return;
      if (last !== 0) log.times.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
`;

declare global {
  interface Window {
    armKey(): void;
    keyPainted: Promise<number>;
    frameLog: { times: number[]; running: boolean };
    watchFrames(on: boolean): void;
    quiet(): Promise<void>;
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** Display frames missed, each interval counted in whole frames of the given period. */
const droppedFrames = (times: readonly number[], period: number) =>
  times.reduce((dropped, time) => dropped + Math.max(1, Math.round(time / period)) - 1, 0);

/**
 * Types the keystrokes into the focused field, one painted frame at a time; gives
 * each one's time and the frame intervals meanwhile. Each key is let go once its
 * frame has been timed, as a finger lets go some 100 ms after pressing: Chromium
 * holds back posted tasks after a discrete input event until the next frame, so a
 * keyup sent at once (as press() does) lands after the keydown's frame whenever
 * that frame comes early, and holds the timing message back by a whole frame.
 */
async function keystrokeTimes(page: Page): Promise<{ keys: number[]; frames: number[] }> {
  await page.evaluate(() => window.watchFrames(true));
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of KEYSTROKES) {
      await page.evaluate(() => window.armKey());
      await page.keyboard.down(key);
      times.push(await page.evaluate(() => window.keyPainted));
      await page.keyboard.up(key);
    }
  }
  const frames = await page.evaluate(() => {
    window.watchFrames(false);
    return window.frameLog.times;
  });
  return { keys: times, frames };
}

/** The display's period: the median frame interval, which the coarsened clock reads as 16.6–16.8 ms. */
function periodOf(frames: readonly number[]): number {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 1000 / 60;
}

export async function run(): Promise<Figure[]> {
  const target = { of: 'value', max: 16.7 } as const;
  const droppedTarget = { of: 'value', max: 0 } as const;
  try {
    return await withLoggedInRelayList(RELAYS, async (browser, stack) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript({ content: `${RETURNING_USER}${PAGE_SIDE}` });
      await page.goto(`${stack.appUrl}?platform=android`);
      await page.getByRole('button', { name: 'Select location' }).click();
      await page.locator('[role="treeitem"]').first().waitFor();
      await page.evaluate(() => window.quiet());
      const field = page.getByRole('searchbox');
      await field.focus();
      const searching = await keystrokeTimes(page);

      // The same keystrokes into a bare field over the open sheet.
      await page.evaluate(() => {
        const bare = document.createElement('input');
        bare.id = 'bare-field';
        bare.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
        document.body.append(bare);
      });
      await page.locator('#bare-field').focus();
      const bare = await keystrokeTimes(page);
      const period = periodOf(bare.frames);
      return [
        figure('pickerSearch', percentile(searching.keys, 95), 'ms', {
          baseline: percentile(bare.keys, 95),
          target,
          note: `p95 keydown → painted over ${searching.keys.length} keystrokes, ${RELAYS} relays; baseline: a bare text field`,
        }),
        figure('pickerSearchDroppedFrames', droppedFrames(searching.frames, period), 'frames', {
          baseline: droppedFrames(bare.frames, period),
          target: droppedTarget,
          note: `of ${searching.frames.length} frames while typing, in ${period.toFixed(2)} ms display frames; baseline: the bare field`,
        }),
      ];
    });
  } catch (error) {
    return [missing('pickerSearch', 'ms', error, target), missing('pickerSearchDroppedFrames', 'frames', error, droppedTarget)];
  }
}
