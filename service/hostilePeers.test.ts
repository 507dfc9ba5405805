// Peers that try to make the service hold what it should not: a foreign Host,
// a socket that stops reading, frames begun and never finished, pings never
// answered, nesting meant to stall the parser, bytes that are no UTF-8.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_FRAME_BYTES } from '../protocol/frames';
import { messageText, overBudget, startChannelServer, type ChannelLimits, type ChannelServer } from './channelServer';
import { generateRelayCatalogue } from './relays/generate';
import type { RunningService, ServiceOptions } from './service';
import { ChannelClient, ORIGIN, startTestService, TOKEN } from './testing/channelClient';
import { closedWithin, rawUpgrade, textFrame, textFrameHeader } from './testing/rawPeer';

/**
 * The one service a test may start through start(); afterEach closes it. Tests on a bare channel
 * server close their own in a finally block.
 */
let service: RunningService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function start(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  service = await startTestService(options);
  return service;
}

/**
 * A connection upgraded by hand with a valid token and origin. Past the upgrade it sends only what
 * the test writes, so it can leave frames unfinished and pings unanswered.
 */
const peer = (running: RunningService, host?: string) => rawUpgrade(running.port, { token: TOKEN, origin: ORIGIN, host });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('Host names', () => {
  // The Host is a function of the port because the port is known only once the service runs. 101
  // means the upgrade was taken, 403 that it was refused.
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
    // The setting has the name in lower case without a port, while one row sends it in capitals
    // with the port: neither may matter.
    const running = await start({ allowedHosts: ['vpn.home.example'] });
    const { socket, status: answered } = await peer(running, host(running.port));
    socket.destroy();
    expect(answered).toBe(status);
  });

  // Passes only if the service also listens on the IPv6 loopback address; a refused connection
  // rejects the promise through 'error'.
  it('takes a channel on [::1] at its port as on 127.0.0.1', async () => {
    const running = await start();
    const socket = new WebSocket(`ws://[::1]:${running.port}/channel?token=${TOKEN}`, { origin: ORIGIN });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.close();
  });

  it('refuses the location to a request with a foreign Host, even with the token', async () => {
    const running = await start();
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port: running.port, path: `/location?token=${TOKEN}`, headers: { host: `attacker.example:${running.port}` } }, (response) => {
        // Discards the body; an unread response would keep its connection occupied.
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
    // Answers of a bare channel server: the service's one large answer, the relay list, is never queued twice (below).
    const reasons: string[] = [];
    // One answer is about as large as the bound, so very few need to wait in the service once the
    // socket buffers are full. All 200 together would be 50 MiB.
    const server = await channelServer({ maxBufferedBytes: 256 * 1024 }, 'x'.repeat(256 * 1024), (_s, reason) => reasons.push(reason));
    try {
      const good = new WebSocket(`ws://127.0.0.1:${server.port}/channel?token=${TOKEN}`, { origin: ORIGIN });
      await new Promise((resolve) => good.once('open', resolve));
      const stalled = new WebSocket(`ws://127.0.0.1:${server.port}/channel?token=${TOKEN}`, { origin: ORIGIN });
      await new Promise((resolve) => stalled.once('open', resolve));
      // Stops reading from the socket, so the answers fill the kernel's buffers first and then the
      // service's own queue.
      stalled.pause();
      let closed = false;
      stalled.on('close', () => (closed = true));
      // Without a listener, an 'error' event on the dropped socket would be thrown and fail the
      // run.
      stalled.on('error', () => {});
      // Together far more than socket buffers hold.
      for (let id = 1; id <= 200 && !reasons.length; id++) {
        stalled.send(JSON.stringify({ kind: 'invoke', id, method: 'callLogEvent' }));
        // Gives the server time to answer and the drop reason time to arrive, which the loop
        // condition looks at.
        await sleep(2);
      }
      await expect.poll(() => reasons.some((reason) => /^not reading/.test(reason)), { timeout: 5000 }).toBe(true);
      // The listener is in place before the command goes out, so the answer cannot be missed.
      const answer = new Promise((resolve) => good.once('message', (data) => resolve(JSON.parse(messageText(data)))));
      good.send(JSON.stringify({ kind: 'invoke', id: 1, method: 'callDisconnect' }));
      expect(await answer).toMatchObject({ kind: 'reply', id: 1 });
      // A paused socket does not notice that the other side has closed; it has to read on to the
      // end before 'close' is emitted.
      stalled.resume();
      await expect.poll(() => closed, { timeout: 5000 }).toBe(true);
      stalled.terminate();
      good.close();
    } finally {
      await server.close();
    }
  });
});

