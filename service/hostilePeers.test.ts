// Peers that try to make the service hold what it should not: a foreign Host,
// a socket that stops reading, frames begun and never finished, pings never
// answered, nesting meant to stall the parser, bytes that are no UTF-8.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { generateRelayCatalogue } from './relays/generate';
import type { RunningService, ServiceOptions } from './service';
import { ChannelClient, ORIGIN, startTestService, TOKEN } from './testing/channelClient';
import { messageText } from './channelServer';
import { closedWithin, rawUpgrade, textFrame, textFrameHeader } from './testing/rawPeer';

let service: RunningService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function start(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  service = await startTestService(options);
  return service;
}

const peer = (running: RunningService, host?: string) => rawUpgrade(running.port, { token: TOKEN, origin: ORIGIN, host });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('Host names', () => {
  it.each<[string, number, (port: number) => string]>([
    ['127.0.0.1 with its port', 101, (port) => `127.0.0.1:${port}`],
    ['localhost with its port', 101, (port) => `localhost:${port}`],
    ['[::1] with its port', 101, (port) => `[::1]:${port}`],
    ['a name from the setting', 101, () => 'vpn.home.example'],
    ['a name from the setting with the port', 101, (port) => `VPN.home.example:${port}`],
    ['a rebound foreign name', 403, (port) => `attacker.example:${port}`],
    ['127.0.0.1 with another port', 403, () => '127.0.0.1:5310'],
    ['an empty Host', 403, () => ''],
  ])('an upgrade with Host %s gets %i', async (_name, status, host) => {
    const running = await start({ allowedHosts: ['vpn.home.example'] });
    const { socket, status: answered } = await peer(running, host(running.port));
    socket.destroy();
    expect(answered).toBe(status);
  });

  it('refuses the location to a request with a foreign Host, even with the token', async () => {
    const running = await start();
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port: running.port, path: `/location?token=${TOKEN}`, headers: { host: `attacker.example:${running.port}` } }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(403);
  });
});

describe('a peer that stops reading', () => {
  it('is closed once its unread answers pass the bound, while another front end keeps being answered', async () => {
    const running = await start({ relays: generateRelayCatalogue(3000), limits: { maxBufferedBytes: 256 * 1024 } });
    const good = await ChannelClient.open(running);
    await good.next('callbackDeviceState');
    const stalled = new WebSocket(`${running.url}?token=${TOKEN}`, { origin: ORIGIN });
    await new Promise((resolve) => stalled.once('open', resolve));
    stalled.pause();
    let closed = false;
    stalled.on('close', () => (closed = true));
    stalled.on('error', () => {});
    // Each answer carries the whole relay list; together far more than socket buffers hold.
    for (let id = 1; id <= 100 && !closed; id++) {
      stalled.send(JSON.stringify({ kind: 'invoke', id, method: 'callShowLocationList' }));
      await sleep(5);
    }
    await expect.poll(() => running.log.recent().some((line) => /closed: not reading/.test(line)), { timeout: 3000 }).toBe(true);
    expect(await good.invoke('callDisconnect')).toEqual({ kind: 'reply', id: expect.any(Number) as unknown });
    stalled.terminate();
    good.close();
  });
});

describe('unfinished frames', () => {
  const unfinished = Buffer.concat([textFrameHeader(1024 * 1024), Buffer.alloc(1000, 0x20)]);
  it.each<[string, Buffer]>([
    ['alone', unfinished],
    ['begun in the same write as a whole frame', Buffer.concat([textFrame('{"kind":"reply","id":1}'), unfinished])],
    ['begun in the same write as a ping', Buffer.concat([Buffer.from([0x89, 0x80, 0, 0, 0, 0]), unfinished])],
  ])('closes a connection whose frame, %s, is not finished in time, and keeps one whose frames are', async (_name, bytes) => {
    // Pings far apart, so only the frame's time limit can close it.
    const running = await start({ limits: { frameTimeMs: 200, pingIntervalMs: 60_000 } });
    const slow = await peer(running);
    slow.socket.write(bytes);
    const steady = await peer(running);
    steady.socket.write(textFrame('{"kind":"invoke","id":1,"method":"callCancel"}'));
    expect(await closedWithin(slow.socket, 2000)).toBe(true);
    expect(steady.socket.destroyed).toBe(false);
    steady.socket.destroy();
  });

  it('closes the peer whose unfinished frame passes the budget held across all connections', async () => {
    const running = await start({ limits: { maxPendingBytes: 1024 * 1024 } });
    const first = await peer(running);
    const second = await peer(running);
    first.socket.write(Buffer.concat([textFrameHeader(4 * 1024 * 1024), Buffer.alloc(600 * 1024, 0x20)]));
    await sleep(100);
    second.socket.write(Buffer.concat([textFrameHeader(4 * 1024 * 1024), Buffer.alloc(600 * 1024, 0x20)]));
    expect(await closedWithin(second.socket, 2000)).toBe(true);
    expect(first.socket.destroyed).toBe(false);
    // With the second gone, a new front end's frames fit again.
    const client = await ChannelClient.open(running);
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
    first.socket.destroy();
  });
});

describe('pings', () => {
  it('closes a peer that does not answer pings and keeps one that does', async () => {
    const running = await start({ limits: { pingIntervalMs: 100 } });
    const silent = await peer(running);
    const client = await ChannelClient.open(running);
    expect(await closedWithin(silent.socket, 2000)).toBe(true);
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
  });
});

describe('frames the parser must not take', () => {
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it.each<[string, (id: number) => string, RegExp]>([
    ['a frame nested a million levels deep', () => deep(1_000_000), /nest/],
    ['an argument nested a million levels deep', (id) => JSON.stringify({ kind: 'invoke', id, method: 'callLogin', argument: deep(1_000_000) }), /nest/],
  ])('refuses %s as nested too deep, keeping the connection', async (_name, frame, message) => {
    const running = await start();
    const client = await ChannelClient.open(running);
    await client.next('callbackDeviceState');
    const id = client.reserveId();
    const sent = frame(id);
    const answer = sent.startsWith('[') ? client.sendRaw(sent, 0) : client.sendRaw(sent, id);
    expect(await answer).toMatchObject({ kind: 'error', message: expect.stringMatching(message) as unknown });
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
  });

  it('answers a text frame that is no UTF-8 with an error frame and keeps the connection', async () => {
    const running = await start();
    const client = await ChannelClient.open(running);
    await client.next('callbackDeviceState');
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    const answer = new Promise<unknown>((resolve) => client.socket.once('message', (data) => resolve(JSON.parse(messageText(data)))));
    client.socket.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false });
    expect(await Promise.race([answer, closed.then((code) => `closed ${code}`)])).toMatchObject({ kind: 'error', code: 'bad_frame' });
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
  });
});
