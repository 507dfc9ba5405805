// A slow phone: the start under Chromium's 4 × CPU slow-down. slowStart is the
// splash text painted beside the static page with the same text under the same
// slow-down; slowStartLogin is navigation start → the login screen usable (its
// account field painted, and the frame after it not held up by a long task),
// for a returning user who is logged out, beside that same static page.
import type { Browser } from '@playwright/test';
import { RETURNING_USER } from '../scripts/browser/loggedIn';
import { productionBuild, withBrowser, withStack } from './browser';
import { figure, missing, type Figure } from './figure';
import { freshPage, paintTime, writeStaticPage } from './splashPaint';
import { alternatingMedians } from './timing';

const SLOWDOWN = 4;
/** A frame later than this after the field's own is held up by a long task: not usable yet. */
const LONG_TASK_MS = 50;

/** Page side, as source text: window.loginUsable resolves with the time the login field became usable. */
const WATCH_LOGIN = `
  window.loginUsable = new Promise((resolve) => {
    const painted = () => new Promise((done) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }));
    const settle = async () => {
      let at = await painted();
      for (;;) {
        const next = await painted();
        if (next - at <= ${LONG_TASK_MS}) return resolve(at);
        at = next;
      }
    };
    const observer = new MutationObserver(() => {
      const field = document.querySelector('[name="account"]');
      if (!field || field.disabled) return;
      observer.disconnect();
      void settle();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
`;

async function loginUsable(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser, SLOWDOWN, `${RETURNING_USER}${WATCH_LOGIN}`);
  try {
    await page.goto(`${url}?platform=android`);
    return await page.evaluate(() =>
      Promise.race([
        (window as unknown as { loginUsable: Promise<number> }).loginUsable,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the login screen never became usable')), 40_000)),
      ]),
    );
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<Figure[]> {
  const splashTarget = { of: 'ratio', max: 1.5 } as const;
  const loginTarget = { of: 'value', max: 1500 } as const;
  try {
    const dist = await productionBuild();
    const staticPage = writeStaticPage(dist);
    return await withStack(dist, (stack) =>
      withBrowser(async (browser) => {
        const staticUrl = new URL(staticPage, stack.appUrl).href;
        const [splash = Number.NaN, page, login] = await alternatingMedians(
          [() => paintTime(browser, stack.appUrl, SLOWDOWN), () => paintTime(browser, staticUrl, SLOWDOWN), () => loginUsable(browser, stack.appUrl)],
          11,
        );
        return [
          figure('slowStart', splash, 'ms', {
            baseline: page,
            target: splashTarget,
            note: `${SLOWDOWN} × CPU slow-down: splash text painted, beside the static page with the same text`,
          }),
          figure('slowStartLogin', login, 'ms', {
            baseline: page,
            target: loginTarget,
            note: `${SLOWDOWN} × CPU slow-down: navigation start → the login screen usable, logged out; baseline: the static page painted`,
          }),
        ];
      }),
    );
  } catch (error) {
    return [missing('slowStart', 'ms', error, splashTarget), missing('slowStartLogin', 'ms', error, loginTarget)];
  }
}
