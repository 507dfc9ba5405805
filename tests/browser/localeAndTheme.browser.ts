// The start-up language and the palette in a real browser: the device language
// and a stored choice pick the catalogue; the palette is dark whatever the system says.
import { expect, test, type Page } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';

let stack: Stack;
test.afterEach(async () => stack?.close());

/**
 * The value is planted by an init script, which runs before the page's own scripts on each load,
 * so this has to be called before goto. It is stored as JSON: 'jp' is kept with its double quotes.
 */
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

// The remembered locale is the bare language code, whatever catalogue is shown: ja-JP reads the jp
// texts but stores "ja", zh-CN gets the zh_TW text, and de-DE falls back to English while still
// storing "de".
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
      // Polled because the write may land after the text is drawn. The raw stored string is
      // compared, so the expected value carries its JSON quotes.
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

// One coherent look: the app is dark whatever the system asks for or "AppTheme" holds,
// the system parts (sheets, fields, the page ground) with it.
for (const stored of [undefined, 'Light', 'Dark']) {
  test(`the palette stays dark under a light system, "AppTheme" ${stored ?? 'unset'}`, async ({ page }) => {
    stack = await startStack({ withService: false });
    // With undefined the key stays absent, which covers the page's own default.
    if (stored) await storePreference(page, 'AppTheme', stored);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(stack.appUrl);
    await expect(page.locator('.app')).toHaveAttribute('data-brightness', 'dark');
    await expect.poll(() => background(page)).toBe('rgb(24, 25, 26)');
    // The emulated system is already light, so going to dark and back makes the media query change
    // twice; a page that followed the system live would end up light here.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('.app')).toHaveAttribute('data-brightness', 'dark');
    // Browsers draw form controls and scrollbars by the computed color-scheme, which the
    // background colour checked above says nothing about.
    expect(await page.locator('.app').evaluate((element) => getComputedStyle(element).colorScheme)).toBe('dark');
  });
}
