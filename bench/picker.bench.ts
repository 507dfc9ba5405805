// picker: the location picker over a 20,000-relay list in the production build,
// driven through its own controls only. pickerOpen is the time from the tap on
// the picker icon to the first painted frame of the open sheet, fully unfolded,
// beside the same opening with every country folded. pickerScroll is two seconds
// of scrolling the fully unfolded list: the 95th-percentile frame time, beside the
// same two seconds with the sheet open and still; the dropped frames go beside it.
import type { Page } from '@playwright/test';
import { RETURNING_USER } from '../scripts/browser/loggedIn';
import { withLoggedInRelayList } from './browser';
import { figure, missing, type Figure } from './figure';
import { median } from './timing';

const RELAYS = 20_000;
const OPENINGS = 9;
const SCROLL_MS = 2000;
const SCROLL_PX_PER_FRAME = 40;
const ROW_HEIGHT = 52;

/**
 * Page side, as source text: window.pickerPainted() resolves with the time from the
 * last pointerdown to the frame after which the sheet is on screen (a message posted
 * from the frame's animation callback runs once that frame has been painted).
 */
const PAGE_SIDE = `
  let pressedAt = 0;
  addEventListener('pointerdown', (event) => { pressedAt = event.timeStamp; }, true);
  window.pickerPainted = () => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
      channel.port2.postMessage(0);
    });
    if (document.querySelector('[data-testid="location-picker"]')) return painted();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="location-picker"]')) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

  // Unfolds every country, then every city, with the rows' own fold controls. Each
  // pass works from the bottom of the list up, so the rows above a fold never move
  // and every frame can fold open all the rows it shows. Resolves with the row count.
  window.unfoldEverything = async () => {
    const list = document.querySelector('[role="tree"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const top = (row) => row.getBoundingClientRect().top;
    for (const level of ['1', '2']) {
      list.scrollTop = list.scrollHeight;
      await frame();
      for (;;) {
        let folded = [...list.querySelectorAll('[role="treeitem"][aria-level="' + level + '"][aria-expanded="false"]')];
        while (folded.length > 0) {
          const lowest = folded.reduce((a, b) => (top(b) > top(a) ? b : a));
          lowest.querySelector('[data-testid="fold"]').click();
          folded = folded.filter((row) => row !== lowest && row.isConnected);
        }
        if (list.scrollTop === 0) break;
        list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight);
        await frame();
      }
    }
    return list.querySelectorAll('[role="treeitem"]').length && list.scrollHeight;
  };

  // Frame times over a duration, scrolling the list by a fixed step each frame (or holding still).
  window.frameTimes = (step, duration) => new Promise((resolve) => {
    const list = document.querySelector('[role="tree"]');
    list.scrollTop = 0;
    const times = [];
    let last = 0;
    let start = 0;
    const tick = (now) => {
      if (start === 0) start = now;
      else times.push(now - last);
      last = now;
      if (now - start >= duration) return resolve(times);
      list.scrollTop += step;
      requestAnimationFrame(tick);
    };
    // One frame first, so the first interval measured is a whole one.
    requestAnimationFrame(() => requestAnimationFrame(tick));
  });
`;

declare global {
  interface Window {
    pickerPainted(): Promise<number>;
    /** The list's height in px once everything is unfolded. */
    unfoldEverything(): Promise<number>;
    frameTimes(step: number, duration: number): Promise<number[]>;
  }
}

async function openLoggedIn(page: Page, appUrl: string): Promise<void> {
  await page.addInitScript({ content: `${RETURNING_USER}${PAGE_SIDE}` });
  await page.goto(`${appUrl}?platform=android`);
  await page.getByRole('button', { name: 'Select location' }).waitFor();
}

/** Median time from the tap to the painted sheet over several openings. */
async function openTimes(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS + 1; i++) {
    const painted = page.evaluate(() => window.pickerPainted());
    await page.getByRole('button', { name: 'Select location' }).click();
    const time = await painted;
    if (i > 0) times.push(time);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('location-picker').waitFor({ state: 'detached' });
  }
  return median(times);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * The page sees animation-frame times coarsened to 0.1 ms, so an on-time frame reads
 * as anything from 16.6 to 16.8 ms. Each interval is counted in whole display frames
 * of the period the still sheet shows, which is what reaches the screen.
 */
const onFrameGrid = (times: readonly number[], period: number) => times.map((time) => Math.max(1, Math.round(time / period)) * period);

/** Frames that should have been drawn in the longer gaps. */
const droppedFrames = (times: readonly number[], period: number) =>
  times.reduce((dropped, time) => dropped + Math.max(1, Math.round(time / period)) - 1, 0);

export async function run(): Promise<Figure[]> {
  const openTarget = { of: 'value', max: 50 } as const;
  const droppedTarget = { of: 'value', max: 0 } as const;
  const scrollTarget = { of: 'value', max: 16.7 } as const;
  try {
    return await withLoggedInRelayList(RELAYS, async (browser, stack) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await openLoggedIn(page, stack.appUrl);

      const folded = await openTimes(page);
      await page.getByRole('button', { name: 'Select location' }).click();
      const rows = (await page.evaluate(() => window.unfoldEverything())) / ROW_HEIGHT;
      await page.getByRole('button', { name: 'Close' }).click();
      const unfolded = await openTimes(page);

      await page.getByRole('button', { name: 'Select location' }).click();
      const still = await page.evaluate(({ step, duration }) => window.frameTimes(step, duration), { step: 0, duration: SCROLL_MS });
      const scrolling = await page.evaluate(({ step, duration }) => window.frameTimes(step, duration), { step: SCROLL_PX_PER_FRAME, duration: SCROLL_MS });
      const note = `${Math.round(rows)} rows unfolded`;
      // The mean interval of the still sheet: the display's period, without the coarsening.
      const period = still.reduce((sum, time) => sum + time, 0) / still.length;
      return [
        figure('pickerOpen', unfolded, 'ms', { baseline: folded, target: openTarget, note: `${note}; baseline: every country folded` }),
        figure('pickerScroll', percentile(onFrameGrid(scrolling, period), 95), 'ms', {
          baseline: percentile(onFrameGrid(still, period), 95),
          target: scrollTarget,
          note: `p95 frame time in ${period.toFixed(2)} ms display frames, ${SCROLL_PX_PER_FRAME} px a frame for ${SCROLL_MS / 1000} s; baseline: the sheet open and still`,
        }),
        figure('pickerScrollDroppedFrames', droppedFrames(scrolling, period), 'frames', {
          baseline: droppedFrames(still, period),
          target: droppedTarget,
          note: `of ${scrolling.length} frames scrolled`,
        }),
      ];
    });
  } catch (error) {
    return [
      missing('pickerOpen', 'ms', error, openTarget),
      missing('pickerScroll', 'ms', error, scrollTarget),
      missing('pickerScrollDroppedFrames', 'frames', error, droppedTarget),
    ];
  }
}
