// Serves the built front end on loopback and hands the page its settings in a
// JSON data block, written into index.html before any script runs.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { INSTALLED_APPS_PATH, serveInstalledApps } from './installedApps/route';

export type PageSettings = { channelUrl: string; apiBaseUrl: string; siteUrl: string };

export type AppServerOptions = {
  host?: string;
  port: number;
  distDir: string;
  /** Read on every page load, so a test may start the server before it knows the service's port. */
  settings: PageSettings | (() => PageSettings);
};

export type RunningAppServer = { readonly port: number; readonly url: string; close(): Promise<void> };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const SETTINGS_MARKER = '<!--zentrel-settings-->';

function originOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

export function contentSecurityPolicy(settings: PageSettings): string {
  const connect = ["'self'", originOf(settings.channelUrl), originOf(settings.apiBaseUrl)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const SETTING_SCHEMES: { readonly [K in keyof PageSettings]: readonly string[] } = {
  channelUrl: ['ws:', 'wss:'],
  apiBaseUrl: ['http:', 'https:'],
  siteUrl: ['http:', 'https:'],
};

/** What is wrong with the settings, or undefined: checked at start so no page load fails on them. */
export function settingsProblem(settings: PageSettings): string | undefined {
  for (const [key, schemes] of Object.entries(SETTING_SCHEMES) as [keyof PageSettings, readonly string[]][]) {
    const value = settings[key];
    if (!URL.canParse(value) || !schemes.includes(new URL(value).protocol)) {
      // The value is left out: the channel URL carries the token.
      return `${key} must be a ${schemes.join(' or ')} URL`;
    }
  }
  return undefined;
}

/** A JSON text safe inside a script element: nothing in it can close the element. */
export function settingsBlock(settings: PageSettings): string {
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
  return `<script type="application/json" id="zentrel-settings">${json}</script>`;
}

export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const root = resolve(options.distDir);
  const settingsOf = typeof options.settings === 'function' ? options.settings : () => options.settings as PageSettings;
  const indexTemplate = await readFile(join(root, 'index.html'), 'utf8');
  if (!indexTemplate.includes(SETTINGS_MARKER)) throw new Error(`${root}/index.html has no settings marker`);

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const settings = settingsOf();
    response.setHeader('content-security-policy', contentSecurityPolicy(settings));
    response.setHeader('x-content-type-options', 'nosniff');
    response.setHeader('referrer-policy', 'no-referrer');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (pathname === '/' || pathname === '/index.html') {
      // A replacer function, so a "$&" or "$'" in a setting stays as written.
      const body = indexTemplate.replace(SETTINGS_MARKER, () => settingsBlock(settings));
      response.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    // The web stand-in for the phone's list of installed applications.
    if (pathname === `/${INSTALLED_APPS_PATH}`) {
      serveInstalledApps(response, request.method === 'HEAD');
      return;
    }
    const file = resolve(root, `.${pathname}`);
    if (!file.startsWith(root + sep) || pathname.includes('\0')) {
      response.writeHead(404).end();
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      const body = await readFile(file);
      const hashed = pathname.startsWith('/assets/') && !pathname.startsWith('/assets/images/');
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
    }
  };

  // One bad request must never end the server (and with it everything npm start runs).
  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
