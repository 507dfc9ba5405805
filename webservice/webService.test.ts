/*
 * Runs the web service on real loopback sockets and checks what it answers over HTTP. Tests start
 * their own instance through one helper, either with a fixed location or pointed at a source for
 * the location: a small HTTP server whose answers the test scripts, or the substitute VPN service.
 * Whatever is started goes into one shared list, which is emptied and closed after each test, so a
 * new server must be registered there as soon as it is up.
 */
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { randomToken, startService } from '../service/service';
import { TOKEN, loggedInClient, startTestService } from '../service/testing/channelClient';
import { closedWithin } from '../service/testing/rawPeer';
import { startWebService, type RunningWebService, type WebServiceOptions } from './webService';

/**
 * Nothing needs to listen here: the service only compares the Origin header with its allowed list
 * as text.
 */
const APP_ORIGIN = 'http://127.0.0.1:5999';
/**
 * Differs from the locations the sources report, so an answer taken from the wrong place shows up
 * in the comparison.
 */
const FIXED = { country: 'Sweden', city: 'Gothenburg', ip: '198.51.100.23' };

const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) hands over the items and empties the list in one step, so the next test does not
  // close them a second time. They close concurrently, so none may depend on another still being
  // up.
  await Promise.all(running.splice(0).map((item) => item.close()));
});

/**
 * Port 0 lets the system pick a free port. The extra options are spread last and win over the
 * defaults, but a test that passes locationFrom still has FIXED configured beside it, which is
 * what makes a wrong fallback to it detectable.
 */
async function webService(extra: Partial<WebServiceOptions> = {}): Promise<RunningWebService> {
  const service = await startWebService({
    port: 0,
    latest: '1.5',
    shareUrl: 'https://zentrelvpn.example/share',
    location: FIXED,
    allowedOrigins: [APP_ORIGIN],
    ...extra,
  });
  running.push(service);
  return service;
}

