import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { settleAnimations } from '../../scripts/browser/settle';
import { firstStartVisits, LOGGED_IN_VISITS, LOOKS, openForTour, photograph, type Visit } from './screenTour';

// Every screen and sheet on a small phone (320 × 568) and at 200 % zoom of a 400 × 800
// window (200 × 400 CSS pixels): each text whole (not cut off, no word broken across
// lines), reachable by scrolling, and not drawn over by anything else; and every text
// sized from the browser's font size, so that it grows with the user's setting.

const SIZES = [
  { name: '320 × 568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1, shots: false },
  { name: '200 % zoom', viewport: { width: 200, height: 400 }, deviceScaleFactor: 2, shots: true },
] as const;

// SCREENSHOTS=1 writes each screen at 200 % zoom, in the Android and iOS looks, under docs/zoom-200/.
const SHOTS = process.env.SCREENSHOTS ? 'docs/zoom-200' : undefined;

type Finding = { text: string; problem: string };

/** In the page: what is wrong with each text shown, after scrolling it into view. */
function findReflowFaults(): Finding[] {
  const findings: Finding[] = [];
  // Behind an open modal the screen is meant to be covered: only the topmost modal is read.
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((modal) => modal.checkVisibility());
  const scope = modals.at(-1) ?? document.body;
  const texts: Text[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim()) continue;
    if (parent.closest('.visually-hidden, script, style, noscript, [hidden]')) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    texts.push(node as Text);
  }
  const inside = (rect: DOMRect, frame: DOMRect) =>
    rect.top >= frame.top - 1 && rect.bottom <= frame.bottom + 1 && rect.left >= frame.left - 1 && rect.right <= frame.right + 1;
  const intersects = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const overlays = document.querySelectorAll('[data-testid="toast"]');
  const name = (element: Element) => (typeof element.className === 'string' && element.className) || element.tagName;
  for (const node of texts) {
    const element = node.parentElement!;
    const text = node.textContent.trim().slice(0, 60);
    // A word of letters broken across two lines (keys, addresses, relay names and machine text
    // in a monospace face, such as the log, may wrap anywhere).
    const machineText = /mono/i.test(getComputedStyle(element).fontFamily);
    for (const match of machineText ? [] : node.textContent.matchAll(/(?<![\p{L}\p{N}+/=._-])\p{L}[\p{L}'’]*(?![\p{L}\p{N}+/=._-])/gu)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
      if (lines.size > 1) findings.push({ text, problem: `"${match[0]}" broken across lines` });
    }
    // Every line must lie inside the window and every box that clips it once scrolled to (a
    // box that does not scroll cuts it: an ellipsis, a line clamp, a fixed height), and on top.
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const range = document.createRange();
    range.selectNodeContents(node);
    const lineCount = range.getClientRects().length;
    lines: for (let index = 0; index < lineCount; index++) {
      let problem = '';
      for (let attempt = 0; attempt < 4; attempt++) {
        const rect = range.getClientRects()[index];
        if (!rect || rect.width === 0 || rect.height === 0) continue lines;
        problem = '';
        let box: Element | null = element;
        for (; box && box !== document.documentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const frame = box.getBoundingClientRect();
          if (inside(rect, frame)) continue;
          if (!/auto|scroll/.test(style.overflowX + style.overflowY)) {
            problem = `cut by ${name(box)}`;
            break;
          }
          // A scroller: bring the line in, then look again.
          box.scrollTop += rect.bottom > frame.bottom ? rect.bottom - frame.bottom : rect.top - frame.top;
          box.scrollLeft += rect.right > frame.right ? rect.right - frame.right : rect.left < frame.left ? rect.left - frame.left : 0;
          problem = `a line out of reach in ${name(box)}`;
          break;
        }
        if (problem.startsWith('cut')) break;
        if (!problem) {
          if (!inside(rect, new DOMRect(0, 0, window.innerWidth, window.innerHeight))) problem = 'a line outside the window';
          else {
            // Along the line, not only at its middle: a neighbour may lie over one end.
            const y = rect.top + rect.height / 2;
            for (const x of [rect.left + 2, rect.left + rect.width / 2, rect.right - 2]) {
              const top = document.elementFromPoint(x, y);
              if (top && !element.contains(top) && !top.contains(element)) problem = `drawn over by ${name(top)}`;
            }
            // Toasts take no pointer, so they are looked for by their box.
            const toast = [...overlays].find((overlay) => !overlay.contains(element) && intersects(rect, overlay.getBoundingClientRect()));
            if (toast) problem = `drawn over by ${name(toast)}`;
          }
          break;
        }
      }
      if (problem) {
        findings.push({ text, problem });
        break;
      }
    }
  }
  return findings;
}

/** In the page: texts whose size does not follow the root font size. */
async function findFixedSizes(): Promise<string[]> {
  const elements = [...document.querySelectorAll('body *')].filter(
    (element) => [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) && element.checkVisibility(),
  );
  const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  const root = document.documentElement;
  const before = root.style.fontSize;
  root.style.fontSize = '20px';
  const scaled = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  root.style.fontSize = before;
  await new Promise(requestAnimationFrame);
  return elements
    .filter((_, index) => Math.abs(scaled[index]! / sizes[index]! - 1.25) > 0.01)
    .map((element) => `${element.textContent.trim().slice(0, 40)} (${getComputedStyle(element).fontSize})`);
}

/**
 * In the page: fields whose value or placeholder does not fit in them. A field scrolls its
 * text instead of wrapping it, so nothing above sees it cut: each is measured in the field's
 * own font against the width (a one-line field) or the height (a growing one) it has.
 */
function findCutFields(): Finding[] {
  const findings: Finding[] = [];
  const probe = document.createElement('span');
  probe.style.cssText = 'position: absolute; visibility: hidden; white-space: pre; left: 0; top: 0';
  document.body.append(probe);
  const widthOf = (text: string, style: CSSStyleDeclaration) => {
    probe.style.font = style.font;
    probe.style.letterSpacing = style.letterSpacing;
    probe.style.fontVariantNumeric = style.fontVariantNumeric;
    probe.textContent = text;
    return probe.getBoundingClientRect().width;
  };
  const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox], [type=radio], [type=range]), textarea')];
  for (const field of fields.filter((element) => element.checkVisibility({ visibilityProperty: true }))) {
    const style = getComputedStyle(field);
    const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const label = field.getAttribute('aria-label') ?? field.name;
    // A field that grows with its text shows it all: nothing scrolls inside it.
    if (field instanceof HTMLTextAreaElement && field.value && field.scrollHeight > field.clientHeight + 1 && style.overflowY !== 'auto' && style.overflowY !== 'scroll')
      findings.push({ text: field.value.slice(0, 60), problem: `cut inside the field ${label}` });
    if (field instanceof HTMLInputElement && field.value && widthOf(field.value, style) > room + 1)
      findings.push({ text: field.value.slice(0, 60), problem: `scrolls inside the field ${label}` });
    // The browser's placeholder never wraps in a one-line field.
    if (field instanceof HTMLInputElement && !field.value && field.placeholder && widthOf(field.placeholder, getComputedStyle(field, '::placeholder')) > room + 1)
      findings.push({ text: field.placeholder.slice(0, 60), problem: `a placeholder cut inside the field ${label}` });
  }
  probe.remove();
  return findings;
}

