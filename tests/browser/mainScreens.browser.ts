import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { ChannelClient } from '../../service/testing/channelClient';
import { logInOnService, openLoggedIn as openLoggedInOn, RETURNING_USER } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// The main screens against the real substitute services: the home screen follows
// the service's tunnel, the picker connects where it is told, and a restarted
// service is asked again for its state. With SCREENSHOTS=1 the home screen and the
// picker are also written under docs/, by the names npm run screenshots gives them.

let stack: Stack;
test.afterEach(async () => stack?.close());

const SCREENSHOTS = process.env.SCREENSHOTS === '1';

/** A device that created an account on the service: the app starts logged in, past the agreement. */
async function openLoggedIn(page: Page, platform = 'android'): Promise<void> {
  stack = await startStack({ locationFromService: true });
  await openLoggedInOn(page, stack, platform);
}

const status = (page: Page) => page.getByTestId('status-text');
const picker = (page: Page) => page.getByTestId('location-picker');

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select location' }).click();
  await expect(picker(page)).toBeVisible();
  // Rows clicked while the sheet still rises would be scrolled into view first.
  await settleAnimations(page);
}

/** An account made on the service and left again, so the app starts on the login screen. */
async function logInThroughLoginScreen(page: Page): Promise<void> {
  stack = await startStack({ locationFromService: true });
  const account = await logInOnService(stack);
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  await client.invoke('callLogOut');
  await client.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedOut');
  client.close();
  await page.addInitScript({ content: RETURNING_USER });
  await page.goto(`${stack.appUrl}?platform=android`);
  await page.getByRole('textbox', { name: 'Account number' }).fill(account);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
}

