// npm run screenshots: builds the front end, starts the real app server against the
// substitute services, drives the app through its screens as a user would, in the
// Android and iOS looks and the desktop window, and writes docs/<screen>-<look>.png.
// A screen the app does not reach is reported and left out, with every screen after
// it on that look (each step starts where the previous one left the app).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { messages_en as text } from '../app/src/generated/messages_en';
import { messages_fr } from '../app/src/generated/messages_fr';
import { messages_it } from '../app/src/generated/messages_it';
import { ACCESS_FRAGMENT } from '../protocol/pageSettings';
import { startStack, type Stack } from './browser/harness';
import { settleAnimations } from './browser/settle';
import { findChromium } from './chromium';

const OUT = 'docs';
// A build of its own, so that a test run using dist/ meanwhile is not disturbed.
const DIST = '.cache/screenshots/dist';
const STEP_TIMEOUT_MS = 10_000;

type Look = { name: string; platform: string; viewport: { width: number; height: number } };

const LOOKS: readonly Look[] = [
  { name: 'android', platform: 'android', viewport: { width: 390, height: 844 } },
  { name: 'ios', platform: 'ios', viewport: { width: 390, height: 844 } },
  // The desktop window at its fixed size, with the fullest desktop screens (macOS's).
  { name: 'desktop', platform: 'macos', viewport: { width: 400, height: 800 } },
];

type Step = {
  screen: string;
  /** The looks that have this screen; all when absent. */
  only?: readonly string[];
  /** Brings the app from the previous step's screen to this one and waits until it shows. */
  reach(page: Page, stack: Stack, look: Look): Promise<void>;
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const back = (page: Page) => button(page, 'Back').click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();
/** From any screen above the settings tab, back to it. */
async function backToSettings(page: Page): Promise<void> {
  while (await button(page, 'Back').isVisible()) await back(page);
}

const IN_OTHER_LANGUAGES = [
  { code: 'fr', nativeName: 'Français', table: messages_fr, from: undefined },
  { code: 'it', nativeName: 'Italiano', table: messages_it, from: messages_fr },
] as const;

const STEPS: readonly Step[] = [
  {
    screen: 'splash',
    // No service yet: the splash waits for its first device state.
    reach: (page) => page.getByText(text.splashTitle).waitFor(),
  },
  {
    screen: 'agreement',
    async reach(page, stack) {
      await stack.startService();
      await button(page, text.agreementConfirm).waitFor();
    },
  },
  {
    screen: 'login',
    async reach(page) {
      await button(page, text.agreementConfirm).click();
      await button(page, text.createAccount).waitFor();
    },
  },
  {
    screen: 'home-disconnected',
    async reach(page) {
      await button(page, text.createAccount).click();
      // This build's release notes greet a new installation first.
      await button(page, text.GotIt).click();
      await page.getByText(text.UnSecuredTitle).waitFor();
      // The new account's start-up ends when the connect control replaces "Initializing...".
      await button(page, text.SelectLocation).waitFor({ timeout: 20_000 });
    },
  },
  {
    // Japan and Tokyo unfolded, so the three levels show; the map knows Tokyo's place.
    screen: 'picker',
    async reach(page) {
      await button(page, text.SelectLocation).click();
      await settleAnimations(page);
      await page.getByRole('treeitem', { name: text.Japan }).getByTestId('fold').click();
      await page.getByRole('treeitem', { name: text.Tokyo }).getByTestId('fold').click();
      await page.getByRole('treeitem', { level: 3 }).first().waitFor();
    },
  },
  {
    screen: 'home-connected',
    async reach(page) {
      await page.getByRole('treeitem', { name: text.Tokyo }).click();
      await page.getByText(text.SecuredTitle).waitFor();
    },
  },
  {
    screen: 'settings',
    async reach(page) {
      await page.getByRole('tab', { name: text.tabSetting }).click();
      await heading(page, text.tabSetting);
      // The version line fills in once the package information has been read.
      await page.getByText(/\d+\.\d+\.\d+/).waitFor();
    },
  },
  {
    screen: 'vpn-settings',
    async reach(page) {
      await row(page, text.VPNSettings).click();
      await heading(page, text.VPNSettings);
    },
  },
  {
    screen: 'split-tunneling',
    only: ['android', 'desktop'],
    async reach(page) {
      await row(page, text.SplitTunneling).click();
      await heading(page, text.SplitTunneling);
    },
  },
  {
    screen: 'account',
    async reach(page) {
      await backToSettings(page);
      await row(page, text.Account).click();
      await heading(page, text.Account);
    },
  },
  {
    screen: 'devices',
    async reach(page) {
      await back(page);
      await row(page, text.Devices).click();
      await heading(page, text.Devices);
    },
  },
  {
    screen: 'feedback',
    async reach(page, _stack, look) {
      await back(page);
      await row(page, text.Feedback).click();
      await heading(page, text.Feedback);
      // On iOS a focused field shows the keyboard bar.
      if (look.platform === 'ios') await page.getByRole('textbox').first().focus();
    },
  },
  {
    screen: 'language',
    async reach(page) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await back(page);
      await row(page, text.Language).click();
      await heading(page, text.Language);
    },
  },
  // The settings and home screens in the languages whose texts run longest, chosen on the language screen.
  ...IN_OTHER_LANGUAGES.flatMap(({ code, nativeName, table, from }): Step[] => [
    {
      screen: `settings-${code}`,
      only: ['android'],
      async reach(page) {
        if (from) {
          await page.getByRole('tab', { name: from.tabSetting }).click();
          await row(page, from.Language).click();
          await heading(page, from.Language);
        }
        await page.getByRole('radio', { name: nativeName }).click();
        // The language screen returns by itself once the texts are in.
        await page.getByRole('radiogroup').waitFor({ state: 'detached' });
        await row(page, table.Feedback).waitFor();
      },
    },
    {
      screen: `home-connected-${code}`,
      only: ['android'],
      async reach(page) {
        await page.getByRole('tab', { name: table.tabHome }).click();
        await page.getByText(table.SecuredTitle).waitFor();
      },
    },
  ]),
];

async function photograph(look: Look, executablePath: string | undefined): Promise<string[]> {
  const written: string[] = [];
  // Wired as npm start wires it (the web service reports the relay's location while
  // connected), then the service is stopped so that the splash can be seen waiting.
  // With an access secret opened from the URL's fragment, as the printed URL opens it.
  const access = randomBytes(24).toString('base64url');
  const stack = await startStack({ locationFromService: true, distDir: DIST, accessToken: access });
  await stack.stopService();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: look.viewport,
      locale: 'en-US',
      colorScheme: 'dark',
      reducedMotion: 'reduce',
    });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}?platform=${look.platform}#${ACCESS_FRAGMENT}=${access}`);
    for (const step of STEPS.filter(({ only }) => !only || only.includes(look.name))) {
      try {
        await step.reach(page, stack, look);
      } catch (error) {
        const reason = (error as Error).message.split('\n')[0];
        console.warn(`${look.name}: not reached: ${step.screen} (${reason}); the rest of this look is left out`);
        break;
      }
      // Images (the map, flags) and the last transitions, then the shot.
      await page.waitForLoadState('networkidle');
      await settleAnimations(page);
      const file = `${OUT}/${step.screen}-${look.name}.png`;
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
      written.push(file);
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  return written;
}

const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', `../${DIST}`], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
mkdirSync(OUT, { recursive: true });
const executablePath = findChromium();
for (const look of LOOKS) {
  const written = await photograph(look, executablePath);
  console.log(`${look.name}: ${written.length} screens${written.length ? `: ${written.join(', ')}` : ''}`);
}
