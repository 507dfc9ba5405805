/*
 * Takes the app through its first screens and compares what the page shows with what the service
 * holds, which the tests read and change directly through stack.service. Two kinds of time meet
 * here: the service answers in real time, while the screens' delays hang on the page's clock,
 * which most login tests move on by hand. stepUntilVisible advances both in turn. The tests of the
 * desktop window and of the toast's placement measure boxes in the page instead of reading text
 * alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { settleAnimations } from '../../scripts/browser/settle';

// The first screens against the real substitute service: agreement, login,
// account creation, the history, the device limit, a service restart mid-login.
// Playwright's clock drives the screens' delays.

let stack: Stack;
// Closes whatever stack the test started; the helpers below read the same variable, so a test has
// to assign it before calling them.
test.afterEach(async () => stack?.close());

// The main route, whatever screen it draws.
const mainRoute = (page: Page) => page.locator('.route[data-path="/mainPage"]');
/**
 * Found by its English name; a test in another language passes its own field to
 * openAfterAgreement.
 */
const accountField = (page: Page) => page.getByRole('textbox', { name: 'Account number' });
const statusLine = (page: Page) => page.locator('.login__status');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Steps the page clock until `target` shows: the service answers in real time, the screens wait on the clock. */
async function stepUntilVisible(page: Page, target: Locator, stepMs = 100): Promise<void> {
  // At the default step, 60 rounds move the page's clock by 6 seconds and leave the service at
  // least 1.2 seconds of real time. Visibility is tested before each step, so the clock goes no
  // further than needed.
  for (let step = 0; step < 60; step++) {
    if (await target.isVisible()) return;
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(20);
  }
  // Reached when the rounds run out: it gives a last real-time wait and then a failure that names
  // the target.
  await expect(target).toBeVisible();
}

/**
 * The stored flag and the clock must both be in place before goto, since the app's scripts meet
 * them as they start. The init script runs again at each later navigation of the page too.
 */
async function openAfterAgreement(page: Page, field = accountField(page)): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirst', 'false'));
  await page.clock.install();
  await page.goto(stack.appUrl);
  await stepUntilVisible(page, field);
}

test('first start: agreement, "Create Account", the main screen; after a logout the history logs in again', async ({ page }) => {
  stack = await startStack();
  // Installed before the page loads, so that the splash's own delays already run on this clock.
  await page.clock.install();
  await page.goto(stack.appUrl);
  await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
  await stepUntilVisible(page, page.getByRole('button', { name: 'Agree and continue' }));
  await expect(page.getByRole('heading', { name: /Do you agree to/ })).toBeVisible();

  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await stepUntilVisible(page, page.getByRole('button', { name: 'Create Account' }));
  await expect(statusLine(page)).toHaveText('Please enter your account');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await stepUntilVisible(page, mainRoute(page));
  await expect(overlay(page)).toBeHidden();

  const service = stack.service!;
  const installation = service.vpn.installation();
  expect(installation.state).toBe('loggedIn');
  // The expect above does not narrow the type for the compiler, so the condition does it; the
  // other branch is not taken once that check has passed.
  const account = installation.state === 'loggedIn' ? installation.account : '';
  // The agreement is remembered: the next start skips it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isFirst'))).toBe('false');

  // Log out through the service, start again: the splash leads to the login screen.
  service.vpn.logOut();
  // No init script sets the flag in this test, so skipping the agreement now rests on what the app
  // itself stored.
  await page.reload();
  await stepUntilVisible(page, accountField(page));
  await accountField(page).click();
  // Groups the digits as the history shows them: 1234567890123456 becomes '1234 5678 9012 3456'.
  // The lookahead asks for a further digit, so no space is added at the end.
  const grouped = account.replace(/(\d{4})(?=\d)/g, '$1 ');
  await page.getByRole('button', { name: grouped, exact: true }).click();
  await stepUntilVisible(page, mainRoute(page));
  // The same account has to be back, not a newly created one.
  expect(stack.service!.vpn.installation()).toMatchObject({ state: 'loggedIn', account });
});

