/*
 * Opens the app in a browser and checks two things: that each screen it stops at passes
 * expectAccessible, and that the sheets and the location tree can be worked by keyboard. The tests
 * for the looks are generated in loops, so a failure names its look. Each test starts its own
 * stack and leaves it in the shared `stack` variable for the hook to close. The tours go through
 * lists of visits in one page, where `reach` brings up a screen and the check follows. The
 * keyboard tests press real keys and read document.activeElement in the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { buildFixturePage } from '../../scripts/browser/fixturePage';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { firstStartVisits, LOGGED_IN_VISITS, LOOKS as TOUR_LOOKS, openForTour, photograph } from './screenTour';

// axe-core over every screen and sheet in the Android, iOS and macOS looks, and the keyboard paths
// of the shared sheets: focus taken, kept inside, given back.

const LOOKS = TOUR_LOOKS;

// The system set to light, as the app must not follow it: SCREENSHOTS=1 writes each screen of
// the tour in the Android look under docs/light/, where they show the app dark all the same.
test.use({ colorScheme: 'light' });
/**
 * With SCREENSHOTS unset or empty this is undefined, and the tours check the screens without
 * writing pictures.
 */
const SHOTS = process.env.SCREENSHOTS ? 'docs/light' : undefined;

/**
 * Assigned at the start of each test, so the tests must not share a worker at the same moment. The
 * `?.` below covers a start that failed before any stack was assigned.
 */
let stack: Stack;
test.afterEach(async () => stack?.close());

