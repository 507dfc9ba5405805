// The VPN settings, the WireGuard key and the account's expiry in the built app
// against the real substitute service: every switch is the service's, kept where
// the service keeps it, and does what it says.
import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { logInOnService, RETURNING_USER } from '../../scripts/browser/loggedIn';

/**
 * Assigned by each test before it opens a page; the helpers below read this variable when called,
 * so they fail if used earlier.
 */
let stack: Stack;
// The optional call covers a test that fails before any stack has been assigned.
test.afterEach(async () => stack?.close());

const DESKTOP_WINDOW = { width: 400, height: 800 };
/**
 * These are the accessible names the switches are found by. A test that turns all of them on must
 * add a DNS server first, since the last one is disabled while the list is empty.
 */
const SWITCHES = ['Kill switch', 'Always require VPN', 'Auto-connect', 'Use custom DNS'] as const;

/**
 * A string name matches as a case-insensitive substring, so the switch may carry more text than
 * the name given here.
 */
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });
const field = (page: Page) => page.getByRole('textbox', { name: 'IPv4 or IPv6 address' });
const status = (page: Page) => page.getByTestId('status-text');
/**
 * Reads the service object in this process, not the page. A click can return before the service
 * has taken the command, so checks that follow a click on a switch poll this.
 */
const settingsOnService = () => stack.service!.vpn.settings.settings();
/**
 * Looks the device up afresh on each call, so a key read before a regeneration can be compared
 * with one read after it. The state check also narrows the type: `deviceId` is only reachable once
 * the state is `loggedIn`.
 */
const thisDevice = () => {
  const installation = stack.service!.vpn.installation();
  if (installation.state !== 'loggedIn') throw new Error('not logged in');
  return stack.service!.vpn.accounts.device(installation.deviceId)!;
};

/**
 * Logs in on the service before any page exists, so the app finds the account already there. The
 * account that `logInOnService` gives is dropped here; a test that needs it calls the two steps
 * itself.
 */
async function startLoggedIn(options: Parameters<typeof startStack>[0] = {}): Promise<Stack> {
  const started = await startStack(options);
  await logInOnService(started);
  return started;
}

async function openApp(page: Page, platform: string) {
  // Must come before `goto`: an init script runs ahead of the page's own scripts, and runs again
  // on each reload, so `reopenFresh` needs no second call.
  await page.addInitScript({ content: RETURNING_USER });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
}

/**
 * Waits for the heading as well as clicking, so the next step cannot act on the screen being left.
 * `openLine` and `back` do the same.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 2 })).toBeVisible();
}

async function openLine(page: Page, line: string) {
  // Anchored at the start only, because a line's button may go on after its label. The label goes
  // into the pattern unescaped, so one with characters special to a regular expression would need
  // escaping.
  await page.getByRole('button', { name: new RegExp(`^${line}`) }).click();
  await expect(page.getByRole('heading', { name: line, level: 2 })).toBeVisible();
}

async function back(page: Page, to: string) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: to, level: 2 })).toBeVisible();
}

/** The app as a fresh start sees it: the page loaded again, the settings tab, VPN settings. */
async function reopenFresh(page: Page) {
  // A reload keeps the address with its `platform` query, so the app comes back with the same
  // look.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
  await openSettings(page);
  await openLine(page, 'VPN settings');
}

async function expectSwitches(page: Page, on: boolean) {
  // The second argument to `expect` labels the failure with the switch's name; without it a
  // failing loop would not say which one was wrong.
  for (const name of SWITCHES) await expect(switchOf(page, name), name).toHaveAttribute('aria-checked', String(on));
}

// The default for the whole file; tests that want a phone screen change it with `setViewportSize`
// before the page opens.
test.use({ viewport: DESKTOP_WINDOW });

