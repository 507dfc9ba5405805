// The main screen in Chromium for the benchmarks: a device logged in on the real
// service, past the agreement and the release notes, with the page's channel
// socket watched so that a figure can start at the moment a frame arrives.
import type { Browser, Page } from '@playwright/test';
import type { Stack } from '../scripts/browser/harness';
import { logInOnService, RETURNING_USER } from '../scripts/browser/loggedIn';

export { logInOnService as logIn };

/**
 * Page side, as source text (functions compiled here may carry helpers the page
 * lacks). window.benchChannel records when the last frame of a watched method
 * arrived (before the app's own listener runs), counts the app's replies and
 * the sockets that opened.
 */
const WATCH_CHANNEL = `
  window.benchChannel = { arrived: {}, lastText: {}, replies: 0, lastReplyAt: 0, opened: 0 };
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const watch = window.benchChannel;
      this.addEventListener('open', () => watch.opened++);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        const head = event.data.slice(0, 80);
        const match = /"method":"(callback\\w+)"/.exec(head);
        if (!match) return;
        watch.arrived[match[1]] = performance.now();
        if (watch.keepText) watch.lastText[match[1]] = event.data;
      });
      const send = this.send.bind(this);
      this.send = (data) => {
        if (typeof data === 'string' && data.startsWith('{"kind":"reply"')) {
          watch.replies++;
          watch.lastReplyAt = performance.now();
        }
        return send(data);
      };
    }
  };
`;

export type BenchChannel = {
  arrived: Record<string, number>;
  lastText: Record<string, string>;
  replies: number;
  lastReplyAt: number;
  opened: number;
  keepText?: boolean;
};

declare global {
  interface Window {
    benchChannel: BenchChannel;
  }
}

/** Logs in on the service and opens the app, which leads from the splash to the main screen. */
export async function openMainScreen(browser: Browser, stack: Stack, platform = 'android'): Promise<Page> {
  await logInOnService(stack);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({
    content: `${WATCH_CHANNEL}${RETURNING_USER}`,
  });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await page.getByRole('tab', { name: 'ZentrelVPN' }).waitFor({ timeout: 15_000 });
  // The home screen asks for the relay list 500 ms after it opens.
  await page.waitForFunction(() => window.benchChannel.arrived.callbackRelayList !== undefined, undefined, { timeout: 10_000 });
  return page;
}

export async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select location' }).click();
  await page.getByTestId('location-picker').waitFor();
  await page.getByRole('treeitem').first().waitFor();
}
