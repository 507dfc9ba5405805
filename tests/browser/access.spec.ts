// The app server as npm start runs it: with an access token, only the browser
// that opened the printed URL gets the page, and it gets all of it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';

const ACCESS = 'browser-access-token';
let stack: Stack;
test.afterEach(async () => stack?.close());

/** A local page that goes on to `url`: the navigation then comes from another site, as from a link in a mail or a chat. */
function pageLeadingTo(url: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'zentrel-link-')), 'link.html');
  writeFileSync(file, `<!doctype html><script>location.replace(${JSON.stringify(url)})</script>`);
  return pathToFileURL(file).href;
}

const ways: [string, (url: string) => string][] = [
  ['typed into the address bar', (url) => url],
  ['followed from another site', pageLeadingTo],
];

for (const [way, open] of ways) {
  test(`the printed URL ${way} opens the app, with its files and settings, and leaves the address bar without the token`, async ({ page }) => {
    stack = await startStack({ accessToken: ACCESS });
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 403) refused.push(response.url());
    });
    const first = open(`${stack.appUrl}?access=${ACCESS}&platform=android`);
    try {
      await page.goto(first);
      await expect(page).toHaveURL(`${stack.appUrl}?platform=android`);
      await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
      // The channel opened: the settings block and the scripts reached the page.
      await expect.poll(() => stack.service?.log.recent().some((line) => line.endsWith('callRefreshDevice'))).toBe(true);
      expect(await page.evaluate(() => fetch('assets/images/zentrel_logo.png').then((response) => response.status))).toBe(200);
      expect(await page.evaluate(() => document.cookie)).not.toContain(ACCESS);
      // A reload keeps working from the cookie alone.
      await page.reload();
      await expect(page.getByText('Connecting to ZentrelVPN system service...')).toBeVisible();
      // Nothing the page asked for (scripts, styles, images, workers) was refused.
      expect(refused).toEqual([]);
    } finally {
      if (first.startsWith('file:')) rmSync(new URL('.', first), { recursive: true, force: true });
    }
  });
}

test('a browser without the cookie gets the page that points to the printed URL, and nothing reaches the service', async ({ browser }) => {
  stack = await startStack({ accessToken: ACCESS });
  const context = await browser.newContext();
  const page = await context.newPage();
  const answer = await page.goto(stack.appUrl);
  expect(answer?.status()).toBe(403);
  await expect(page.getByText('npm start')).toBeVisible();
  expect(await page.content()).not.toContain(stack.token);
  expect(stack.service?.log.recent().some((line) => line.includes('connected'))).toBe(false);
  await context.close();
});