test('each switch is the service\'s: kept across leaving the screen, a reload and a service restart', async ({ page }) => {
  stack = await startLoggedIn();
  await openApp(page, 'macos');
  await openSettings(page);
  await openLine(page, 'VPN settings');
  // Each click below flips a switch, so the loop only proves anything if all of them start off.
  await expectSwitches(page, false);
  // Custom DNS needs a server first.
  await expect(switchOf(page, 'Use custom DNS')).toBeDisabled();
  await field(page).fill('192.0.2.53');
  await page.getByRole('button', { name: 'Add a server' }).click();
  await expect(page.getByRole('listitem', { name: '192.0.2.53' })).toBeVisible();
  for (const name of SWITCHES) {
    await switchOf(page, name).click();
    await expect(switchOf(page, name)).toHaveAttribute('aria-checked', 'true');
  }
  // `toMatchObject` ignores settings not named here, but the address array must match whole: a
  // second server in the list would fail it.
  await expect
    .poll(() => settingsOnService())
    .toMatchObject({ killSwitch: true, alwaysRequireVpn: true, autoConnect: true, tunnelOptions: { dnsOptions: { custom: true, addresses: ['192.0.2.53'] } } });

  // Three ways of losing page state follow, each stronger than the last: leaving the screen,
  // reloading the page, then restarting the service under it. Only values kept by the service come
  // through the last two.
  await back(page, 'Settings');
  await openLine(page, 'VPN settings');
  await expectSwitches(page, true);

  await reopenFresh(page);
  await expectSwitches(page, true);

  // The stack itself stays up, so the page's address is still good; the page is reloaded only once
  // the service is back.
  await stack.stopService();
  await stack.startService();
  await reopenFresh(page);
  await expectSwitches(page, true);
  await expect(page.getByRole('listitem', { name: '192.0.2.53' })).toBeVisible();

  // And off again, as far as the service is concerned.
  await switchOf(page, 'Kill switch').click();
  // The service is asked first and the switch second, so the test cannot pass on a switch that
  // merely looks off.
  await expect.poll(() => settingsOnService().killSwitch).toBe(false);
  await expect(switchOf(page, 'Kill switch')).toHaveAttribute('aria-checked', 'false');
});