describe('unfinished frames', () => {
  // Announces 1 MiB and brings 1000 bytes, so the frame stays open until the service gives up on
  // it.
  const unfinished = Buffer.concat([textFrameHeader(1024 * 1024), Buffer.alloc(1000, 0x20)]);
  // The rows vary what comes before the unfinished frame: a finished frame or ping in the same
  // write must not hide that another has begun. The ping is 0x89 (FIN and opcode 9), then 0x80
  // (masked, length 0) and four mask bytes.
  it.each<[string, Buffer]>([
    ['alone', unfinished],
    ['begun in the same write as a whole frame', Buffer.concat([textFrame('{"kind":"reply","id":1}'), unfinished])],
    ['begun in the same write as a ping', Buffer.concat([Buffer.from([0x89, 0x80, 0, 0, 0, 0]), unfinished])],
    ['announced over the frame limit, so kept by no one', Buffer.concat([textFrameHeader(MAX_FRAME_BYTES + 1), Buffer.alloc(1000, 0x20)])],
  ])('closes a connection whose frame, %s, is not finished in time, and keeps one whose frames are', async (_name, bytes) => {
    // Pings far apart, so only the frame's time limit can close it.
    const running = await start({ limits: { frameTimeMs: 200, pingIntervalMs: 60_000 } });
    const slow = await peer(running);
    slow.socket.write(bytes);
    const steady = await peer(running);
    steady.socket.write(textFrame('{"kind":"invoke","id":1,"method":"callCancel"}'));
    // Waits up to ten times the 200 ms limit, so a slow machine does not fail the test.
    expect(await closedWithin(slow.socket, 2000)).toBe(true);
    // This peer is just as silent by now, but its only frame was finished, so no time limit runs
    // against it.
    expect(steady.socket.destroyed).toBe(false);
    steady.socket.destroy();
  });

  it('closes the peer that holds the most when the budget held across all connections is passed, not the one that sent last', async () => {
    // The budget is 1024 KiB. The holder's 800 KiB fit, and the other peer's 300 KiB bring the
    // total to 1100 KiB. Closing the holder leaves 300 KiB, so one closing is enough.
    const running = await start({ limits: { maxPendingBytes: 1024 * 1024 } });
    const holder = await peer(running);
    const innocent = await peer(running);
    holder.socket.write(Buffer.concat([textFrameHeader(4 * 1024 * 1024), Buffer.alloc(800 * 1024, 0x20)]));
    // Lets the holder's bytes be counted first, so that it is the other peer's write that passes
    // the budget.
    await sleep(100);
    // Its bytes take the total past the budget, but it holds far less.
    innocent.socket.write(Buffer.concat([textFrameHeader(4 * 1024 * 1024), Buffer.alloc(300 * 1024, 0x20)]));
    expect(await closedWithin(holder.socket, 2000)).toBe(true);
    expect(innocent.socket.destroyed).toBe(false);
    // With the holder gone, a new front end's frames fit again.
    const client = await ChannelClient.open(running);
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
    innocent.socket.destroy();
  });
});

/** A bare channel server whose every command is answered with `answer`, for bounds that do not depend on the service. */
async function channelServer(limits: Partial<ChannelLimits>, answer: unknown, dropped: (server: ChannelServer, reason: string) => void = () => {}): Promise<ChannelServer> {
  // Port 0 takes a free port. The drop callback uses this constant before it has a value in the
  // text, which works because it runs only once a peer is dropped, after the await has finished.
  const server: ChannelServer = await startChannelServer({
    host: '127.0.0.1',
    port: 0,
    path: '/channel',
    token: TOKEN,
    allowedOrigins: [ORIGIN],
    limits,
    // Nothing is pushed when a peer connects, so the first message it gets is the answer to its
    // own command.
    onConnection: () => {},
    // The method is not looked at, so the command names the tests send to this server make no
    // difference.
    onInvoke: () => answer,
    onBadFrame: () => {},
    onPeerDropped: (_peer, reason) => dropped(server, reason),
  });
  return server;
}

