// The settings screens in the built app against the real substitute service:
// the device list, revoking devices, and auto-connect across a service restart.
import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { logInOnService, RETURNING_USER } from '../../scripts/browser/loggedIn';

let stack: Stack;
/**
 * Set by `startLoggedIn` and read by the helpers below, so they work only after that call and once
 * its result is assigned to `stack`.
 */
let account: string;
test.afterEach(async () => stack?.close());

/** A logged-in installation with a second device on the same account, as another phone would add. */
async function startLoggedIn(): Promise<Stack> {
  const started = await startStack();
  account = await logInOnService(started);
  // Together with this installation's own device that makes two, the '2/5 devices bound' the tests
  // wait for.
  started.service!.vpn.accounts.addDevice(account);
  return started;
}

/**
 * Reads the service's own records at the moment of the call, not what the page shows, so it can be
 * polled until a change arrives.
 */
const devicesOnService = () => stack.service!.vpn.accounts.devices(account);
const thisDeviceId = () => {
  const installation = stack.service!.vpn.installation();
  // A device id is there only in the logged-in state; in the others the result is undefined, which
  // matches no device.
  return installation.state === 'loggedIn' ? installation.deviceId : undefined;
};

async function openSettingsTab(page: Page, platform = 'android') {
  // The script runs before the app's own on every load, so it applies again when a test reloads
  // the page.
  await page.addInitScript({ content: RETURNING_USER });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 2 })).toBeVisible();
}

const list = (page: Page, name: string) => page.getByRole('list', { name });
/**
 * The 'Create Account' button stands for the login screen, whichever way the app got there.
 */
const loginScreen = (page: Page) => page.getByRole('button', { name: 'Create Account' });

