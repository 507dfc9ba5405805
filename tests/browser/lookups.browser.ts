/*
 * Runs lookups through the window.lookupFixture object of a specially built page and checks what
 * they ask of the web service, what they leave in the store and in localStorage, and that their
 * workers end. The page is built once; openFixture then starts a fresh stack per test and attaches
 * the worker and request watchers before it navigates. Tests start lookups inside the page and
 * compare the results with those records. Where another answer is needed, the web service is
 * closed and a different server takes over its port, so the address the page already uses stays
 * valid. The module's stack variable is what lets afterEach close whatever a test started.
 */
import { expect, test, type Page, type Worker } from '@playwright/test';
import { buildFixturePage } from '../../scripts/browser/fixturePage';
import { startStack, type Stack } from '../../scripts/browser/harness';
import { startWebService } from '../../webservice/webService';

// One build of the fixture page for the whole file.
test.describe.configure({ mode: 'serial' });

let distDir: string;
let stack: Stack | undefined;
test.beforeAll(async () => {
  distDir = await buildFixturePage('lookups');
});
test.afterEach(async () => {
  await stack?.close();
  // Cleared so that a test failing before its own stack is up does not make this hook close the
  // previous one again.
  stack = undefined;
});

/** Every worker the page starts, and which of them have ended. */
function watchWorkers(page: Page) {
  const started: Worker[] = [];
  const ended = new Set<Worker>();
  // Workers started before this listener is attached are not seen, hence the call ahead of goto.
  // Ended workers stay in the started list, so a test can check both the total and how many are
  // still alive.
  page.on('worker', (worker) => {
    started.push(worker);
    worker.on('close', () => ended.add(worker));
  });
  return { started, alive: () => started.filter((worker) => !ended.has(worker)).length };
}

/** Addresses the page (its workers included) asks of the web service. */
function watchWebRequests(page: Page, stack: Stack): URL[] {
  const seen: URL[] = [];
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    // URL.origin has no trailing slash, so webService.url must be a bare origin to match. Requests
    // for the app's own files have another origin and are left out.
    if (url.origin === stack.webService.url) seen.push(url);
  });
  return seen;
}

async function openFixture(page: Page, platform: string) {
  stack = await startStack({ distDir });
  const workers = watchWorkers(page);
  const requests = watchWebRequests(page, stack);
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  // Navigation can finish before the page has set up its fixture object, and an evaluate call made
  // too early would fail on undefined.
  await page.waitForFunction(() => window.lookupFixture);
  return { workers, requests, stack };
}

test('a lookup runs in a worker and its one message reaches the store', async ({ page }) => {
  const { workers, requests } = await openFixture(page, 'ios');
  await page.evaluate(() => window.lookupFixture.geoIp());

  expect(await page.evaluate(() => window.lookupFixture.location())).toEqual({
    ipv4: '198.51.100.23',
    ipv6: '',
    country: 'Sweden',
    city: 'Gothenburg',
    hostname: '',
  });
  // One entry means the five location fields arrived in a single store update, not one by one.
  expect(await page.evaluate(() => window.lookupFixture.notifications())).toEqual(['location']);
  expect(workers.started.map((worker) => worker.url())).toEqual([expect.stringContaining('geoIp')]);
  expect(requests.map((url) => url.pathname)).toEqual(['/app/v1/ipv4/json']);
  // A worker's close event may reach the test after the lookup has settled, so the count is
  // polled.
  await expect.poll(() => workers.alive()).toBe(0);
});

test('a "keyBaseurl" the page honours never reaches a lookup worker', async ({ page }) => {
  const elsewhere = 'http://127.0.0.1:9';
  await page.addInitScript((url) => localStorage.setItem('CapacitorStorage.keyBaseurl', JSON.stringify(url)), elsewhere);
  const { requests, stack } = await openFixture(page, 'ios');
  // Shows that the override really took effect in the page; without this the checks below would
  // also pass if the key were simply ignored.
  expect(await page.evaluate(() => window.lookupFixture.pageBaseUrl())).toBe(elsewhere);

  await page.evaluate(() => Promise.all([window.lookupFixture.geoIp(), window.lookupFixture.shareUrl()]));
  expect(await page.evaluate(() => window.lookupFixture.location())).toMatchObject({ country: 'Sweden' });
  // Sorted because the two lookups run side by side and may ask in either order.
  expect(requests.map((url) => `${url.origin}${url.pathname}`).sort()).toEqual([
    `${stack.webService.url}/app/v1/ipv4/json`,
    `${stack.webService.url}/sys/open/sysConfig/shareUrl`,
  ]);
});