async function expectReflows(page: Page, where: string): Promise<void> {
  // The busy overlay lies over everything while it shows: the screen is read once it is gone.
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
  await settleAnimations(page);
  expect(await page.evaluate(findReflowFaults), `texts cut, broken, out of reach or covered on ${where}`).toEqual([]);
  expect(await page.evaluate(findCutFields), `values and placeholders that do not fit in their fields on ${where}`).toEqual([]);
  expect(await page.evaluate(findFixedSizes), `texts that do not follow the browser's font size on ${where}`).toEqual([]);
}

let stack: Stack;
test.afterEach(async () => stack?.close());

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    for (const look of LOOKS) {
      const walk = async (page: Page, visits: readonly Visit[]) => {
        for (const visit of visits.filter(({ only }) => !only || only.includes(look))) {
          await test.step(visit.name, async () => {
            await visit.reach(page);
            await expectReflows(page, `${visit.name} (${look}, ${size.name})`);
            if (SHOTS && size.shots && look !== 'macos') await photograph(page, SHOTS, visit, look);
          });
        }
      };

      test(`${look}: the first start`, async ({ page }) => {
        stack = await startStack();
        await page.goto(`${stack.appUrl}?platform=${look}`);
        await walk(page, firstStartVisits(stack));
      });

      test(`${look}: every screen and sheet of the logged-in app`, async ({ page }) => {
        test.setTimeout(120_000);
        page.setDefaultTimeout(5000);
        stack = await startStack({ locationFromService: true });
        await openForTour(page, stack, look);
        await walk(page, LOGGED_IN_VISITS);
      });
    }
  });
}
