// The WebSocket end of zentrelChannel: Host, Origin and token checked before the
// upgrade, bounded frames, an error frame for anything unreadable. Knows frames,
// not commands: each invoke goes to onInvoke, whose result becomes the reply.
// Every resource a peer can make it hold is bounded: what waits to be sent to a
// peer that does not read, what it holds of frames not yet finished, and the
// life of a connection that no longer answers.
import { isUtf8 } from 'node:buffer';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  encodeFrame,
  ErrorCode,
  MAX_FRAME_BYTES,
  parseFrame,
  UNKNOWN_ID,
  type Frame,
  type InvokeFrame,
} from '../protocol/frames';
import { exceedsJsonDepth, MAX_JSON_DEPTH } from '../protocol/jsonDepth';
import { allowedHosts, createGuardedServer, hostAllowed, listenOnLoopback, sameText, type ServerTimeouts } from '../servers/serverGuards';
import { byteSize } from './log';
import { OVERSIZED_FRAME_ENDED, OversizedFrames } from './oversizedFrames';
import { UnfinishedMessage } from './unfinishedMessage';

/** A failure that becomes an error frame with this code. */
export class CommandError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type ChannelServerOptions = {
  host: string;
  port: number;
  path: string;
  token: string;
  allowedOrigins: readonly string[];
  /** Host names answered besides the loopback ones. */
  allowedHosts?: readonly string[];
  limits?: Partial<ChannelLimits>;
  timeouts?: Partial<ServerTimeouts>;
  onConnection: (peer: Peer) => void;
  onInvoke: (peer: Peer, frame: InvokeFrame) => unknown;
  onBadFrame: (peer: Peer, message: string) => void;
  /** A peer closed by the service, and why. */
  onPeerDropped?: (peer: Peer, reason: string) => void;
  /** Plain HTTP requests, with their target read; true when answered. Everything else gets 426. */
  onHttpRequest?: (url: URL, request: IncomingMessage, response: ServerResponse) => boolean;
};

// Frames past the limit are dropped with an error frame and the connection kept;
// a frame past twice the limit closes the connection, so memory stays bounded.
const HARD_PAYLOAD_LIMIT = 2 * MAX_FRAME_BYTES;

export type ChannelLimits = {
  /** Bytes waiting to go out to one peer; a peer past it is not reading and is closed. */
  maxBufferedBytes: number;
  /** Bytes waiting to go out to all peers together; past it the peer with the largest backlog is closed, then the next. */
  maxTotalBufferedBytes: number;
  /** Bytes of unfinished incoming frames held across all connections; past it the peer holding the most is closed. */
  maxPendingBytes: number;
  /** A frame begun must be finished within this time. */
  frameTimeMs: number;
  /** Connections are pinged this often; one that has not answered the previous ping is closed. */
  pingIntervalMs: number;
};

const DEFAULT_CHANNEL_LIMITS: ChannelLimits = {
  // Far above the largest answer (a 20,000-relay list is about 3 MB), so only a peer that stopped reading meets it.
  maxBufferedBytes: 8 * 1024 * 1024,
  // Without it, 1024 peers that never read could hold 8 GiB between them.
  maxTotalBufferedBytes: 64 * 1024 * 1024,
  maxPendingBytes: 4 * HARD_PAYLOAD_LIMIT,
  frameTimeMs: 30_000,
  pingIntervalMs: 30_000,
};

/**
 * The peers to close so that `bytes` more for `to` fit within `budget` across
 * all of them: the largest backlogs first (on a tie, `to`), none with nothing queued.
 */
export function overBudget<P extends { readonly backlog: number }>(peers: readonly P[], to: P, bytes: number, budget: number): P[] {
  let total = bytes + peers.reduce((sum, peer) => sum + peer.backlog, 0);
  if (total <= budget) return [];
  const order = [...peers].filter((peer) => peer.backlog > 0).sort((a, b) => b.backlog - a.backlog || (a === to ? -1 : b === to ? 1 : 0));
  const closing: P[] = [];
  for (const peer of order) {
    if (total <= budget) break;
    closing.push(peer);
    total -= peer.backlog;
    // With the peer being sent to gone, its frame is not sent either.
    if (peer === to) total -= bytes;
  }
  return closing;
}

/** What a peer asks of the server before it queues a frame: room for `bytes` more, or false when it must not send. */
type Room = (peer: Peer, bytes: number) => boolean;

