// Serves the built front end on loopback and hands the page its settings. The
// settings carry the channel token, so with an access token set they go only to
// a request showing it in a header (the page has it from its URL's fragment);
// the page, its scripts and images hold no secret and need none. Without one,
// the settings are a JSON data block written into index.html before any script
// runs, for tests and tools that start the server alone. Scripts, styles and
// other text files go out compressed when the browser accepts it.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { allowedHosts, createGuardedServer, hostAllowed, isHostName, listenOnLoopback, sameText, type ServerTimeouts } from '../servers/serverGuards';
import { chosenEncoding, CompressedFiles, isCompressible } from './compression';
import { INSTALLED_APPS_PATH, serveInstalledApps } from './installedApps/route';

import { ACCESS_HEADER, ACCESS_REQUIRED_BLOCK, PAGE_SETTINGS_PATH, SETTINGS_ELEMENT_ID, type PageSettings } from '../protocol/pageSettings';

export type { PageSettings };

export type AppServerOptions = {
  host?: string;
  port: number;
  distDir: string;
  /** Read on every page load, so a test may start the server before it knows the service's port. */
  settings: PageSettings | (() => PageSettings);
  /** Without one, the settings go to every local request in the page (tests, tools); with one, only to a request that shows it. */
  accessToken?: string;
  /** Host names answered besides 127.0.0.1, localhost and [::1]. */
  allowedHosts?: readonly string[];
  timeouts?: Partial<ServerTimeouts>;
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

const SETTINGS_MARKER = `<!--${SETTINGS_ELEMENT_ID}-->`;

function originOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

/** The page's own inline scripts and styles, each allowed by the hash of its exact text. */
export type InlineSources = { readonly scripts: readonly string[]; readonly styles: readonly string[] };

const NO_INLINE_SOURCES: InlineSources = { scripts: [], styles: [] };

const sourceHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The hashes of the inline scripts and styles of a page, as the browser hashes
 * them: the element's text after the parser's newline normalisation. A script
 * with a src runs no inline code and gets none.
 */
export function inlineSourceHashes(html: string): InlineSources {
  const hashesOf = (pattern: RegExp, skip: (attributes: string) => boolean) => [
    ...new Set(
      [...html.matchAll(pattern)]
        .filter(([, attributes = '']) => !skip(attributes))
        .map(([, , text = '']) => sourceHash(text.replace(/\r\n?/g, '\n'))),
    ),
  ];
  return {
    scripts: hashesOf(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi, (attributes) => /\ssrc\s*=/i.test(attributes)),
    styles: hashesOf(/<style\b([^>]*)>([\s\S]*?)<\/style\s*>/gi, () => false),
  };
}

function contentSecurityPolicy(settings: PageSettings, inline: InlineSources = NO_INLINE_SOURCES): string {
  const connect = ["'self'", originOf(settings.channelUrl), originOf(settings.apiBaseUrl)];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles].join(' '),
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
    // WHATWG URLs let ";" and such into a host, and the host goes into the policy header.
    if (!isHostName(new URL(value).hostname)) return `${key} must name its host as a host name or address`;
  }
  return undefined;
}

/** A JSON text safe inside a script element: nothing in it can close the element. */
function settingsBlock(settings: PageSettings | typeof ACCESS_REQUIRED_BLOCK): string {
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
  return `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
}

export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const root = resolve(options.distDir);
  const settingsOf = typeof options.settings === 'function' ? options.settings : () => options.settings as PageSettings;
  const indexTemplate = await readFile(join(root, 'index.html'), 'utf8');
  if (!indexTemplate.includes(SETTINGS_MARKER)) throw new Error(`${root}/index.html has no settings marker`);
  // From the page as built, before the settings go in: they are a data block, never run.
  const inline = inlineSourceHashes(indexTemplate);
  const { accessToken } = options;
  if (accessToken === '') throw new Error('the access token must not be empty');
  const compressed = new CompressedFiles();
  let hosts: ReadonlySet<string> = new Set();

  const forbidden = (response: ServerResponse) =>
    response.writeHead(403, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end('{"error":"access"}\n');

  // The one route that hands out the channel token: only to a request showing the
  // access token. A header, never a cookie (a cookie for 127.0.0.1 goes to every
  // port, whoever listens there), and no CORS: a custom header from another
  // origin needs a preflight this server never grants.
  const serveSettings = (request: IncomingMessage, response: ServerResponse, settings: PageSettings) => {
    const shown = request.headers[ACCESS_HEADER];
    if (accessToken !== undefined && (typeof shown !== 'string' || !sameText(shown, accessToken))) return forbidden(response);
    const body = JSON.stringify(settings);
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) });
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const settings = settingsOf();
    response.setHeader('content-security-policy', contentSecurityPolicy(settings, inline));
    response.setHeader('x-content-type-options', 'nosniff');
    response.setHeader('referrer-policy', 'no-referrer');
    // A page we open (the product site) gets no handle on this one, nor we on it.
    response.setHeader('cross-origin-opener-policy', 'same-origin');
    let pathname: string;
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      // "//evil.example/x" parses as another host: it names no file of ours.
      if (url.host !== '127.0.0.1') throw new Error('not a path');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (!hostAllowed(request, hosts)) {
      response.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden host\n');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (pathname === `/${PAGE_SETTINGS_PATH}`) {
      serveSettings(request, response, settings);
      return;
    }
    if (pathname === '/' || pathname === '/index.html') {
      // A replacer function, so a "$&" or "$'" in a setting stays as written.
      const body = indexTemplate.replace(SETTINGS_MARKER, () => settingsBlock(accessToken === undefined ? settings : ACCESS_REQUIRED_BLOCK));
      // With its length the browser knows the page is whole with its last byte, as for any file.
      // Not compressed: made per load, it is the splash's own first step, where compressing
      // and decoding it would cost more time than its few kilobytes take on loopback.
      response.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) });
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
      const extension = extname(file).toLowerCase();
      const compressible = isCompressible(extension, info.size);
      const encoding = compressible ? chosenEncoding(request.headers['accept-encoding']) : undefined;
      const body = encoding
        ? await compressed.get(file, `${info.mtimeMs}:${info.size}`, encoding, () => readFile(file))
        : await readFile(file);
      const hashed = pathname.startsWith('/assets/') && !pathname.startsWith('/assets/images/');
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...(encoding ? { 'content-encoding': encoding } : {}),
        // A cache in between must not hand one browser's encoding to another.
        ...(compressible ? { vary: 'accept-encoding' } : {}),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
    }
  };

  // One bad request must never end the server (and with it everything npm start runs).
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
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      const done = listener.close();
      server.closeAllConnections();
      return done;
    },
  };
}
