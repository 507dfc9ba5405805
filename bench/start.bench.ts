// start: navigation start → the splash text painted, in a fresh browser context
// (no cache), beside a static page with the same text served by the same server.
import type { Figure } from './figure';
import { figure, missing } from './figure';
import { productionBuild, withBrowser, withStack } from './browser';
import { paintTime, writeStaticPage } from './splashPaint';
import { pairedMedian } from './timing';

export async function run(): Promise<Figure[]> {
  const target = { of: 'ratio', max: 1.2 } as const;
  try {
    const dist = await productionBuild();
    const staticPage = writeStaticPage(dist);
    return await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        const [app, page] = await pairedMedian(
          () => paintTime(browser, stack.appUrl),
          () => paintTime(browser, new URL(staticPage, stack.appUrl).href),
          // More rounds than most: one load is a few tens of milliseconds, and a shared machine jolts single ones.
          15,
        );
        return [figure('start', app, 'ms', { baseline: page, target, note: 'splash text painted, beside a static page with the same text' })];
      }),
    );
  } catch (error) {
    return [missing('start', 'ms', error, target)];
  }
}
