// The VPN service as a separate process under hostile front ends on loopback:
// its memory while one peer stops reading, while 250 peers stop reading, and
// while 100 peers each hold an unfinished 31 MiB frame, how many commands one
// connection gets answered per second, and how many ordinary requests the web
// service fails while 1,030 connections dribble request heads that never end. The service's memory is read from /proc, so it is the service's
// own, not this process's.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { generateRelayCatalogue } from '../service/relays/generate';
import { messageText } from '../service/channelServer';
import { rawUpgrade, textFrameHeader } from '../service/testing/rawPeer';
import { figure, type Figure } from './figure';

/**
 * Given to the service on its command line and repeated by each front end below; the two sides
 * have to agree.
 */
const TOKEN = 'bench-token';
const ORIGIN = 'http://127.0.0.1:5310';
const MIB = 1024 * 1024;

/**
 * A running service: the port its front ends connect to, the pid whose memory is read, and a stop
 * that resolves once the process has exited.
 */
type ServiceProcess = { port: number; pid: number; stop(): Promise<void> };

/**
 * Starts the service and resolves once its printed channel URL gives the port. Port 0 lets the
 * system pick a free one, and the random suffix gives each start its own data directory inside
 * `dir`.
 */
async function startServiceProcess(dir: string, relays?: string): Promise<ServiceProcess> {
  const args = ['--import', 'tsx', 'service/main.ts', '--port', '0', '--token', TOKEN, '--data', join(dir, `data-${randomBytes(4).toString('hex')}`)];
  if (relays) args.push('--relays', relays);
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    // Output arrives in chunks that may split the URL, so the pattern is matched against
    // everything seen so far.
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const found = /ws:\/\/127\.0\.0\.1:(\d+)\/channel/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    // Matters only before the port is found: a promise settles once, so the exit that stop causes
    // later changes nothing here.
    child.once('exit', () => reject(new Error(`the service exited: ${seen}`)));
  });
  // Stdout has to keep flowing after startup, since a full pipe could block the service while it
  // is being measured.
  child.stdout?.resume();
  return {
    port,
    pid: child.pid ?? 0,
    // Resolves at once if the process has already exited with a code. Otherwise it asks with
    // SIGTERM and follows with SIGKILL after 5 s; the unref keeps that timer from holding the
    // bench open.
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** Resident and peak resident memory of a process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // VmHWM is the kernel's high-water mark since the process began, so no sampling is needed to
  // catch a peak, but a peak is never forgotten either: each memory scenario needs a fresh
  // process. A line that isn't found gives NaN, which `figure` turns into a missing value.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? Number.NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with a connected front end, or rejects if the connection fails before it opens.
 */
function open(port: number): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/channel?token=${TOKEN}`, { origin: ORIGIN });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends `count` callLogEvent invokes, `window` at a time in flight, and resolves with the commands answered per second. */
async function commandsPerSecond(socket: WebSocket, count: number, window: number): Promise<number> {
  let answered = 0;
  let sent = 0;
  const begin = performance.now();
  await new Promise<void>((resolve) => {
    // Keeps the window full: with 20,000 commands and a window of 50, the first 50 go out
    // together, each answer then releases one more, and the last 50 answers release none. The
    // window must not exceed the count, as the first batch is sent unchecked.
    const sendOne = () => {
      sent += 1;
      socket.send(JSON.stringify({ kind: 'invoke', id: sent, method: 'callLogEvent', argument: '{"event":"bench","eventType":"tap"}' }));
    };
    socket.on('message', (data) => {
      const frame = JSON.parse(messageText(data)) as { kind: string; id: number };
      // The service makes calls of its own over the same socket. They get a reply and are left out
      // of the count, which covers answers to this side's commands.
      if (frame.kind === 'invoke') {
        socket.send(JSON.stringify({ kind: 'reply', id: frame.id }));
        return;
      }
      answered += 1;
      if (answered === count) resolve();
      else if (sent < count) sendOne();
    });
    for (let i = 0; i < window; i++) sendOne();
  });
  // For example, 20,000 answers in 4,000 ms give 5,000 a second.
  return (count / (performance.now() - begin)) * 1000;
}

/** Round trips of one well-behaved front end, in ms. */
async function roundTrips(socket: WebSocket, count: number): Promise<number[]> {
  const times: number[] = [];
  // Probe ids start at 1,000,001, well above the small ids used elsewhere. Probes run one at a
  // time with a 20 ms pause, and there is no time limit here: a caller that may get no answer has
  // to set its own.
  let id = 1_000_000;
  for (let i = 0; i < count; i++) {
    const begin = performance.now();
    const mine = ++id;
    await new Promise<void>((resolve) => {
      const onMessage = (data: WebSocket.RawData) => {
        const frame = JSON.parse(messageText(data)) as { kind: string; id: number };
        if (frame.kind !== 'invoke' && frame.id === mine) {
          socket.off('message', onMessage);
          resolve();
        }
      };
      socket.on('message', onMessage);
      socket.send(JSON.stringify({ kind: 'invoke', id: mine, method: 'callLogEvent', argument: '{"event":"probe","eventType":""}' }));
    });
    times.push(performance.now() - begin);
    await sleep(20);
  }
  return times;
}

/**
 * For an even count this takes the upper of the two middle values: of 100 times, index 50, the
 * 51st smallest. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const STALLED_REQUESTS = 600;

/** One peer asks for the 20,000-relay location list again and again and never reads an answer. */
async function stalledPeer(dir: string, relays: string): Promise<{ before: number; peak: number; p50: number; closed: boolean }> {
  const service = await startServiceProcess(dir, relays);
  try {
    const good = await open(service.port);
    // roundTrips looks only for its own answers, so this listener replies to the service's calls
    // on the same socket.
    good.on('message', (data) => {
      const frame = JSON.parse(messageText(data)) as { kind: string; id: number };
      if (frame.kind === 'invoke') good.send(JSON.stringify({ kind: 'reply', id: frame.id }));
    });
    const stalled = await open(service.port);
    let closed = false;
    stalled.on('close', () => (closed = true));
    stalled.on('error', () => {});
    // Once the peer stops reading, the socket buffers between the two processes fill up and
    // further answers have to wait on the service's side.
    stalled.pause();
    const before = memoryOf(service.pid).rss;
    // Started but not awaited, so the probes run while the requests below go out; awaiting it here
    // would time an undisturbed service.
    const probing = roundTrips(good, 100);
    for (let i = 0; i < STALLED_REQUESTS && !closed; i++) {
      stalled.send(JSON.stringify({ kind: 'invoke', id: i + 1, method: 'callShowLocationList' }));
      await sleep(5);
    }
    const p50 = median(await probing);
    const { peak } = memoryOf(service.pid);
    good.close();
    // Drops the connection outright, because a closing handshake needs a peer that still reads.
    stalled.terminate();
    return { before, peak, p50, closed };
  } finally {
    await service.stop();
  }
}

const STALLED_PEERS = 250;

/** 250 peers that never read each ask for the 20,000-relay location list again and again. */
async function stalledPeers(dir: string, relays: string): Promise<{ before: number; peak: number; closed: number }> {
  const service = await startServiceProcess(dir, relays);
  const peers: WebSocket[] = [];
  try {
    // Read before any peer connects, so the growth includes the cost of the 250 connections
    // themselves.
    const before = memoryOf(service.pid).rss;
    let closed = 0;
    for (let i = 0; i < STALLED_PEERS; i++) {
      const peer = await open(service.port);
      peer.pause();
      peer.on('close', () => closed++);
      peer.on('error', () => {});
      peers.push(peer);
    }
    // Up to 20 × 250 = 5,000 requests over about 6 s, skipping peers already closed. The ids stay
    // distinct while there are fewer than 1,000 peers: round 2 starts at 2001.
    for (let round = 0; round < 20; round++) {
      for (const [i, peer] of peers.entries()) {
        if (peer.readyState === WebSocket.OPEN) peer.send(JSON.stringify({ kind: 'invoke', id: round * 1000 + i + 1, method: 'callShowLocationList' }));
      }
      await sleep(300);
    }
    await sleep(2000);
    // The count is taken before the finally block terminates the peers, so closes made by the
    // bench itself are not in it.
    return { before, peak: memoryOf(service.pid).peak, closed };
  } finally {
    for (const peer of peers) peer.terminate();
    await service.stop();
  }
}

/** One ordinary GET of the share URL: whether it was answered within 2 s. */
function answered(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Without an agent each request opens its own connection, so it competes for a place with the
    // slow ones instead of reusing an earlier socket.
    const outgoing = request({ host: '127.0.0.1', port, path: '/sys/open/sysConfig/shareUrl?osType=3', agent: false, timeout: 2000 }, (response) => {
      // The body must be consumed, or `end` would not fire. Any status but 200 counts as a
      // failure.
      response.resume();
      response.on('end', () => resolve(response.statusCode === 200));
    });
    outgoing.on('timeout', () => {
      outgoing.destroy();
      resolve(false);
    });
    outgoing.on('error', () => resolve(false));
    outgoing.end();
  });
}

const SLOW_CONNECTIONS = 1030;

/**
 * The share of ordinary requests to the web service that fail over 15 s while
 * 1,030 connections (more than its bound of 1,024) each add a header line every
 * 2 s and never end their head, every closed one opened again at once.
 */
async function slotFailures(): Promise<{ failed: number; total: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'webservice/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const found = /web service on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(`the web service exited: ${seen}`)));
  });
  child.stdout?.resume();
  const slow = new Set<Socket>();
  let attacking = true;
  // Opens one slow connection and replaces it 10 ms after it closes, for as long as `attacking`
  // holds, which keeps the number of connections near 1,030.
  const openSlow = () => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.on('close', () => {
      slow.delete(socket);
      if (attacking) setTimeout(openSlow, 10);
    });
    // The head stops after the Host line without the blank line that would end it, and the lines
    // added later don't end it either.
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    slow.add(socket);
  };
  try {
    for (let i = 0; i < SLOW_CONNECTIONS; i++) openSlow();
    const dribble = setInterval(() => {
      for (const socket of slow) if (socket.writable) socket.write('X-Slow: 1\r\n');
    }, 2000);
    // Gives the connections time to be set up, and the first extra header line time to go out,
    // before failures are counted.
    await sleep(3000);
    let failed = 0;
    let total = 0;
    const until = performance.now() + 15_000;
    // Requests go one after another, so slow failures lower the total: if each runs into its 2 s
    // timeout, about 8 fit into 15 s, against nearly 150 when answers are immediate. At least one
    // is made, so the percentage never divides by zero.
    while (performance.now() < until) {
      total += 1;
      if (!(await answered(port))) failed += 1;
      await sleep(100);
    }
    clearInterval(dribble);
    return { failed, total };
  } finally {
    // Cleared before the sockets are destroyed; otherwise each close would schedule a replacement.
    attacking = false;
    for (const socket of slow) socket.destroy();
    child.kill('SIGTERM');
  }
}

/** Writes the header of a text frame of `length` bytes and all but its last byte. */
async function unfinishedFrame(socket: Socket, length: number): Promise<void> {
  let open = true;
  socket.on('error', () => (open = false));
  socket.on('close', () => (open = false));
  // Resolves at once while the socket's buffer has room, otherwise on `drain`, so data is not
  // piled up in this process without a wait.
  const write = (chunk: Buffer) => new Promise<void>((resolve) => (socket.write(chunk) ? resolve() : socket.once('drain', resolve)));
  await write(textFrameHeader(length));
  const chunk = Buffer.alloc(MIB, 0x20);
  // For 31 MiB, 32,505,855 of 32,505,856 bytes are sent: 30 full chunks and one of 1,048,575. The
  // byte held back keeps the frame unfinished.
  let left = length - 1;
  while (left > 0 && open) {
    const piece = left >= MIB ? chunk : chunk.subarray(0, left);
    // A socket that closes, or whose peer stops reading, may never drain. The 2 s limit lets the
    // loop go on and check `open` again.
    await Promise.race([write(piece), sleep(2000)]);
    left -= piece.length;
  }
}

/**
 * Holds 100 unfinished frames open at once, reads the peak, tries a new front end beside them,
 * then reads the memory left after they are gone. Kept in full, the frames would come to 3,100
 * MiB, far above the 400 MB target.
 */
async function unfinishedFrames(dir: string): Promise<{ before: number; peak: number; after: number; served: boolean }> {
  const service = await startServiceProcess(dir);
  try {
    const before = memoryOf(service.pid).rss;
    // Raw sockets are used after the upgrade because the WebSocket client sends whole messages,
    // while here the frame is written by hand.
    const sockets = await Promise.all(Array.from({ length: 100 }, () => rawUpgrade(service.port, { token: TOKEN, origin: ORIGIN }).then((peer) => peer.socket)));
    await Promise.all(sockets.map((socket) => unfinishedFrame(socket, 31 * MIB)));
    await sleep(500);
    const { peak } = memoryOf(service.pid);
    // Does a new front end still get answers?
    const fresh = await open(service.port);
    // roundTrips would wait forever for an answer that doesn't come, so 5 s without three round
    // trips counts as not served.
    const served = await Promise.race<boolean>([roundTrips(fresh, 3).then(() => true), sleep(5000).then(() => false)]);
    fresh.close();
    for (const socket of sockets) socket.destroy();
    await sleep(1000);
    return { before, peak, after: memoryOf(service.pid).rss, served };
  } finally {
    await service.stop();
  }
}

/**
 * Runs the scenarios one after another, each with its own service process, so neither load nor
 * peak memory carries over. An error in one rejects the whole run without figures, but the
 * temporary directory is still removed.
 */
export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-bench-hostile-'));
  try {
    const relays = join(dir, 'relays.json');
    writeFileSync(relays, JSON.stringify(generateRelayCatalogue(20_000)));

    const service = await startServiceProcess(dir);
    const socket = await open(service.port);
    // A first run of 2,000 commands whose result is dropped, so the timed run meets a service that
    // has already warmed up.
    await commandsPerSecond(socket, 2000, 50);
    const throughput = await commandsPerSecond(socket, 20_000, 50);
    socket.close();
    await service.stop();

    const stalled = await stalledPeer(dir, relays);
    const many = await stalledPeers(dir, relays);
    const unfinished = await unfinishedFrames(dir);
    const slots = await slotFailures();
    // Where the target is a ratio, peak is compared with the memory before: 120 MB rising to 180
    // MB gives 1.5, within 2. Figures without a target are reported but not judged.
    return [
      figure('commandsPerSecond', throughput, '/s', { note: 'callLogEvent answered per second on one connection, 50 in flight' }),
      figure('stalledPeerPeakRss', stalled.peak, 'MB', {
        baseline: stalled.before,
        target: { of: 'ratio', max: 2 },
        note: `service peak RSS while one peer asks for ${STALLED_REQUESTS} lists of 20,000 relays without reading (${stalled.closed ? 'it was closed' : 'it was kept'}), beside its RSS before`,
      }),
      figure('roundTripBesideStalledPeer', stalled.p50, 'ms', {
        target: { of: 'value', max: 50 },
        note: 'p50 round trip of another front end meanwhile',
      }),
      figure('stalledPeersPeakRss', many.peak, 'MB', {
        baseline: many.before,
        target: { of: 'value', max: 768 },
        note: `service peak RSS while ${STALLED_PEERS} peers each ask for 20 lists of 20,000 relays without reading (${many.closed} closed), beside its RSS before`,
      }),
      figure('slotFailures', (100 * slots.failed) / slots.total, '%', {
        target: { of: 'value', max: 1 },
        note: `ordinary web service requests failed (${slots.failed} of ${slots.total}) while ${SLOW_CONNECTIONS} connections dribble request heads that never end`,
      }),
      figure('unfinishedFramesPeakRss', unfinished.peak, 'MB', {
        baseline: unfinished.before,
        target: { of: 'value', max: 400 },
        note: '100 peers each holding an unfinished 31 MiB frame: service peak RSS, beside its RSS before',
      }),
      figure('unfinishedFramesRssAfter', unfinished.after, 'MB', {
        note: `service RSS once those peers are gone (a new front end ${unfinished.served ? 'was served' : 'was NOT served'})`,
      }),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
