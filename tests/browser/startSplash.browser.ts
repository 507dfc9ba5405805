// The splash the page draws before its scripts run: the same line, in the same
// language and at the same place as the splash the app then draws over it.
import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';

let stack: Stack;
test.afterEach(async () => stack?.close());

type Box = Omit<DOMRectReadOnly, 'toJSON'>;
type Drawn = { text: string; title: Box; logo: Box; app: Box; ground: string };

const drawnSplash = (page: Page, title: string): Promise<Drawn> =>
  page.locator(title).evaluate((element) => {
    const logo = element.parentElement!.querySelector('img')!;
    const frame = element.closest('.app-frame')!;
    const box = ({ x, y, width, height, top, right, bottom, left }: DOMRect): Box => ({ x, y, width, height, top, right, bottom, left });
    return {
      text: element.textContent ?? '',
      title: box(element.getBoundingClientRect()),
      logo: box(logo.getBoundingClientRect()),
      app: box(element.closest('.app')!.getBoundingClientRect()),
      ground: getComputedStyle(frame).backgroundColor,
    };
  });

const ENGLISH = 'Connecting to ZentrelVPN system service...';

// The desktop column is 400 wide: a phone wider than that must fill its screen from the first frame.
for (const { name, locale, stored, splash, query = '', width = 1280 } of [
  { name: 'a stored choice of Spanish on an English device', locale: 'en-US', stored: 'es', splash: 'Conectando con el servicio del sistema de ZentrelVPN...' },
  { name: 'a French device with no choice stored', locale: 'fr-FR', stored: undefined, splash: 'Connexion au service système ZentrelVPN...' },
  { name: 'an Android phone wider than the desktop column', locale: 'en-US', stored: undefined, splash: ENGLISH, query: '?platform=android', width: 600 },
]) {
  test.describe(name, () => {
    test.use({ locale, viewport: { width, height: 900 } });

    test('the page draws the splash the app draws, before the app runs', async ({ page }) => {
      stack = await startStack({ withService: false });
      if (stored) await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), stored);
      // The entry script and stylesheet are held back until the page's own splash has been looked at:
      // the rules the page holds inline are all it needs.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.(js|css)$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${stack.appUrl}${query}`, { waitUntil: 'commit' });
      await expect(page.locator('#splash-title')).toHaveText(splash);
      const before = await drawnSplash(page, '#splash-title');
      await expect(page.locator('#splash-title')).toBeVisible();
      expect(before.app.width).toBe(query === '' ? 400 : width);
      // The logo comes once the line is painted, still before the app runs.
      await expect.poll(() => page.locator('#splash-logo').evaluate((logo: HTMLImageElement) => logo.complete && logo.naturalWidth)).toBe(520);

      release();
      const drawnByApp = page.locator('p.splash__title:not(#splash-title)');
      await expect(drawnByApp).toHaveText(splash);
      await expect(page.locator('#splash-title')).toHaveCount(0);
      expect(await drawnSplash(page, 'p.splash__title')).toEqual(before);
    });
  });
}

test('the entry stylesheet is fetched once, by the page after its splash, and not again by the screens that list it', async ({ page }) => {
  stack = await startStack();
  const stylesheets: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') stylesheets.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirst', 'false'));
  await page.goto(stack.appUrl);
  // The login screen loads the network watch, whose chunk lists the entry's stylesheet.
  await expect(page.locator('.login__status')).toHaveText('Please enter your account');
  const linked = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href*="/index-"]')].map((link) => new URL(link.href).pathname));
  expect(linked).toHaveLength(1);
  expect(stylesheets.filter((path) => path === linked[0])).toHaveLength(1);
  expect(stylesheets.length).toBeGreaterThan(1);
});
