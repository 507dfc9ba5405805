import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { buildFixturePage } from '../../scripts/browser/fixturePage';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { logInOnService, openLoggedIn, RETURNING_USER } from '../../scripts/browser/loggedIn';

// axe-core over every screen and sheet in both phone looks, and the keyboard paths
// of the shared sheets: focus taken, kept inside, given back.

const LOOKS = ['android', 'ios'] as const;

let stack: Stack;
test.afterEach(async () => stack?.close());

for (const look of LOOKS) {
  test(`${look}: the splash screen`, async ({ page }) => {
    stack = await startStack({ withService: false });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectAccessible(page, `splash (${look})`);
  });

  test(`${look}: the first start: the agreement, the login screen telling a refused number, and its device list sheet`, async ({ page }) => {
    stack = await startStack();
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await page.getByRole('button', { name: 'Agree and continue' }).waitFor();
    await expectAccessible(page, `agreement (${look})`);

    await page.getByRole('button', { name: 'Agree and continue' }).click();
    const field = page.getByRole('textbox', { name: 'Account number' });
    await field.fill('1234567812345678');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: /\S/ }).first()).toBeVisible();
    await expectAccessible(page, `login, a refused number (${look})`);

    // An account with five devices answers with its device list, in a sheet.
    const accounts = stack.service!.vpn.accounts;
    const { number } = accounts.createAccount();
    for (let device = 0; device < 5; device++) accounts.addDevice(number);
    await field.fill(number);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Device list' }).waitFor();
    await expectAccessible(page, `login, the device list sheet (${look})`);
  });

  test(`${look}: the shared controls, the confirmation sheet and a pushed page`, async ({ page }) => {
    stack = await startStack({ distDir: await buildFixturePage('navigation') });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    await expect(page.getByText('root page')).toBeVisible();
    await expectAccessible(page, `root screen (${look})`);

    await page.getByRole('button', { name: 'open sheet' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `confirmation sheet (${look})`);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'push page' }).click();
    await expect(page.getByText('second page')).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expectAccessible(page, `secondary page with app bar and rows (${look})`);
  });
}

/** One screen or sheet, reached from where the previous one left the app; some exist on some platforms only. */
type Visit = { name: string; only?: readonly string[]; reach(page: Page): Promise<unknown> };

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();
const open = async (page: Page, row: string, title = row) => {
  await button(page, new RegExp(`^${title}`)).click();
  await heading(page, title);
};

// Every screen and sheet once the app is logged in, in an order a person could take.
const LOGGED_IN_VISITS: readonly Visit[] = [
  { name: 'release notes', reach: (page) => page.getByRole('alertdialog').waitFor() },
  { name: 'home, disconnected', reach: (page) => button(page, 'Got it').click().then(() => page.getByText('Unprotected! Connect to stay safe').waitFor()) },
  { name: 'location picker', reach: (page) => button(page, 'Select location').click().then(() => page.getByRole('tree').waitFor()) },
  {
    name: 'location picker, a country unfolded',
    async reach(page) {
      await page.getByRole('treeitem', { name: 'Japan' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.getByRole('treeitem', { name: 'Tokyo' }).waitFor();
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
  { name: 'device removal sheet', reach: (page) => button(page, 'Delete').first().click().then(() => page.getByRole('dialog').waitFor()) },
  { name: 'VPN settings', only: ['android', 'macos'], reach: (page) => button(page, 'Cancel').click().then(() => back(page)).then(() => open(page, 'VPN settings')) },
  { name: 'split tunnelling', only: ['android', 'macos'], reach: (page) => open(page, 'Split tunneling') },
  { name: 'WireGuard key', only: ['macos'], reach: (page) => back(page).then(() => open(page, 'WireGuard key')) },
  {
    name: 'feedback',
    async reach(page) {
      // Back to the settings tab, from wherever the platform's screens above left the app.
      while (await page.getByRole('button', { name: 'Back', exact: true }).isVisible()) await back(page);
      if (await page.getByRole('dialog').isVisible()) await button(page, 'Cancel').click();
      while (await page.getByRole('button', { name: 'Back', exact: true }).isVisible()) await back(page);
      await open(page, 'Feedback');
    },
  },
  { name: 'logs', reach: (page) => open(page, 'View app logs') },
  { name: 'language', reach: (page) => back(page).then(() => back(page)).then(() => open(page, 'Language')) },
];

for (const look of [...LOOKS, 'macos']) {
  test(`${look}: every screen and sheet of the logged-in app`, async ({ page }) => {
    test.setTimeout(90_000);
    page.setDefaultTimeout(5000);
    stack = await startStack({ locationFromService: true });
    await logInOnService(stack);
    // A returning user on a new build: the release notes show once.
    await page.addInitScript({ content: `${RETURNING_USER}; localStorage.removeItem('CapacitorStorage.logVersion');` });
    await page.goto(`${stack.appUrl}?platform=${look}`);
    for (const visit of LOGGED_IN_VISITS.filter(({ only }) => !only || only.includes(look))) {
      await test.step(visit.name, async () => {
        await visit.reach(page);
        await expect(page.getByRole('main').or(page.getByRole('dialog')).or(page.getByRole('alertdialog'))).toHaveCount(1);
        await expectAccessible(page, `${visit.name} (${look})`);
      });
    }
  });
}

async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });
}

test('by keyboard: the sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back; the ring is the palette blue', async ({ page }) => {
  stack = await startStack({ distDir: await buildFixturePage('navigation') });
  await page.goto(stack.appUrl);
  await expect(page.getByText('root page')).toBeVisible();

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('open sheet');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  const stops: string[] = [];
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  expect(stops).toEqual(['Cancel', 'Confirm', 'Cancel', 'Confirm']);
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: 'solid', colour: 'rgb(81, 137, 221)', width: '2px' });

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByText('confirmed 0')).toBeVisible();
  expect(await focusedName(page)).toBe('open sheet');

  // Space confirms, and the focus still comes back.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press(' ');
  await expect(page.getByText('confirmed 1')).toBeVisible();
  expect(await focusedName(page)).toBe('open sheet');
});

