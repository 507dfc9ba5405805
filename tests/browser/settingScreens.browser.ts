/*
 * Taps through the screens behind the Settings tab and checks what they show, what the service
 * keeps and what the page has stored. Tests put their stack in the shared `stack`, mostly through
 * `openSettings`, and the hook after each test closes it. `openSplitTunneling` goes on from there,
 * while `appRow` and `control` find an application by package name. Later tests measure the
 * settings lines in several languages, write optional pictures and watch the screens' scripts load
 * ahead of use.
 */
import { expect, test, type Page } from '@playwright/test';
import { INSTALLED_APPS_PATH } from '../../protocol/installedApps';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { openLoggedIn } from '../../scripts/browser/loggedIn';
import { settleAnimations } from '../../scripts/browser/settle';

// Split tunnelling, feedback and language against the real substitute services,
// reached the way a user reaches them: from the Settings tab.

let stack: Stack;
test.afterEach(async () => stack?.close());

async function openSettings(page: Page, platform = 'android'): Promise<void> {
  // The stack is stored before the page opens, so the hook can close it even if opening the app
  // fails.
  stack = await startStack();
  await openLoggedIn(page, stack, platform);
  await page.getByRole('tab', { name: 'Settings' }).click();
}

/**
 * Tapping the tab first lets this start from the home screen after a reload as well as from the
 * open settings. It ends once the loading overlay is gone, so callers can tap rows at once.
 */
