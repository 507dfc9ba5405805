/*
 * Starts a stack for each test with a chosen real location, logs in, and checks what the home
 * screen and the picker make of that location. Two locations that can be placed share one test
 * body, which turns on the nearest-first order, closes the picker and connects through the nearest
 * control; a third that cannot be placed must offer neither. Two further tests write pictures on
 * request. The running stack sits in a module variable so that the hook after each test can close
 * it.
 */
import { expect, test } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// The nearest place against the real substitute services: the service reports the
// real location (its --real-location), the web service passes it on, and the home
// screen's one control connects to the in-service city nearest to it.

let stack: Stack;
// `stack` is still undefined if the first start fails, hence the optional call; the returned
// promise makes Playwright wait for the shutdown.
test.afterEach(async () => stack?.close());

for (const { real, nearest, connected, first } of [
  { real: { country: 'Norway', city: 'Oslo' }, nearest: 'Nearest: Oslo', connected: 'Norway - Oslo', first: ['Norway', 'Sweden', 'Finland'] },
  // A city the tables do not know stands at its country's point, Ankara: Istanbul is the nearest city.
  { real: { country: 'Turkey', city: 'Konya' }, nearest: 'Nearest: Istanbul', connected: 'Turkey - Istanbul', first: ['Turkey', 'Ukraine', 'Austria'] },
]) {
  test(`from ${real.city}, ${real.country}: "${nearest}" connects there, and the picker can put the nearest countries first`, async ({ page }) => {
    stack = await startStack({ locationFromService: true, serviceOptions: { realLocation: { ...real, ipv4: '198.51.100.77' } } });
    await openLoggedIn(page, stack);
    // A locator is looked up anew at each use, so this one serves before the picker opens, after
    // it closes and once connected.
    const control = page.getByRole('button', { name: nearest });
    await expect(control).toBeVisible();

    await page.getByRole('button', { name: 'Select location' }).click();
    const order = page.getByRole('button', { name: 'Nearest first' });
    await expect(order).toHaveAttribute('aria-pressed', 'false');
    // Sweden heads neither expected `first` list, so this starting point shows that the click
    // below really reorders the rows.
    await expect(page.getByRole('treeitem').first()).toHaveAccessibleName('Sweden');
    await order.click();
    await expect(order).toHaveAttribute('aria-pressed', 'true');
    // allTextContents reads once without waiting, so the poll repeats it until the new order is
    // drawn.
    await expect.poll(async () => (await page.getByRole('treeitem').allTextContents()).slice(0, 3)).toEqual(first);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('location-picker')).toBeHidden();

    await control.click();
    await expect(page.getByTestId('status-text')).toHaveText('Protected. Your connection is safe');
    await expect(page.getByTestId('connected-location')).toHaveText(connected);
    // Only while disconnected.
    await expect(control).toBeHidden();
  });
}

test('without a real location the tables can place, there is no nearest control and no order toggle', async ({ page }) => {
  stack = await startStack({ locationFromService: true, serviceOptions: { realLocation: { country: 'Atlantis', city: 'Poseidonia', ipv4: '198.51.100.77' } } });
  await openLoggedIn(page, stack);
  await expect(page.getByTestId('status-text')).toHaveText('Unprotected! Connect to stay safe');
  // The real location has come (so its absence below is not a race), and is not one the tables place.
  const real = page.getByTestId('location-value');
  // The status button is pressed only while the value is not visible, so a retry does not press it
  // again once the value shows. The inner limit of one second leaves room for several rounds
  // within the eight.
  await expect(async () => {
    if (!(await real.isVisible())) await page.getByRole('button', { name: 'Unprotected! Connect to stay safe' }).click();
    await expect(real).toHaveText(/^Atlantis/, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
  await expect(page.getByTestId('nearest-location')).toHaveCount(0);
  await page.getByRole('button', { name: 'Select location' }).click();
  // Waits for a drawn list first: the count of zero below would also hold for a picker that has
  // not rendered yet.
  await expect(page.getByRole('treeitem', { name: 'Sweden' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nearest first' })).toHaveCount(0);
});

test.describe('screenshots', () => {
  test.skip(process.env.SCREENSHOTS !== '1', 'writes docs/ pictures only when asked');
  for (const platform of ['android', 'ios']) {
    test(`the disconnected home screen with its nearest place, ${platform}`, async ({ page }) => {
      stack = await startStack({ locationFromService: true, serviceOptions: { realLocation: { country: 'Norway', city: 'Oslo', ipv4: '198.51.100.77' } } });
      await openLoggedIn(page, stack, platform);
      await expect(page.getByTestId('nearest-location')).toBeVisible();
      await settleAnimations(page);
      await page.screenshot({ path: `docs/home-nearest-${platform}.png` });
      await page.getByRole('button', { name: 'Select location' }).click();
      await page.getByRole('button', { name: 'Nearest first' }).click();
      await settleAnimations(page);
      await page.screenshot({ path: `docs/picker-nearest-first-${platform}.png` });
    });
  }
});
