import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// Protection seen from outside the app: the tab's title and icon, and the installed
// app's badge, follow connect, disconnect and a service that is lost; and the time
// the tunnel has been up is the service's, so a reload does not start it over.

let stack: Stack;
test.afterEach(async () => stack?.close());

/** Records the badge calls, as an installed app's window would take them. */
const RECORD_BADGE = `
  window.__badge = [];
  navigator.setAppBadge = () => (window.__badge.push('dot'), Promise.resolve());
  navigator.clearAppBadge = () => (window.__badge.push('none'), Promise.resolve());
`;
const badge = (page: Page) => page.evaluate(() => (window as unknown as { __badge: string[] }).__badge.at(-1));
const iconColour = (page: Page) =>
  page.evaluate(() => /fill="(#[0-9A-Fa-f]{6})"/.exec(decodeURIComponent(document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? ''))?.[1]);

/** The icon's colour for each title seen, so that each state is seen to have its own. */
const colours = new Map<string, string | undefined>();

async function expectFace(page: Page, title: string, dot: 'dot' | 'none') {
  await expect(page).toHaveTitle(title, { timeout: 6000 });
  await expect.poll(() => badge(page)).toBe(dot);
  const colour = await iconColour(page);
  expect(colour).toMatch(/^#/);
  if (colours.has(title)) expect(colour).toBe(colours.get(title));
  colours.set(title, colour);
}

/** The seconds the home screen says the tunnel has been up (its accessible name: the digits may be drawn on a canvas). */
async function durationSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('protected-duration').getAttribute('aria-label')) ?? '';
  const [, h, m, s] = /(\d+):(\d{2}):(\d{2})/.exec(text) ?? [];
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

test('title, icon and badge follow connect, disconnect and a lost service; the duration survives a reload', async ({ page }) => {
  stack = await startStack();
  await page.addInitScript({ content: RECORD_BADGE });
  await openLoggedIn(page, stack);
  await expectFace(page, 'ZentrelVPN — Unprotected', 'dot');
  await expect(page.getByTestId('protected-duration')).toHaveCount(0);

  await page.getByRole('button', { name: /^Connect/ }).click();
  await expectFace(page, 'ZentrelVPN — Protected', 'none');
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^Protected for 00:00:0\d$/);
  // The worker's canvas draws the digits, and draws them anew each second.
  const digits = page.getByTestId('protected-duration').locator('.home-panel__time[data-drawn]');
  await expect(digits).toHaveCount(1);
  const first = await digits.screenshot();
  await page.waitForTimeout(2100);
  expect(await durationSeconds(page)).toBeGreaterThanOrEqual(2);
  expect((await digits.screenshot()).equals(first)).toBe(false);

  await page.reload();
  await expect(page.getByTestId('protected-duration')).toBeVisible();
  // Counted from when the tunnel came up, as the service tells it, not from the reload.
  expect(await durationSeconds(page)).toBeGreaterThanOrEqual(2);

  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expectFace(page, 'ZentrelVPN — Unprotected', 'dot');
  await expect(page.getByTestId('protected-duration')).toHaveCount(0);

  await page.getByRole('button', { name: /^Connect/ }).click();
  await expectFace(page, 'ZentrelVPN — Protected', 'none');
  await stack.stopService();
  await expectFace(page, 'ZentrelVPN — Service unreachable', 'dot');
  await expect(page.getByTestId('protected-duration')).toHaveCount(0);
  expect(new Set(colours.values()).size).toBe(3);
});

test.describe('screenshots', () => {
  test.skip(process.env.SCREENSHOTS !== '1', 'writes docs/ pictures only when asked');
  for (const platform of ['android', 'ios']) {
    test(`the connected home screen with its duration, ${platform}`, async ({ page }) => {
      stack = await startStack();
      await openLoggedIn(page, stack, platform);
      // On iOS Connect names a place from the relay list, which the home screen asks for
      // once it is open; the nearest city is offered once that list is in.
      await expect(page.getByRole('button', { name: /^Nearest:/ })).toBeVisible();
      await page.getByRole('button', { name: /^Connect/ }).click();
      await expect(page.getByTestId('protected-duration')).toBeVisible();
      await page.waitForTimeout(3100);
      await settleAnimations(page);
      await page.screenshot({ path: `docs/home-connected-duration-${platform}.png` });
    });
  }
});
