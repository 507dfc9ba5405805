import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

export default defineConfig({
  testDir: 'tests/browser',
  // Browser tests are *.browser.ts, so neither Vitest nor a reader takes them for unit tests.
  testMatch: '**/*.browser.ts',
  timeout: 30_000,
  retries: 0,
  workers: 4,
  fullyParallel: true,
  reporter: process.env.CI ? 'line' : 'list',
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        launchOptions: {
          executablePath: findChromium(),
          // The machine's network is closed: no background traffic, no component downloads.
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
});
