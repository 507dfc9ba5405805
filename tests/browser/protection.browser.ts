import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// Knowing whether one is protected: a drop the user did not ask for is told on the
// home screen and in a system notification, and the state shown is the service's
// again once the page is back in front, without a reload. With SCREENSHOTS=1 the
// home screen with the line is written under docs/.

let stack: Stack;
test.afterEach(async () => stack?.close());

const status = (page: Page) => page.getByTestId('status-text');
const dropLine = (page: Page) => page.getByTestId('notice-dropped');

/** Records the notifications the page raises, through the browser's own Notification. */
const RECORD_NOTIFICATIONS = `
  window.__notices = [];
  const Real = window.Notification;
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      window.__notices.push({ title, body: options && options.body });
    }
  };
`;
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: { title: string; body: string }[] }).__notices);

/** Shows or hides the page as a switch of tabs or apps does. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.describe('with notifications permitted', () => {
  test.use({ permissions: ['notifications'] });

  test('a user disconnect raises nothing; the service stopping while connected raises the line and a notification', async ({ page }) => {
    stack = await startStack();
    await page.addInitScript({ content: RECORD_NOTIFICATIONS });
    await openLoggedIn(page, stack);

    await page.getByRole('button', { name: /^Connect/ }).click();
    await expect(status(page)).toHaveText('Protected. Your connection is safe');
    // The panel folding on connect never scrolls the screen off its map placement.
    expect(await page.locator('.home-page').evaluate((screen) => [screen.scrollTop, screen.scrollLeft])).toEqual([0, 0]);
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await expect(status(page)).toHaveText('Unprotected! Connect to stay safe');
    await page.waitForTimeout(300);
    await expect(dropLine(page)).toHaveCount(0);
    expect(await notices(page)).toEqual([]);

    await page.getByRole('button', { name: /^Connect/ }).click();
    await expect(status(page)).toHaveText('Protected. Your connection is safe');
    await stack.stopService();
    // While the service cannot be reached the screen says that, not what the tunnel may be doing.
    await expect(status(page)).toHaveText('The ZentrelVPN service cannot be reached', { timeout: 6000 });
    await expect(dropLine(page)).toHaveCount(0);
    await expect.poll(() => notices(page)).toEqual([
      { title: 'Protection dropped! Your connection is not safe', body: 'Your traffic no longer goes through the VPN. Open ZentrelVPN to connect again.' },
    ]);

    // Back with its tunnel down: the line stands until the user's next connect, which takes it away.
    await stack.startService();
    await expect(status(page)).toHaveText('Unprotected! Connect to stay safe', { timeout: 10_000 });
    await expect(dropLine(page)).toHaveText('Protection dropped! Your connection is not safe');
    if (process.env.SCREENSHOTS === '1') {
      await settleAnimations(page);
      await page.screenshot({ path: 'docs/home-protection-dropped-android.png' });
    }
    await page.getByRole('button', { name: /^Connect/ }).click();
    await expect(dropLine(page)).toHaveCount(0);
    await expect(status(page)).toHaveText('Protected. Your connection is safe');
    expect(await notices(page)).toHaveLength(1);
  });
});

test('the page hidden while the service restarts shows the service state once shown again, without waiting out the reconnect delay', async ({ page }) => {
  test.setTimeout(60_000);
  stack = await startStack();
  await openLoggedIn(page, stack);
  await page.getByRole('button', { name: /^Connect/ }).click();
  await expect(status(page)).toHaveText('Protected. Your connection is safe');

  await setVisible(page, false);
  await stack.stopService();
  // Failed attempts at about 0.25, 0.75, 1.75, 3.75 and 7.75 s put the next one near 12.75 s.
  await page.waitForTimeout(8500);
  await stack.startService();
  await setVisible(page, true);
  await expect(status(page)).toHaveText('Unprotected! Connect to stay safe', { timeout: 2500 });
  await expect(page.getByRole('button', { name: /^Connect/ })).toBeVisible();
});