async function openSplitTunneling(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('VPN settings', { exact: true }).click();
  await page.getByText('Split tunneling', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Split tunneling' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
}

const appRow = (page: Page, packageName: string) => page.locator(`.split-tunneling__app[data-package="${packageName}"]`);
/**
 * The glyph tells which list a row is in: an excluded application carries 'removeCircle'.
 */
const control = (page: Page, packageName: string) => appRow(page, packageName).locator('[data-glyph]');

test('an excluded application stays excluded after the service restarts and the app starts again', async ({ page }) => {
  await openSettings(page);
  await openSplitTunneling(page);
  await expect(appRow(page, 'org.example.bank')).toBeVisible();
  // The VPN app does not offer itself for exclusion. The absence checks come after the bank's row
  // is visible, since they would also pass on a list that has not loaded.
  await expect(appRow(page, 'com.zentrelvpn.app')).toHaveCount(0);
  // Without "Show system apps" the packages without launcher entry are left out.
  await expect(appRow(page, 'org.example.keyboard')).toHaveCount(0);
  // The group's heading exists only while something is excluded, so it serves below as the sign of
  // an empty or filled group.
  await expect(page.getByRole('heading', { name: 'Excluded applications' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Bank', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Excluded applications' })).toBeVisible();
  await expect(control(page, 'org.example.bank')).toHaveAttribute('data-glyph', 'removeCircle');

  // One step back leads to the VPN settings, the second to the settings list.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // With the service restarted and the page reloaded, neither the old service run nor the page's
  // memory can supply the exclusion.
  await stack.stopService();
  await stack.startService();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();

  await openSplitTunneling(page);
  await expect(control(page, 'org.example.bank')).toHaveAttribute('data-glyph', 'removeCircle');
  await page.getByRole('button', { name: 'Bank', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Excluded applications' })).toHaveCount(0);
  // Moved back to the end of the other list, not to its old place.
  await expect(page.locator('.split-tunneling__app').last()).toHaveAttribute('data-package', 'org.example.bank');

  await page.getByRole('switch', { name: 'Show system apps' }).click();
  await expect(page.getByRole('switch', { name: 'Show system apps' })).toHaveAttribute('aria-checked', 'true');
  await expect(appRow(page, 'org.example.keyboard')).toBeVisible();
});

test('a phone with thousands of packages: only the rows in view exist, and the list scrolls to its end', async ({ page }) => {
  // Enough rows to make drawing them all noticeable. They count as launchable user applications,
  // so the default filter leaves them in.
  const many = Array.from({ length: 3000 }, (_, index) => ({
    name: `Package ${index}`,
    packageName: `org.example.many${index}`,
    icon: '',
    isSystemApp: false,
    hasLaunchEntry: true,
  }));
  // The route has to be in place before the app opens, because a request already sent is not
  // intercepted. The answer comes from here and never reaches the service.
  await page.route(`**/${INSTALLED_APPS_PATH}`, (route) => route.fulfill({ json: many }));
  await openSettings(page);
  await openSplitTunneling(page);
  await expect(appRow(page, 'org.example.many0')).toBeVisible();
  // `count()` does not retry, which is why the first row is awaited before it. Fewer than 60 of
  // 3000 rows may exist at once.
  expect(await page.locator('.split-tunneling__app').count()).toBeLessThan(60);
  // One jump reaches package 2999 only if the list's scroll height also accounts for rows that are
  // not drawn.
  await page.locator('.split-tunneling__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(appRow(page, 'org.example.many2999')).toBeVisible();
});

test('feedback reaches the service with "Send success", and the logs screen shows its log', async ({ page }) => {
  await openSettings(page);
  await page.getByText('Feedback', { exact: true }).click();
  await page.getByTestId('comment_input').fill('The tunnel drops every hour');
  await page.getByTestId('email_input').fill('me@example.org');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Send success');
  // After a successful send the form is emptied, so the same report is not left ready to go out
  // twice.
  await expect(page.getByTestId('comment_input')).toHaveValue('');
  await expect(page.getByTestId('email_input')).toHaveValue('');

  await page.getByRole('button', { name: 'View app logs' }).click();
  await expect(page.getByRole('heading', { name: 'View app logs' })).toBeVisible();
  // The log names the call that carried the feedback, which ties this screen to the send above.
  await expect(page.getByTestId('logs')).toContainText('callSendFeedback');
});

test('Español and back to System default: texts, the Connect label and the selected location follow', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByText('Current language: System default')).toBeVisible();
  await page.getByText('Language', { exact: true }).click();
  await page.getByRole('radio', { name: 'Español' }).click();
  // The line on the settings list and the tab's own label change without a reload.
  await expect(page.getByText('Idioma actual: Español')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ajustes' })).toBeVisible();
  await page.getByRole('tab', { name: 'ZentrelVPN' }).click();
  // The label joins a translated verb with a translated country, so a change that reaches only one
  // of them fails here: 'Conectar - Suecia' against 'Connect - Sweden' at the end.
  await expect(page.getByRole('button', { name: /^Conectar - Suecia/ })).toBeVisible();

  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByText('Idioma', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Español' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'Predeterminado del sistema' }).click();
  await expect(page.getByText('Current language: System default')).toBeVisible();
  // Settings are stored as JSON, hence the quotes inside the expected text. A missing key would
  // read as null and fail.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('""');
  await page.getByRole('tab', { name: 'ZentrelVPN' }).click();
  await expect(page.getByRole('button', { name: /^Connect - Sweden/ })).toBeVisible();
});

// On a narrow phone every line of the settings list shows whole in every language: none ends in an ellipsis.
test.describe('the settings lines on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const code of ['en', 'es', 'fr', 'it', 'jp', 'ko', 'zh_TW']) {
    test(`fit their rows in ${code}`, async ({ page }) => {
      stack = await startStack();
      // Runs before the page's own scripts, so the app already starts in this language. The code
      // is stored as JSON, the form the app keeps it in.
      await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(stored)), code);
      await openLoggedIn(page, stack);
      // The tab's name depends on the language, so it is found by its position.
      await page.getByRole('tab').last().click();
      const lines = page.locator('.setting-item__content');
      await expect(lines.first()).toBeVisible();
      // The version must be there before measuring, or its line would be judged without its text.
      await expect(page.locator('.setting-version')).toHaveText(/\d+\.\d+\.\d+/);
      // Text cut off in height makes the content taller than its box. One pixel is allowed for
      // rounding: 41 in a box of 40 passes, 42 is reported. Returning the texts makes a failure
      // name the lines.
      const cut = await lines.evaluateAll((elements) =>
        elements.filter((element) => element.scrollHeight > element.clientHeight + 1).map((element) => element.textContent),
      );
      expect(cut).toEqual([]);
    });
  }
});