test('log in, connect, change location from the picker, disconnect, and come back by itself after a service restart', async ({ page }) => {
  await logInThroughLoginScreen(page);
  await expect(status(page)).toHaveText('Unprotected! Connect to stay safe');
  await expect(page.getByTestId('ip-value')).toHaveText('198.51.100.23');
  await expect(page.getByTestId('location-value')).toHaveText('Sweden');

  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText('Protected. Your connection is safe');
  await expect(page.getByTestId('connected-location')).toBeVisible();
  // The status panel folds on connect; unfold it to read the exit address.
  await page.getByText('Protected. Your connection is safe').click();
  const reported = (await (await fetch(`${stack.webService.url}/app/v1/ipv4/json`)).json()) as { ip: string };
  expect(reported.ip).not.toBe('198.51.100.23');
  await expect(page.getByTestId('ip-value')).toHaveText(reported.ip);

  // A city, then a relay, from the picker.
  await openPicker(page);
  await page.getByRole('treeitem', { name: 'Japan' }).getByTestId('fold').click();
  await page.getByRole('treeitem', { name: 'Tokyo' }).click();
  await expect(picker(page)).toBeHidden();
  await expect(page.getByTestId('connected-location')).toHaveText('Japan - Tokyo');
  await expect(status(page)).toHaveText('Protected. Your connection is safe');
  // Tokyo's place (0.7, 0.05; marker at 3310, 1565): the map's alignment point on the
  // screen's point of the same alignment, the marker at its units from the map's corner.
  const screenBox = (await page.locator('.home-page').boundingBox())!;
  const expected = {
    x: ((screenBox.width - 4000) / 2) * 1.7 + 3310,
    y: ((screenBox.height - 3000) / 2) * 1.05 + 1565,
  };
  await expect
    .poll(async () => {
      const marker = (await page.getByTestId('home-marker').boundingBox())!;
      return [Math.round(marker.x), Math.round(marker.y)];
    })
    .toEqual([Math.round(expected.x), Math.round(expected.y)]);

  await openPicker(page);
  // Folds stay as they were left.
  await expect(page.getByRole('treeitem', { name: 'Tokyo' })).toBeVisible();
  await expect(page.getByRole('treeitem', { name: 'Tokyo' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('treeitem', { name: 'Tokyo' }).getByTestId('fold').click();
  const relay = page.getByRole('treeitem', { level: 3 }).first();
  const relayName = (await relay.getAttribute('aria-label')) ?? '';
  expect(relayName).toMatch(/^jp-tyo-wg-\d+$/);
  await relay.click();
  await expect(picker(page)).toBeHidden();
  await openPicker(page);
  await expect(page.getByRole('treeitem', { name: relayName })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(picker(page)).toBeHidden();

  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(status(page)).toHaveText('Unprotected! Connect to stay safe');

  // Connected again, then the service dies and comes back with its tunnel down.
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText('Protected. Your connection is safe');
  await stack.stopService();
  await stack.startService();
  await expect(status(page)).toHaveText('Unprotected! Connect to stay safe', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: /^Connect/ })).toBeVisible();
});

for (const platform of ['android', 'ios']) {
  test(`screenshots of the home screen and the picker, ${platform}`, async ({ page }) => {
    test.skip(!SCREENSHOTS, 'SCREENSHOTS=1 writes them under docs/');
    await openLoggedIn(page, platform);
    await expect(status(page)).toHaveText('Unprotected! Connect to stay safe');
    await expect(page.getByTestId('ip-value')).toHaveText('198.51.100.23');
    await settleAnimations(page);
    await page.screenshot({ path: `docs/home-disconnected-${platform}.png` });

    await openPicker(page);
    await page.getByRole('treeitem', { name: 'Japan' }).getByTestId('fold').click();
    await page.getByRole('treeitem', { name: 'Tokyo' }).click();
    await expect(status(page)).toHaveText('Protected. Your connection is safe');
    await settleAnimations(page);
    await page.screenshot({ path: `docs/home-connected-${platform}.png` });

    await openPicker(page);
    await page.getByRole('treeitem', { name: 'Tokyo' }).getByTestId('fold').click();
    await page.screenshot({ path: `docs/picker-${platform}.png` });
  });
}

test.describe('the location picker sheet', () => {
  test.use({ hasTouch: true });

  const sheetHeight = async (page: Page) => Math.round((await picker(page).boundingBox())!.height);
  const listTop = (page: Page) => page.getByTestId('location-list').evaluate((list) => list.scrollTop);
  /** The list's offset once a fling has run out: the same over a quarter of a second. */
  const settledTop = async (page: Page) => {
    let last = await listTop(page);
    for (;;) {
      await page.waitForTimeout(250);
      const now = await listTop(page);
      if (now === last) return now;
      last = now;
    }
  };
  const header = async (page: Page) => {
    const box = (await page.getByRole('heading', { name: 'Select location' }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number, check?: () => Promise<void>) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + dy, { steps: 6 });
    await check?.();
    await page.mouse.up();
  }

  /** A finger on the touchscreen, through Chromium's own input pipeline, so the browser scrolls as it would. */
  async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, check?: () => Promise<void>) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * step) / 10 }] });
    }
    await check?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a mouse drag down by 100 shows a 400 sheet that springs back; 260 closes it; upwards it never grows', async ({ page }) => {
    await openLoggedIn(page);
    await openPicker(page);
    expect(await sheetHeight(page)).toBe(500);
    const start = await header(page);

    await mouseDrag(page, start, 100, async () => expect.poll(() => sheetHeight(page)).toBe(400));
    await expect.poll(() => sheetHeight(page)).toBe(500);

    await mouseDrag(page, start, -120, async () => expect(await sheetHeight(page)).toBe(500));
    await expect.poll(() => sheetHeight(page)).toBe(500);

    await mouseDrag(page, start, 260);
    await expect(picker(page)).toBeHidden();

    // A new sheet starts at full height whatever the last one did.
    await openPicker(page);
    expect(await sheetHeight(page)).toBe(500);
  });

  test('the list scrolls by touch, wheel and keyboard; a scrolled list keeps the sheet at full height', async ({ page }) => {
    await openLoggedIn(page);
    await openPicker(page);
    const list = page.getByTestId('location-list');
    const box = (await list.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Touch: a finger moving up scrolls the list; the sheet stays put.
    await touchDrag(page, middle, -200);
    await expect.poll(() => listTop(page)).toBeGreaterThan(100);
    expect(await sheetHeight(page)).toBe(500);

    // Scrolled away from the top, a finger moving down scrolls back and leaves the height alone.
    const scrolled = await settledTop(page);
    await touchDrag(page, middle, 60, async () => expect(await sheetHeight(page)).toBe(500));
    await expect.poll(() => listTop(page)).toBeLessThan(scrolled);
    expect(await sheetHeight(page)).toBe(500);

    // The same with the mouse: dragging a scrolled list does not move the sheet.
    await mouseDrag(page, await header(page), 120, async () => expect(await sheetHeight(page)).toBe(500));
    await expect(picker(page)).toBeVisible();

    // Back to the top by wheel, then down by keyboard.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => listTop(page)).toBe(0);
    await page.getByRole('tree').focus();
    await page.keyboard.press('End');
    await expect.poll(() => listTop(page)).toBeGreaterThan(500);
    // End scrolls first and focuses the last row once it is drawn; Home goes to that row.
    await expect(list.getByRole('treeitem').last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect.poll(() => listTop(page)).toBe(0);

    // At the top a finger moving down drags the sheet, and letting go below half closes it.
    await touchDrag(page, middle, 100, async () => expect.poll(() => sheetHeight(page)).toBe(400));
    await expect.poll(() => sheetHeight(page)).toBe(500);
    await touchDrag(page, middle, 280);
    await expect(picker(page)).toBeHidden();
  });
});
