/*
 * Drives a fixture page through real browser history and checks what a back press does to a sheet,
 * a pushed page or the root screen. The fixture is built once, while each test starts its own
 * stack on it and leaves it in a shared variable for the hook to close. Most tests first put an
 * image page in the history, so "left the app" shows as that page's URL and "refused" as an
 * unchanged app URL with a toast. The later tests vary how the app was reached and how back is
 * pressed: a new window, another origin, the keyboard, or the browser's own button.
 */
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildFixturePage } from '../../scripts/browser/fixturePage';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { launchProfile, type Profile } from './persistentProfile';

// The browser's back button is the system back: it reaches the topmost sheet or
// route, the root screen refuses the first press, and a second press within
// 2.5 s goes back past the app's own entry.

let fixtureDir: string;
/**
 * Assigned inside each test, so stack.appUrl may be read only after startStack has resolved. The
 * hook's optional call covers a first test that fails before that.
 */
let stack: Stack;

test.beforeAll(async () => {
  fixtureDir = await buildFixturePage('navigation');
});
test.afterEach(async () => stack?.close());

async function openFromAnotherPage(page: Page): Promise<void> {
  stack = await startStack({ distDir: fixtureDir });
  // A page before the app, so that leaving the app has somewhere to go.
  await page.goto(`${stack.appUrl}assets/images/login.png`);
  await page.goto(stack.appUrl);
  await expect(page.getByText('root page')).toBeVisible();
}

/**
 * A locator is looked up afresh by each expectation, so the same helper serves before the toast
 * appears and after it has gone.
 */
const toast = (page: Page) => page.getByTestId('toast');

test('the root screen refuses the first back with the hint, and a second one within 2.5 s leaves the app', async ({ page }) => {
  await openFromAnotherPage(page);

  await page.goBack();
  await expect(toast(page)).toHaveText('Exit by click again');
  await expect(page.getByText('root page')).toBeVisible();
  // A plain read with no retry; it is meaningful because the toast expectation above has already
  // waited for the press to be handled.
  expect(page.url()).toBe(stack.appUrl);

  await page.goBack();
  await expect(page).toHaveURL(`${stack.appUrl}assets/images/login.png`);
});

test('the refused back keeps the app guarded: presses far apart never leave', async ({ page }) => {
  // Installed before the first navigation, so that the app's own timers run on the controlled
  // clock.
  await page.clock.install();
  await openFromAnotherPage(page);
  for (let press = 0; press < 3; press++) {
    await page.goBack();
    await expect(toast(page)).toHaveText('Exit by click again');
    // 100 ms past the 2.5 s window, so the next press counts as a first one again. Three rounds
    // show that each refusal leaves the guard in place for the following press.
    await page.clock.runFor(2600);
    await expect(toast(page)).toBeHidden();
  }
  expect(page.url()).toBe(stack.appUrl);
  await expect(page.getByText('root page')).toBeVisible();
});