/** A stand-in for the VPN service's location endpoint. */
async function upstream(answer: (url: URL) => { status?: number; body?: string; hang?: boolean; location?: string }) {
  // Handed out by reference and filled as requests arrive, so read it only after the request under
  // test has been answered.
  const seen: URL[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    seen.push(url);
    // An empty answer object means status 200 with an empty body, which is not valid JSON.
    const { status = 200, body = '', hang = false, location } = answer(url);
    // Leaves the request open without a byte of reply, so only the asking side's time-out can end
    // it.
    if (hang) return;
    response.writeHead(status, { 'content-type': 'application/json', ...(location ? { location } : {}) }).end(body);
  });
  // The port is known only once the server listens; address() gives null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/location`;
  running.push({
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when every connection has ended, so the connections are cut
        // right after it; a hung request would otherwise hold up the clean-up.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
  return { url, seen };
}

describe('web service endpoints', () => {
  it.each([
    ['/app/v1/ipv4/json', 200, /^application\/json/, FIXED],
    ['/sys/open/sysConfig/shareUrl?osType=3', 200, /^application\/json/, { shareUrl: 'https://zentrelvpn.example/share' }],
    ['/app/v1/releases/android/1.4.2', 200, /^text\/plain/, { latest: '1.5' }],
    ['/app/v1/releases/ios/1.4.2', 200, /^text\/plain/, { latest: '1.5' }],
    ['/app/v1/releases/windows/1.4.2', 404, /^text\/plain/, undefined],
    ['/elsewhere', 404, /^text\/plain/, undefined],
  ])('GET %s answers %i with %s', async (path, status, type, body) => {
    const service = await webService();
    const response = await fetch(service.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    // Parsed from text because the release answers hold JSON under a text/plain label. The 404
    // rows give no expected body and skip this.
    if (body !== undefined) expect(JSON.parse(await response.text())).toEqual(body);
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', null],
  ])('a request from %s is allowed for %s', async (origin, allowed) => {
    const service = await webService();
    const response = await fetch(`${service.url}/app/v1/ipv4/json`, { headers: { origin } });
    // get() gives null for an absent header, so the second row asserts that no permission is sent
    // at all.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('refuses other methods', async () => {
    const service = await webService();
    expect((await fetch(`${service.url}/app/v1/ipv4/json`, { method: 'POST' })).status).toBe(405);
  });
});

/** A GET with the Host and target exactly as given. */
function rawGet(port: number, path: string, host = `127.0.0.1:${port}`): Promise<number> {
  // Uses node's request because fetch sets Host itself and would reject a target such as "//"
  // before sending it.
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
      // Discards the body; an unread response would keep its socket occupied.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('who and what it answers', () => {
  it.each<[string, string, number, (port: number) => string]>([
    ['its own loopback name', '/app/v1/ipv4/json', 200, (port) => `localhost:${port}`],
    ['a name from the setting', '/app/v1/ipv4/json', 200, () => 'api.home.example'],
    ['a rebound foreign name', '/app/v1/ipv4/json', 403, (port) => `attacker.example:${port}`],
    ['its name with another port', '/app/v1/ipv4/json', 403, () => '127.0.0.1:1'],
    ['a target that reads as no URL', '//', 400, (port) => `127.0.0.1:${port}`],
  ])('%s: GET %s answers %i', async (_name, path, status, host) => {
    // The Host value is built after the start because most rows need the port. The Host check
    // comes before the target is parsed, so the "//" row sends a valid name to get as far as its
    // 400.
    const service = await webService({ allowedHosts: ['api.home.example'] });
    expect(await rawGet(service.port, path, host(service.port))).toBe(status);
  });

  it.each<[string, string | undefined]>([
    ['a connection that never sends a byte', undefined],
    ['a request whose headers never end', 'GET /app/v1/ipv4/json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ])('closes %s within its time-outs', async (_name, sent) => {
    const service = await webService({ timeouts: { idleMs: 300, headersMs: 300, requestMs: 600 } });
    const socket = connect(service.port, '127.0.0.1');
    // A reset by the server raises 'error', which would be thrown as uncaught without a listener.
    socket.on('error', () => {});
    // Read, so that the server's end of the connection is seen as soon as it comes.
    socket.resume();
    await new Promise((resolve) => socket.once('connect', resolve));
    // Dribbling keeps the connection from being idle, so only the header time-out can end it.
    const dribble = sent === undefined ? undefined : setInterval(() => socket.write('x'), 100);
    // Goes out before the first dribbled byte, which comes 100 ms later. No blank line ends the
    // headers, so each "x" merely lengthens the X-Slow value.
    if (sent !== undefined) socket.write(sent);
    try {
      // Far past the 300 ms bounds, so a machine under load does not read as a fault; without them it would stay open.
      expect(await closedWithin(socket, 10_000)).toBe(true);
    } finally {
      // Stops the writes before the socket is destroyed. With no dribble the value is undefined,
      // which clearInterval ignores.
      clearInterval(dribble);
      socket.destroy();
    }
  });
});

describe('public location from the VPN service', () => {
  const relay = { country: 'USA', city: 'Dallas, TX', ip: '203.0.113.40' };

  it('answers what the VPN service reports, asking with the token each time', async () => {
    // The callback reads this variable at each request, so reassigning it changes the next answer.
    let current = relay;
    const source = await upstream(() => ({ body: JSON.stringify(current) }));
    const service = await webService({ locationFrom: { url: source.url, token: 's3cret' } });
    const read = async () => (await fetch(`${service.url}/app/v1/ipv4/json`)).json() as Promise<unknown>;
    expect(await read()).toEqual(relay);
    current = FIXED;
    expect(await read()).toEqual(FIXED);
    // Two reads give two upstream requests, so a cached location would fail here.
    expect(source.seen.map((url) => url.searchParams.get('token'))).toEqual(['s3cret', 's3cret']);
  });

  it.each([
    ['a failure status', { status: 403, body: JSON.stringify(relay) }],
    ['a member of the wrong type', { body: JSON.stringify({ ...relay, ip: 4 }) }],
    ['a body that is not JSON', { body: 'nope' }],
    ['no answer in time', { hang: true }],
  ])('answers 503, never the fixed location, on %s', async (_, answer) => {
    // The 403 row carries a well-formed location, so the status alone must cause the refusal; in
    // the next row only the numeric ip is wrong.
    const source = await upstream(() => answer);
    // Below the 1500 ms default, to keep the unanswered row short.
    const service = await webService({ locationFrom: { url: source.url, timeoutMs: 200 } });
    const response = await fetch(`${service.url}/app/v1/ipv4/json`);
    expect(response.status).toBe(503);
    expect(await response.text()).not.toContain(FIXED.ip);
  });

  it('answers 503 to a redirect and never follows it: the token goes to the address given alone', async () => {
    // Would answer a valid location, so following the redirect would yield 200 and leave an entry
    // in its seen list.
    const elsewhere = await upstream(() => ({ body: JSON.stringify(relay) }));
    const source = await upstream(() => ({ status: 302, location: elsewhere.url }));
    const service = await webService({ locationFrom: { url: source.url, token: 's3cret' } });
    expect((await fetch(`${service.url}/app/v1/ipv4/json`)).status).toBe(503);
    expect(source.seen).toHaveLength(1);
    expect(elsewhere.seen).toEqual([]);
  });

  it('answers 503 to a body past its bound, without reading it all', async () => {
    // Well-formed and correctly typed, so only its size can refuse it: 10 MiB against the 16 KiB
    // bound.
    const huge = JSON.stringify({ ...relay, city: 'x'.repeat(10 * 1024 * 1024) });
    const source = await upstream(() => ({ body: huge }));
    // Generous, so that the time-out is not what produces the 503.
    const service = await webService({ locationFrom: { url: source.url, timeoutMs: 5000 } });
    expect((await fetch(`${service.url}/app/v1/ipv4/json`)).status).toBe(503);
  });

  it('answers 503 when nothing listens there', async () => {
    const source = await upstream(() => ({}));
    // Frees the port just taken, leaving an address where nothing listens. pop() finds the
    // upstream only because it was pushed last, so this must come before webService() adds its own
    // entry.
    await running.pop()?.close();
    const service = await webService({ locationFrom: { url: source.url } });
    expect((await fetch(`${service.url}/app/v1/ipv4/json`)).status).toBe(503);
  });
});

describe('with the substitute VPN service as the source', () => {
  // The VPN service takes the address as ipv4, while its location answer names it ip.
  const real = { country: 'USA', city: 'Dallas, TX', ipv4: '203.0.113.77' };

  it.each([
    ['its token', true, 200, { country: 'USA', city: 'Dallas, TX', ip: '203.0.113.77' }],
    ['a wrong token', false, 503, undefined],
  ])('with %s (right: %s) answers %i', async (_, rightToken, status, expected) => {
    const token = randomToken();
    const vpn = await startService({ port: 0, token, allowedOrigins: [], realLocation: real });
    running.push(vpn);
    const service = await webService({
      locationFrom: { url: `http://127.0.0.1:${vpn.port}/location`, token: rightToken ? token : `${token}x` },
    });
    const response = await fetch(`${service.url}/app/v1/ipv4/json`);
    expect(response.status).toBe(status);
    // The 503 body is plain text, which json() would reject, so that row has nothing to compare.
    if (expected) expect(await response.json()).toEqual(expected);
  });

  it("answers the relay's location while connected and the real one again after disconnecting", async () => {
    const vpn = await startTestService({ realLocation: real });
    running.push(vpn);
    const service = await webService({ locationFrom: { url: `http://127.0.0.1:${vpn.port}/location`, token: TOKEN } });
    const publicLocation = async () => (await fetch(`${service.url}/app/v1/ipv4/json`)).json() as Promise<unknown>;
    const { client } = await loggedInClient(vpn);
    type TunnelState = { type: string; host: string };
    const tunnel = (type: string) => client.next<TunnelState>('callbackTunnelState', (state) => state.type === type);

    await client.invoke('callConnect', { countryCode: 'us', cityCode: 'lax', hostname: '' });
    // The location is read only after the connected state arrives, since the invoke returning is
    // not taken as proof that the tunnel is up. The state's host also supplies the expected ip.
    const state = await tunnel('connected');
    expect(await publicLocation()).toEqual({ country: 'USA', city: 'Los Angeles, CA', ip: state.host });

    await client.invoke('callDisconnect');
    // Waits again, so that the read below cannot still see the relay's location.
    await tunnel('disconnected');
    expect(await publicLocation()).toEqual({ country: 'USA', city: 'Dallas, TX', ip: '203.0.113.77' });
    // The client is not in the running list, so the test closes it itself.
    client.close();
  });
});