// With SCREENSHOTS=1, the screens are written under docs/ for the README, in the dark theme.
for (const platform of ['android', 'ios'] as const) {
  test(`screenshots of the split tunnelling, feedback and language screens, ${platform}`, async ({ page }) => {
    // Skipping ends the test here, before a stack is started.
    test.skip(process.env.SCREENSHOTS !== '1', 'SCREENSHOTS=1 writes them under docs/');
    // Set before the app opens, so it starts in the dark theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    const shoot = async (screen: string) => {
      await settleAnimations(page);
      await page.screenshot({ path: `docs/${screen}-${platform}.png`, caret: 'hide' });
    };
    await openSettings(page, platform);
    // Only Android lists its installed applications: iOS has no line that leads there.
    if (platform === 'android') {
      await openSplitTunneling(page);
      // Two applications are excluded so the picture shows both groups filled; the list is then
      // scrolled back to its top.
      await page.getByRole('button', { name: 'Bank', exact: true }).click();
      await page.getByRole('button', { name: 'Notes', exact: true }).click();
      await page.locator('.split-tunneling__list').evaluate((list) => list.scrollTo({ top: 0 }));
      await shoot('split-tunneling');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
    }

    await page.getByText('Feedback', { exact: true }).click();
    await page.getByTestId('email_input').fill('me@example.org');
    await page.getByTestId('comment_input').fill('Since this morning the tunnel drops every hour.');
    // On iOS the keyboard bar shows above the focused field.
    await page.getByTestId('comment_input').focus();
    await shoot('feedback');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByText('Language', { exact: true }).click();
    await page.getByRole('radio', { name: 'Français' }).click();
    // The list is in French by now, so the line is found by its class and its exact French title.
    await page.locator('.setting-item__title', { hasText: /^Langue$/ }).click();
    await expect(page.getByRole('radio', { name: 'Français' })).toHaveAttribute('aria-checked', 'true');
    await shoot('language');
  });
}

test('screens behind the first are fetched in idle time after start, so the first opening of feedback and its logs never shows an empty app', async ({ page }) => {
  const fetched: string[] = [];
  // The listener is added before the app opens, or script requests made during the start would be
  // missed.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openSettings(page);
  // Matches a built file whose name ends in a hash, such as `FeedbackPage-Ab3_x.js`. Idle time may
  // come late, hence the longer limit. Both scripts must be requested before the first tap.
  await expect.poll(() => fetched.some((path) => /FeedbackPage-[\w-]+\.js$/.test(path)), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => fetched.some((path) => /LogsPage-[\w-]+\.js$/.test(path))).toBe(true);
  // Every frame from the tap on shows text: the settings screen until the feedback screen is drawn.
  await page.evaluate(() => {
    // The watcher runs once per frame and goes on after this call returns. A missing `.app`
    // element counts as blank too, and the time of each blank frame is kept so a failure shows
    // when it happened.
    const blank: number[] = [];
    Object.assign(window, { blankFrames: blank });
    const watch = () => {
      if ((document.querySelector('.app')?.textContent ?? '').trim() === '') blank.push(performance.now());
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.getByText('Feedback', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
  await page.getByText('View app logs', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'View app logs' })).toBeVisible();
  // The cast is needed because `blankFrames` was attached to the window at run time and its type
  // does not know it.
  expect(await page.evaluate(() => (window as unknown as { blankFrames: number[] }).blankFrames)).toEqual([]);
});
