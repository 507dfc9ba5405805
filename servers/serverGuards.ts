// What the three loopback servers (the VPN service, the web service, the app
// server) share in their defence: which Host names they answer, both loopback
// families held (so nobody else answers "localhost" on our port), and
// time-outs and a connection bound so that idle or dribbling clients cannot
// hold them.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';

/** Compares secrets in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The names every loopback server answers, always with its own port. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^(?:${LABEL})(?:\\.${LABEL})*$`, 'i');
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/i;

/** A DNS name, an IPv4 address or a bracketed IPv6 literal: nothing that could carry another header or directive. */
export function isHostName(text: string): boolean {
  return text.length <= 253 && (HOST_NAME.test(text) || IPV6_LITERAL.test(text));
}

/**
 * The Host values a server on `port` answers. A browser sends the name the page
 * was opened with; refusing every other name is what stops a foreign page that
 * rebinds its own name to 127.0.0.1 from reading our answers.
 */
export function allowedHosts(port: number, extraNames: readonly string[] = []): ReadonlySet<string> {
  const hosts = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`));
  for (const name of extraNames) {
    // A name from a setting may come without the port, as behind a proxy on the default port.
    hosts.add(name.toLowerCase());
    hosts.add(`${name.toLowerCase()}:${port}`);
  }
  return hosts;
}

export function hostAllowed(request: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const host = request.headers.host;
  return host !== undefined && hosts.has(host.toLowerCase());
}

/** The problem with a list of extra host names from a setting, or undefined. */
export function hostNamesProblem(names: readonly string[]): string | undefined {
  const bad = names.find((name) => !isHostName(name));
  return bad === undefined ? undefined : `${JSON.stringify(bad)} is not a host name`;
}

export type ServerTimeouts = {
  /** From the connection (or the end of its previous answer) until a request's head is complete. */
  headersMs: number;
  /** Until a whole request is in. */
  requestMs: number;
  /** A connection with no traffic at all for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /**
   * Connections held at once. One more closes the connection that has waited
   * longest without a whole request head (dribbling clients go first), or, when
   * every one is busy with a request or a channel, the new one.
   */
  maxConnections: number;
};

const DEFAULT_SERVER_TIMEOUTS: ServerTimeouts = {
  headersMs: 5_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 1024,
};

/** A connection the server holds: busy from a complete request head until its answer ends (for good once upgraded). */
type Held = { busy: boolean; deadline: ReturnType<typeof setTimeout> | undefined };

/** An HTTP server whose connections all end: none is held open by a client that sends nothing or sends slowly. */
export function createGuardedServer(listener: RequestListener, timeouts: Partial<ServerTimeouts> = {}): Server {
  const limits = { ...DEFAULT_SERVER_TIMEOUTS, ...timeouts };
  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      // How often the two time-outs above are checked; Node's default (30 s) would let them run far over.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4))),
    },
    listener,
  );
  // Without a 'timeout' listener, Node destroys the idle socket, which is what we want.
  server.setTimeout(limits.idleMs);

  // In insertion order, which is the order they began waiting for a head.
  const held = new Map<Socket, Held>();
  const waitForHead = (socket: Socket, state: Held) => {
    state.busy = false;
    // Re-inserted, so the map stays ordered by how long each has waited.
    held.delete(socket);
    held.set(socket, state);
    clearTimeout(state.deadline);
    state.deadline = setTimeout(() => socket.destroy(), limits.headersMs);
    state.deadline.unref();
  };
  const busy = (socket: Socket) => {
    const state = held.get(socket);
    if (!state) return;
    state.busy = true;
    clearTimeout(state.deadline);
    state.deadline = undefined;
  };
  // Ahead of the HTTP parser's own listener: a connection over the bound never reaches it.
  server.prependListener('connection', (socket: Socket) => {
    if (held.size >= limits.maxConnections) {
      let oldest: Socket | undefined;
      for (const [other, state] of held) {
        if (!state.busy) {
          oldest = other;
          break;
        }
      }
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      oldest.destroy();
      held.delete(oldest);
    }
    const state: Held = { busy: false, deadline: undefined };
    waitForHead(socket, state);
    socket.once('close', () => {
      clearTimeout(state.deadline);
      held.delete(socket);
    });
  });
  server.on('request', (request: IncomingMessage, response) => {
    const { socket } = request;
    busy(socket);
    response.once('finish', () => {
      const state = held.get(socket);
      if (state && !socket.destroyed) waitForHead(socket, state);
    });
  });
  server.on('upgrade', (request: IncomingMessage) => busy(request.socket));
  return server;
}

export type LoopbackListener = { readonly port: number; close(): Promise<void> };

const MISSING_FAMILY = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);
const PORT_ATTEMPTS = 10;

function listenOn(target: Server | NetServer, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    target.once('error', failed);
    target.listen({ port, host, exclusive: true, ...(host === '::1' ? { ipv6Only: true } : {}) }, () => {
      target.off('error', failed);
      resolve();
    });
  });
}

const closed = (target: Server | NetServer) => new Promise<void>((resolve) => target.close(() => resolve()));

/**
 * Listens on 127.0.0.1 and [::1] at one port, so that no other program can take
 * the other family's address and answer "localhost" for us. A port either
 * family has taken is refused (a free one is chosen again for port 0); a
 * machine without IPv6 loopback listens on 127.0.0.1 alone. `host` other than
 * 127.0.0.1 listens there alone.
 */
export async function listenOnLoopback(server: Server, port: number, host = '127.0.0.1'): Promise<LoopbackListener> {
  if (host !== '127.0.0.1') {
    await listenOn(server, port, host);
    return { port: (server.address() as AddressInfo).port, close: () => closed(server) };
  }
  for (let attempt = 1; ; attempt++) {
    await listenOn(server, port, '127.0.0.1');
    const chosen = (server.address() as AddressInfo).port;
    // The second family's connections go to the same HTTP server, bounds and all.
    const v6 = createNetServer((socket) => server.emit('connection', socket));
    try {
      await listenOn(v6, chosen, '::1');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (MISSING_FAMILY.has(code)) return { port: chosen, close: () => closed(server) };
      await closed(server);
      if (port === 0 && code === 'EADDRINUSE' && attempt < PORT_ATTEMPTS) continue;
      throw new Error(`port ${chosen} is taken on [::1] by another program: ${(error as Error).message}`, { cause: error });
    }
    return { port: chosen, close: () => Promise.all([closed(server), closed(v6)]).then(() => undefined) };
  }
}

/**
 * Whether some program already listens at the loopback port, in either family,
 * found by listening there ourselves for a moment: as listenOnLoopback holds
 * both, a port taken in one is no port for us.
 */
export async function loopbackPortTaken(port: number): Promise<boolean> {
  for (const host of ['127.0.0.1', '::1']) {
    const probe = createNetServer();
    try {
      await listenOn(probe, port, host);
      await closed(probe);
    } catch (error) {
      if (!MISSING_FAMILY.has((error as NodeJS.ErrnoException).code ?? '')) return true;
    }
  }
  return false;
}
