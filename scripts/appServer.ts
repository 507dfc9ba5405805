// Serves the built front end on loopback and hands the page its settings in a
// JSON data block, written into index.html before any script runs. The page
// carries the channel token, so with an access token set every route answers
// only the browser that opened the URL holding it (and kept its cookie). Scripts,
// styles and other text files go out compressed when the browser accepts it.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { allowedHosts, createGuardedServer, hostAllowed, isHostName, sameText, type ServerTimeouts } from '../service/serverGuards';
import { chosenEncoding, CompressedFiles, isCompressible } from './compression';
import { INSTALLED_APPS_PATH, serveInstalledApps } from './installedApps/route';

import { SETTINGS_ELEMENT_ID, type PageSettings } from '../protocol/pageSettings';

export type { PageSettings };

export type AppServerOptions = {
  host?: string;
  port: number;
  distDir: string;
  /** Read on every page load, so a test may start the server before it knows the service's port. */
  settings: PageSettings | (() => PageSettings);
  /** Without one, every local request is served (tests, tools); with one, only a browser that showed it. */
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

export function contentSecurityPolicy(settings: PageSettings, inline: InlineSources = NO_INLINE_SOURCES): string {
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
export function settingsBlock(settings: PageSettings): string {
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
  return `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
}

/** The query that carries the access token in the URL npm start prints. */
export const ACCESS_QUERY = 'access';

// Cookies are not kept apart by port, so each app server names its own.
export const accessCookieName = (port: number) => `zentrel_access_${port}`;

const FORBIDDEN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>ZentrelVPN</title></head>
<body style="font-family: sans-serif; max-width: 32em; margin: 4em auto; line-height: 1.5">
<h1>Open the app from its own link</h1>
<p>This page opens only in the browser of the person who started ZentrelVPN.
Open the URL that <code>npm start</code> printed (it ends in <code>?access=…</code>).</p>
</body></html>
`;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function cookieValue(request: IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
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
  let cookieName = '';

  const forbidden = (response: ServerResponse, text = FORBIDDEN_PAGE) =>
    response.writeHead(403, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store' }).end(text);

  /**
   * The Host and access checks every route sits behind; true when the request
   * may go on. A request showing the access token gets the cookie and a page
   * that refreshes to the same address without the token. Not an HTTP redirect:
   * when the link was opened from another site or a local file (the app window's
   * launch page), the browser withholds a Strict cookie along that redirect,
   * while a refresh comes from our own page and carries it.
   */
  const admitted = (request: IncomingMessage, response: ServerResponse, url: URL): boolean => {
    if (!hostAllowed(request, hosts)) {
      forbidden(response);
      return false;
    }
    if (accessToken === undefined) return true;
    const shown = url.searchParams.get(ACCESS_QUERY);
    if (shown !== null) {
      if (!sameText(shown, accessToken)) {
        forbidden(response);
        return false;
      }
      url.searchParams.delete(ACCESS_QUERY);
      const clean = escapeHtml(`${url.pathname}${url.search}`);
      response.writeHead(200, {
        'content-type': CONTENT_TYPES['.html'],
        'set-cookie': `${cookieName}=${accessToken}; HttpOnly; SameSite=Strict; Path=/`,
        'cache-control': 'no-store',
      });
      response.end(
        `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0; url=${clean}"><title>ZentrelVPN</title>` +
          `<p><a href="${clean}">Open ZentrelVPN</a></p>\n`,
      );
      return false;
    }
    if (sameText(cookieValue(request, cookieName) ?? '', accessToken)) return true;
    forbidden(response);
    return false;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const settings = settingsOf();
    response.setHeader('content-security-policy', contentSecurityPolicy(settings, inline));
    response.setHeader('x-content-type-options', 'nosniff');
    response.setHeader('referrer-policy', 'no-referrer');
    let url: URL;
    let pathname: string;
    try {
      url = new URL(request.url ?? '/', 'http://127.0.0.1');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (!admitted(request, response, url)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (pathname === '/' || pathname === '/index.html') {
      // A replacer function, so a "$&" or "$'" in a setting stays as written.
      const body = indexTemplate.replace(SETTINGS_MARKER, () => settingsBlock(settings));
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
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  hosts = allowedHosts(port, options.allowedHosts);
  cookieName = accessCookieName(port);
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
