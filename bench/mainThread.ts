// How busy a page's main thread is over a stretch of time: the renderer's own
// account of the time its main thread spent in tasks (script, style, layout,
// paint, timers), read through the DevTools protocol before and after.
import type { Page } from '@playwright/test';

export type MainThreadWork = {
  /** Milliseconds of main-thread task time per second of wall time. */
  readonly msPerSecond: number;
  /** Of those, the part spent running script. */
  readonly scriptMsPerSecond: number;
};

type Metrics = Record<string, number>;

/** Watches the page's main thread for `durationMs` and tells how much of it went to work. */
export async function mainThreadWork(page: Page, durationMs: number): Promise<MainThreadWork> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable');
    const read = async (): Promise<Metrics> => {
      const { metrics } = await session.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
    };
    const before = await read();
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    const after = await read();
    // Timestamp, TaskDuration and ScriptDuration are in seconds.
    const wall = (after['Timestamp']! - before['Timestamp']!) * 1000;
    const per = (name: string) => ((after[name]! - before[name]!) * 1000 * 1000) / wall;
    return { msPerSecond: per('TaskDuration'), scriptMsPerSecond: per('ScriptDuration') };
  } finally {
    await session.detach();
  }
}
