/*
 * Examines the splash screen and the shared controls with expectAccessible in both looks, then
 * works the confirmation sheet by keyboard alone. Each test starts its own stack and leaves it in
 * `stack`, which the hook closes afterwards. Apart from the splash test, the stack serves a
 * fixture page instead of the app's build, so no screen of the app has to be passed first.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { buildFixturePage } from './fixturePage';
import { startStack, type Stack } from './harness';

// axe-core over every screen and sheet in both phone looks, and the keyboard paths
// of the shared sheets: focus taken, kept inside, given back.

const LOOKS = ['android', 'ios'] as const;

let stack: Stack;
test.afterEach(async () => stack?.close());

for (const look of LOOKS) {
  test(`${look}: the splash screen`, async ({ page }) => {
    // Nothing answers the app here, so the splash does not give way to another screen during the
    // check.
    stack = await startStack({ withService: false });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectAccessible(page, `splash (${look})`);
  });

  test(`${look}: the shared controls, the confirmation sheet and a pushed page`, async ({ page }) => {
    stack = await startStack({ distDir: await buildFixturePage('navigation') });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await expect(page.getByText('root page')).toBeVisible();
    await expectAccessible(page, `root screen (${look})`);

    await page.getByRole('button', { name: 'open sheet' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `confirmation sheet (${look})`);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'push page' }).click();
    await expect(page.getByText('second page')).toBeVisible();
    // Hidden elements do not count for getByRole, so one match means the page underneath is not
    // exposed as a second main landmark.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expectAccessible(page, `secondary page with app bar and rows (${look})`);
  });
}

/**
 * Prefers the aria-label and falls back to the trimmed text; with the focus on the body it returns
 * the text of the whole page.
 */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });
}

test('by keyboard: the sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back; the ring is the palette blue', async ({ page }) => {
  stack = await startStack({ distDir: await buildFixturePage('navigation') });
  await page.goto(stack.appUrl);
  await expect(page.getByText('root page')).toBeVisible();

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('open sheet');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  const stops: string[] = [];
  // Twice round the two buttons: any stop outside the sheet would show up in the list.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  expect(stops).toEqual(['Cancel', 'Confirm', 'Cancel', 'Confirm']);
  // Taken while Confirm holds the focus from the last Tab, so the style is that of keyboard focus.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: 'solid', colour: 'rgb(81, 137, 221)', width: '2px' });

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Escape must count as cancelling, so the counter stays at 0.
  await expect(page.getByText('confirmed 0')).toBeVisible();
  expect(await focusedName(page)).toBe('open sheet');

  // Space confirms, and the focus still comes back.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // The first Tab reaches Cancel, the second Confirm.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press(' ');
  await expect(page.getByText('confirmed 1')).toBeVisible();
  expect(await focusedName(page)).toBe('open sheet');
});
