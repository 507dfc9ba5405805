import { expect, test } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { launchProfile, type Profile } from './persistentProfile';

// The desktop app installs from the page's manifest as a window of its own. The
// manifest is a static file: the page's settings and the channel token must never
// reach it, nor any cache the browser keeps for the installed app.

let stack: Stack;
let profile: Profile | undefined;
test.afterEach(async () => {
  await profile?.close();
  profile = undefined;
  await stack?.close();
});

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

test('the page links a manifest that Chromium installs from, whose icons load and which holds no setting or token', async () => {
  stack = await startStack();
  // Chromium never installs from an incognito window, which is what test contexts are.
  profile = await launchProfile();
  const { context } = profile;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stack.appUrl);
  await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeAttached();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const response = await page.request.get(manifestUrl);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const text = await response.text();
  const manifest = JSON.parse(text) as Manifest;

  expect(manifest).toMatchObject({ name: 'ZentrelVPN', short_name: 'ZentrelVPN', display: 'standalone' });
  expect(manifest.background_color.toLowerCase()).toBe('#131212');
  expect(manifest.theme_color.toLowerCase()).toBe('#131212');
  const startUrl = new URL(manifest.start_url, manifestUrl);
  expect(startUrl.href).toBe(stack.appUrl);

  const settings = [stack.token, `127.0.0.1:${stack.servicePort}`, stack.webService.url.replace(/\/$/, ''), 'channelUrl', 'apiBaseUrl', 'siteUrl', 'access', 'token'];
  for (const secret of settings) expect(text, `the manifest holds ${secret}`).not.toContain(secret);

  // Every icon, as the browser will fetch it, is a PNG of the size the manifest says.
  const purposes = new Set<string>();
  for (const icon of manifest.icons) {
    const url = new URL(icon.src, manifestUrl).href;
    const image = await page.request.get(url);
    expect(image.status(), url).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    const size = await page.evaluate(async (src) => {
      const element = new Image();
      element.src = src;
      await element.decode();
      return `${element.naturalWidth}x${element.naturalHeight}`;
    }, url);
    expect(size, url).toBe(icon.sizes);
    icon.purpose.split(' ').forEach((purpose) => purposes.add(purpose));
  }
  expect([...purposes].sort()).toEqual(['any', 'maskable']);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // Chromium's own verdict: the manifest parses under the page's CSP and the app is installable.
  const cdp = await context.newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest', {});
  expect(parsed.errors).toEqual([]);
  expect(parsed.url).toBe(manifestUrl);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // Nothing keeps the page (and the token in it) for offline use.
  const stored = await page.evaluate(async () => ({
    caches: await caches.keys(),
    workers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
  expect(stored).toEqual({ caches: [], workers: 0 });
});