test('the browser back closes an open sheet without running its action, and then reaches the root screen', async ({ page }) => {
  await openFromAnotherPage(page);
  await page.getByRole('button', { name: 'open sheet' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByText('Are you sure to remove this device?')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The counter still at 0 proves that back dismissed the sheet without confirming.
  await expect(page.getByText('confirmed 0')).toBeVisible();
  await expect(toast(page)).toBeHidden();
  expect(page.url()).toBe(stack.appUrl);

  // The next back is the root screen's: refused with the hint.
  await page.goBack();
  await expect(toast(page)).toHaveText('Exit by click again');
  expect(page.url()).toBe(stack.appUrl);
});

test('the sheet still confirms when asked, and a tap outside closes it', async ({ page }) => {
  await openFromAnotherPage(page);
  await page.getByRole('button', { name: 'open sheet' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('confirmed 1')).toBeVisible();

  await page.getByRole('button', { name: 'open sheet' }).click();
  // A raw screen point that must lie outside the sheet; a sheet tall enough to reach y 40 would
  // receive the click itself.
  await page.mouse.click(195, 40);
  await expect(page.getByRole('dialog')).toBeHidden();
  // Still 1 from the confirmation before, so closing by a tap outside adds nothing.
  await expect(page.getByText('confirmed 1')).toBeVisible();
});

test('a drag down closes the sheet; a short one lets it settle back', async ({ page }) => {
  await openFromAnotherPage(page);
  await page.getByRole('button', { name: 'open sheet' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Measured once it has risen.
  await dialog.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  // Both drags start from this box, and the settle check compares against its y, so it has to be
  // the resting position.
  const box = (await dialog.boundingBox())!;
  const x = box.x + box.width / 2;

  // A tenth of its height, slowly: not enough.
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 10 + box.height / 10, { steps: 10 });
  // The pointer rests before the release, so the short drag does not end in a flick.
  await page.waitForTimeout(100);
  await page.mouse.up();
  await expect(dialog).toBeVisible();
  // Pressed again only once it has settled back where it was measured: on a loaded machine the spring takes a while.
  await dialog.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  await expect.poll(async () => (await dialog.boundingBox())?.y).toBe(box.y);

  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight tenths of the height: a 300 px sheet is pulled down 240 px, against 30 px in the first
  // drag.
  await page.mouse.move(x, box.y + 10 + box.height * 0.8, { steps: 8 });
  await page.mouse.up();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('confirmed 0')).toBeVisible();
});

test('the browser back pops a pushed page, and so does the app bar back', async ({ page }) => {
  await openFromAnotherPage(page);
  // Both ways back run in one page load, so the second round also shows that the first pop left
  // navigation usable.
  for (const back of [() => page.goBack(), () => page.getByRole('button', { name: 'Back' }).click()]) {
    await page.getByRole('button', { name: 'push page' }).click();
    await expect(page.getByText('second page')).toBeVisible();
    await back();
    await expect(page.getByText('root page')).toBeVisible();
    // A count of zero requires the page to be gone from the DOM, not merely covered or hidden.
    await expect(page.getByText('second page')).toHaveCount(0);
  }
  await expect(toast(page)).toBeHidden();
  expect(page.url()).toBe(stack.appUrl);
});

test('a reload takes no second guard entry, and the back is still guarded', async ({ page }) => {
  await openFromAnotherPage(page);
  const length = await page.evaluate(() => history.length);
  await page.reload();
  await expect(page.getByText('root page')).toBeVisible();
  // History state survives a reload, so an entry taken before it can still be recognised. A second
  // guard entry would make the length one greater.
  expect(await page.evaluate(() => history.length)).toBe(length);

  await page.goBack();
  await expect(toast(page)).toHaveText('Exit by click again');
  await page.goBack();
  await expect(page).toHaveURL(`${stack.appUrl}assets/images/login.png`);
});

test('opened in a window of its own with nothing before it, a let-through back keeps the app open and guarded', async ({ page, context }) => {
  // Starts the stack itself because openFromAnotherPage would put an entry before the app, which
  // is what this test must avoid.
  stack = await startStack({ distDir: fixtureDir });
  await page.goto(`${stack.appUrl}assets/images/login.png`);
  // A new window starts with no entry of its own (a test page always has about:blank before).
  const [app] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((url) => void window.open(url, '_blank', 'noopener'), stack.appUrl),
  ]);
  await expect(app.getByText('root page')).toBeVisible();
  // The guard is taken just after the first frame.
  await app.waitForFunction(() => (history.state as Record<string, unknown> | null)?.zentrelBackGuard === true);

  await app.goBack();
  await expect(toast(app)).toHaveText('Exit by click again');
  await app.goBack();
  // Staying put gives no event to wait for, so a fixed pause gives a wrong departure time to show.
  await app.waitForTimeout(200);
  expect(app.url()).toBe(stack.appUrl);
  await expect(app.getByText('root page')).toBeVisible();
  expect(await app.evaluate(() => (history.state as Record<string, unknown> | null)?.zentrelBackGuard)).toBe(true);
});

test('opened from another site, the second back within 2.5 s leaves the app for it', async ({ page }) => {
  stack = await startStack({ distDir: fixtureDir });
  // Another origin: the page's navigation API sees none of its entries.
  const elsewhere = `${stack.appUrl.replace('127.0.0.1', 'localhost')}assets/images/login.png`;
  // Only the host name differs, port and path stay the same, and that is enough to make it a
  // different origin.
  await page.goto(elsewhere);
  await page.goto(stack.appUrl);
  await expect(page.getByText('root page')).toBeVisible();

  await page.goBack();
  await expect(toast(page)).toHaveText('Exit by click again');
  await page.goBack();
  await expect(page).toHaveURL(elsewhere);
});

/** Alt+Left as a keyboard sends it, with the key code that Chromium itself goes back on. */
async function pressBackKey(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Down and up are both sent so that the key is not left held between presses; Alt travels in the
  // modifiers field, without key events of its own.
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    await cdp.send('Input.dispatchKeyEvent', {
      type,
      modifiers: 1,
      key: 'ArrowLeft',
      code: 'ArrowLeft',
      windowsVirtualKeyCode: 37,
      nativeVirtualKeyCode: 113,
    });
  }
  await cdp.detach();
}