/** The focused element's role, name and tree place. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement!;
    const attribute = (name: string) => element.getAttribute(name);
    return {
      role: attribute('role'),
      name: attribute('aria-label') ?? element.textContent?.trim() ?? '',
      level: attribute('aria-level'),
      position: `${attribute('aria-posinset')}/${attribute('aria-setsize')}`,
      expanded: attribute('aria-expanded'),
    };
  });
}

test('the location tree by keyboard: one Tab stop, arrows along and into the levels, its places told, and Enter connects, said politely', async ({ page }) => {
  stack = await startStack({ locationFromService: true });
  await openLoggedIn(page, stack);
  const control = page.getByRole('button', { name: 'Select location' });
  await control.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tree', { name: 'Select location' })).toBeVisible();

  // Before its rows are drawn the tree itself takes the stop and hands it to the row: poll.
  const expectFocus = (expected: Partial<Awaited<ReturnType<typeof focused>>>, message = '') =>
    expect.poll(() => focused(page), { message }).toMatchObject(expected);
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Close' });
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Search countries, cities or servers' });
  await page.keyboard.press('Tab');
  await expectFocus({ role: 'treeitem', name: 'Sweden', level: '1', position: '1/29', expanded: 'false' });
  // The whole tree is one stop: the next Tab goes round to the sheet's first control.
  await page.keyboard.press('Tab');
  await expectFocus({ name: 'Close' });
  await page.keyboard.press('Shift+Tab');
  await expectFocus({ name: 'Sweden' });

  const steps: [key: string, expected: Partial<Awaited<ReturnType<typeof focused>>>][] = [
    ['ArrowDown', { name: 'United States', position: '2/29' }],
    ['End', { level: '1', position: '29/29' }],
    // The last country lay far below the rows drawn: End scrolled it in, and it holds the focus.
    ['Home', { name: 'Sweden', position: '1/29' }],
    ['ArrowRight', { name: 'Sweden', expanded: 'true' }],
    ['ArrowRight', { name: 'Gothenburg', level: '2', position: '1/3' }],
    ['ArrowDown', { name: 'Stockholm', level: '2', position: '2/3' }],
    ['ArrowLeft', { name: 'Sweden', level: '1' }],
    ['ArrowLeft', { name: 'Sweden', expanded: 'false' }],
    ['ArrowDown', { name: 'United States' }],
    ['ArrowRight', { name: 'United States', expanded: 'true' }],
    ['ArrowDown', { level: '2', position: '1/3' }],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    // A row scrolled in is focused once it is drawn, a frame or two later.
    await expectFocus(expected, `after ${key}`);
    await expect(page.locator(':focus')).toBeInViewport();
  }

  const announcement = page.getByTestId('tunnel-announcement');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tree')).toBeHidden();
  await expect(announcement).toHaveText('Connected');
  await expect(page.getByText('Protected. Your connection is safe')).toBeVisible();
});