describe('a frame announced over the frame limit', () => {
  it('holds nothing while it comes, is answered once it ends, and the connection goes on', async () => {
    // A budget far below the frame: had its bytes been kept, the peer would have been closed.
    const server = await channelServer({ maxPendingBytes: 1024 * 1024 }, undefined);
    const { socket } = await rawUpgrade(server.port, { token: TOKEN, origin: ORIGIN });
    try {
      let received = '';
      // latin1 turns each byte into one character, so the binary frame headers between the JSON
      // texts cannot garble them; the pattern below then picks the texts out.
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      const length = MAX_FRAME_BYTES + 1;
      // One write carries a whole command, the header of the oversized frame and 4 MiB of its
      // payload, four times the budget.
      socket.write(Buffer.concat([textFrame('{"kind":"invoke","id":1,"method":"callCancel"}'), textFrameHeader(length), Buffer.alloc(4 * 1024 * 1024, 0x20)]));
      await sleep(200);
      expect(server.pendingBytes()).toBe(0);
      // The error has to wait for the end of the frame, so that answers keep the order of the
      // frames.
      expect(received).not.toContain('frame_too_large');
      // Sends exactly what is left: 4 MiB plus (length - 4 MiB) is the announced length. One byte
      // more or less and the next command would not be read from its first byte.
      await new Promise<void>((resolve) => socket.write(Buffer.alloc(length - 4 * 1024 * 1024, 0x20), () => resolve()));
      socket.write(textFrame('{"kind":"invoke","id":2,"method":"callCancel"}'));
      await sleep(300);
      expect(socket.destroyed).toBe(false);
      // The command before it, the error in its place, the command after it.
      const answers = [...received.matchAll(/\{"kind":"(?:reply|error)"[^}]*\}/g)].map(([text]) => JSON.parse(text) as { kind: string; id: number; code?: string });
      // The error has id 0, since the dropped frame's own id was never read.
      expect(answers.map(({ kind, id, code }) => [kind, id, code])).toEqual([
        ['reply', 1, undefined],
        ['error', 0, 'frame_too_large'],
        ['reply', 2, undefined],
      ]);
    } finally {
      socket.destroy();
      await server.close();
    }
  });
});

describe('the budget of unfinished frames', () => {
  it('no longer counts a closed peer\'s bytes by the time it is reported closed', async () => {
    const totals: number[] = [];
    // Reads the total inside the drop callback, at the very moment the peer is reported.
    const server = await channelServer({ maxPendingBytes: 1024 * 1024 }, null, (channel) => totals.push(channel.pendingBytes()));
    try {
      const first = await rawUpgrade(server.port, { token: TOKEN, origin: ORIGIN });
      const second = await rawUpgrade(server.port, { token: TOKEN, origin: ORIGIN });
      first.socket.write(Buffer.concat([textFrameHeader(4 * 1024 * 1024), Buffer.alloc(700 * 1024, 0x20)]));
      await sleep(100);
      second.socket.write(Buffer.concat([textFrameHeader(4 * 1024 * 1024), Buffer.alloc(500 * 1024, 0x20)]));
      expect(await closedWithin(first.socket, 2000)).toBe(true);
      expect(totals).toHaveLength(1);
      // The two peers sent 700 and 500 KiB. With the first one still counted the total would be
      // about 1200 KiB, over the bound; without it, about 500 KiB.
      expect(totals[0]).toBeLessThanOrEqual(1024 * 1024);
      second.socket.destroy();
    } finally {
      await server.close();
    }
  });
});