test('the DNS editor refuses what is not an address, and a removed server is gone on the service', async ({ page }) => {
  stack = await startLoggedIn();
  await openApp(page, 'linux');
  await openSettings(page);
  await openLine(page, 'VPN settings');
  // One is a host name, the other has the right shape but a last part of 256, above the 255 an
  // IPv4 part can hold. Each message repeats the typed text, so the second pass cannot succeed on
  // the alert left by the first.
  for (const [typed, message] of [
    ['dns.example', 'dns.example is not an IPv4 or IPv6 address'],
    ['10.0.0.256', '10.0.0.256 is not an IPv4 or IPv6 address'],
  ] as const) {
    await field(page).fill(typed);
    await field(page).press('Enter');
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
  }
  // Both refusals have been shown by now, and neither may have reached the service.
  expect(settingsOnService().tunnelOptions.dnsOptions.addresses).toEqual([]);

  await field(page).fill('2001:db8::53');
  await field(page).press('Enter');
  await expect(page.getByRole('listitem', { name: '2001:db8::53' })).toBeVisible();
  // An accepted address empties the field, and that is also the sign that the next one can be
  // typed.
  await expect(field(page)).toHaveValue('');
  // The same address in capitals. Hex digits in IPv6 have no case, so this must count as a
  // duplicate; the alert keeps the typed spelling while the service still holds the single
  // lower-case entry.
  await field(page).fill('2001:DB8::53');
  await field(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('2001:DB8::53 is already in the list');
  await expect.poll(() => settingsOnService().tunnelOptions.dnsOptions.addresses).toEqual(['2001:db8::53']);

  await page.getByRole('button', { name: 'Remove 2001:db8::53' }).click();
  await expect(page.getByRole('listitem', { name: '2001:db8::53' })).toHaveCount(0);
  await expect(page.getByText('No DNS servers added')).toBeVisible();
  await expect.poll(() => settingsOnService().tunnelOptions.dnsOptions.addresses).toEqual([]);
});

test('regenerate shows a new key, which survives a service restart; verify shows the service\'s verdict', async ({ page }) => {
  stack = await startLoggedIn();
  // Taken from the service before the app opens, so the screen is compared with the service's key
  // and not with itself.
  const before = thisDevice().pubkey;
  await openApp(page, 'ios');
  await openSettings(page);
  await openLine(page, 'VPN settings');
  await openLine(page, 'WireGuard key');
  const key = page.getByRole('listitem', { name: 'Public key' });
  await expect(key).toContainText(before);

  await page.getByRole('button', { name: 'Regenerate key' }).click();
  // This wait must come before the service is read again: the old key leaves the screen only once
  // the new one has arrived. The two checks on `after` then show that the key changed and that the
  // screen shows the one the service holds.
  await expect(key).not.toContainText(before);
  const after = thisDevice().pubkey;
  expect(after).not.toBe(before);
  await expect(key).toContainText(after);
  // Accepts either a relative age or a date with time, such as `2024-01-31 09:05`, so the check
  // does not depend on which form is shown.
  await expect(page.getByRole('listitem', { name: 'Key generated' })).toContainText(/seconds ago|\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

  await page.getByRole('button', { name: 'Verify key' }).click();
  await expect(page.getByTestId('key-verdict')).toHaveText('The key is valid');

  await stack.stopService();
  await stack.startService();
  await page.reload();
  await openSettings(page);
  await openLine(page, 'VPN settings');
  await openLine(page, 'WireGuard key');
  // A locator is looked up again at each use, so `key` still works after the reload and finds the
  // new page's line.
  await expect(key).toContainText(after);
  // A verdict belongs to the visit that asked for it.
  await expect(page.getByTestId('key-verdict')).toHaveText('');
});

test('a service that does not know the new commands leaves those switches disabled with the note', async ({ page }) => {
  // Auto-connect's command is not in this list, which lets the end of the test show that one
  // unsupported setting does not disable the rest.
  stack = await startLoggedIn({ serviceOptions: { unknownCommands: ['callSetKillSwitch', 'callSetAlwaysRequireVpn', 'callSetDnsOptions'] } });
  await openApp(page, 'macos');
  await openSettings(page);
  await openLine(page, 'VPN settings');
  const note = 'This service does not support this setting';
  // It reports no kill switch and no always-require-VPN at all.
  for (const name of ['Kill switch', 'Always require VPN']) {
    await expect(switchOf(page, name)).toBeDisabled();
    await expect(switchOf(page, name)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('listitem', { name })).toContainText(note);
  }
  // Its DNS command is refused when tried.
  await field(page).fill('192.0.2.53');
  // Unlike the two switches above, custom DNS only turns out to be unsupported once a command is
  // sent. The refusal must then disable the switch and the field, and leave no trace of the
  // address in the list.
  await page.getByRole('button', { name: 'Add a server' }).click();
  await expect(page.getByRole('listitem', { name: 'Use custom DNS' })).toContainText(note);
  await expect(switchOf(page, 'Use custom DNS')).toBeDisabled();
  await expect(field(page)).toBeDisabled();
  await expect(page.getByRole('listitem', { name: '192.0.2.53' })).toHaveCount(0);
  // What it does know still works.
  await switchOf(page, 'Auto-connect').click();
  await expect.poll(() => settingsOnService().autoConnect).toBe(true);
  expect(settingsOnService()).toMatchObject({ killSwitch: false, tunnelOptions: { dnsOptions: { custom: false, addresses: [] } } });
});

test('with the kill switch on, a tunnel that drops unasked blocks, and stays blocked across a reload', async ({ page }) => {
  stack = await startLoggedIn();
  await openApp(page, 'windows');
  await openSettings(page);
  await openLine(page, 'VPN settings');
  await switchOf(page, 'Kill switch').click();
  // The service must hold the setting before the tunnel is lost, or the drop would be handled
  // without the kill switch.
  await expect.poll(() => settingsOnService().killSwitch).toBe(true);
  await back(page, 'Settings');
  await page.getByRole('tab', { name: 'ZentrelVPN' }).click();
  // A plain string `Connect` would also match a button named `Disconnect`, since string names
  // match anywhere and in any case; the anchored pattern does not.
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText('Protected. Your connection is safe');

  // Drops the tunnel from the service's side with no click in the page, so the new status can only
  // come from what the service reports.
  stack.service!.vpn.loseTunnel('the relay stopped answering');
  await expect(status(page)).toHaveText('Blocking. Your connection is safe');
  expect(stack.service!.vpn.tunnel.state.type).toBe('blocking');
  // Still blocked after a reload: the state is the service's.
  await page.reload();
  await expect(status(page)).toHaveText('Blocking. Your connection is safe');
  // Its way on is a connect: the service has nothing to cancel there.
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText('Protected. Your connection is safe');
});

test('the account screen shows when the account runs out, and an expired one says so', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  stack = await startStack();
  // Logs in directly instead of through `startLoggedIn`, because `setExpiry` below needs the
  // account.
  const account = await logInOnService(stack);
  await openApp(page, 'android');
  await openSettings(page);
  await openLine(page, 'Account');
  await expect(page.getByRole('listitem', { name: 'Time left' })).toContainText('29 days');
  await expect(page.getByRole('listitem', { name: 'Paid until' })).toContainText(/\d{4}/);

  // 60,000 ms back puts the expiry one minute in the past. The Account screen is then left and
  // opened again, without a reload, to show the new date.
  stack.service!.vpn.accounts.setExpiry(account, new Date(Date.now() - 60_000));
  await back(page, 'Settings');
  await openLine(page, 'Account');
  await expect(page.getByRole('listitem', { name: 'Time left' })).toContainText('Expired');
  await expect(page.getByRole('alert')).toHaveText('This account has expired. It cannot connect until more time is added.');
  if (process.env.SCREENSHOTS === '1') {
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'docs/account-expired-android.png' });
  }
});

