// The accessibility check every browser test may call: axe-core over what the page
// shows now. Serious and critical findings fail, except colour contrast between two
// colours of the fixed palette (the screens must use those exact colours); those are
// collected with their ratios so that they can be reported.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { Colours } from '../../app/src/res/Colours';
import { settleAnimations } from '../../scripts/browser/settle';

export type ContrastFinding = { where: string; text: string; foreground: string; background: string; ratio: number };

const normal = (colour: string) => colour.toLowerCase();
const PALETTE = new Set(Object.values(Colours).map(normal));

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

// axe types a check's data as any; for the colour-contrast check it is this shape.
function contrastOf(node: { any: { data?: ContrastData }[] }): ContrastData {
  return node.any.find((check) => check.data && typeof check.data === 'object')?.data ?? {};
}

/**
 * Runs axe over the page (or `include`, a selector) and fails on any serious or critical
 * finding that the palette does not force. Returns the forced contrast findings.
 */
export async function expectAccessible(page: Page, where: string, { include }: { include?: string } = {}): Promise<ContrastFinding[]> {
  // Colours are read as drawn: a sheet still rising or a fading toast would be measured mid-way.
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const failures: string[] = [];
  const forced: ContrastFinding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const { fgColor = '', bgColor = '', contrastRatio = 0 } = contrastOf(node);
        if (PALETTE.has(normal(fgColor)) && PALETTE.has(normal(bgColor))) {
          forced.push({ where, text: node.target.join(' '), foreground: fgColor, background: bgColor, ratio: contrastRatio });
          continue;
        }
      }
      failures.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`);
    }
  }
  expect(failures, `accessibility findings on ${where}`).toEqual([]);
  // Kept in the test's report (npx playwright test --reporter=json) for the record of contrast left.
  for (const finding of forced) {
    test.info().annotations.push({ type: 'palette contrast', description: JSON.stringify(finding) });
  }
  return forced;
}