test('after 20 lookups side by side no worker is alive', async ({ page }) => {
  const { workers } = await openFixture(page, 'ios');
  await page.evaluate(() =>
    Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const lookups = [window.lookupFixture.geoIp, window.lookupFixture.version, window.lookupFixture.shareUrl];
        // Called through the array, the functions receive the array as their this, so the
        // fixture's functions must work detached from lookupFixture. Index 0 gives geoIp, 1
        // version, 2 shareUrl, 3 geoIp again.
        return lookups[i % 3]!();
      }),
    ),
  );
  // 7 location and 7 version lookups notified the store once each; the 6 share URL lookups went to the preference.
  const notified = await page.evaluate(() => window.lookupFixture.notifications());
  expect(notified.filter((member) => member === 'location')).toHaveLength(7);
  expect(notified.filter((member) => member === 'isNeedUpdate')).toHaveLength(7);
  expect(await page.evaluate(() => window.lookupFixture.storedShareUrl())).toBe('https://zentrelvpn.example/share');
  // Twenty lookups, twenty workers: none is shared or reused between lookups.
  expect(workers.started).toHaveLength(20);
  await expect.poll(() => workers.alive()).toBe(0);
});

test.describe('the share URL goes to the preference, asked with the platform', () => {
  for (const [platform, osType] of [
    ['android', '3'],
    ['ios', '4'],
    ['linux', '4'],
  ] as const) {
    test(`${platform} asks with osType ${osType}`, async ({ page }) => {
      const { requests } = await openFixture(page, platform);
      await page.evaluate(() => window.lookupFixture.shareUrl());
      expect(await page.evaluate(() => window.lookupFixture.storedShareUrl())).toBe('https://zentrelvpn.example/share');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.shareUrl'))).toBe(
        JSON.stringify('https://zentrelvpn.example/share'),
      );
      // The query string is part of the comparison, so an additional parameter or a second request
      // fails the test.
      expect(requests.map((url) => `${url.pathname}${url.search}`)).toEqual([`/sys/open/sysConfig/shareUrl?osType=${osType}`]);
    });
  }
});

test('a release answer labelled as JSON leaves the update flag down; labelled as text it raises it', async ({ page }) => {
  const { stack } = await openFixture(page, 'android');
  await page.evaluate(() => window.lookupFixture.version());
  expect(await page.evaluate(() => window.lookupFixture.isNeedUpdate())).toBe(true);

  // The same release text, now labelled JSON by a stand-in on the web service's port.
  const port = stack.webService.port;
  await stack.webService.close();
  const { createServer } = await import('node:http');
  let asked = 0;
  const labelledJson = createServer((request, response) => {
    asked++;
    // The page has another origin than this server. Without the header the browser would withhold
    // the answer, and the flag would stay down for the wrong reason.
    response.setHeader('access-control-allow-origin', new URL(stack.appUrl).origin);
    response.writeHead(200, { 'content-type': 'application/json' }).end('{"latest":"9.9"}');
  });
  await new Promise<void>((resolve) => labelledJson.listen(port, '127.0.0.1', resolve));
  try {
    // The first lookup has already raised the flag and notified the store; reloading starts with a
    // new page state, so the empty list below speaks for the second answer alone.
    await page.reload();
    await page.waitForFunction(() => window.lookupFixture);
    await page.evaluate(() => window.lookupFixture.version());
    expect(await page.evaluate(() => window.lookupFixture.notifications())).toEqual([]);
    expect(asked).toBe(1);
  } finally {
    labelledJson.closeAllConnections();
    await new Promise((resolve) => labelledJson.close(resolve));
  }
});

test('with its location taken from the VPN service, the lookup shows what the service reports', async ({ page }) => {
  const { stack } = await openFixture(page, 'ios');
  // A stand-in for the service's /location that reports a relay, as while connected.
  const { createServer } = await import('node:http');
  // Records the token of each upstream request; the single entry expected at the end shows one
  // request, made with the stack's own token.
  const tokens: (string | null)[] = [];
  const relayLocation = createServer((request, response) => {
    tokens.push(new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('token'));
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ country: 'USA', city: 'Los Angeles, CA', ip: '203.0.113.8' }));
  });
  await new Promise<void>((resolve) => relayLocation.listen(0, '127.0.0.1', resolve));
  const address = relayLocation.address();
  // address() may also return a string or null, so the port is read only from the object form.
  // Port 0 in listen lets the system pick a free one.
  const upstreamPort = typeof address === 'object' && address ? address.port : 0;

  const port = stack.webService.port;
  await stack.webService.close();
  // The fixed location still says Sweden while the upstream says USA, so the result tells which of
  // the two the web service used.
  stack.webService = await startWebService({
    port,
    latest: '1.4',
    shareUrl: 'https://zentrelvpn.example/share',
    location: { country: 'Sweden', city: 'Gothenburg', ip: '198.51.100.23' },
    locationFrom: { url: `http://127.0.0.1:${upstreamPort}/location`, token: stack.token },
    allowedOrigins: [new URL(stack.appUrl).origin],
  });
  try {
    await page.evaluate(() => window.lookupFixture.geoIp());
    expect(await page.evaluate(() => window.lookupFixture.location())).toMatchObject({
      ipv4: '203.0.113.8',
      country: 'USA',
      city: 'Los Angeles, CA',
    });
    expect(tokens).toEqual([stack.token]);
  } finally {
    relayLocation.closeAllConnections();
    await new Promise((resolve) => relayLocation.close(resolve));
  }
});

