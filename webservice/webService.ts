// The substitute web service: the three GET endpoints the app reads, on loopback.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PublicLocation = { country: string; city: string; ip: string };

export type WebServiceOptions = {
  host?: string;
  port: number;
  latest: string;
  shareUrl: string;
  location: PublicLocation;
  allowedOrigins: readonly string[];
};

export type RunningWebService = { readonly port: number; readonly url: string; close(): Promise<void> };

const RELEASE_PATH = /^\/app\/v1\/releases\/(android|ios)\/[^/]+$/;

export async function startWebService(options: WebServiceOptions): Promise<RunningWebService> {
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const origin = request.headers.origin;
    if (origin && options.allowedOrigins.includes(origin)) {
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('vary', 'Origin');
    }
    if (request.method !== 'GET') {
      response.writeHead(405, { allow: 'GET' }).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const json = (body: unknown) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/app/v1/ipv4/json') return json(options.location);
    if (url.pathname === '/sys/open/sysConfig/shareUrl') return json({ shareUrl: options.shareUrl });
    if (RELEASE_PATH.test(url.pathname)) {
      // The app parses this text itself, so it must not be labelled as JSON.
      response
        .writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
        .end(JSON.stringify({ latest: options.latest }));
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
  };

  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