test('the devices screen lists this device as (Current) with its real key, and a revoked other device is gone on the service too', async ({ page }) => {
  stack = await startLoggedIn();
  // Sorts a copy, leaving the service's array as it is, and puts this device first: if the service
  // lists the other phone before it, the two change places and `self` is still this one.
  const [self, other] = [...devicesOnService()].sort((a, b) => (a.id === thisDeviceId() ? -1 : b.id === thisDeviceId() ? 1 : 0));
  await openSettingsTab(page);
  await expect(page.getByText('2/5 devices bound')).toBeVisible();
  // The button's name goes on after the title, so only its beginning is matched.
  await page.getByRole('button', { name: /^Devices/ }).click();

  const devices = list(page, 'Devices');
  const current = devices.getByRole('listitem', { name: `${self!.name} (Current)` });
  // The key is shortened to its first and last 12 characters. Comparing with the key on the
  // service shows that the screen has the real one.
  await expect(current).toContainText(`public key: ${self!.pubkey.slice(0, 12)}...${self!.pubkey.slice(-12)}`);
  // A device just made may show its age in seconds or a full date and time; either form is
  // accepted.
  await expect(current).toContainText(/created: \d+ seconds ago|created: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await expect(devices.getByRole('listitem')).toHaveCount(2);

  await devices.getByRole('listitem', { name: other!.name }).getByRole('button', { name: 'Delete' }).click();
  // The question stands out from the sheet's ground in either theme.
  const question = page.getByText('Are you sure to remove this device?');
  // `closest` finds the panel the question lies on. Both computed colours come back in the same
  // notation, so comparing the strings compares the colours; it proves them different, not how
  // strong the contrast is.
  const [colour, ground] = await question.evaluate((element) => [
    getComputedStyle(element).color,
    getComputedStyle(element.closest('.bottom-sheet__panel')!).backgroundColor,
  ]);
  expect(colour).not.toBe(ground);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(devices.getByRole('listitem')).toHaveCount(1);
  // The page and the service are checked apart: the row could vanish from the screen while the
  // device stayed bound. Polling allows for the service being a little later.
  await expect.poll(() => devicesOnService().map((entry) => entry.id)).toEqual([self!.id]);

  // The service's next list agrees: back and in again asks for it afresh.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('1/5 devices bound')).toBeVisible();
  await page.getByRole('button', { name: /^Devices/ }).click();
  await expect(devices.getByRole('listitem')).toHaveCount(1);
  await expect(devices.getByRole('listitem', { name: `${self!.name} (Current)` })).toBeVisible();
});

test('on iOS the key shows its first 10 and last 8 characters', async ({ page }) => {
  stack = await startLoggedIn();
  const self = devicesOnService().find((entry) => entry.id === thisDeviceId())!;
  await openSettingsTab(page, 'ios');
  await page.getByRole('button', { name: /^Devices/ }).click();
  // The device and key are set up as in the test above; only the look given in the URL differs,
  // and with it the cut from 12 and 12 to 10 and 8.
  await expect(list(page, 'Devices').getByRole('listitem', { name: `${self.name} (Current)` })).toContainText(
    `public key: ${self.pubkey.slice(0, 10)}...${self.pubkey.slice(-8)}`,
  );
});

test('revoking this device ends on the login screen, logged out on the service', async ({ page }) => {
  stack = await startLoggedIn();
  const self = devicesOnService().find((entry) => entry.id === thisDeviceId())!;
  await openSettingsTab(page);
  await page.getByRole('button', { name: /^Devices/ }).click();
  await list(page, 'Devices').getByRole('listitem', { name: `${self.name} (Current)` }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(loginScreen(page)).toBeVisible();
  // Nothing below it, and the service's revoked notice did not stay over it.
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read once, without polling: by the time the login screen shows, the service must already have
  // logged this installation out.
  expect(stack.service!.vpn.installation().state).toBe('loggedOut');
  expect(devicesOnService().map((entry) => entry.id)).not.toContain(self.id);
});

test('"Log out" on the account screen shows the number and ends on the login screen', async ({ page }) => {
  stack = await startLoggedIn();
  await openSettingsTab(page);
  await page.getByRole('button', { name: /^Account/ }).click();
  // Puts a space after every four digits that have another digit behind them: 1234567812345678
  // becomes '1234 5678 1234 5678', with no space at the end.
  await expect(page.getByRole('button', { name: /Account number/ })).toContainText(account.replace(/(\d{4})(?=\d)/g, '$1 '));
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(loginScreen(page)).toBeVisible();
  expect(stack.service!.vpn.installation().state).toBe('loggedOut');
});

test('auto-connect switched on reaches the service and is on again after the service restarts', async ({ page }) => {
  stack = await startLoggedIn();
  await openSettingsTab(page);
  // The count shows that the service has answered, so the switch read next reflects the service's
  // value.
  await expect(page.getByText('2/5 devices bound')).toBeVisible();
  await page.getByRole('button', { name: /^VPN settings/ }).click();
  const autoConnect = page.getByRole('switch', { name: 'Auto-connect' });
  await expect(autoConnect).toHaveAttribute('aria-checked', 'false');
  await autoConnect.click();
  await expect(autoConnect).toHaveAttribute('aria-checked', 'true');
  // The switch can turn before the service has the value, so the service is polled. Restarting it
  // sooner could lose the change.
  await expect.poll(() => stack.service!.vpn.settings.settings().autoConnect).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();

  await stack.stopService();
  await stack.startService();
  // A fresh start of the app against the restarted service: the value comes from the service.
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The screen reads the settings once as it opens: wait until the service has answered the start.
  await expect(page.getByText('2/5 devices bound')).toBeVisible();
  await page.getByRole('button', { name: /^VPN settings/ }).click();
  await expect(page.getByRole('switch', { name: 'Auto-connect' })).toHaveAttribute('aria-checked', 'true');
  // A second switch that was never touched stays off, so the first is not on merely because every
  // switch comes up that way.
  await expect(page.getByRole('switch', { name: 'Local network sharing' })).toHaveAttribute('aria-checked', 'false');
});

test('without a share sheet, the share line copies the share URL the web service gave and says "Copied"', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission, granted before the
  // page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  stack = await startLoggedIn();
  await openSettingsTab(page);
  // The main screen's start stores the web service's share URL.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.shareUrl'))).toBe(
    JSON.stringify('https://zentrelvpn.example/share'),
  );
  // The test's premise: in a browser with a share sheet it stops here, not later with a puzzling
  // missing toast.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page.getByRole('button', { name: 'Tell friends about ZentrelVPN' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://zentrelvpn.example/share');
});

// With SCREENSHOTS=1, the settings screens are written under docs/ for the README.
for (const platform of ['android', 'macos']) {
  test(`screenshots of the settings screens, ${platform}`, async ({ page }) => {
    test.skip(process.env.SCREENSHOTS !== '1', 'SCREENSHOTS=1 writes them under docs/');
    stack = await startLoggedIn();
    // A third device for the pictures, hence the count of three below.
    stack.service!.vpn.accounts.addDevice(account);
    await openSettingsTab(page, platform);
    // This count and the version are filled in after the screen opens; waiting for both keeps a
    // half-filled list out of the picture.
    await expect(page.getByText('3/5 devices bound')).toBeVisible();
    await expect(page.getByText(/^Version: \d/)).toBeVisible();
    await page.screenshot({ path: `docs/settings-${platform}.png` });

    // The first entry is both the beginning of the button's name and the heading of the screen it
    // opens; the second names the picture file.
    for (const [line, file] of [
      ['Account', 'account'],
      ['Devices', 'devices'],
      ['VPN settings', 'vpn-settings'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${line}`) }).click();
      await expect(page.getByRole('heading', { name: line, level: 2 })).toBeVisible();
      // The heading can show before the account number does, so the grouped number is awaited
      // before the picture is taken.
      if (file === 'account') await expect(page.getByText(/^\d{4} \d{4} \d{4} \d{4}$/)).toBeVisible();
      // Let the page transition settle.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `docs/${file}-${platform}.png` });
      // Every round ends on the settings list, where the next one looks for its button; the pause
      // after it lets the return transition finish.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Settings', level: 2 })).toBeVisible();
      await page.waitForTimeout(400);
    }
  });
}