for (const look of LOOKS) {
  test(`${look}: the splash screen`, async ({ page }) => {
    // With no service to connect to, the splash stays up and can be examined without a race.
    stack = await startStack({ withService: false });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectAccessible(page, `splash (${look})`);
  });

  test(`${look}: the first start: the agreement, the login screen telling a refused number, and its device list sheet`, async ({ page }) => {
    stack = await startStack();
    await page.goto(`${stack.appUrl}?platform=${look}`);
    // The visits run in order on the same page, each going on from where the one before left it. A
    // step that throws ends the test, so later visits are not tried from a wrong screen.
    for (const visit of firstStartVisits(stack)) {
      await test.step(visit.name, async () => {
        await visit.reach(page);
        await expectAccessible(page, `${visit.name} (${look})`);
        if (SHOTS && look === 'android') await photograph(page, SHOTS, visit, look);
      });
    }
  });

  test(`${look}: the shared controls, the confirmation sheet and a pushed page`, async ({ page }) => {
    // The fixture page is served in place of the app's own build, so the shared controls can be
    // examined without walking through the app to them.
    stack = await startStack({ distDir: await buildFixturePage('navigation') });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await expect(page.getByText('root page')).toBeVisible();
    await expectAccessible(page, `root screen (${look})`);

    await page.getByRole('button', { name: 'open sheet' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `confirmation sheet (${look})`);
    // The sheet must go before the next button can be used. Playwright's click waits until its
    // target is no longer covered, so no separate wait is needed.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'push page' }).click();
    await expect(page.getByText('second page')).toBeVisible();
    // getByRole passes over elements hidden from the accessibility tree. One match therefore means
    // the root page is not exposed together with the page pushed over it.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expectAccessible(page, `secondary page with app bar and rows (${look})`);
  });
}

for (const look of LOOKS) {
  test(`${look}: every screen and sheet of the logged-in app`, async ({ page }) => {
    // One test walks the whole list of visits, hence the long limit. The five seconds for a single
    // action make a missing control fail in its own step instead of using up the 90 seconds.
    test.setTimeout(90_000);
    page.setDefaultTimeout(5000);
    stack = await startStack({ locationFromService: true });
    await openForTour(page, stack, look);
    // A visit without `only` belongs to every look; one that lists looks is left out of the
    // others.
    for (const visit of LOGGED_IN_VISITS.filter(({ only }) => !only || only.includes(look))) {
      await test.step(visit.name, async () => {
        await visit.reach(page);
        // The three roles are counted together: an open dialog has to take the place of the main
        // landmark. A screen still exposed behind its sheet would make the count two.
        await expect(page.getByRole('main').or(page.getByRole('dialog')).or(page.getByRole('alertdialog'))).toHaveCount(1);
        await expectAccessible(page, `${visit.name} (${look})`);
        if (SHOTS && look === 'android') await photograph(page, SHOTS, visit, look);
      });
    }
  });
}

/**
 * The aria-label comes first, then the trimmed text. With nothing focused, activeElement is the
 * body, so the text of the whole page comes back and matches no control's name.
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
  // Read once, without polling: the focus has to be inside by the time the dialog is seen.
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  const stops: string[] = [];
  // Four presses go round the two buttons twice. A focus that escaped to the page, or a third
  // stop, would change the list.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  expect(stops).toEqual(['Cancel', 'Confirm', 'Cancel', 'Confirm']);
  // The last Tab left the focus on Confirm, so this is the ring of a control reached by keyboard.
  // Computed colours come back in rgb() form.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: 'solid', colour: 'rgb(81, 137, 221)', width: '2px' });

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The counter still at 0 shows that Escape closed the sheet without confirming.
  await expect(page.getByText('confirmed 0')).toBeVisible();
  expect(await focusedName(page)).toBe('open sheet');

  // Space confirms, and the focus still comes back.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // Two Tabs lead to Confirm, as in the stops above: the first one lands on Cancel.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press(' ');
  await expect(page.getByText('confirmed 1')).toBeVisible();
  expect(await focusedName(page)).toBe('open sheet');
});

/** The focused element's role, name and tree place. */
async function focused(page: Page) {
  // Attributes come back as strings or null, so a level is compared as '1', and an element outside
  // the tree has the position 'null/null'.
  return page.evaluate(() => {
    const element = document.activeElement!;
    const attribute = (name: string) => element.getAttribute(name);
    return {
      role: attribute('role'),
      name: attribute('aria-label') ?? element.textContent?.trim() ?? '',
      level: attribute('aria-level'),
      position: `${attribute('aria-posinset')}/${attribute('aria-setsize')}`,
      expanded: attribute('aria-expanded'),
    };
  });
}

test('the location tree by keyboard: one Tab stop, arrows along and into the levels, its places told, and Enter connects, said politely', async ({ page }) => {
  stack = await startStack({ locationFromService: true });
  await openLoggedIn(page, stack);
  // The real location in first, so the picker's header holds its order control from the start.
  await page.getByRole('button', { name: /^Nearest: / }).waitFor();
  const control = page.getByRole('button', { name: 'Select location' });
  // Focused directly, so the test does not depend on how many stops come before this control.
  await control.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tree', { name: 'Select location' })).toBeVisible();

  // Before its rows are drawn the tree itself takes the stop and hands it to the row: poll.
  const expectFocus = (expected: Partial<Awaited<ReturnType<typeof focused>>>, message = '') =>
    expect.poll(() => focused(page), { message }).toMatchObject(expected);
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Close' });
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Nearest first' });
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Search countries, cities or servers' });
  await page.keyboard.press('Tab');
  await expectFocus({ role: 'treeitem', name: 'Sweden', level: '1', position: '1/29', expanded: 'false' });
  // The whole tree is one stop: the next Tab goes round to the sheet's first control.
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Close' });
  // Going backwards from the first control wraps round to the tree and lands on the same row
  // again.
  await page.keyboard.press('Shift+Tab');
  await expectFocus({ name: 'Sweden' });

  // Each step starts where the one before ended, so the order matters. The right arrow first opens
  // Sweden, then enters it at Gothenburg, 1 of 3; the left arrow goes back to the parent first and
  // closes it on the second press. toMatchObject compares only the fields given.
  const steps: [key: string, expected: Partial<Awaited<ReturnType<typeof focused>>>][] = [
    ['ArrowDown', { name: 'United States', position: '2/29' }],
    ['End', { level: '1', position: '29/29' }],
    // The last country lay far below the rows drawn: End scrolled it in, and it holds the focus.
    ['Home', { name: 'Sweden', position: '1/29' }],
    ['ArrowRight', { name: 'Sweden', expanded: 'true' }],
    ['ArrowRight', { name: 'Gothenburg', level: '2', position: '1/3' }],
    ['ArrowDown', { name: 'Stockholm', level: '2', position: '2/3' }],
    ['ArrowLeft', { name: 'Sweden', level: '1' }],
    ['ArrowLeft', { name: 'Sweden', expanded: 'false' }],
    ['ArrowDown', { name: 'United States' }],
    ['ArrowRight', { name: 'United States', expanded: 'true' }],
    ['ArrowDown', { level: '2', position: '1/3' }],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    // A row scrolled in is focused once it is drawn, a frame or two later.
    await expectFocus(expected, `after ${key}`);
    // Focus alone is not enough: a focused row could still lie outside the visible part of the
    // list.
    await expect(page.locator(':focus')).toBeInViewport();
  }

  // Checked before connecting, because a live region should be in place before its text changes
  // for the change to be announced. The focus is now on the first city of the United States, which
  // Enter picks.
  const announcement = page.getByTestId('tunnel-announcement');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tree')).toBeHidden();
  await expect(announcement).toHaveText('Connected');
  await expect(page.getByText('Protected. Your connection is safe')).toBeVisible();
});
