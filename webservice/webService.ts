// The substitute web service: the three GET endpoints the app reads, on loopback.
// The public location is fixed, or asked of the VPN service for each request (so
// that while connected it is the relay's). When that question fails the answer
// is 503: the fixed location would be the real one while a tunnel is up.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBoundedBody } from '../protocol/boundedBody';
import { GEO_IP_PATH, SYS_CONFIG_PATH, VERSION_PATH } from '../protocol/webEndpoints';
import { allowedHosts, createGuardedServer, hostAllowed, listenOnLoopback, type ServerTimeouts } from '../servers/serverGuards';

export type PublicLocation = { country: string; city: string; ip: string };

export type LocationSource = {
  /** An http URL answering {"country","city","ip"}; the token is added as its "token" query. */
  url: string;
  token?: string;
  timeoutMs?: number;
};

export type WebServiceOptions = {
  host?: string;
  port: number;
  latest: string;
  shareUrl: string;
  location: PublicLocation;
  locationFrom?: LocationSource;
  allowedOrigins: readonly string[];
  /** Host names answered besides 127.0.0.1, localhost and [::1]. */
  allowedHosts?: readonly string[];
  timeouts?: Partial<ServerTimeouts>;
};

export type RunningWebService = { readonly port: number; readonly url: string; close(): Promise<void> };

// The release template with its two markers as path segments: the platform word, then any version.
const RELEASE_PATH = new RegExp(`^${VERSION_PATH.replace('%s', '(?:android|ios)').replace('%s', '[^/]+')}$`);
const DEFAULT_LOCATION_TIMEOUT_MS = 1500;

export function parsePublicLocation(value: unknown): PublicLocation | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { country, city, ip } = value as Record<string, unknown>;
  if (typeof country !== 'string' || typeof city !== 'string' || typeof ip !== 'string') return undefined;
  return { country, city, ip };
}

/** The most of an upstream answer read: a real one is under a hundred bytes. */
export const MAX_LOCATION_BODY_BYTES = 16 * 1024;

/**
 * The upstream location, or undefined on any failure (including its time-out).
 * A redirect is a failure, never followed: the request carries the channel
 * token, which must go nowhere but the address given.
 */
export async function fetchPublicLocation(source: LocationSource): Promise<PublicLocation | undefined> {
  const url = new URL(source.url);
  if (source.token !== undefined) url.searchParams.set('token', source.token);
  try {
    const response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(source.timeoutMs ?? DEFAULT_LOCATION_TIMEOUT_MS) });
    if (response.status !== 200) {
      await response.body?.cancel();
      return undefined;
    }
    const body = await readBoundedBody(response, MAX_LOCATION_BODY_BYTES);
    return body === undefined ? undefined : parsePublicLocation(JSON.parse(new TextDecoder().decode(body)));
  } catch {
    return undefined;
  }
}

export async function startWebService(options: WebServiceOptions): Promise<RunningWebService> {
  const currentLocation = async (): Promise<PublicLocation | undefined> =>
    options.locationFrom ? fetchPublicLocation(options.locationFrom) : options.location;
  let hosts: ReadonlySet<string> = new Set();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (!hostAllowed(request, hosts)) {
      response.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden host\n');
      return;
    }
    const origin = request.headers.origin;
    if (origin && options.allowedOrigins.includes(origin)) {
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('vary', 'Origin');
    }
    if (request.method !== 'GET') {
      response.writeHead(405, { allow: 'GET' }).end();
      return;
    }
    if (!URL.canParse(request.url ?? '/', 'http://127.0.0.1')) {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('bad request target\n');
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const json = (body: unknown) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === GEO_IP_PATH) {
      const location = await currentLocation();
      if (location) return json(location);
      response.writeHead(503, { 'content-type': 'text/plain', 'retry-after': '5' }).end('location unknown\n');
      return;
    }
    if (url.pathname === SYS_CONFIG_PATH) return json({ shareUrl: options.shareUrl });
    if (RELEASE_PATH.test(url.pathname)) {
      // The app parses this text itself, so it must not be labelled as JSON.
      response
        .writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
        .end(JSON.stringify({ latest: options.latest }));
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
  };

  const server = createGuardedServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  }, options.timeouts);
  const listener = await listenOnLoopback(server, options.port, options.host);
  const { port } = listener;
  hosts = allowedHosts(port, options.allowedHosts);
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () => {
      const done = listener.close();
      server.closeAllConnections();
      return done;
    },
  };
}
