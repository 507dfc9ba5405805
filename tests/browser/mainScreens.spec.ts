import { expect, test, type Page } from '@playwright/test';
import { ChannelClient } from '../../service/testing/channelClient';
import { startStack, type Stack } from './harness';

// The main screens against the real substitute services: the home screen follows
// the service's tunnel, the picker connects where it is told, and a restarted
// service is asked again for its state. With SCREENSHOTS=1 the screens are also
// written under docs/ for the README.

let stack: Stack;
test.afterEach(async () => stack?.close());

const SCREENSHOTS = process.env.SCREENSHOTS === '1';

/** A device that created an account on the service: the app starts logged in, past the agreement. */
async function openLoggedIn(page: Page, platform = 'android'): Promise<void> {
  stack = await startStack({ locationFromService: true });
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  await client.invoke('callCreateAccount');
  await client.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedIn');
  client.close();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirst', 'false');
    // The release notes of this build were seen already.
    localStorage.setItem('CapacitorStorage.logVersion', '1000000');
  });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
}

const status = (page: Page) => page.getByTestId('status-text');
const picker = (page: Page) => page.getByTestId('location-picker');

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select location' }).click();
  await expect(picker(page)).toBeVisible();
}

test('connect, change location from the picker, disconnect, and come back by itself after a service restart', async ({ page }) => {
  await openLoggedIn(page);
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
    await page.screenshot({ path: `docs/home-disconnected-${platform}.png` });

    await openPicker(page);
    await page.getByRole('treeitem', { name: 'Japan' }).getByTestId('fold').click();
    await page.getByRole('treeitem', { name: 'Tokyo' }).click();
    await expect(status(page)).toHaveText('Protected. Your connection is safe');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `docs/home-connected-${platform}.png` });

    await openPicker(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `docs/location-picker-${platform}.png` });
  });
}
