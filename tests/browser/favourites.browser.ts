import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// Starred places against the real substitute services: starred by keyboard and by
// pointer, they stand first in the picker, and stay so across a restarted service
// and a reload. With SCREENSHOTS=1 the picker with favourites is written under docs/.

let stack: Stack;
test.afterEach(async () => stack?.close());

const picker = (page: Page) => page.getByTestId('location-picker');
const favourites = (page: Page) => page.getByRole('group', { name: 'Favourites' });
/** The places the Favourites group shows, by their names, first first. */
const favouriteNames = (page: Page) =>
  favourites(page)
    .locator('.location-row__choose')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'Select location' }).click();
  await expect(picker(page)).toBeVisible();
  await expect(page.getByRole('treeitem', { name: 'Sweden' })).toBeVisible();
}

test('a place starred stays first across a restarted service and a reload, and connects from there', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await openPicker(page);
  await expect(favourites(page)).toHaveCount(0);

  // By keyboard: F on the focused row, the tree staying one Tab stop.
  const japan = page.getByRole('treeitem', { name: 'Japan' });
  await japan.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('treeitem', { name: 'Tokyo' })).toBeFocused();
  await page.keyboard.press('f');
  await expect(page.getByTestId('toast')).toHaveText('Tokyo added to favourites');
  await expect(page.getByRole('treeitem', { name: 'Tokyo, favourite' })).toBeFocused();
  // By pointer: the row's star, which leaves the sheet up.
  await page.getByRole('treeitem', { name: 'Sweden' }).getByRole('button', { name: 'Add to favourites' }).click();
  await expect(picker(page)).toBeVisible();
  await expect.poll(() => favouriteNames(page)).toEqual(['Tokyo, Japan', 'Sweden']);

  await stack.stopService();
  await stack.startService();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
  await openPicker(page);
  await expect.poll(() => favouriteNames(page)).toEqual(['Tokyo, Japan', 'Sweden']);
  // The group stands above Recent and the tree: the first row of the list.
  await expect(page.locator('.location-picker__list .location-row').first()).toHaveAttribute('class', /location-row--recent/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favouriteLocations'))).toBe(JSON.stringify(['jp/tyo', 'se']));

  await favourites(page).getByRole('button', { name: 'Tokyo, Japan' }).click();
  await expect(picker(page)).toBeHidden();
  await expect(page.getByTestId('status-text')).toHaveText('Protected. Your connection is safe');
  await expect(page.getByTestId('connected-location')).toHaveText('Japan - Tokyo');
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 200, height: 400 }, deviceScaleFactor: 2 });

  test('a row of the groups that wraps makes room: the tree starts below it, and starring moves the tree again', async ({ page }) => {
    stack = await startStack();
    // A relay since gone out of service: its name, label and place take three lines here.
    await page.addInitScript({
      content: `localStorage.setItem('CapacitorStorage.recentLocations', ${JSON.stringify(JSON.stringify([JSON.stringify({ countryCode: 'jp', cityCode: 'tyo', hostname: 'jp-tyo-wg-002' })]))});`,
    });
    await openLoggedIn(page, stack);
    await openPicker(page);
    await settleAnimations(page);
    // Read in one go, so that nothing moves between the readings.
    const layout = () =>
      page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        const [row, texts] = [box('[data-testid="recent-locations"] .location-row'), box('[data-testid="recent-locations"] .location-row__texts')];
        return {
          textsHeight: Math.round(texts.height),
          holdsTexts: texts.top >= row.top && texts.bottom <= row.bottom,
          treeBelowRecent: Math.round(box('[role="treeitem"]').top - box('[data-testid="recent-locations"]').bottom),
        };
      });
    const expected = { holdsTexts: true, treeBelowRecent: 0 };
    expect((await layout()).textsHeight).toBeGreaterThan(52);
    await expect.poll(layout).toMatchObject(expected);

    await page.getByRole('treeitem', { name: 'Sweden' }).getByRole('button', { name: 'Add to favourites' }).click();
    await expect(favourites(page)).toBeVisible();
    await expect.poll(layout).toMatchObject(expected);
  });
});

test.describe('screenshots', () => {
  test.skip(process.env.SCREENSHOTS !== '1', 'writes docs/ pictures only when asked');
  for (const platform of ['android', 'ios']) {
    test(`the picker with favourites, ${platform}`, async ({ page }) => {
      stack = await startStack();
      await page.addInitScript({
        content: `localStorage.setItem('CapacitorStorage.favouriteLocations', ${JSON.stringify(JSON.stringify(['jp/tyo', 'se/got/se-got-wg-002', 'gb']))});
          localStorage.setItem('CapacitorStorage.recentLocations', ${JSON.stringify(JSON.stringify([JSON.stringify({ countryCode: 'us', cityCode: 'lax', hostname: '' })]))});`,
      });
      await openLoggedIn(page, stack, platform);
      await openPicker(page);
      await settleAnimations(page);
      await page.getByRole('treeitem', { name: 'United States' }).focus();
      await page.keyboard.press('f');
      await expect(page.getByTestId('toast')).toBeVisible();
      await settleAnimations(page);
      await page.screenshot({ path: `docs/picker-favourites-${platform}.png` });
    });
  }
});
