// The app's request client and lookups over real sockets: against this web service,
// and against servers that stall, where only a real fetch shows the time-outs hold.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpApi } from '../app/src/channel/HttpApi';
import { HttpRequestError, RequestClient } from '../app/src/channel/requestClient';
import { geoIpLocation, newerVersionExists, shareUrl, type LookupContext } from '../app/src/channel/lookups';
import { startWebService } from './webService';

// Long enough that a loopback request reaches its server while the whole suite loads the machine.
const FAST = { connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000 };
/**
 * Whatever a test starts puts its own close function here, so servers are shut down even when the
 * test fails halfway.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the functions over, so the next test does not close
  // the same servers again.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Starts a loopback server that counts each request and then leaves the answer to `behaviour`. A
 * behaviour that never ends its response gives a stall.
 */
async function stallingServer(behaviour: (response: ServerResponse) => void) {
  let requests = 0;
  const server = createServer((_, response) => {
    requests++;
    behaviour(response);
  });
  // Port 0 lets the system pick a free port; it is known only once listening has begun, so the
  // address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `close` calls back only when open connections have ended, and a stalled one never would;
        // without this line the clean-up would hang.
        server.closeAllConnections();
      }),
  );
  // `requests` is a function because a plain number would be copied here and stay at 0.
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests: () => requests };
}

describe('the request client on real sockets', () => {
  it.each([
    ['no headers ever', 'connectTimeout', () => {}],
    [
      'headers, then a body that never ends',
      'receiveTimeout',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Sends the headers and the start of a JSON text, and never calls `end`. The connect limit
        // is then met, and only the receive limit can stop the wait.
        response.write('{"ip":');
      },
    ],
  ])('%s fails as %s, asked once', async (_, failure, behaviour) => {
    const server = await stallingServer(behaviour);
    const client = new RequestClient(FAST);
    // Turns the rejection into a value to inspect. If the request succeeded, `error` would be its
    // answer and the type check below would fail.
    const error = await client.get(`${server.url}/app/v1/ipv4/json`).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).failure).toBe(failure);
    // Waits 2,000 ms, twice the limit, so that a retry started after the time-out would have
    // reached the counter.
    await new Promise((resolve) => setTimeout(resolve, 2 * FAST.connectTimeoutMs));
    expect(server.requests()).toBe(1);
  });
});

describe('a redirect on real sockets', () => {
  it.each([301, 302, 307, 308])('%i is the answer: an error carrying it, the target never asked', async (status) => {
    // The target would give a good answer, so a client that followed the redirect would succeed
    // and show up in the target's count.
    const target = await stallingServer((response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"ip":"203.0.113.1"}');
    });
    const redirecting = await stallingServer((response) => {
      response.writeHead(status, { location: `${target.url}/app/v1/ipv4/json` }).end();
    });
    const error = await new RequestClient(FAST).get(`${redirecting.url}/app/v1/ipv4/json`).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error).toMatchObject({ failure: 'status', status });
    expect([redirecting.requests(), target.requests()]).toEqual([1, 0]);
  });
});

describe('the lookups against the substitute web service', () => {
  // Each call starts its own web service on a free port and points `api` at it. The default
  // `latest` of 1.5 is newer than the app's 1.4.2.
  async function lookupContext(isAndroid: boolean, latest = '1.5'): Promise<LookupContext> {
    const service = await startWebService({
      port: 0,
      latest,
      shareUrl: 'https://zentrelvpn.example/share',
      location: { country: 'USA', city: 'Los Angeles, CA', ip: '203.0.113.8' },
      allowedOrigins: [],
    });
    closers.push(() => service.close());
    return {
      api: new HttpApi({ defaultBaseUrl: () => service.url }),
      client: new RequestClient(FAST),
      isAndroid,
      version: '1.4.2',
    };
  }

  it.each([true, false])('on Android %s every lookup reads its answer', async (isAndroid) => {
    const context = await lookupContext(isAndroid);
    expect(await geoIpLocation(context)).toEqual({
      ipv4: '203.0.113.8',
      ipv6: '',
      country: 'USA',
      city: 'Los Angeles, CA',
      hostname: '',
    });
    expect(await newerVersionExists(context)).toBe(true);
    expect(await shareUrl(context)).toBe('https://zentrelvpn.example/share');
  });

  // A greater number alone is not enough: `1.4.9` and `2` both give undefined here, while `2.0`
  // gives true. Not being newer is undefined as well, not false.
  it.each([
    ['1.4', undefined],
    ['1.4.9', undefined],
    ['2', undefined],
    ['', undefined],
    ['2.0', true],
  ])('--latest %j against 1.4.2 gives %s', async (latest, expected) => {
    expect(await newerVersionExists(await lookupContext(false, latest))).toBe(expected);
  });
});

describe('a 50 MB body on real sockets', () => {
  const FIFTY_MB = 50 * 1024 * 1024;

  /** Sends 50 MB of a JSON text as fast as the client reads it; counts what went out. */
  async function hugeBodyServer(declareLength: boolean) {
    // Declared outside the request handler, so the count runs on over both requests the test
    // makes.
    let written = 0;
    let finished = false;
    const server = await stallingServer((response) => {
      response.writeHead(200, {
        'content-type': 'application/json',
        ...(declareLength ? { 'content-length': String(FIFTY_MB) } : {}),
      });
      // 64 KiB of spaces, which JSON allows before a value, so the text is never malformed, only
      // long. 800 such chunks make up the 50 MB.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (written < FIFTY_MB) {
          written += chunk.length;
          // `write` returns false when its buffer is full; the loop then stops and resumes on
          // `drain`. Without that pause the server would queue all 50 MB in memory and `written`
          // would say nothing about how much the client read.
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end(() => (finished = true));
      };
      // Once the client hangs up, a waiting `pump` must not be started again.
      response.on('close', () => response.removeAllListeners('drain'));
      pump();
    });
    return { ...server, written: () => written, finished: () => finished };
  }

  it.each([
    ['declared in Content-Length', true],
    ['streamed without a length', false],
  ])('%s: the client stops reading at its cap and fails as tooLarge; the lookup posts nothing', async (_, declareLength) => {
    const server = await hugeBodyServer(declareLength);
    // Limits of 5 seconds, longer than `FAST`, so that a slow transfer is not reported as a
    // time-out in place of `tooLarge`.
    const client = new RequestClient({ connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 });
    const error = await client.get(`${server.url}/app/v1/ipv4/json`).catch((reason: unknown) => reason);
    expect(error).toMatchObject({ failure: 'tooLarge' });
    const context: LookupContext = { api: new HttpApi({ defaultBaseUrl: () => server.url }), client, isAndroid: false, version: '1.4.2' };
    expect(await geoIpLocation(context)).toBeUndefined();
    // The rest of the body was never taken in: the server could not finish sending it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.finished()).toBe(false);
    // Chunks count when handed to the socket, so buffered data the client never read is included.
    // Half of the total, 26,214,400 bytes, leaves room for that across both requests.
    expect(server.written()).toBeLessThan(FIFTY_MB / 2);
    // One request from the direct `get` and one from the lookup: neither is repeated after
    // `tooLarge`.
    expect(server.requests()).toBe(2);
  });
});
