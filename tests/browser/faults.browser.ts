import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { logInOnService, openLoggedIn, RETURNING_USER } from '../../scripts/browser/loggedIn';

// What the app must survive on the main screen: the service dying and coming back,
// callbacks it cannot read, a reload in the middle of a connect, and a preference
// store that refuses to write.

let stack: Stack | undefined;
test.afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const status = (page: Page) => page.getByTestId('status-text');
const UNPROTECTED = 'Unprotected! Connect to stay safe';
const PROTECTED = 'Protected. Your connection is safe';

/** Opens the picker and closes it again: the screen still answers input. */
async function answersInput(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select location' }).click();
  await expect(page.getByTestId('location-picker')).toBeVisible();
  await expect(page.getByRole('treeitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('location-picker')).toBeHidden();
}

test('the service killed while connected and left down: nothing claims protection, commands meanwhile fail and say so; started again, the page shows the new service state by itself', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
  const place = (await page.getByTestId('connected-location').textContent()) ?? '';
  const elsewhere = place.startsWith('Japan') ? 'Canada' : 'Japan';

  await stack.stopService();
  const stoppedAt = Date.now();
  // Within 3 s nothing on the screen claims protection any more: text, shield, marker, connected place.
  await expect(status(page)).not.toHaveText(PROTECTED, { timeout: 3000 });
  await expect(page.locator('img[src$="/gpp_good.png"], img[src$="/connected.png"]')).toHaveCount(0);
  await expect(page.getByTestId('connected-location')).toHaveCount(0);
  expect(Date.now() - stoppedAt).toBeLessThan(3000);

  // Commands during the outage fail at once, are told, and are not kept for later.
  await page.getByRole('button', { name: 'Select location' }).click();
  await page.getByRole('treeitem', { name: elsewhere }).click();
  await expect(page.getByTestId('location-picker')).toBeHidden();
  await expect(page.getByTestId('toast')).toHaveText('Cannot reach the ZentrelVPN service');
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Cannot reach the ZentrelVPN service');
  // Left down, it is said in so many words, with what to do; the drop line never stands beside it.
  await expect(status(page)).toHaveText('The ZentrelVPN service cannot be reached', { timeout: 6000 });
  await expect(page.getByTestId('notice-unreachable')).toContainText('Make sure the ZentrelVPN service is running');
  await expect(page.getByTestId('notice-dropped')).toHaveCount(0);
  await answersInput(page);

  // The new service starts with its tunnel down: the page reconnects and shows that by itself.
  await stack.startService();
  await expect(status(page)).toHaveText(UNPROTECTED, { timeout: 10_000 });
  await expect(page.getByTestId('notice-unreachable')).toHaveCount(0);
  // Connecting now goes to the place chosen before the outage: the outage's choice never arrived.
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
  await expect(page.getByTestId('connected-location')).toHaveText(place);
});

test('1,000 malformed callbacks among good ones: nothing breaks, every good one lands, the screen answers', async ({ page }) => {
  test.setTimeout(60_000);
  stack = await startStack();
  await openLoggedIn(page, stack);
  await expect(status(page)).toHaveText(UNPROTECTED);
  const vpn = stack.service!.vpn;
  // The main and home screens ask for the state half a second after they show; their
  // answers (a location among them) must be on the socket before the first round.
  const log = () => stack!.service!.log.recent().join('\n');
  await expect.poll(log).toContain('callGotoMainPage');
  await expect.poll(log).toContain('callShowLocationList');

  const malformed: [string, string][] = [
    ['callbackTunnelState', 'not json'],
    ['callbackTunnelState', '{"type":"connected","isSecured":true,"host":"192.0.2.1","port":"51820","protocol":"udp","quantumResistant":false}'],
    ['callbackTunnelState', '[]'],
    ['callbackLocation', '{"ipv4":7,"ipv6":"","country":"X","city":"Y","hostname":""}'],
    ['callbackLocation', 'null'],
    ['callbackRelayList', '{"countries":"everywhere"}'],
    ['callbackRelayList', '{"countries":[{"name":"X","code":"x","cities":[{"name":"Y","code":"y","relays":[{"name":1,"active":true}]}]}]}'],
    ['callbackSelectedItem', '{'],
    ['callbackSettings', '"settings"'],
    ['callbackDeviceState', '{"type":42}'],
    ['callbackAccountExpiry', '{}'],
    ['callbackDeviceList', '{"devices":{}}'],
    ['callbackLogs', '12'],
    ['callbackRevokeDevice', ''],
  ];
  const location = (round: number) =>
    JSON.stringify({ ipv4: `203.0.113.${round + 1}`, ipv6: '', country: 'Sweden', city: 'Gothenburg', hostname: '' });
  const tunnel = (type: string) =>
    JSON.stringify({ type, isSecured: false, host: '', port: 0, protocol: 'udp', quantumResistant: false });

  let sent = 0;
  for (let round = 0; round < 10; round++) {
    for (let i = 0; i < 100; i++) {
      const [method, argument] = malformed[sent++ % malformed.length]!;
      vpn.broadcast(method as Parameters<typeof vpn.broadcast>[0], argument);
      // A good one after every fifth bad one, the last of the round carrying the round's address.
      if (i % 5 === 4) {
        vpn.broadcast('callbackLocation', location(i === 99 ? round : 200 + i));
        vpn.broadcast('callbackTunnelState', tunnel(i % 10 === 4 ? 'connecting' : 'disconnected'));
      }
    }
    await expect(page.getByTestId('ip-value')).toHaveText(`203.0.113.${round + 1}`);
    await expect(status(page)).toHaveText(UNPROTECTED);
  }
  expect(sent).toBe(1000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByText('Error Page')).toHaveCount(0);
  await answersInput(page);
  // The connection still carries commands both ways.
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
});

test.describe('the page reloaded in the middle of a connect comes back to what the service reports', () => {
  for (const [moment, delayMs] of [
    ['right after Connect is pressed', 0],
    ['while connecting', 300],
    ['once connected', 1500],
  ] as const) {
    test(moment, async ({ page }) => {
      stack = await startStack();
      await openLoggedIn(page, stack);
      await expect(status(page)).toHaveText(UNPROTECTED);
      await page.getByRole('button', { name: /^Connect/ }).click();
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      await page.reload();
      await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
      await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
      // Still the one device this installation logged in as: the reload neither logged in again nor out.
      const devices = await deviceCount(stack);
      expect(devices).toBe(1);
    });
  }
});

/** How many devices the service holds for this installation's account. */
async function deviceCount(stack: Stack): Promise<number> {
  const { ChannelClient } = await import('../../service/testing/channelClient');
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  try {
    await client.invoke('callRefreshDeviceList');
    const list = await client.next<{ devices?: unknown[] } | undefined>('callbackDeviceList');
    return list?.devices?.length ?? -1;
  } finally {
    client.close();
  }
}

test('a preference store that cannot write "logVersion": the release notes still show, close, and the home screen works', async ({ page }) => {
  stack = await startStack();
  await logInOnService(stack);
  await page.addInitScript({
    content: `${RETURNING_USER}
      localStorage.removeItem('CapacitorStorage.logVersion');
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (key === 'CapacitorStorage.logVersion') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return write.call(this, key, value);
      };`,
  });
  await page.goto(`${stack.appUrl}?platform=android`);
  const notes = page.getByRole('alertdialog');
  await expect(notes).toBeVisible({ timeout: 10_000 });
  await notes.getByRole('button').click();
  await expect(notes).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logVersion'))).toBeNull();
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
});

test.describe('the login screen', () => {
  const accountField = (page: Page) => page.getByRole('textbox', { name: 'Account number' });
  const mainRoute = (page: Page) => page.locator('.route[data-path="/mainPage"]');
  const grouped = (account: string) => account.replace(/(\d{4})(?=\d)/g, '$1 ');

  async function openLogin(page: Page): Promise<void> {
    await page.addInitScript({ content: RETURNING_USER });
    await page.goto(stack!.appUrl);
    await expect(accountField(page)).toBeVisible({ timeout: 10_000 });
  }

  async function logInWith(page: Page, account: string): Promise<void> {
    await accountField(page).fill(account);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(mainRoute(page)).toBeVisible({ timeout: 10_000 });
  }

  /** Logs out on the service and starts again: the login screen's history, as the user sees it. */
  async function historyEntries(page: Page, account: string): Promise<number> {
    stack!.service!.vpn.logOut();
    await page.reload();
    await expect(accountField(page)).toBeVisible({ timeout: 10_000 });
    await accountField(page).click();
    await expect(page.getByRole('button', { name: grouped(account), exact: true }).first()).toBeVisible();
    return page.getByRole('button', { name: grouped(account), exact: true }).count();
  }

  test('reloaded while the service has not answered the login: back on the login screen, and a second login is kept once', async ({ page }) => {
    stack = await startStack();
    const vpn = stack.service!.vpn;
    const { number } = vpn.accounts.createAccount();
    await openLogin(page);
    const login = vpn.login.bind(vpn);
    vpn.login = () => {};
    await accountField(page).fill(number);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.reload();
    vpn.login = login;
    // The service reports no login: the splash leads to the login screen again, not to the main screen.
    await expect(accountField(page)).toBeVisible({ timeout: 10_000 });
    expect(vpn.installation().state).not.toBe('loggedIn');
    await logInWith(page, number);
    expect(await historyEntries(page, number)).toBe(1);
  });

  test('reloaded once logged in: the main screen again, the account in the history once', async ({ page }) => {
    stack = await startStack();
    const { number } = stack.service!.vpn.accounts.createAccount();
    await openLogin(page);
    await logInWith(page, number);
    await page.reload();
    await expect(mainRoute(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
    expect(await historyEntries(page, number)).toBe(1);
  });

  test('the network going offline and back: the login still goes through afterwards', async ({ page, context }) => {
    stack = await startStack();
    const { number } = stack.service!.vpn.accounts.createAccount();
    await openLogin(page);
    await context.setOffline(true);
    await expect(page.locator('.login__status')).toHaveText('Please check your network connection');
    await context.setOffline(false);
    await expect(page.locator('.login__status')).toHaveText('Please enter your account');
    await logInWith(page, number);
    expect(stack.service!.vpn.installation()).toMatchObject({ state: 'loggedIn', account: number });
  });
});
