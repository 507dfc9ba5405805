// The start-up language and the palette in a real browser: the device language
// and a stored choice pick the catalogue, prefers-color-scheme picks the palette.
import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';

let stack: Stack;
test.afterEach(async () => stack?.close());

async function storePreference(page: Page, key: string, value: unknown) {
  await page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, JSON.stringify(value)] as const);
}

const readPreference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const SPLASH = {
  en: 'Connecting to ZentrelVPN system service...',
  fr: 'Connexion au service système ZentrelVPN...',
  jp: 'ZentrelVPNシステムサービスに接続中...',
  zh_TW: '正在連線至 ZentrelVPN 系統服務…',
};

for (const [device, splash, systemLocale] of [
  ['fr-FR', SPLASH.fr, 'fr'],
  ['ja-JP', SPLASH.jp, 'ja'],
  ['zh-CN', SPLASH.zh_TW, 'zh'],
  ['de-DE', SPLASH.en, 'de'],
] as const) {
  test.describe(`a device set to ${device}`, () => {
    test.use({ locale: device });

    test(`starts with the splash text ${JSON.stringify(splash)} and remembers "${systemLocale}"`, async ({ page }) => {
      stack = await startStack({ withService: false });
      await page.goto(stack.appUrl);
      await expect(page.getByText(splash)).toBeVisible();
      await expect.poll(() => readPreference(page, 'systemLocale')).toBe(JSON.stringify(systemLocale));
    });
  });
}

test.describe('a stored choice', () => {
  test.use({ locale: 'fr-FR' });

  test('wins over the device language and leaves "systemLocale" alone', async ({ page }) => {
    stack = await startStack({ withService: false });
    await storePreference(page, 'locale', 'jp');
    await page.goto(stack.appUrl);
    await expect(page.getByText(SPLASH.jp)).toBeVisible();
    expect(await readPreference(page, 'systemLocale')).toBeNull();
  });
});

const background = (page: Page) =>
  page.locator('.app').evaluate((element) => getComputedStyle(element).backgroundColor);

test('the palette follows the system colour scheme while the page is open', async ({ page }) => {
  stack = await startStack({ withService: false });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(stack.appUrl);
  await expect.poll(() => background(page)).toBe('rgb(24, 25, 26)');
  const transition = await page.locator('.app').evaluate((element) => {
    const style = getComputedStyle(element);
    return { property: style.transitionProperty.split(', ')[0], duration: style.transitionDuration.split(', ')[0] };
  });
  expect(transition).toEqual({ property: '--theme-background', duration: '0.2s' });
  await page.locator('.app').evaluate((element) => {
    const ended: string[] = [];
    Object.assign(window, { endedTransitions: ended });
    element.addEventListener('transitionend', (event) => {
      const { target, propertyName, elapsedTime } = event as TransitionEvent;
      if (target === element) ended.push(`${propertyName} ${elapsedTime}s`);
    });
  });
  await page.emulateMedia({ colorScheme: 'light' });
  // The ground colour itself ran the 200 ms animation (not an instant swap).
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { endedTransitions: string[] }).endedTransitions))
    .toContain('--theme-background 0.2s');
  await expect(page.locator('.app')).toHaveAttribute('data-brightness', 'light');
  await expect.poll(() => background(page)).toBe('rgb(255, 255, 255)');
});

test('a stored "Dark" theme holds against a light system', async ({ page }) => {
  stack = await startStack({ withService: false });
  await storePreference(page, 'AppTheme', 'Dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(stack.appUrl);
  await expect(page.locator('.app')).toHaveAttribute('data-brightness', 'dark');
  await expect.poll(() => background(page)).toBe('rgb(24, 25, 26)');
});