/** One connected front end. */
export class Peer {
  private nextId = 1;
  /** Callbacks sent with notifyOnce whose frame has not yet left the service. */
  private readonly inFlight = new Set<string>();

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
    private readonly room: Room,
  ) {}

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Bytes queued for this peer that have not yet left the service. */
  get backlog(): number {
    return this.socket.bufferedAmount;
  }

  /**
   * Queues a frame, unless the peer has stopped reading what was queued before,
   * or the peers together have: then the largest backlogs are closed, so that
   * none can grow the service's memory or slow the others.
   */
  send(frame: Frame, sent?: () => void): void {
    if (this.isOpen) this.sendText(encodeFrame(frame), sent);
  }

  private sendText(text: string, sent?: () => void): void {
    if (!this.isOpen || !this.room(this, text.length)) return;
    this.socket.send(text, sent && (() => sent()));
  }

  /**
   * Calls a callback without waiting for its reply, which carries no meaning:
   * nothing is kept per call, so a front end that never replies costs nothing.
   */
  notify(method: string, argument?: string): void {
    this.send(this.invokeFrame(method, argument));
  }

  /**
   * As notify, but not while the previous frame of this callback is still
   * queued here: a peer that does not read never holds two copies of a large,
   * unchanging answer (the relay list). `encodedArgument`, when given, is
   * JSON.stringify(argument), made once by the caller.
   */
  notifyOnce(method: string, argument: string, encodedArgument = JSON.stringify(argument)): void {
    if (this.inFlight.has(method) || !this.isOpen) return;
    this.inFlight.add(method);
    // The frame as encodeFrame writes it, around an argument encoded once for every peer: the list is megabytes.
    this.sendText(`{"kind":"invoke","id":${this.nextId++},"method":${JSON.stringify(method)},"argument":${encodedArgument}}`, () => this.inFlight.delete(method));
    if (!this.isOpen) this.inFlight.delete(method);
  }

  private invokeFrame(method: string, argument: string | undefined): InvokeFrame {
    const frame: InvokeFrame = { kind: 'invoke', id: this.nextId++, method };
    if (argument !== undefined) frame.argument = argument;
    return frame;
  }

  close(): void {
    this.socket.close();
  }

  terminate(): void {
    this.socket.terminate();
  }

  ping(): void {
    if (this.isOpen) this.socket.ping();
  }
}

/** The request target, or undefined for one that is no URL ("//"): a throw here, in a socket event, would end the process. */
function requestUrl(request: IncomingMessage): URL | undefined {
  try {
    return new URL(request.url ?? '/', 'http://127.0.0.1');
  } catch {
    return undefined;
  }
}

function asBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? Buffer.from(data) : data;
}

/** A received message as text, whichever of its three shapes ws hands over. */
export function messageText(data: RawData): string {
  return asBuffer(data).toString('utf8');
}

export type ChannelServer = {
  readonly port: number;
  readonly peers: ReadonlySet<Peer>;
  /** Bytes of unfinished incoming frames held now, across all connections. */
  pendingBytes(): number;
  /** Bytes queued for all open peers that have not yet left the service. */
  bufferedBytes(): number;
  close(): Promise<void>;
};

