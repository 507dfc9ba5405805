// Every screen and sheet of the app, each reached from where the previous one left it,
// in an order a person could take: the accessibility and reflow checks walk the same tour.
import { expect, type Page } from '@playwright/test';
import type { Stack } from '../../scripts/browser/harness';
import { logInOnService, RETURNING_USER } from '../../scripts/browser/loggedIn';

/**
 * Writes the screen as it first shows (every scroller back at its top) to
 * `dir/<visit>-<look>.png`: the pictures under docs/ are made by the tours that check them.
 */
export async function photograph(page: Page, dir: string, visit: Visit, look: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('*').forEach((element) => element.scrollTop > 0 && (element.scrollTop = 0)));
  await page.screenshot({ path: `${dir}/${visit.name.replace(/[ ,]+/g, '-')}-${look}.png`, animations: 'disabled', caret: 'hide' });
}

/** One screen or sheet; some exist on some platforms only. */
export type Visit = { name: string; only?: readonly string[]; reach(page: Page): Promise<unknown> };

export const LOOKS = ['android', 'ios', 'macos'] as const;

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const back = (page: Page) => button(page, 'Back').click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();
const open = async (page: Page, title: string) => {
  await button(page, new RegExp(`^${title}`)).click();
  await heading(page, title);
};

/** The first start, from the agreement to the device list of an account that has five devices. */
export function firstStartVisits(stack: Stack): readonly Visit[] {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Account number' });
  return [
    { name: 'agreement', reach: (page) => button(page, 'Agree and continue').waitFor() },
    {
      name: 'login, a refused number',
      async reach(page) {
        await button(page, 'Agree and continue').click();
        await field(page).fill('1234567812345678');
        await button(page, 'Login').click();
        await expect(page.getByRole('status').filter({ hasText: /\S/ }).first()).toBeVisible();
      },
    },
    {
      name: 'login, the device list sheet',
      async reach(page) {
        const accounts = stack.service!.vpn.accounts;
        const { number } = accounts.createAccount();
        for (let device = 0; device < 5; device++) accounts.addDevice(number);
        await field(page).fill(number);
        await button(page, 'Login').click();
        await page.getByRole('dialog').getByRole('heading', { name: 'Device list' }).waitFor();
        // The toast that rises a moment after the sheet belongs to the scene: read with it.
        await page.getByTestId('toast').filter({ hasText: 'Please log out of at least one device' }).waitFor();
      },
    },
  ];
}

// A relay chosen once that has since gone out of service, so the picker's Recent group shows one dimmed, with its label.
const RECENT_OUT_OF_SERVICE = JSON.stringify([JSON.stringify({ countryCode: 'jp', cityCode: 'tyo', hostname: 'jp-tyo-wg-002' })]);

/** Opens the app logged in, as a returning user on a new build, so that the release notes show first. */
export async function openForTour(page: Page, stack: Stack, look: string): Promise<void> {
  await logInOnService(stack);
  await page.addInitScript({
    content: `${RETURNING_USER}; localStorage.removeItem('CapacitorStorage.logVersion');
      localStorage.setItem('CapacitorStorage.recentLocations', ${JSON.stringify(RECENT_OUT_OF_SERVICE)});`,
  });
  await page.goto(`${stack.appUrl}?platform=${look}`);
}

export const LOGGED_IN_VISITS: readonly Visit[] = [
  {
    name: 'release notes',
    async reach(page) {
      await page.getByRole('alertdialog').waitFor();
      // The home screen's start shows the loading overlay over everything for half a second.
      await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    },
  },
  { name: 'home, disconnected', reach: (page) => button(page, 'Got it').click().then(() => page.getByText('Unprotected! Connect to stay safe').waitFor()) },
  {
    name: 'location picker',
    async reach(page) {
      await button(page, 'Select location').click();
      await page.getByRole('tree').waitFor();
      await page.getByRole('group', { name: 'Recent' }).getByText('Out of service').waitFor();
    },
  },
  {
    name: 'location picker, a country unfolded',
    async reach(page) {
      await page.getByRole('treeitem', { name: 'Japan' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.getByRole('treeitem', { name: 'Tokyo' }).waitFor();
    },
  },
  {
    // A relay out of service shows dimmed, with its label.
    name: 'location picker, a city unfolded to its relays',
    async reach(page) {
      await page.getByRole('treeitem', { name: 'Tokyo' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.getByRole('treeitem', { name: /, Out of service$/ }).first().waitFor();
    },
  },
  {
    name: 'home, connected',
    async reach(page) {
      await page.getByRole('treeitem', { name: 'Tokyo' }).click();
      await page.getByText('Protected. Your connection is safe').waitFor();
    },
  },
  { name: 'settings', reach: (page) => page.getByRole('tab', { name: 'Settings' }).click().then(() => heading(page, 'Settings')) },
  { name: 'account', reach: (page) => open(page, 'Account') },
  { name: 'devices', reach: (page) => back(page).then(() => open(page, 'Devices')) },
  { name: 'device removal sheet', reach: (page) => button(page, /^Delete /).first().click().then(() => page.getByRole('dialog').waitFor()) },
  { name: 'VPN settings', only: ['android', 'macos'], reach: (page) => button(page, 'Cancel').click().then(() => back(page)).then(() => open(page, 'VPN settings')) },
  { name: 'split tunnelling', only: ['android', 'macos'], reach: (page) => open(page, 'Split tunneling') },
  { name: 'WireGuard key', only: ['macos'], reach: (page) => back(page).then(() => open(page, 'WireGuard key')) },
  {
    name: 'feedback',
    async reach(page) {
      // Back to the settings tab, from wherever the platform's screens above left the app.
      while (await button(page, 'Back').isVisible()) await back(page);
      if (await page.getByRole('dialog').isVisible()) await button(page, 'Cancel').click();
      while (await button(page, 'Back').isVisible()) await back(page);
      await open(page, 'Feedback');
    },
  },
  { name: 'logs', reach: (page) => open(page, 'View app logs') },
  { name: 'language', reach: (page) => back(page).then(() => back(page)).then(() => open(page, 'Language')) },
];