describe('what waits to go out to all peers together', () => {
  type Backlog = { name: string; backlog: number };
  // Names the peers by position, 97 being the code of 'a': peersOf(10, 80, 30) gives a, b and c.
  const peersOf = (...backlogs: number[]): Backlog[] => backlogs.map((backlog, index) => ({ name: String.fromCharCode(97 + index), backlog }));

  // Each row has the backlogs, the index of the peer sent to, the budget and the peers to close;
  // the frame to send is always 10. For [60, 80, 70] the total is 210 + 10 = 220: closing b leaves
  // 140, closing c leaves 70, which fits in 100. For [50, 45, 0] the queues alone, 95, would fit,
  // but with the frame they make 105, so a goes.
  it.each<[string, number[], number, number, string[]]>([
    ['within the budget', [10, 20, 30], 0, 100, []],
    ['over it: the largest backlog goes, not the peer sent to', [10, 80, 30], 0, 100, ['b']],
    ['far over it: the largest ones in turn', [60, 80, 70], 0, 100, ['b', 'c']],
    ['the frame itself takes it over: the largest goes', [50, 45, 0], 0, 100, ['a']],
    ['a tie: the peer sent to goes', [60, 60, 0], 1, 100, ['b']],
    ['peers with nothing queued never go', [0, 0, 0], 0, 100, []],
  ])('%s', (_name, backlogs, to, budget, closed) => {
    const peers = peersOf(...backlogs);
    const target = peers[to] as Backlog;
    expect(overBudget(peers, target, 10, budget).map((peer) => peer.name)).toEqual(closed);
  });

  it('closes the peers with the largest backlogs once those who stopped reading hold more than the bound together, each below its own', async () => {
    const budget = 4 * 1024 * 1024;
    const reasons: string[] = [];
    // The bound for one peer, 256 MiB, is out of reach here, so any closing must come from the 4
    // MiB bound for all together. The four stalled peers ask for up to 4 x 40 x 512 KiB = 80 MiB.
    const server = await channelServer({ maxBufferedBytes: 256 * 1024 * 1024, maxTotalBufferedBytes: budget }, 'x'.repeat(512 * 1024), (_s, reason) => reasons.push(reason));
    try {
      const reader = new WebSocket(`ws://127.0.0.1:${server.port}/channel?token=${TOKEN}`, { origin: ORIGIN });
      await new Promise((resolve) => reader.once('open', resolve));
      let answered = 0;
      reader.on('message', () => answered++);
      const stalled = await Promise.all(
        Array.from({ length: 4 }, async () => {
          const socket = new WebSocket(`ws://127.0.0.1:${server.port}/channel?token=${TOKEN}`, { origin: ORIGIN });
          await new Promise((resolve) => socket.once('open', resolve));
          socket.pause();
          // Commands may still go to a socket the server has already dropped, and the resulting
          // error must not end the test.
          socket.on('error', () => {});
          return socket;
        }),
      );
      let most = 0;
      for (let round = 1; round <= 40; round++) {
        for (const socket of stalled) if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ kind: 'invoke', id: round, method: 'callLogEvent' }));
        reader.send(JSON.stringify({ kind: 'invoke', id: round, method: 'callLogEvent' }));
        await sleep(10);
        // Sampled once a round, so this is the highest total seen at those moments.
        most = Math.max(most, server.bufferedBytes());
      }
      // Well past what the kernel's socket buffers take, so the service itself held the rest.
      expect(reasons.some((reason) => /past the bound for all peers together/.test(reason))).toBe(true);
      // The extra 600 KiB leave room for one more 512 KiB answer with its framing.
      expect(most).toBeLessThanOrEqual(budget + 600 * 1024);
      // The peer that kept reading gets an answer for all 40 rounds, so it was never among those
      // closed.
      await expect.poll(() => answered, { timeout: 3000 }).toBe(40);
      for (const socket of stalled) socket.terminate();
      reader.close();
    } finally {
      await server.close();
    }
  });

  it('never queues a second relay list to a peer that has not taken the first', async () => {
    // Both buffer bounds are raised far beyond what the lists could fill, so the peer is not
    // closed and only the holding back of lists can keep their number down.
    const running = await start({ relays: generateRelayCatalogue(20_000), limits: { maxBufferedBytes: 512 * 1024 * 1024, maxTotalBufferedBytes: 1024 * 1024 * 1024 } });
    const slow = new WebSocket(`${running.url}?token=${TOKEN}`, { origin: ORIGIN, maxPayload: 64 * 1024 * 1024 });
    await new Promise((resolve) => slow.once('open', resolve));
    const received: string[] = [];
    // Replies carry no method and are recorded as an empty string, which the filters below pass
    // over.
    slow.on('message', (data) => received.push((JSON.parse(messageText(data)) as { method?: string }).method ?? ''));
    slow.pause();
    const requests = 30;
    for (let id = 1; id <= requests; id++) {
      slow.send(JSON.stringify({ kind: 'invoke', id, method: 'callShowLocationList' }));
      await sleep(5);
    }
    await sleep(200);
    slow.resume();
    // Every request is answered with the rest of the main state; only the lists are held back.
    await expect.poll(() => received.filter((method) => method === 'callbackSelectedItem').length, { timeout: 10_000 }).toBe(requests);
    const lists = received.filter((method) => method === 'callbackRelayList').length;
    expect(lists).toBeGreaterThanOrEqual(1);
    // More than one list may arrive, since the next can be sent once the socket buffers have taken
    // the one before. Fewer than 10 for 30 requests shows that they were not queued one per
    // request.
    expect(lists).toBeLessThan(requests / 3);
    slow.terminate();
  }, 20_000);
});