export async function startChannelServer(options: ChannelServerOptions): Promise<ChannelServer> {
  // An empty token would let any allowed page in without one.
  if (options.token === '') throw new Error('the channel token must not be empty');
  const limits = { ...DEFAULT_CHANNEL_LIMITS, ...options.limits };
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: HARD_PAYLOAD_LIMIT,
    // Invalid UTF-8 gets an error frame like any unreadable frame instead of closing the connection (see below).
    skipUTF8Validation: true,
  });
  const peers = new Set<Peer>();
  let nextPeerId = 1;
  // Once closing, no new front end and no further command reaches the service,
  // so nothing it starts (a tunnel timer, a write) outlives its close.
  let closing = false;
  let hosts: ReadonlySet<string> = new Set();

  const drop = (peer: Peer, reason: string) => {
    if (!peer.isOpen) return;
    peer.terminate();
    // Its unfinished bytes are gone with it: they must not count against the peers still here.
    const state = incoming.get(peer);
    if (state) settle(state, 0);
    options.onPeerDropped?.(peer, reason);
  };

  /** The outgoing bounds, checked before a frame of `bytes` is queued for `peer`. */
  const room: Room = (peer, bytes) => {
    if (peer.backlog > limits.maxBufferedBytes) {
      drop(peer, `not reading (${byteSize(peer.backlog)} waiting)`);
      return false;
    }
    let total = bytes;
    for (const other of peers) if (other.isOpen) total += other.backlog;
    if (total <= limits.maxTotalBufferedBytes) return true;
    const open = [...peers].filter((other) => other.isOpen);
    for (const closing of overBudget(open, peer, bytes, limits.maxTotalBufferedBytes)) {
      drop(closing, `not reading (${byteSize(closing.backlog)} waiting, past the bound for all peers together)`);
    }
    return peer.isOpen;
  };

  const server: Server = createGuardedServer((request, response) => {
    if (!hostAllowed(request, hosts)) {
      response.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden host\n');
      return;
    }
    const url = requestUrl(request);
    if (!url) {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('bad request target\n');
      return;
    }
    if (options.onHttpRequest?.(url, request, response)) return;
    response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
  }, options.timeouts);

  const refuse = (socket: Duplex, status: number, reason: string) => {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  // Bytes received of frames not yet finished, per connection and in all; what ws holds for them is no more than this.
  // `open`: a frame has begun and not ended, kept or not; `since`: when the one open now began.
  type Incoming = { bytes: number; since: number; open: boolean };
  const incoming = new Map<Peer, Incoming>();
  let pendingTotal = 0;
  const settle = (state: Incoming, bytes: number) => {
    pendingTotal -= state.bytes - bytes;
    state.bytes = bytes;
  };

  const track = (peer: Peer, ws: WebSocket, socket: Duplex) => {
    const state: Incoming = { bytes: 0, since: 0, open: false };
    const unfinished = new UnfinishedMessage();
    const oversized = new OversizedFrames(MAX_FRAME_BYTES, HARD_PAYLOAD_LIMIT);
    incoming.set(peer, state);
    // ws reads the socket through one 'data' listener; it now reads what the filter
    // passes on. Its own removeListener still finds the stand-in (EventEmitter matches
    // `listener`, as for once), so ws stops reading when it means to.
    const [read, ...others] = socket.listeners('data') as ((this: Duplex, chunk: Buffer) => void)[];
    if (!read || others.length > 0) throw new Error('the WebSocket library no longer reads its socket through one data listener');
    socket.removeListener('data', read);
    const filtered = Object.assign(
      (chunk: Buffer) => {
        const pieces = oversized.take(chunk);
        // A peer just closed may still have bytes in this chunk: they hold nothing now.
        if (peer.isOpen) {
          const finishedBefore = unfinished.finished;
          for (const piece of pieces) if (piece !== OVERSIZED_FRAME_ENDED) unfinished.take(piece);
          const open = unfinished.held > 0 || oversized.open;
          // What is still open began in this chunk when nothing was open before it, or something ended in it.
          if (open && (!state.open || unfinished.finished !== finishedBefore || pieces.includes(OVERSIZED_FRAME_ENDED))) state.since = Date.now();
          state.open = open;
          settle(state, unfinished.held + oversized.held);
          bound(peer, state);
        }
        // The bytes counted before ws acts on the frames they finish; a closing ws still reads the peer's close.
        for (const piece of pieces) {
          if (!socket.rawListeners('data').includes(filtered)) return;
          if (piece !== OVERSIZED_FRAME_ENDED) read.call(socket, piece);
          else if (!closing && peer.isOpen) tooLarge(peer);
        }
      },
      { listener: read },
    );
    socket.on('data', filtered);
    ws.on('close', () => {
      state.open = false;
      settle(state, 0);
      incoming.delete(peer);
    });
  };

  /** Past the bound of unfinished bytes, closes the peers holding the most until it is kept. */
  const bound = (peer: Peer, state: Incoming) => {
    // Whoever holds the most goes, not whoever happened to send last.
    while (pendingTotal > limits.maxPendingBytes) {
      let holder = peer;
      let held = state.bytes;
      for (const [other, otherState] of incoming) {
        if (otherState.bytes > held) {
          holder = other;
          held = otherState.bytes;
        }
      }
      if (held === 0) break;
      drop(holder, `too many bytes of unfinished frames held (${byteSize(held)} of ${byteSize(pendingTotal)})`);
      // A peer already closed and still counted: its bytes leave the total here.
      const holderState = incoming.get(holder);
      if (holderState && holderState.bytes > 0) settle(holderState, 0);
    }
  };

  const tooLarge = (peer: Peer) => {
    options.onBadFrame(peer, 'frame over the size limit');
    peer.send({ kind: 'error', id: UNKNOWN_ID, code: ErrorCode.frameTooLarge, message: `frames are limited to ${MAX_FRAME_BYTES} bytes` });
  };

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!hostAllowed(request, hosts)) return refuse(socket, 403, 'Forbidden');
    const url = requestUrl(request);
    if (!url) return refuse(socket, 400, 'Bad Request');
    if (url.pathname !== options.path) return refuse(socket, 404, 'Not Found');
    const origin = request.headers.origin ?? '';
    const token = url.searchParams.get('token') ?? '';
    if (!options.allowedOrigins.includes(origin) || !sameText(token, options.token)) {
      return refuse(socket, 403, 'Forbidden');
    }
    if (closing) return refuse(socket, 503, 'Service Unavailable');
    wss.handleUpgrade(request, socket, head, (ws) => {
      if (closing) ws.terminate();
      else connected(ws, socket);
    });
  });

  /** Whether each peer answered the last ping. */
  const alive = new Map<Peer, boolean>();

  function connected(ws: WebSocket, socket: Duplex): void {
    const peer = new Peer(nextPeerId++, ws, room);
    peers.add(peer);
    alive.set(peer, true);
    track(peer, ws, socket);
    ws.on('pong', () => alive.set(peer, true));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // A peer just dropped may still have frames in the chunk that dropped it: they are not run.
      if (closing || !peer.isOpen) return;
      const bytes = asBuffer(data);
      // A message over the limit in several frames; one in a single frame never gets here (see track).
      if (bytes.length > MAX_FRAME_BYTES) {
        tooLarge(peer);
        return;
      }
      if (isBinary || !isUtf8(bytes)) {
        options.onBadFrame(peer, isBinary ? 'binary frame' : 'frame is not UTF-8');
        peer.send({ kind: 'error', id: UNKNOWN_ID, code: ErrorCode.badFrame, message: 'frames are JSON text in UTF-8' });
        return;
      }
      const text = bytes.toString('utf8');
      // Refused before JSON.parse, which would spend seconds on a frame nested millions deep.
      if (exceedsJsonDepth(text)) {
        options.onBadFrame(peer, 'frame nested too deep');
        peer.send({ kind: 'error', id: UNKNOWN_ID, code: ErrorCode.badFrame, message: `frames nest at most ${MAX_JSON_DEPTH} levels` });
        return;
      }
      const parsed = parseFrame(text);
      if (!parsed.ok) {
        options.onBadFrame(peer, parsed.message);
        peer.send({ kind: 'error', id: parsed.id, code: ErrorCode.badFrame, message: parsed.message });
        return;
      }
      // Replies to callbacks carry no meaning (see notify), so only invokes are answered.
      if (parsed.frame.kind === 'invoke') void answer(peer, parsed.frame);
    });
    ws.on('close', () => {
      peers.delete(peer);
      alive.delete(peer);
    });
    ws.on('error', () => {});
    options.onConnection(peer);
  }

  // A peer that stopped answering pings, or that began a frame long ago and never finished it, is closed.
  const pinger = setInterval(() => {
    for (const peer of peers) {
      if (alive.get(peer) === false) {
        drop(peer, 'no answer to a ping');
        continue;
      }
      alive.set(peer, false);
      peer.ping();
    }
  }, limits.pingIntervalMs);
  pinger.unref();
  const frameWatch = setInterval(() => {
    const now = Date.now();
    for (const [peer, state] of incoming) {
      if (state.open && now - state.since > limits.frameTimeMs) drop(peer, `a frame not finished within ${limits.frameTimeMs} ms`);
    }
  }, Math.max(10, Math.min(1000, Math.floor(limits.frameTimeMs / 4))));
  frameWatch.unref();

  async function answer(peer: Peer, frame: InvokeFrame): Promise<void> {
    try {
      const result = await options.onInvoke(peer, frame);
      peer.send(result === undefined ? { kind: 'reply', id: frame.id } : { kind: 'reply', id: frame.id, result });
    } catch (error) {
      const code = error instanceof CommandError ? error.code : ErrorCode.internal;
      const message = error instanceof Error ? error.message : String(error);
      peer.send({ kind: 'error', id: frame.id, code, message });
    }
  }

  const listener = await listenOnLoopback(server, options.port, options.host);
  const { port } = listener;
  hosts = allowedHosts(port, options.allowedHosts);

  return {
    port,
    peers,
    pendingBytes: () => pendingTotal,
    bufferedBytes: () => [...peers].reduce((sum, peer) => sum + (peer.isOpen ? peer.backlog : 0), 0),
    close: () =>
      new Promise<void>((resolve) => {
        closing = true;
        clearInterval(pinger);
        clearInterval(frameWatch);
        for (const peer of peers) peer.close();
        wss.close();
        void listener.close().then(resolve);
        server.closeAllConnections();
      }),
  };
}
