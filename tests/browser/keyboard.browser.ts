import { expect, test, type Page } from '@playwright/test';
import { messages_en as en } from '../../app/src/generated/messages_en';
import { messages_fr as fr } from '../../app/src/generated/messages_fr';
import { startStack, type Stack } from '../../scripts/browser/harness';

// A whole journey by keyboard alone, against the substitute services: every control
// on the way is reached with Tab in reading order and worked with Enter, Space or
// the arrows; not one mouse, pointer or touch event reaches the page.

let stack: Stack;
test.afterEach(async () => stack?.close());

/** The focused element's accessible name, as near as the page can tell. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** Presses Tab until the control named `name` has the focus; fails past `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 25): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const current = await focusedName(page);
    if (typeof name === 'string' ? current === name : name.test(current)) return;
    seen.push(current);
  }
  throw new Error(`Tab never reached ${String(name)}; it went through: ${seen.join(' | ')}`);
}

test('from the login screen to a connected city, French, a screen and back, and logged out again, by keyboard alone', async ({ page }) => {
  test.setTimeout(60_000);
  stack = await startStack({ locationFromService: true });
  await page.addInitScript(() => {
    // Past the agreement, this build's notes seen: the journey starts at the login screen.
    localStorage.setItem('CapacitorStorage.isFirst', 'false');
    localStorage.setItem('CapacitorStorage.logVersion', '1000000');
    const pointers = { count: 0 };
    (window as unknown as { pointerEvents: typeof pointers }).pointerEvents = pointers;
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'wheel']) {
      window.addEventListener(type, () => pointers.count++, true);
    }
  });
  await page.goto(`${stack.appUrl}?platform=android`);
  await expect(page.getByRole('button', { name: en.createAccount })).toBeVisible();

  await tabTo(page, en.createAccount);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: en.tabHome })).toBeVisible();

  // The picker: Right unfolds a country, Right again steps into its cities, Down to the second.
  await expect(page.getByRole('button', { name: en.SelectLocation })).toBeVisible({ timeout: 15_000 });
  await tabTo(page, en.SelectLocation);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tree')).toBeVisible();
  await tabTo(page, 'Sweden');
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
  await expect.poll(() => focusedName(page)).toBe('Stockholm');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tree')).toBeHidden();
  await expect(page.getByTestId('tunnel-announcement')).toHaveText(en.Connected);
  await expect(page.getByText(en.SecuredTitle)).toBeVisible();
  await expect(page.getByTestId('connected-location')).toHaveText('Sweden - Stockholm');

  // Settings, then the language screen, where Space picks French; the screen then closes by itself.
  await tabTo(page, en.tabSetting);
  await page.keyboard.press('Enter');
  await tabTo(page, new RegExp(`^${en.Language}`));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radiogroup', { name: en.Language })).toBeVisible();
  await tabTo(page, 'Français');
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: fr.tabSetting, exact: true })).toBeVisible();
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');

  // Into the devices screen and back with the app bar's Back, then the account screen's log out.
  await tabTo(page, new RegExp(`^${fr.Devices}`));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: fr.Devices, exact: true })).toBeVisible();
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: fr.tabSetting, exact: true })).toBeVisible();
  await tabTo(page, new RegExp(`^${fr.Account}`));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: fr.Account, exact: true })).toBeVisible();
  await tabTo(page, fr.Logout);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: fr.createAccount })).toBeVisible();
  await expect.poll(() => stack.service!.vpn.installation().state).toBe('loggedOut');

  expect(await page.evaluate(() => (window as unknown as { pointerEvents: { count: number } }).pointerEvents.count)).toBe(0);
});