test('an account with five devices: "Too many devices", the device sheet, revoke one, and the login goes through', async ({ page }) => {
  stack = await startStack();
  const accounts = stack.service!.vpn.accounts;
  const { number } = accounts.createAccount();
  // Fills the account up to its limit from the service's side, before the page logs in as a sixth
  // device.
  for (let device = 0; device < 5; device++) accounts.addDevice(number);
  // The list is read before the revocation, so the names can still be compared once the first
  // device is gone.
  const [first, ...others] = accounts.devices(number);

  await openAfterAgreement(page);
  // Typed key by key, so the field has to group the digits while they come in.
  await accountField(page).pressSequentially(number);
  await expect(accountField(page)).toHaveValue(number.replace(/(\d{4})(?=\d)/g, '$1 '));
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Device list' })).toBeVisible();
  await expect(statusLine(page)).toHaveText('Too many devices');
  for (const device of [first!, ...others]) await expect(sheet.getByText(device.name, { exact: true })).toBeVisible();
  // The sheet shows only the first 25 characters of the key, followed by dots.
  await expect(sheet.getByText(`public key: ${first!.pubkey.slice(0, 25)}...`)).toBeVisible();
  // The toast comes a moment after the sheet, on the page's clock.
  await page.clock.runFor(300);
  await expect(page.getByTestId('toast')).toHaveText('Please log out of at least one device');

  await sheet.getByRole('button', { name: `Delete ${first!.name}` }).click();
  // Looked up on the page and not inside the device sheet, since the question is asked in a
  // confirmation of its own.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(statusLine(page)).toHaveText('Please log in again');
  await expect(sheet.getByText(first!.name, { exact: true })).toHaveCount(0);
  // The row's disappearance could be the page's doing alone; this tells that the service dropped
  // the device as well.
  expect(accounts.devices(number)).toHaveLength(4);

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await stepUntilVisible(page, mainRoute(page));
  // The four that were left and the one this login added.
  expect(accounts.devices(number)).toHaveLength(5);
});

test("a refused login reads in the language of the app, not in the service's English", async ({ page }) => {
  stack = await startStack();
  // The locale is stored as JSON, with its quotes, unlike the bare 'false' of the agreement flag.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', JSON.stringify('fr')));
  const field = page.getByRole('textbox', { name: 'Numéro de compte' });
  await openAfterAgreement(page, field);
  // No account with this number was created, so the service refuses it.
  await field.pressSequentially('9999000011112222');
  await page.getByRole('button', { name: "S'identifier", exact: true }).click();
  await expect(statusLine(page)).toHaveText('Numéro de compte non valide');
});

test('a service that restarts in the middle of a login never leaves the screen behind the overlay', async ({ page }) => {
  stack = await startStack();
  const { number } = stack.service!.vpn.accounts.createAccount();
  await openAfterAgreement(page);

  // This run of the service takes the login and never answers it.
  stack.service!.vpn.login = () => {};
  await accountField(page).fill(number);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(overlay(page)).toBeVisible();
  // A second on the page's clock must not dismiss the overlay: the login is still unanswered.
  await page.clock.runFor(1000);
  await expect(overlay(page)).toBeVisible();

  await stack.stopService();
  await stack.startService();
  // The page reconnects on its clock; the new connection's device state dismisses the overlay.
  for (let step = 0; step < 40 && (await overlay(page).isVisible()); step++) {
    // Up to 40 rounds give the page 20 seconds of its own clock to retry, and the new service at
    // least 2 seconds of real time to answer. The loop ends as soon as the overlay is gone.
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
  }
  await expect(overlay(page)).toBeHidden();
  await expect(accountField(page)).toBeVisible();

  // The number is not typed again: the field kept it through the restart. The login now gets its
  // answer, because the silent replacement belonged to the earlier run.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await stepUntilVisible(page, mainRoute(page));
});

test('the status line follows the browser going offline and back online', async ({ page, context }) => {
  stack = await startStack();
  await openAfterAgreement(page);
  await expect(statusLine(page)).toHaveText('Please enter your account');
  await context.setOffline(true);
  await expect(statusLine(page)).toHaveText('Please check your network connection');
  // The colour is checked with the text, so the warning has to look like one and has to lose that
  // look again once back online.
  await expect(statusLine(page)).toHaveCSS('color', 'rgb(236, 125, 117)');
  await context.setOffline(false);
  await expect(statusLine(page)).toHaveText('Please enter your account');
  await expect(statusLine(page)).toHaveCSS('color', 'rgb(204, 204, 204)');
});

