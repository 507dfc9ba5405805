/*
 * Reads the service's /location endpoint over plain HTTP and checks which requests are refused and
 * which place is reported. A fresh service with a fixed real location starts before each test and
 * closes after it, so no tunnel carries over. The last test works on two routes at once: the
 * channel client connects and disconnects, and HTTP reads show the effect.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { RunningService } from './service';
import { loggedInClient, startTestService, TOKEN } from './testing/channelClient';

let service: RunningService;
beforeEach(async () => {
  service = await startTestService({ realLocation: { country: 'Norway', city: 'Oslo', ipv4: '203.0.113.200' } });
});
afterEach(() => service.close());

const http = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${service.port}${path}`, init);

it.each([
  ['no token', '/location', 403],
  ['a wrong token', '/location?token=nope', 403],
  ['another path', `/status?token=${TOKEN}`, 426],
  ['the channel path without an upgrade', `/channel?token=${TOKEN}`, 426],
  ['a target that reads as no URL', `//?token=${TOKEN}`, 400],
])('answers %s (%s) with %i', async (_name, path, status) => {
  const response = await http(path);
  expect(response.status).toBe(status);
  // Without this header a browser keeps the answer from a page of another origin, so refusals are
  // checked for it too.
  expect(response.headers.get('access-control-allow-origin')).toBeNull();
});

it('refuses anything but GET', async () => {
  expect((await http(`/location?token=${TOKEN}`, { method: 'POST' })).status).toBe(405);
});

it('gives the real location while disconnected and the relay location while connected', async () => {
  const read = async () => {
    const response = await http(`/location?token=${encodeURIComponent(TOKEN)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    return response.json() as Promise<unknown>;
  };
  expect(await read()).toEqual({ country: 'Norway', city: 'Oslo', ip: '203.0.113.200' });
  const { client } = await loggedInClient(service);
  await client.invoke('callConnect', { countryCode: 'za', cityCode: '', hostname: '' });
  // Waiting for this state keeps the read from running before the tunnel is up, and its host
  // supplies the relay address to expect.
  const state = await client.next<{ type: string; host: string }>('callbackTunnelState', (next) => next.type === 'connected');
  expect(await read()).toEqual({ country: 'South Africa', city: 'Johannesburg', ip: state.host });
  await client.invoke('callDisconnect');
  await client.next('callbackTunnelState', (next: { type: string }) => next.type === 'disconnected');
  expect(await read()).toEqual({ country: 'Norway', city: 'Oslo', ip: '203.0.113.200' });
  client.close();
});
