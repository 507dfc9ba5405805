/*
 * Drives the location picker by keyboard, search field and mouse, each test on a stack of its own
 * held in `stack`. Picking a row connects and closes the sheet, so the tests build up recent
 * places by picking, then reopen the picker to look at them. The small helpers return locators
 * that are resolved at each use, and so stay valid across those reopenings. The keyboard test
 * depends on focus being carried from one step to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// Finding a location by typing, and the recent locations, against the real
// substitute services. With SCREENSHOTS=1 the picker with a search and with
// recents is written under docs/.

let stack: Stack;
test.afterEach(async () => stack?.close());

const SCREENSHOTS = process.env.SCREENSHOTS === '1';
const picker = (page: Page) => page.getByTestId('location-picker');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search countries, cities or servers' });

/** Presses Tab until the focused element answers `is`; fails after a bounded number of presses. */
async function tabTo(page: Page, is: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The check comes before each press, so an element that already has focus costs no key, and on
  // success the focus stays there for the caller's next key.
  for (let presses = 0; presses < 40; presses++) {
    if (await is()) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${what}`);
}

/** The rows of the Recent group, each its place's button (beside it, its star). */
const recentPlaces = (page: Page) => page.getByRole('group', { name: 'Recent' }).getByRole('button', { name: /^(?!Add to favourites$|Remove from favourites$)/ });

/**
 * An aria-label wins over the element's text, and the final fallback keeps the result a string
 * when nothing is active.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

test('a relay found by typing and connected to with the keyboard alone', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await expect(page.getByTestId('status-text')).toHaveText('Unprotected! Connect to stay safe');

  await tabTo(page, async () => (await focusedLabel(page)) === 'Select location', 'the picker icon');
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  await tabTo(page, () => search(page).evaluate((field) => field === document.activeElement), 'the search field');

  // These keys go to whatever has focus, so this works only because tabTo stopped on the search
  // field.
  await page.keyboard.type('se-got-wg-002');
  // The match keeps its ancestors: Sweden, Gothenburg and the relay make the three rows, with both
  // parents unfolded to show it.
  await expect(page.getByRole('treeitem')).toHaveCount(3);
  await expect(page.getByRole('treeitem', { name: 'Sweden' })).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('treeitem', { name: 'Gothenburg' })).toHaveAttribute('aria-expanded', 'true');
  // The tree is one Tab stop: Down from the field reaches its first row, the arrows go on from there.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  // Three presses for three rows: the first lands on Sweden, the second on Gothenburg, the third
  // on the relay, which Enter then connects to.
  await expect.poll(() => focusedLabel(page)).toBe('se-got-wg-002');
  await page.keyboard.press('Enter');

  await expect(picker(page)).toBeHidden();
  await expect(page.getByTestId('status-text')).toHaveText('Protected. Your connection is safe');
  await expect(page.getByTestId('connected-location')).toHaveText('Sweden - Gothenburg');

  // The search is gone with the sheet, the tree's folds are as they were, and the relay is the first recent one.
  await page.getByRole('button', { name: 'Select location' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(page.getByRole('treeitem', { name: 'Sweden' })).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('treeitem', { name: 'Gothenburg' })).toHaveCount(0);
  const recent = recentPlaces(page);
  await expect(recent).toHaveCount(1);
  // A recent relay stands outside the tree, so its name carries the city and country that its
  // parent rows would otherwise show.
  await expect(recent).toHaveAccessibleName('se-got-wg-002, Sweden - Gothenburg');
  await expect(recent).toHaveAttribute('aria-current', 'true');
});

test('the search says when nothing matches, hides the recents while it runs, and gives the tree back when cleared', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await page.getByRole('button', { name: 'Select location' }).click();
  // Connecting to Japan is what creates the recent entry that the search must hide later.
  await page.getByRole('treeitem', { name: 'Japan' }).click();
  await expect(picker(page)).toBeHidden();
  await page.getByRole('button', { name: 'Select location' }).click();
  await expect(recentPlaces(page)).toHaveText(['Japan']);
  // The rows before any search, kept to compare with after clearing. Recent places are buttons in
  // a group of their own and do not enter this list.
  const tree = await page.getByRole('tree').getByRole('treeitem').allTextContents();

  await search(page).fill('atlantis');
  await expect(picker(page).getByRole('status')).toHaveText('No location matches your search');
  await expect(page.getByRole('group', { name: 'Recent' })).toHaveCount(0);
  await search(page).fill('tok');
  // "tok" matches Tokyo, and Japan stays as its parent. Given an array, toHaveText also checks the
  // number and order of rows, so no other row may remain.
  await expect(page.getByRole('tree').getByRole('treeitem')).toHaveText(['Japan', 'Tokyo']);
  await search(page).fill('');
  await expect(picker(page).getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('tree').getByRole('treeitem')).toHaveText(tree);
});

for (const platform of ['android', 'ios'] as const) {
  test(`screenshots of the picker with a search and with recents, ${platform}`, async ({ page }) => {
    // Stands before startStack, so a skipped run starts no services.
    test.skip(!SCREENSHOTS, 'SCREENSHOTS=1 writes the pictures');
    stack = await startStack();
    await page.setViewportSize({ width: 390, height: 844 });
    await openLoggedIn(page, stack, platform);
    // Rows are clicked only once the sheet stands still, or they would be scrolled into view first.
    const open = async () => {
      await page.getByRole('button', { name: 'Select location' }).click();
      await settleAnimations(page);
    };
    // Two countries here and the relay below leave three different recent places for the first
    // picture.
    for (const place of ['Sweden', 'Japan']) {
      await open();
      // Without `exact` the name would match as a substring; here the whole name must be the
      // country's.
      await page.getByRole('treeitem', { name: place, exact: true }).click();
      await expect(picker(page)).toBeHidden();
    }
    await open();
    // The fold is clicked rather than the row, because a click on the row connects and closes the
    // sheet. Sweden must open first, since Gothenburg has no row while its country is folded.
    await page.getByRole('treeitem', { name: 'Sweden' }).getByTestId('fold').click();
    await page.getByRole('treeitem', { name: 'Gothenburg' }).getByTestId('fold').click();
    await page.getByRole('treeitem', { name: 'se-got-wg-001' }).click();
    await expect(picker(page)).toBeHidden();
    await open();
    await page.screenshot({ path: `docs/picker-recents-${platform}.png` });
    await search(page).fill('sto');
    await settleAnimations(page);
    await page.screenshot({ path: `docs/picker-search-${platform}.png` });
  });
}

test('while the search field has focus the sheet still follows a drag down, and springs back', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await page.getByRole('button', { name: 'Select location' }).click();
  // The sheet must be at rest before the field is measured, or the drag would start from a stale
  // position.
  await settleAnimations(page);
  await search(page).focus();
  await page.keyboard.type('swe');
  const field = (await search(page).boundingBox())!;
  // Rounded, so that fractions of a pixel do not fail the exact comparisons below.
  const height = async () => Math.round((await picker(page).boundingBox())!.height);
  await page.mouse.move(field.x + 40, field.y + field.height / 2);
  await page.mouse.down();
  // The drag starts on the focused field itself and goes 100 pixels down in five moves of 20. The
  // sheet follows one for one: its 500 pixels become 400 while the button is held, and 500 again
  // after release.
  await page.mouse.move(field.x + 40, field.y + field.height / 2 + 100, { steps: 5 });
  await expect.poll(height).toBe(400);
  await page.mouse.up();
  await expect.poll(height).toBe(500);
  // The drag must not cost the user the text already typed.
  await expect(search(page)).toHaveValue('swe');
});