test.describe('a web service that misbehaves: nothing stored, one request, no worker left, the page answering', () => {
  const FIFTY_MB = 50 * 1024 * 1024;
  type Fault = { name: string; answer: (response: import('node:http').ServerResponse, sent: { bytes: number; finished: boolean }) => void };
  const faults: Fault[] = [
    { name: 'never answers', answer: () => {} },
    { name: 'answers 500', answer: (response) => response.writeHead(500, { 'content-type': 'application/json' }).end('{"ip":"203.0.113.9"}') },
    { name: 'answers bad JSON', answer: (response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"shareUrl":"https://x.example/') },
    {
      name: 'answers a 50 MB body',
      answer: (response, sent) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(256 * 1024, 0x20);
        // Writes 256 KB chunks, 200 of them for the full size, and pauses whenever write reports a
        // full buffer. Ignoring that signal would queue the whole body in memory at once, and
        // sent.bytes would reach 50 MB however early the reader stopped.
        const pump = () => {
          while (sent.bytes < FIFTY_MB) {
            sent.bytes += chunk.length;
            if (!response.write(chunk)) return void response.once('drain', pump);
          }
          response.end(() => (sent.finished = true));
        };
        // When the client hangs up, the waiting pump is dropped, so the byte count stays where the
        // transfer broke off.
        response.on('close', () => response.removeAllListeners('drain'));
        pump();
      },
    },
  ];

  for (const fault of faults) {
    test(fault.name, async ({ page }) => {
      test.setTimeout(45_000);
      const { workers, stack } = await openFixture(page, 'ios');
      const origin = new URL(stack.appUrl).origin;
      const port = stack.webService.port;
      await stack.webService.close();
      const { createServer } = await import('node:http');
      const asked: string[] = [];
      // One counter serves all requests to this server, so bytes adds up over the three lookups,
      // and finished turns true if any response completes.
      const sent = { bytes: 0, finished: false };
      const faulty = createServer((request, response) => {
        asked.push(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
        response.setHeader('access-control-allow-origin', origin);
        fault.answer(response, sent);
      });
      await new Promise<void>((resolve) => faulty.listen(port, '127.0.0.1', resolve));
      try {
        // Deliberately not awaited yet: the frame count below has to run while these lookups are
        // pending.
        const lookups = page.evaluate(() =>
          Promise.all([window.lookupFixture.geoIp(), window.lookupFixture.version(), window.lookupFixture.shareUrl()]),
        );
        // While the lookups wait on the service, the page keeps drawing frames.
        const frames = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              let count = 0;
              const started = performance.now();
              // Counts a frame and asks for the next until 500 ms have passed, then resolves. A
              // blocked main thread would hold these callbacks back; at 60 Hz about 30 are
              // expected, so more than 10 leaves room for a slow machine.
              const tick = () => (performance.now() - started < 500 ? (count++, requestAnimationFrame(tick)) : resolve(count));
              requestAnimationFrame(tick);
            }),
        );
        expect(frames).toBeGreaterThan(10);
        await lookups;

        expect(await page.evaluate(() => window.lookupFixture.notifications())).toEqual([]);
        expect(await page.evaluate(() => window.lookupFixture.storedShareUrl())).toBeNull();
        // The three requests arrive in no fixed order, hence the sort. Exactly one per lookup also
        // rules out an immediate retry.
        expect(asked.sort()).toEqual(['/app/v1/ipv4/json', '/app/v1/releases/ios/0.0.0', '/sys/open/sysConfig/shareUrl']);
        await expect.poll(() => workers.alive()).toBe(0);
        // Nothing is asked again later.
        await page.waitForTimeout(500);
        expect(asked).toHaveLength(3);
        // Chosen by the fault's name, so renaming that case would silently skip these checks. The
        // limit is three quarters of the body, 37.5 MB for the three lookups together, which shows
        // that reading was cut short.
        if (fault.name.includes('50 MB')) {
          expect(sent.finished).toBe(false);
          expect(sent.bytes).toBeLessThan(3 * FIFTY_MB / 4);
        }
      } finally {
        // close completes only once open connections are gone, and a response left unanswered
        // could hold it up indefinitely.
        faulty.closeAllConnections();
        await new Promise((resolve) => faulty.close(resolve));
      }
    });
  }
});
