import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/browser/harness';

const SPLASH_TEXT = 'Connecting to ZentrelVPN system service...';

let stack: Stack;
test.afterEach(async () => stack?.close());

/** Frames the page sends on every socket it opens, in order. */
function recordSentFrames(page: Page): string[] {
  const sent: string[] = [];
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', (frame) => {
      if (typeof frame.payload === 'string') sent.push(frame.payload);
    });
  });
  return sent;
}

test('the page connects to the service and its commands arrive in wire form', async ({ page }) => {
  stack = await startStack();
  const sent = recordSentFrames(page);
  await page.goto(stack.appUrl);
  await expect(page.getByText(SPLASH_TEXT)).toBeVisible();

  // The service greets with the device state; the splash answers it, then routes,
  // and every navigation first asks for a device refresh.
  await expect.poll(() => sent.map((text) => JSON.parse(text) as { method?: string }).find((f) => f.method)).toEqual({
    kind: 'invoke',
    id: 1,
    method: 'callRefreshDevice',
  });
  expect(sent).toContain('{"kind":"invoke","id":1,"method":"callRefreshDevice"}');
  expect(sent[0]).toBe('{"kind":"reply","id":1}');
  await expect.poll(() => stack.service?.log.recent().some((line) => line.endsWith('callRefreshDevice'))).toBe(true);
});

test('the page reconnects by itself after the service restarts', async ({ page }) => {
  stack = await startStack();
  await page.clock.install();
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await page.goto(stack.appUrl);
  await expect.poll(() => sockets.length).toBe(1);

  await stack.stopService();
  await expect.poll(() => sockets[0]?.isClosed()).toBe(true);
  const restarted = await stack.startService();

  // Backoff timers run on the page clock: step it until the page is back.
  for (let step = 0; step < 40 && !restarted.log.recent().some((line) => line.endsWith('connected')); step++) {
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
  }
  expect(restarted.log.recent().some((line) => line.endsWith('connected'))).toBe(true);
  expect(sockets.at(-1)?.isClosed()).toBe(false);
});

test('with no service, a failed command is swallowed and the app keeps running', async ({ page }) => {
  stack = await startStack({ withService: false });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // The browser itself reports refused sockets; anything else is the app speaking.
    if (message.type() === 'error' && !message.text().includes('WebSocket connection')) problems.push(message.text());
  });
  page.on('dialog', (dialog) => problems.push(`dialog: ${dialog.message()}`));

  await page.goto(stack.appUrl);
  await expect(page.getByText(SPLASH_TEXT)).toBeVisible();
  await page.waitForTimeout(1500);
  expect(problems).toEqual([]);

  // A service that reports once and vanishes: the splash routes, and the device
  // refresh sent on the way fails because nothing is connected any more.
  let greeted = false;
  await page.routeWebSocket(/\/channel/, (socket) => {
    if (greeted) return void socket.close();
    greeted = true;
    socket.send('{"kind":"invoke","id":1,"method":"callbackDeviceState","argument":"{\\"type\\":\\"loggedOut\\"}"}');
    setTimeout(() => void socket.close(), 20);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Agree and continue' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
  await expect(page.locator('body')).not.toContainText('Error');
});
