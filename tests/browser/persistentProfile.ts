// A Chromium with a profile of its own on disk, for what the test contexts (incognito,
// without extensions) cannot show: installing the app, or the browser's own back button.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import config from '../../playwright.config';

export type Profile = { context: BrowserContext; close(): Promise<void> };

export async function launchProfile({ extraArgs = [] as string[] } = {}): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-profile-'));
  const { launchOptions, viewport } = config.projects?.[0]?.use ?? {};
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    headless: true,
    viewport: viewport ?? null,
    args: [...(launchOptions?.args ?? []), ...extraArgs],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
