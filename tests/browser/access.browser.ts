// The app server as npm start runs it: the secret rides in the URL's fragment,
// which no server sees; the page moves it into its tab's session storage and
// asks for its settings with it. No cookie: one for 127.0.0.1 would reach every
// port, whoever listens there.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { messages_en as text } from '../../app/src/generated/messages_en';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { expectAccessible } from './axe';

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
  test(`the printed URL ${way} opens the app, and the secret leaves the address bar for the tab's session storage`, async ({ page }) => {
    stack = await startStack({ accessToken: ACCESS });
    const refused: string[] = [];
    const policyViolations: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(response.url());
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    const first = open(`${stack.appUrl}?platform=android#access=${ACCESS}`);
    try {
      await page.goto(first);
      await expect(page.getByText(text.splashTitle)).toBeVisible();
      await expect(page).toHaveURL(`${stack.appUrl}?platform=android`);
      // The channel opened: the settings reached the page.
      await expect.poll(() => stack.service?.log.recent().some((line) => line.endsWith('callRefreshDevice'))).toBe(true);
      expect(await page.evaluate(() => sessionStorage.getItem('zentrel.access'))).toBe(ACCESS);
      expect(await page.evaluate(() => document.cookie)).toBe('');
      expect((await page.context().cookies()).length).toBe(0);
      // What the server sends as the page holds neither secret.
      const served = await page.evaluate(() => fetch('/').then((response) => response.text()));
      expect(served).not.toContain(ACCESS);
      expect(served).not.toContain(stack.token);
      // A reload keeps working from the tab's session storage.
      const before = stack.service?.log.recent().filter((line) => line.includes('connected')).length ?? 0;
      await page.reload();
      await expect.poll(() => stack.service?.log.recent().filter((line) => line.includes('connected')).length).toBeGreaterThan(before);
      expect(refused).toEqual([]);
      expect(policyViolations).toEqual([]);
    } finally {
      if (first.startsWith('file:')) rmSync(new URL('.', first), { recursive: true, force: true });
    }
  });
}

test('a server of another local user on another loopback port learns nothing of the secret from a browser that opened the app', async ({ page }) => {
  stack = await startStack({ accessToken: ACCESS });
  const seen: IncomingHttpHeaders[] = [];
  const other = createServer((request, response) => {
    seen.push(request.headers);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>elsewhere</p>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`${stack.appUrl}#access=${ACCESS}`);
    await expect.poll(() => stack.service?.log.recent().some((line) => line.endsWith('callRefreshDevice'))).toBe(true);
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    await expect(page.getByText('elsewhere')).toBeVisible();
    expect(seen.length).toBeGreaterThan(0);
    for (const headers of seen) expect(JSON.stringify(headers)).not.toContain(ACCESS);
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});

test('a tab opened without the secret shows where to open the app from, and nothing reaches the service', async ({ browser }) => {
  stack = await startStack({ accessToken: ACCESS });
  const context = await browser.newContext();
  const page = await context.newPage();
  const answer = await page.goto(`${stack.appUrl}?platform=android`);
  expect(answer?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: text.accessNeededTitle })).toBeVisible();
  await expect(page.getByText(text.accessNeededHint)).toBeVisible();
  await expectAccessible(page, 'the page opened without its access secret');
  expect(await page.content()).not.toContain(stack.token);
  expect(stack.service?.log.recent().some((line) => line.includes('connected'))).toBe(false);
  if (process.env.SCREENSHOTS) {
    await page.screenshot({ path: 'docs/access-needed-android.png' });
    await page.goto(`${stack.appUrl}?platform=ios`);
    await expect(page.getByText(text.accessNeededHint)).toBeVisible();
    await page.screenshot({ path: 'docs/access-needed-ios.png' });
    await page.goto(`${stack.appUrl}?platform=android`);
    await expect(page.getByText(text.accessNeededHint)).toBeVisible();
  }
  // The printed URL pasted into this tab changes only the fragment, and opens the app all the same.
  await page.goto(`${stack.appUrl}?platform=android#access=${ACCESS}`);
  await expect(page.getByText(text.splashTitle)).toBeVisible();
  await expect.poll(() => stack.service?.log.recent().some((line) => line.endsWith('callRefreshDevice'))).toBe(true);
  await expect(page).toHaveURL(`${stack.appUrl}?platform=android`);
  // A secret of an earlier start is refused like none, and forgotten.
  await page.evaluate(() => sessionStorage.setItem('zentrel.access', 'stale'));
  await page.reload();
  await expect(page.getByText(text.accessNeededHint)).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('zentrel.access'))).toBeNull();
  await context.close();
});
