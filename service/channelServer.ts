// The WebSocket end of zentrelChannel: Origin and token checked before the
// upgrade, bounded frames, an error frame for anything unreadable. Knows frames,
// not commands: each invoke goes to onInvoke, whose result becomes the reply.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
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
  onConnection: (peer: Peer) => void;
  onInvoke: (peer: Peer, frame: InvokeFrame) => unknown;
  onBadFrame: (peer: Peer, message: string) => void;
  /** Plain HTTP requests, with their target read; true when answered. Everything else gets 426. */
  onHttpRequest?: (url: URL, request: IncomingMessage, response: ServerResponse) => boolean;
};

// Frames past the limit are dropped with an error frame and the connection kept;
// a frame past twice the limit closes the connection, so memory stays bounded.
const HARD_PAYLOAD_LIMIT = 2 * MAX_FRAME_BYTES;

/** One connected front end. */
export class Peer {
  private nextId = 1;

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
  ) {}

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(frame: Frame): void {
    if (this.isOpen) this.socket.send(encodeFrame(frame));
  }

  /**
   * Calls a callback without waiting for its reply, which carries no meaning:
   * nothing is kept per call, so a front end that never replies costs nothing.
   */
  notify(method: string, argument?: string): void {
    const frame: InvokeFrame = { kind: 'invoke', id: this.nextId++, method };
    if (argument !== undefined) frame.argument = argument;
    this.send(frame);
  }

  close(): void {
    this.socket.close();
  }
}

/** Compares secrets in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The request target, or undefined for one that is no URL ("//"): a throw here, in a socket event, would end the process. */
function requestUrl(request: IncomingMessage): URL | undefined {
  try {
    return new URL(request.url ?? '/', 'http://127.0.0.1');
  } catch {
    return undefined;
  }
}

function rawLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

export type ChannelServer = {
  readonly port: number;
  readonly peers: ReadonlySet<Peer>;
  close(): Promise<void>;
};

export async function startChannelServer(options: ChannelServerOptions): Promise<ChannelServer> {
  // An empty token would let any allowed page in without one.
  if (options.token === '') throw new Error('the channel token must not be empty');
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_PAYLOAD_LIMIT });
  const peers = new Set<Peer>();
  let nextPeerId = 1;
  // Once closing, no new front end and no further command reaches the service,
  // so nothing it starts (a tunnel timer, a write) outlives its close.
  let closing = false;

  const server: Server = createServer((request, response) => {
    const url = requestUrl(request);
    if (!url) {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('bad request target\n');
      return;
    }
    if (options.onHttpRequest?.(url, request, response)) return;
    response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
  });

  const refuse = (socket: Duplex, status: number, reason: string) => {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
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
      else wss.emit('connection', ws);
    });
  });

  wss.on('connection', (ws: WebSocket) => {
    const peer = new Peer(nextPeerId++, ws);
    peers.add(peer);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (closing) return;
      if (rawLength(data) > MAX_FRAME_BYTES) {
        options.onBadFrame(peer, 'frame over the size limit');
        peer.send({ kind: 'error', id: UNKNOWN_ID, code: ErrorCode.frameTooLarge, message: `frames are limited to ${MAX_FRAME_BYTES} bytes` });
        return;
      }
      const text = isBinary ? null : Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
      if (text === null) {
        options.onBadFrame(peer, 'binary frame');
        peer.send({ kind: 'error', id: UNKNOWN_ID, code: ErrorCode.badFrame, message: 'frames are JSON text' });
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
    ws.on('close', () => peers.delete(peer));
    ws.on('error', () => {});
    options.onConnection(peer);
  });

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

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    peers,
    close: () =>
      new Promise<void>((resolve) => {
        closing = true;
        for (const peer of peers) peer.close();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