test('the back key on a fresh start, before any click: refused with the hint every time, and a second press within 2.5 s leaves', async ({ page }) => {
  await page.clock.install();
  await openFromAnotherPage(page);
  for (let press = 0; press < 2; press++) {
    await pressBackKey(page);
    // Found by role here, which also checks that the hint is exposed as a status region to
    // assistive technology.
    await expect(page.getByRole('status')).toHaveText('Exit by click again');
    expect(page.url()).toBe(stack.appUrl);
    await page.clock.runFor(2600);
    await expect(toast(page)).toBeHidden();
  }
  // The window from the last round has lapsed, so this press is refused again and opens the window
  // that the next one uses.
  await pressBackKey(page);
  await expect(toast(page)).toHaveText('Exit by click again');
  await pressBackKey(page);
  await expect(page).toHaveURL(`${stack.appUrl}assets/images/login.png`);
});

test.describe('the browser\'s own back button', () => {
  let profile: Profile | undefined;
  test.afterEach(async () => {
    await profile?.close();
    // Cleared so that a later hook run cannot close the same profile twice.
    profile = undefined;
  });

  test('after a key press and no click, the first press is refused with the hint and a second within 2.5 s leaves', async () => {
    // Resolved against the working directory, so the run has to start from the directory that
    // contains tests.
    const extension = resolve('tests/browser/backButton');
    profile = await launchProfile({ extraArgs: [`--disable-extensions-except=${extension}`, `--load-extension=${extension}`] });
    const { context } = profile;
    // The extension's worker may have started before this line or may still be starting, so the
    // existing list is checked before waiting for the event.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // Runs inside the extension's worker, whose global provides the function; the cast only tells
    // TypeScript about it.
    const pressBackButton = () => worker.evaluate(() => (self as unknown as { pressBackButton(): Promise<void> }).pressBackButton());

    const page = context.pages()[0] ?? (await context.newPage());
    // Sets the shared stack as well, so the file-level hook closes it even though the page belongs
    // to another profile.
    await openFromAnotherPage(page);
    // The first interaction: Chromium's button skips entries a page added before it.
    await page.keyboard.press('Tab');

    await pressBackButton();
    await expect(toast(page)).toHaveText('Exit by click again');
    expect(page.url()).toBe(stack.appUrl);
    await pressBackButton();
    await expect(page).toHaveURL(`${stack.appUrl}assets/images/login.png`);
  });
});