describe('pings', () => {
  // The raw peer never sends a pong, while the ws client behind ChannelClient answers pings by
  // itself.
  it('closes a peer that does not answer pings and keeps one that does', async () => {
    const running = await start({ limits: { pingIntervalMs: 100 } });
    const silent = await peer(running);
    const client = await ChannelClient.open(running);
    // 2000 ms is twenty ping intervals, so the client checked next has had to answer pings to be
    // still open.
    expect(await closedWithin(silent.socket, 2000)).toBe(true);
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
  });
});

describe('frames the parser must not take', () => {
  // deep(3) gives [[[]]]; a million levels make a text of two million characters.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // In the first row the frame itself is the nested value. In the second the frame is flat and the
  // nesting sits inside the argument string, so it shows only when the argument is parsed in its
  // turn.
  it.each<[string, (id: number) => string, RegExp]>([
    ['a frame nested a million levels deep', () => deep(1_000_000), /nest/],
    ['an argument nested a million levels deep', (id) => JSON.stringify({ kind: 'invoke', id, method: 'callLogin', argument: deep(1_000_000) }), /nest/],
  ])('refuses %s as nested too deep, keeping the connection', async (_name, frame, message) => {
    const running = await start();
    const client = await ChannelClient.open(running);
    await client.next('callbackDeviceState');
    const id = client.reserveId();
    const sent = frame(id);
    // The bare array has no id to read, so its error is expected under id 0; the other frame's
    // comes back under the id it was sent with.
    const answer = sent.startsWith('[') ? client.sendRaw(sent, 0) : client.sendRaw(sent, id);
    expect(await answer).toMatchObject({ kind: 'error', message: expect.stringMatching(message) as unknown });
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
  });

  it('answers a text frame that is no UTF-8 with an error frame and keeps the connection', async () => {
    const running = await start();
    const client = await ChannelClient.open(running);
    // Takes this message first, so that it is not what the once('message') below picks up.
    await client.next('callbackDeviceState');
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    const answer = new Promise<unknown>((resolve) => client.socket.once('message', (data) => resolve(JSON.parse(messageText(data)))));
    // The bytes 0xff and 0xfe never occur in UTF-8; they stand here between '{' and '}'. A Buffer
    // would go out as a binary frame, so binary: false makes it a text frame.
    client.socket.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false });
    // Racing against the close makes a dropped connection fail at once and show its close code,
    // instead of running into the test's time limit.
    expect(await Promise.race([answer, closed.then((code) => `closed ${code}`)])).toMatchObject({ kind: 'error', code: 'bad_frame' });
    expect(await client.invoke('callCancel')).toMatchObject({ kind: 'reply' });
    client.close();
  });
});
