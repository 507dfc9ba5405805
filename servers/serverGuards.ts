// What the three loopback servers (the VPN service, the web service, the app
// server) share in their defence: which Host names they answer, and time-outs
// and a connection bound so that idle or dribbling clients cannot hold them.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';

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
  /** Until a request's headers are complete. */
  headersMs: number;
  /** Until a whole request is in. */
  requestMs: number;
  /** A connection with no traffic at all for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** Connections held at once; further ones are dropped until some close. */
  maxConnections: number;
};

export const DEFAULT_SERVER_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 1024,
};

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
  server.maxConnections = limits.maxConnections;
  return server;
}
