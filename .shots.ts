/*
 * Starts the app's stack, drives it in Chromium and saves screenshots of the agreement and login
 * screens for two phone platforms, then of the agreement alone at desktop size. The platform
 * reaches the app as a query parameter. Browser and stack close last, after the final picture is
 * written.
 */
import { chromium } from '@playwright/test';
import { startStack } from './tests/browser/harness';
import { findChromium } from './scripts/chromium';

const stack = await startStack();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const out = process.argv[2] ?? '/tmp/i10';
for (const platform of ['android', 'ios']) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await page.getByRole('button', { name: 'Agree and continue' }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${out}/agreement-${platform}.png` });
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByRole('textbox').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${out}/login-${platform}.png` });
  await page.getByRole('textbox').click();
  // Thirteen digits give three full groups and a remainder, 1234 5678 9012 3, which is also long
  // enough for the login button to show.
  await page.keyboard.type('1234567890123');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/login-typed-${platform}.png` });
  await page.close();
}
const desk = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await desk.goto(`${stack.appUrl}?platform=linux`);
await desk.getByRole('button', { name: 'Agree and continue' }).waitFor();
await desk.waitForTimeout(600);
await desk.screenshot({ path: `${out}/agreement-desktop.png` });
await browser.close();
await stack.close();