test.describe('the desktop window', () => {
  // Replaces resizeTo with a recorder before the app's scripts run, so the request can be read
  // back as numbers without any window changing size.
  async function open(page: Page, platform: string) {
    await page.addInitScript(() => {
      const calls: [number, number][] = [];
      (window as unknown as { resizeCalls: typeof calls }).resizeCalls = calls;
      window.resizeTo = (width: number, height: number) => void calls.push([width, height]);
    });
    await page.goto(`${stack.appUrl}?platform=${platform}`);
    await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
  }
  const resizeCalls = (page: Page) => page.evaluate(() => (window as unknown as { resizeCalls: [number, number][] }).resizeCalls);

  test.use({ viewport: { width: 1920, height: 1080 } });

  for (const platform of ['linux', 'macos', 'windows']) {
    test(`on ${platform} the app asks for 400 × 800 and is drawn as a centred column 400 wide`, async ({ page }) => {
      stack = await startStack({ withService: false });
      await open(page, platform);
      // The whole list is compared, so the app has to ask once: a second request already recorded
      // would fail the test.
      await expect.poll(() => resizeCalls(page)).toEqual([[400, 800]]);
      const box = (await page.locator('.app').boundingBox())!;
      // Centred means (1920 − 400) / 2 = 760 pixels on the left; the height is that of the
      // viewport.
      expect(box).toEqual({ x: 760, y: 0, width: 400, height: 1080 });
      await expect(page.locator('.app-frame')).toHaveCSS('background-color', 'rgb(7, 7, 7)');
    });
  }

  for (const platform of ['android', 'ios']) {
    test(`on ${platform} the window is left alone and the app fills it`, async ({ page }) => {
      stack = await startStack({ withService: false });
      await open(page, platform);
      // A call that should not come gives nothing to wait for, so the app gets a moment in which
      // it could have made one.
      await page.waitForTimeout(200);
      expect(await resizeCalls(page)).toEqual([]);
      // Polled: the page's own splash is replaced by the app's as the scripts start, and between the two there is no box.
      await expect.poll(() => page.locator('.app').boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    });
  }
});

// The too-many-devices toast rises a moment after the device sheet: above the sheet and its
// backdrop, and clear of the rows it asks the user to choose from, on every screen size.
const TOAST_SIZES = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '200 % zoom', viewport: { width: 200, height: 400 }, deviceScaleFactor: 2 },
] as const;

for (const size of TOAST_SIZES) {
  test.describe(size.name, () => {
    // Zoom is expressed as fewer CSS pixels at a higher density: 200 × 400 at a factor of 2 stands
    // for a window of 400 × 800.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the too-many-devices toast is drawn on top of the device sheet and covers none of its rows', async ({ page }) => {
      stack = await startStack();
      const accounts = stack.service!.vpn.accounts;
      const { number } = accounts.createAccount();
      for (let device = 0; device < 5; device++) accounts.addDevice(number);
      await openAfterAgreement(page);
      await accountField(page).fill(number);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await stepUntilVisible(page, page.getByRole('dialog').getByRole('heading', { name: 'Device list' }));
      await page.clock.runFor(300);
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText('Please log out of at least one device');
      // The boxes are measured next, and a toast or sheet still moving would give positions that
      // do not last.
      await settleAnimations(page);

      // Everything is read in one call into the page, so all the boxes belong to the same moment.
      const placement = await toast.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Toasts take no pointer; hit testing follows the paint order, so for this one reading
        // the toast takes them and the point at its centre tells what is drawn topmost there.
        const layer = element.parentElement!;
        layer.style.pointerEvents = 'auto';
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // Clears the inline value, which hands the layer back to its stylesheet.
        layer.style.pointerEvents = '';
        // A row's visible part: the list scrolls, and what it clips is not on screen.
        const list = document.querySelector('.device-list-sheet__rows')!.getBoundingClientRect();
        const covered = [...document.querySelectorAll('.device-list-sheet__rows > *')].filter((row) => {
          const rect = row.getBoundingClientRect();
          // Cuts the row to the list's frame. With a list from 100 to 300, a row from 280 to 340
          // counts as 280 to 300, and one from 320 to 380 gives 320 to 300, which `top < bottom`
          // rejects as out of sight.
          const [top, bottom] = [Math.max(rect.top, list.top), Math.min(rect.bottom, list.bottom)];
          // The strict comparisons let a toast touch a row's edge without counting as covering it.
          return top < bottom && box.top < bottom && top < box.bottom && box.left < rect.right && rect.left < box.right;
        });
        return {
          topmost: top === element || element.contains(top),
          inWindow: box.top >= 0 && box.left >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight,
          rows: document.querySelectorAll('.device-list-sheet__rows > *').length,
          covered: covered.map((row) => row.textContent.slice(0, 40)),
        };
      });
      // The row count guards the empty `covered` list, which would also come out empty if no rows
      // had been drawn.
      expect(placement).toEqual({ topmost: true, inWindow: true, rows: 5, covered: [] });
    });
  });
}
