// The accessibility check every browser test may call: axe-core over what the page
// shows now. Every serious or critical finding fails, colour contrast included.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settleAnimations } from '../../scripts/browser/settle';

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastOf(node: { any: { data?: unknown }[] }): string {
  const data = (node.any.find((check) => check.data && typeof check.data === 'object')?.data ?? {}) as ContrastData;
  return data.contrastRatio ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1)` : '';
}

async function seriousFindings(page: Page, include: string | undefined): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}${violation.id === 'color-contrast' ? contrastOf(node) : ''}: ${node.failureSummary ?? violation.help}`,
      ),
    );
}

/** Starts noting in the page whether anything begins to move; the function it gives stops and tells. */
async function watchForMotion(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const state = { moved: false, note: () => (state.moved = true) };
    for (const type of ['animationstart', 'transitionstart']) document.addEventListener(type, state.note, true);
    (window as unknown as { axeMotion: typeof state }).axeMotion = state;
  });
  return () =>
    page.evaluate(() => {
      const { axeMotion: state } = window as unknown as { axeMotion: { moved: boolean; note: () => void } };
      for (const type of ['animationstart', 'transitionstart']) document.removeEventListener(type, state.note, true);
      return state.moved;
    });
}

/** Runs axe over the page (or `include`, a selector) and fails on any serious or critical finding. */
export async function expectAccessible(page: Page, where: string, { include }: { include?: string } = {}): Promise<void> {
  // Colours are read as drawn at rest: a sheet still rising or a toast fading in would be
  // measured mid-way. Something may start moving while axe reads (a toast that rises a
  // moment after its sheet): then that reading is thrown away and the screen read again.
  let failures: string[] = [];
  for (let reading = 0; reading < 3; reading++) {
    await settleAnimations(page);
    const moved = await watchForMotion(page);
    failures = await seriousFindings(page, include);
    if (!(await moved())) break;
  }
  expect(failures, `accessibility findings on ${where}`).toEqual([]);
}
