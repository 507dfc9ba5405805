import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';
import { ChannelClient } from '../../service/testing/channelClient';

// The home screen against the real substitute service when things go wrong: a relay
// out of service, a tunnel on its way, a service that cannot be reached, a command
// past the service's limit. Nothing claims what it cannot know, and there is always
// a way on. With SCREENSHOTS=1 the unreachable, error and connecting looks are
// written under docs/.

const SCREENSHOTS = process.env.SCREENSHOTS === '1';
const PROTECTED = 'Protected. Your connection is safe';
const UNPROTECTED = 'Unprotected! Connect to stay safe';

let stack: Stack | undefined;
let peer: ChannelClient | undefined;
test.afterEach(async () => {
  peer?.close();
  peer = undefined;
  await stack?.close();
  stack = undefined;
});

const status = (page: Page) => page.getByTestId('status-text');
const toast = (page: Page) => page.getByTestId('toast');

/** A relay of Tokyo out of service in the built-in catalogue. */
function tokyoOutOfService(): string {
  const tokyo = stack!.service!.vpn.relays.catalogue.countries.find((country) => country.code === 'jp')?.cities.find((city) => city.code === 'tyo');
  const relay = tokyo?.relays.find((entry) => !entry.active);
  if (!relay) throw new Error('the built-in catalogue has no Tokyo relay out of service');
  return relay.name;
}

/** Another front end of the same installation chooses the relay, as a second window could. */
async function otherWindowConnects(hostname: string): Promise<void> {
  peer ??= await ChannelClient.open(stack!.service!, new URL(stack!.appUrl).origin, stack!.token);
  await peer.invoke('callConnect', { countryCode: 'jp', cityCode: 'tyo', hostname });
}

async function shoot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `docs/${name}.png` });
}

test('a relay out of service: its reason is shown, Cancel leads back, the picker beside it reaches another place', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  const dead = tokyoOutOfService();

  await otherWindowConnects(dead);
  await expect(page.getByTestId('notice-failed')).toContainText('The connection failed');
  await expect(page.getByTestId('notice-failed')).toContainText(`${dead} is out of service`);
  await expect(status(page)).toHaveText(UNPROTECTED);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: /^Connect - Japan - Tokyo/ })).toBeVisible();
  await expect(page.getByTestId('notice-failed')).toHaveCount(0);

  // Disconnect leads back too (sent by the other window: the screen offers Cancel).
  await otherWindowConnects(dead);
  await expect(page.getByTestId('notice-failed')).toBeVisible();
  await peer!.invoke('callDisconnect');
  await expect(page.getByTestId('notice-failed')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Connect/ })).toBeVisible();

  // From the error itself, the picker beside Cancel: the dead relay is marked and cannot be chosen.
  await otherWindowConnects(dead);
  await page.getByRole('button', { name: 'Select location' }).click();
  await page.getByRole('treeitem', { name: 'Japan' }).getByTestId('fold').click();
  await page.getByRole('treeitem', { name: 'Tokyo' }).getByTestId('fold').click();
  const deadRow = page.getByRole('treeitem', { name: `${dead}, Out of service` });
  await expect(deadRow).toContainText('Out of service');
  await deadRow.click();
  await expect(toast(page)).toHaveText('This location is out of service. Please choose another one');
  await expect(page.getByTestId('location-picker')).toBeVisible();
  await page.getByRole('treeitem', { name: 'Sweden' }).click();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
  await expect(page.getByTestId('connected-location')).toHaveText('Sweden');
});

test('connecting shows its word and a turning indicator beside Cancel, and nothing protected before the service says connected', async ({ page }) => {
  stack = await startStack({ serviceOptions: { timings: { connectMs: 2500 } } });
  await openLoggedIn(page, stack);
  await page.getByRole('button', { name: /^Connect/ }).click();
  const progress = page.getByTestId('tunnel-progress');
  await expect(progress).toHaveText('Connecting');
  await expect(progress.locator('.home-progress__ring')).toBeVisible();
  expect(await progress.locator('.home-progress__ring').evaluate((ring) => getComputedStyle(ring).animationName)).toBe('home-progress-spin');
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(status(page)).toHaveText(UNPROTECTED);
  await expect(page.locator('img[src$="/gpp_good.png"], img[src$="/connected.png"]')).toHaveCount(0);
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
  await expect(progress).toHaveCount(0);
});

test('the home screen draws whole images when the service stops with the server of the app files, as npm start stops them', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
  // Opened while connected, the page has drawn none of the unprotected look's images.
  await page.reload();
  await expect(status(page)).toHaveText(PROTECTED, { timeout: 10_000 });
  const brokenImages = () =>
    page.locator('.home-panel img').evaluateAll((images) =>
      (images as HTMLImageElement[]).filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.getAttribute('src')),
    );
  // The connected look's own images have arrived before the server of the files goes.
  await expect.poll(brokenImages).toEqual([]);
  // From here no file of the app can be fetched any more.
  await stack.app.close();
  await stack.stopService();
  await expect(status(page)).toHaveText('The ZentrelVPN service cannot be reached', { timeout: 6000 });
  await expect(page.getByTestId('notice-unreachable').locator('svg')).toBeVisible();
  expect(await brokenImages()).toEqual([]);
});

test('feedback past the service\'s limit is told, and the text stays for later', async ({ page }) => {
  stack = await startStack();
  await openLoggedIn(page, stack);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Feedback', { exact: true }).click();
  for (let sent = 0; sent < 5; sent++) {
    await page.getByTestId('comment_input').fill(`Report ${sent + 1}`);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toHaveText('Send success');
    await expect(page.getByTestId('comment_input')).toHaveValue('');
  }
  await page.getByTestId('comment_input').fill('Report 6');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(toast(page)).toHaveText('Limit reached. Please try again later');
  await expect(page.getByTestId('comment_input')).toHaveValue('Report 6');
});

for (const platform of ['android', 'ios']) {
  test(`screenshots of the connecting, error and unreachable looks, ${platform}`, async ({ page }) => {
    test.skip(!SCREENSHOTS, 'SCREENSHOTS=1 writes them under docs/');
    stack = await startStack({ serviceOptions: { timings: { connectMs: 60_000 } } });
    await openLoggedIn(page, stack, platform);
    await expect(page.getByTestId('ip-value')).toHaveText('198.51.100.23');

    await page.getByRole('button', { name: /^Connect/ }).click();
    await expect(page.getByTestId('tunnel-progress')).toHaveText('Connecting');
    await shoot(page, `home-connecting-${platform}`);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await otherWindowConnects(tokyoOutOfService());
    await expect(page.getByTestId('notice-failed')).toBeVisible();
    await shoot(page, `home-error-${platform}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: /^Connect/ })).toBeVisible();

    await stack.stopService();
    await expect(page.getByTestId('notice-unreachable')).toBeVisible({ timeout: 6000 });
    await shoot(page, `home-unreachable-${platform}`);
  });
}