// With SCREENSHOTS=1 the pictures of these screens are written under docs/ for the README.
test.describe('screenshots', () => {
  // Called in the group's body with a condition, this skips every test in the group, so an
  // ordinary run writes no pictures.
  test.skip(process.env.SCREENSHOTS !== '1', 'SCREENSHOTS=1 writes them under docs/');

  for (const [platform, look] of [
    ['macos', 'macos'],
    ['linux', 'linux'],
    ['ios', 'ios'],
  ] as const) {
    test(`VPN settings, ${look}`, async ({ page }) => {
      if (platform === 'ios') await page.setViewportSize({ width: 390, height: 844 });
      stack = await startLoggedIn();
      // Set on the service before the page opens, so the picture shows a switch that is on without
      // any click.
      stack.service!.vpn.setKillSwitch(true);
      await openApp(page, platform);
      await openSettings(page);
      await openLine(page, 'VPN settings');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `docs/vpn-settings-${look}.png` });
      if (platform === 'ios') {
        await openLine(page, 'WireGuard key');
        await page.getByRole('button', { name: 'Verify key' }).click();
        await expect(page.getByTestId('key-verdict')).toHaveText('The key is valid');
        await page.waitForTimeout(500);
        await page.screenshot({ path: 'docs/wireguard-key-ios.png' });
      }
    });
  }

  test('the DNS editor with a refused address, desktop window', async ({ page }) => {
    stack = await startLoggedIn();
    stack.service!.vpn.setDnsOptions({ custom: true, addresses: ['192.0.2.53', '2001:db8::53'] });
    await openApp(page, 'macos');
    await openSettings(page);
    await openLine(page, 'VPN settings');
    await field(page).fill('dns.example');
    await field(page).press('Enter');
    await expect(page.getByRole('alert')).toBeVisible();
    // The heading is scrolled to first and the field second, so the field is sure to be in view; a
    // step whose target is already visible moves nothing.
    await page.getByRole('heading', { name: 'DNS servers' }).scrollIntoViewIfNeeded();
    await field(page).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'docs/vpn-settings-dns-desktop.png' });
  });

  // The second value only names the picture and the test: the `macos` platform is saved as
  // `docs/account-desktop.png`.
  for (const [platform, look] of [
    ['android', 'android'],
    ['macos', 'desktop'],
  ] as const) {
    test(`the account screen with its expiry, ${look}`, async ({ page }) => {
      if (platform === 'android') await page.setViewportSize({ width: 390, height: 844 });
      stack = await startLoggedIn();
      await openApp(page, platform);
      await openSettings(page);
      await openLine(page, 'Account');
      await expect(page.getByRole('listitem', { name: 'Time left' })).toContainText(/days/);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `docs/account-${look}.png` });
    });
  }
});
