// The bounds every loopback server shares: both loopback families held, and
// connections that never finish a request head closed, oldest first at the cap.
import { request } from 'node:http';
import { connect, createServer, type Server as NetServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { closedWithin } from '../service/testing/rawPeer';
import { startTestService, ORIGIN, TOKEN } from '../service/testing/channelClient';
import { startWebService, type RunningWebService, type WebServiceOptions } from '../webservice/webService';

const cleanups: (() => Promise<unknown> | void)[] = [];
// Runs the cleanups one at a time, last registered first, so a test's sockets are gone before the
// server they connect to is closed. splice(0) empties the list, so no cleanup carries over into
// the next test.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The options are spread last, so a test can replace any default, such as the port. The close
 * registered here also runs when a test has already closed the service itself, so close has to
 * bear a second call.
 */
async function webService(options: Partial<WebServiceOptions> = {}): Promise<RunningWebService> {
  const service = await startWebService({
    port: 0,
    latest: '1.4',
    shareUrl: 'https://zentrelvpn.example/',
    location: { country: 'Sweden', city: 'Gothenburg', ip: '198.51.100.23' },
    allowedOrigins: [],
    ...options,
  });
  cleanups.push(() => service.close());
  return service;
}

function get(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host, port, path: '/sys/open/sysConfig/shareUrl?osType=3', agent: false, headers: { host: `127.0.0.1:${port}` }, timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // Node only reports the timeout; destroying the request with an error is what rejects the
    // promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function holding(port: number, host: string): Promise<NetServer> {
  const server = createServer((socket) => socket.end());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, ...(host === '::1' ? { ipv6Only: true } : {}) }, () => {
      cleanups.push(() => new Promise((done) => server.close(done)));
      resolve(server);
    });
  });
}

/** A connection that has begun a request head and adds a header line now and then, never ending it. */
function dribbling(port: number): Socket {
  const socket = connect(port, '127.0.0.1');
  // The server is expected to cut this connection, and a socket error with no listener would be
  // thrown as an uncaught exception.
  socket.on('error', () => {});
  socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
  const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 50);
  socket.once('close', () => clearInterval(timer));
  cleanups.push(() => void socket.destroy());
  return socket;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('both loopback families', () => {
  it('answers on 127.0.0.1 and on [::1] at the one port it prints', async () => {
    const service = await webService();
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    expect(await get('127.0.0.1', service.port)).toBe(200);
    expect(await get('::1', service.port)).toBe(200);
  });

  it.each(['127.0.0.1', '::1'])('refuses to start on a port another program holds on %s', async (host) => {
    // A service that has just run on this port shows it can be used, so after its close the
    // listener from holding is what stands in the way.
    const free = await webService();
    const { port } = free;
    await free.close();
    await holding(port, host);
    await expect(webService({ port })).rejects.toThrow();
  });

  it('with port 0, chooses a port free in both families', async () => {
    // The five start together and stay open until the cleanup, so they compete for ports in both
    // families.
    const services = await Promise.all(Array.from({ length: 5 }, () => webService()));
    for (const service of services) expect(await get('::1', service.port)).toBe(200);
  });
});

describe('connections that never finish a request head', () => {
  it.each<[string, (socket: Socket, port: number) => void]>([
    ['a connection that sends nothing', () => {}],
    ['a head that dribbles on', (socket, port) => socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`)],
  ])('closes %s once its head time is up, long before the idle time', async (_name, send) => {
    // The idle and request limits are 60 s, so a close seen within the 2 s wait below cannot come
    // from them.
    const service = await webService({ timeouts: { headersMs: 300, idleMs: 60_000, requestMs: 60_000 } });
    const socket = connect(service.port, '127.0.0.1');
    socket.on('error', () => {});
    cleanups.push(() => void socket.destroy());
    await new Promise((resolve) => socket.once('connect', resolve));
    send(socket, service.port);
    const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
    try {
      expect(await closedWithin(socket, 2000)).toBe(true);
    } finally {
      clearInterval(timer);
    }
  });

  it('at the connection bound closes the oldest unfinished head, so an ordinary request is still answered', async () => {
    // Five slow connections fill the bound exactly. Their 20 s head time outlasts the test, so
    // none of them makes room by expiring.
    const service = await webService({ timeouts: { maxConnections: 5, headersMs: 20_000 } });
    const slow = [];
    for (let i = 0; i < 5; i++) {
      slow.push(dribbling(service.port));
      // The gap makes the connections arrive in array order, so slow[0] is the oldest.
      await sleep(20);
    }
    await sleep(100);
    const answers = [];
    // One after another: the first request is the sixth connection and needs a slow one to give
    // way.
    for (let i = 0; i < 5; i++) answers.push(await get('127.0.0.1', service.port));
    expect(answers).toEqual([200, 200, 200, 200, 200]);
    // The oldest went first.
    expect(await closedWithin(slow[0] as Socket, 1000)).toBe(true);
  });

  it('at the bound keeps channels that are open and turns the new connection away', async () => {
    const service = await startTestService({ timeouts: { maxConnections: 3 } });
    cleanups.push(() => service.close());
    const peers = await Promise.all(
      Array.from({ length: 3 }, async () => {
        const socket = new WebSocket(`${service.url}?token=${TOKEN}`, { origin: ORIGIN });
        // Once open, a channel has finished its request head, so none of the three counts as
        // unfinished when the fourth connection arrives.
        await new Promise((resolve) => socket.once('open', resolve));
        cleanups.push(() => socket.terminate());
        return socket;
      }),
    );
    const late = dribbling(service.port);
    expect(await closedWithin(late, 1000)).toBe(true);
    // Leaves time for a wrongly closed channel to show up in readyState.
    await sleep(100);
    for (const socket of peers) expect(socket.readyState).toBe(WebSocket.OPEN);
  });
});
