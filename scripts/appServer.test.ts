/*
 * Starts the app server on a free port and checks, over real HTTP requests, the page with its
 * settings, the files, compression and who may read the settings. One folder tree in the temp
 * directory, built before the first test and removed after the last, serves as the build output.
 * Most tests go through `serving`, which starts a server for one callback and closes it
 * afterwards. Inside it `raw` or `rawBytes` sends the request, and `settingsIn` takes the settings
 * back out of the HTML. The tables for `chosenEncoding`, `inlineSourceHashes` and
 * `settingsProblem` call those functions directly and need no server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSTALLED_APPS_PATH } from '../protocol/installedApps';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ACCESS_HEADER, ACCESS_REQUIRED_BLOCK, PAGE_SETTINGS_PATH } from '../protocol/pageSettings';
import { chosenEncoding } from './compression';
import { inlineSourceHashes, settingsProblem, startAppServer, type AppServerOptions, type PageSettings, type RunningAppServer } from './appServer';

/**
 * The access tests look for the "token=abc" of the channel URL in a body to tell whether the
 * settings were handed out, so that text must stay in step with them. The policy test expects the
 * two service URLs cut down to scheme, host and port.
 */
const SETTINGS: PageSettings = {
  channelUrl: 'ws://127.0.0.1:7370/channel?token=abc',
  apiBaseUrl: 'http://127.0.0.1:7371',
  siteUrl: 'https://zentrelvpn.example/',
};
// Long enough to be worth compressing, unlike index-1.js.
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
/**
 * The HTML comment marks the place for the settings block. The page has one closing script tag of
 * its own, so a served page with its block must hold exactly two.
 */
const TEMPLATE = '<!doctype html><html><head><!--zentrel-settings--></head><body><script type="module" src="./assets/index-1.js"></script></body></html>';

let top: string;
let dist: string;
// Built once and shared, so tests that need another page or change a file write a folder of their
// own beside `dist`, under `top`.
beforeAll(() => {
  // dist/ inside a folder that also holds a file the server must never hand out.
  top = mkdtempSync(join(tmpdir(), 'zentrel-app-server-'));
  dist = join(top, 'dist');
  // The recursive option creates `dist` and `assets` on the way, so this has to come before the
  // writes below.
  mkdirSync(join(dist, 'assets/images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), TEMPLATE);
  writeFileSync(join(dist, 'assets/index-1.js'), 'export {};\n');
  writeFileSync(join(dist, 'assets/big-1.js'), BIG_SCRIPT);
  // The content is three letters and no image, so the image/png expected for it has to come from
  // the file's name.
  writeFileSync(join(dist, 'assets/images/logo.png'), 'png');
  // The file tests search every body for this word. It is in the file's name as well as its
  // content, so an error answer that repeats the requested path fails them too.
  writeFileSync(join(top, 'secret.txt'), 'secret');
});
// Also removes the extra folders that single tests create under `top`.
afterAll(() => rmSync(top, { recursive: true, force: true }));

/**
 * Runs `work` against a fresh server and passes on its result. The server is closed even when an
 * expectation in `work` throws, so a failed test leaves no port open.
 */
async function serving<T>(
  settings: PageSettings | (() => PageSettings),
  work: (server: RunningAppServer) => Promise<T>,
  extra: Partial<AppServerOptions> = {},
): Promise<T> {
  // Port 0 lets the system choose a free port, which callers read from `server.port`. `extra` is
  // spread last, so it can override any of the options before it.
  const server = await startAppServer({ port: 0, distDir: dist, settings, ...extra });
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the server while the requests are still under way.
    return await work(server);
  } finally {
    await server.close();
  }
}

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

/** The body bytes as sent, without decoding. */
function rawBytes(server: RunningAppServer, path: string, headers: Record<string, string>): Promise<{ headers: Answer['headers']; body: Buffer }> {
  // Node's http client neither unpacks a compressed body nor adds an Accept-Encoding header by
  // itself, so passing no headers really asks for no encoding.
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A request with the path exactly as written: fetch would resolve the dot segments first. */
function raw(server: RunningAppServer, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  // Any HTTP status resolves, since the tests expect 4xx and 5xx answers; only a failed connection
  // or a broken request rejects.
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (response) => {
      let body = '';
      // Lets the stream hold back a character whose UTF-8 bytes are split between two chunks;
      // decoding chunk by chunk would garble it.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function settingsIn(html: string): unknown {
  // The lazy match ends at the first closing script tag, as a browser would. A value holding such
  // a tag unescaped would cut the JSON short and make the parse throw. A page without the block
  // gives undefined.
  const block = /<script type="application\/json" id="zentrel-settings">(.*?)<\/script>/s.exec(html);
  return block ? JSON.parse(block[1] ?? '') : undefined;
}

describe('the page and its settings', () => {
  // The second case holds the patterns that String.replace expands in a replacement string: `$&`
  // would put the matched marker into the value, and `$$` would shrink to one `$`. The third holds
  // closing script tags, which would end the block early if written as they are.
  it.each<[string, PageSettings]>([
    ['plain settings', SETTINGS],
    ['replacement patterns in a value', { ...SETTINGS, siteUrl: "https://zentrelvpn.example/?a=$'&b=$&&c=$$&d=$`" }],
    ['markup in a value', { ...SETTINGS, siteUrl: 'https://zentrelvpn.example/</script><script>alert(1)</script>&amp;' }],
  ])('with %s the page receives them exactly, and the rest of the page intact', async (_, settings) => {
    await serving(settings, async (server) => {
      const { status, headers, body } = await raw(server, '/');
      expect(status).toBe(200);
      expect(headers['cache-control']).toBe('no-store');
      expect(settingsIn(body)).toEqual(settings);
      // One closing tag belongs to the settings block and one to the module script. The markup
      // case carries two more in its value, so writing it unescaped would give four.
      expect(body.match(/<\/script>/g)).toHaveLength(2);
      expect(body.endsWith('<script type="module" src="./assets/index-1.js"></script></body></html>')).toBe(true);
    });
  });

  it('reads function settings on every load', async () => {
    const settings = { ...SETTINGS };
    await serving(
      () => settings,
      async (server) => {
        // Changed after the server has started but before the request, so settings read once at
        // startup would show the old API address.
        settings.apiBaseUrl = 'http://127.0.0.1:9999';
        expect(settingsIn((await raw(server, '/index.html')).body)).toEqual(settings);
      },
    );
  });

  it('sends a policy that lets scripts, styles and workers come only from the app, and connects only to its two services', async () => {
    await serving(SETTINGS, async (server) => {
      const policy = String((await raw(server, '/')).headers['content-security-policy']);
      // Turns the policy into a map from directive name to its list of sources: "object-src
      // 'none'" becomes the key object-src with one source. The exact comparisons below then fail
      // on an additional source as well as on a missing one.
      const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
      expect(directives.get('connect-src')).toEqual(["'self'", 'ws://127.0.0.1:7370', 'http://127.0.0.1:7371']);
      for (const name of ['default-src', 'script-src', 'style-src', 'worker-src']) expect(directives.get(name)).toEqual(["'self'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy).not.toContain('unsafe');
    });
  });

  it('keeps a page it opens from reaching back into it', async () => {
    await serving(SETTINGS, async (server) => {
      // With same-origin, the browser cuts the opener link between this page and a window of
      // another origin. Both the page and a plain file are checked.
      for (const path of ['/', '/assets/index-1.js']) expect((await raw(server, path)).headers['cross-origin-opener-policy']).toBe('same-origin');
    });
  });

  it('allows exactly the inline scripts and styles of the built page, by hash', async () => {
    // Builds the policy's form of a hash, base64 SHA-256 in single quotes, without using
    // `inlineSourceHashes`, so a mistake there cannot hide in the expected value.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const inlineDist = join(top, 'inline-dist');
    mkdirSync(inlineDist, { recursive: true });
    writeFileSync(
      join(inlineDist, 'index.html'),
      '<!doctype html><html><head><!--zentrel-settings--><style>:root{--a:#000}</style></head>' +
        '<body><script>splash()</script><script src="./x.js"></script><script>\r\nsecond()\r\n</script></body></html>',
    );
    const server = await startAppServer({ port: 0, distDir: inlineDist, settings: SETTINGS });
    try {
      const policy = String((await raw(server, '/')).headers['content-security-policy']);
      const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
      // The browser hashes the text after turning CRLF into LF; the settings block, added per load, is data and needs none.
      expect(directives.get('script-src')).toEqual(["'self'", hash('splash()'), hash('\nsecond()\n')]);
      expect(directives.get('style-src')).toEqual(["'self'", hash(':root{--a:#000}')]);
      expect(policy).not.toContain('unsafe');
    } finally {
      await server.close();
    }
  });

  // The numbers are the expected script and style hashes. A script with a src yields none, two
  // equal scripts share one, and an empty script still counts. Tag case, attributes and a space in
  // the closing tag make no difference.
  it.each<[string, string, number, number]>([
    ['a script with a src', '<script type="module" crossorigin src="./a.js"></script>', 0, 0],
    ['a script and a style with attributes, in capitals', '<SCRIPT nonce="x">a()</SCRIPT ><style media="all">p{}</style>', 1, 1],
    ['the same script twice', '<script>a()</script><script>a()</script>', 1, 0],
    ['an empty script', '<script></script>', 1, 0],
  ])('counts the hashes of %s', (_, html, scripts, styles) => {
    const found = inlineSourceHashes(html);
    expect([found.scripts.length, found.styles.length]).toEqual([scripts, styles]);
  });

  it('answers 500 to a load whose settings cannot make a policy, and keeps serving', async () => {
    // Passed through a function, so the bad URL is met at the page load, where it must cost only
    // that one answer: the same server gives 200 once the variable is reassigned.
    let settings: PageSettings = { ...SETTINGS, channelUrl: 'not a URL' };
    await serving(
      () => settings,
      async (server) => {
        expect((await raw(server, '/')).status).toBe(500);
        settings = SETTINGS;
        expect((await raw(server, '/')).status).toBe(200);
      },
    );
  });
});

describe('files', () => {
  // The paths climb out of the folder with plain dots, encoded dots and encoded slashes, or carry
  // a null byte, and all must look like a missing file. The last ends in an incomplete percent
  // escape, which cannot be decoded, hence 400. A directory is answered with 404, not a listing.
  it.each<[string, number, string | undefined]>([
    ['/assets/index-1.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/images/logo.png', 200, 'image/png'],
    ['/assets/missing.js', 404, undefined],
    ['/assets', 404, undefined],
    ['/../secret.txt', 404, undefined],
    ['/assets/../../secret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/assets/..%2f..%2fsecret.txt', 404, undefined],
    ['/assets/index-1.js%00.png', 404, undefined],
    ['/%E0%A4%A', 400, undefined],
  ])('GET %s answers %i', async (path, status, type) => {
    await serving(SETTINGS, async (server) => {
      const answer = await raw(server, path);
      expect(answer.status).toBe(status);
      if (type) expect(answer.headers['content-type']).toBe(type);
      expect(answer.body).not.toContain('secret');
    });
  });

  // The script may be kept for 31536000 seconds, which is 365 days, without asking again. The
  // image may be stored too, but no-cache makes the browser check with the server before each use.
  it.each<[string, string]>([
    ['/assets/index-1.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    await serving(SETTINGS, async (server) => expect((await raw(server, path)).headers['cache-control']).toBe(cacheControl));
  });

  it.each<[string, number, string]>([
    ['HEAD', 200, ''],
    ['POST', 405, ''],
    ['DELETE', 405, ''],
  ])('%s answers %i without a body', async (method, status, body) => {
    await serving(SETTINGS, async (server) => {
      const answer = await raw(server, '/assets/index-1.js', method);
      expect([answer.status, answer.body]).toEqual([status, body]);
    });
  });
});

describe('compression', () => {
  // Brotli wins whenever it is allowed, whatever the order in the header. A weight of 0 rules an
  // encoding out, and `*` covers those not named: in "*, br;q=0" brotli is excluded by name, so
  // the star leaves gzip. Letter case and spaces around the semicolon do not count.
  it.each<[string, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR ; q=1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });

  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each<['br' | 'gzip']>([['br'], ['gzip']])('a script goes out in %s, whole, with its compressed length, and the page as it is', async (encoding) => {
    await serving(SETTINGS, async (server) => {
      // The second round asks for the same file again, so an answer taken from a kept compressed
      // copy has to be as complete as the first.
      for (let again = 0; again < 2; again++) {
        const script = await rawBytes(server, '/assets/big-1.js', { 'accept-encoding': encoding });
        expect(script.headers['content-encoding']).toBe(encoding);
        expect(script.headers['vary']).toBe('accept-encoding');
        // The length has to count the compressed bytes; with the length of the source the client
        // would wait for bytes that do not come.
        expect(Number(script.headers['content-length'])).toBe(script.body.length);
        expect(script.body.length).toBeLessThan(BIG_SCRIPT.length / 2);
        expect(decode[encoding](script.body).toString()).toBe(BIG_SCRIPT);
      }
      const page = await rawBytes(server, '/', { 'accept-encoding': encoding });
      expect(page.headers['content-encoding']).toBeUndefined();
      expect(settingsIn(page.body.toString())).toEqual(SETTINGS);
      // Too short to gain from it.
      expect((await rawBytes(server, '/assets/index-1.js', { 'accept-encoding': encoding })).headers['content-encoding']).toBeUndefined();
    });
  });

  it('sends images, and a script to a browser that asks for no encoding, as they are; a rebuilt file anew', async () => {
    const longDist = join(top, 'long-dist');
    mkdirSync(join(longDist, 'assets/images'), { recursive: true });
    writeFileSync(join(longDist, 'index.html'), TEMPLATE);
    // 4096 zero bytes would shrink to almost nothing, so an unchanged length shows that the image
    // was left alone for its type and not for lack of gain.
    writeFileSync(join(longDist, 'assets/images/map.png'), Buffer.alloc(4096));
    writeFileSync(join(longDist, 'assets/big-1.js'), BIG_SCRIPT);
    const server = await startAppServer({ port: 0, distDir: longDist, settings: SETTINGS });
    try {
      // This request has to come before the rebuild: it gives the server a compressed copy of the
      // old content, which the last request must not receive.
      expect(brotliDecompressSync((await rawBytes(server, '/assets/big-1.js', { 'accept-encoding': 'br' })).body).toString()).toBe(BIG_SCRIPT);
      const image = await rawBytes(server, '/assets/images/map.png', { 'accept-encoding': 'br' });
      expect([image.headers['content-encoding'], image.body.length]).toEqual([undefined, 4096]);
      const plain = await rawBytes(server, '/assets/big-1.js', {});
      expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, BIG_SCRIPT]);
      // A file rebuilt in place is compressed again, not served from what was kept.
      const rebuilt = BIG_SCRIPT.replace('row 0', 'row zero, rebuilt');
      // Only the first "row 0" is replaced, which makes the file 12 characters longer, so its size
      // differs even if both writes get the same modification time.
      writeFileSync(join(longDist, 'assets/big-1.js'), rebuilt);
      expect(brotliDecompressSync((await rawBytes(server, '/assets/big-1.js', { 'accept-encoding': 'br' })).body).toString()).toBe(rebuilt);
    } finally {
      await server.close();
    }
  });
});

describe('access', () => {
  const ACCESS = 'access-s3cret';
  // The headers are a function of the server because a Host header needs the port, which is known
  // only once the server runs. The final boolean says whether the body must hold the settings.
  type Case = [name: string, path: string, headers: (server: RunningAppServer) => Record<string, string>, status: number, settings: boolean];
  const shown = (value: string) => () => ({ [ACCESS_HEADER]: value });
  const none = () => ({});
  const settingsPath = `/${PAGE_SETTINGS_PATH}`;

  // With an access token set, only the settings path asks for it, and only the dedicated header
  // counts: the same value in a cookie or in the query gets 403. The right header does not help a
  // request whose Host is a foreign name.
  it.each<Case>([
    ['the page, which needs no secret and holds none', '/', none, 200, false],
    ['a file', '/assets/index-1.js', none, 200, false],
    ['the installed applications', `/${INSTALLED_APPS_PATH}`, none, 200, false],
    ['the settings without the secret', settingsPath, none, 403, false],
    ['the settings with a wrong secret', settingsPath, shown('nope'), 403, false],
    ['the settings with the secret in a cookie of the old form', settingsPath, () => ({ cookie: `zentrel_access_5310=${ACCESS}` }), 403, false],
    ['the settings with the secret in the query', `${settingsPath}?access=${ACCESS}`, none, 403, false],
    ['the settings with the secret', settingsPath, shown(ACCESS), 200, true],
    ['the settings with the secret from a rebound foreign name', settingsPath, (server) => ({ ...shown(ACCESS)(), host: `attacker.example:${server.port}` }), 403, false],
  ])('%s answers %i', async (_name, path, headers, status, handsSettings) => {
    await serving(
      SETTINGS,
      async (server) => {
        const answer = await raw(server, path, 'GET', headers(server));
        expect(answer.status).toBe(status);
        expect(answer.headers['set-cookie']).toBeUndefined();
        // Checked in both directions: the channel token must be present in the one permitted case
        // and absent from all the others, including the page and the error answers.
        expect(answer.body.includes('token=abc')).toBe(handsSettings);
        if (handsSettings) {
          expect(JSON.parse(answer.body)).toEqual(SETTINGS);
          expect(answer.headers['cache-control']).toBe('no-store');
          // Without this header a browser does not let a page of another origin read the answer.
          expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        }
      },
      { accessToken: ACCESS },
    );
  });

  it('hands the page a block that says its settings need the secret, and never the secret itself', async () => {
    await serving(
      SETTINGS,
      async (server) => {
        // The query carries the access token on purpose, so that a page repeating its own URL
        // would be caught below.
        const answer = await raw(server, `/?platform=ios&access=${ACCESS}`);
        expect(answer.status).toBe(200);
        expect(settingsIn(answer.body)).toEqual(ACCESS_REQUIRED_BLOCK);
        expect(answer.body).not.toContain(ACCESS);
        expect(answer.body).not.toContain('refresh');
      },
      { accessToken: ACCESS },
    );
  });

  // A target starting with two slashes reads as a host name when resolved as a link, so a redirect
  // built from it would lead to another site. The answer must have no Location header and must not
  // repeat the name.
  it.each(['//evil.example/x', '//evil.example/', `//evil.example/x?access=${ACCESS}`])('answers the target %s with 400 and sends nowhere', async (path) => {
    await serving(
      SETTINGS,
      async (server) => {
        const answer = await raw(server, path);
        expect(answer.status).toBe(400);
        expect(answer.headers.location).toBeUndefined();
        expect(answer.body).not.toContain('evil.example');
      },
      { accessToken: ACCESS },
    );
  });

  it('without an access token hands the settings to every local request, as the page does', async () => {
    await serving(SETTINGS, async (server) => expect(JSON.parse((await raw(server, settingsPath)).body)).toEqual(SETTINGS));
  });

  // The Host header is checked even when no access token is set. The configured name is accepted
  // without a port, while the foreign name is refused although its port is right.
  it.each<[string, (port: number) => string, number]>([
    ['localhost with its port', (port) => `localhost:${port}`, 200],
    ['[::1] with its port', (port) => `[::1]:${port}`, 200],
    ['a name from the setting', () => 'app.home.example', 200],
    ['a rebound foreign name', (port) => `attacker.example:${port}`, 403],
  ])('without an access token, Host %s answers %i', async (_name, host, status) => {
    await serving(SETTINGS, async (server) => expect((await raw(server, '/', 'GET', { host: host(server.port) })).status).toBe(status), {
      allowedHosts: ['app.home.example'],
    });
  });

  it('answers on [::1] too, so no other program can answer "localhost" at its port', async () => {
    await serving(SETTINGS, async (server) => {
      const status = await new Promise<number>((resolve, reject) => {
        // Calls `request` directly because `raw` connects to the IPv4 loopback only.
        request({ host: '::1', port: server.port, path: '/', headers: { host: `[::1]:${server.port}` } }, (response) => {
          // The body is not needed but has to be drained, or the unread response would hold its
          // connection open while the server is closing.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
      expect(status).toBe(200);
    });
  });

  it('will not start with an empty access token', async () => {
    // An empty token must stop the start: treated as no token, it would hand the settings to every
    // local request.
    await expect(startAppServer({ port: 0, distDir: dist, settings: SETTINGS, accessToken: '' })).rejects.toThrow('must not be empty');
  });
});

describe('settingsProblem', () => {
  // Each change is laid over good settings, so one field alone decides the result. The hosts with
  // a semicolon, quote or comma matter because the host goes into the policy header, where a
  // semicolon ends a directive and a comma starts another policy.
  it.each<[string, Partial<PageSettings>, string | undefined]>([
    ['good settings', {}, undefined],
    ['a secure channel and API', { channelUrl: 'wss://vpn.example/channel', apiBaseUrl: 'https://api.example' }, undefined],
    ['a channel URL that is no URL', { channelUrl: 'channel?token=abc' }, 'channelUrl must be a ws: or wss: URL'],
    ['a channel over http', { channelUrl: 'http://127.0.0.1:7370/channel?token=abc' }, 'channelUrl must be a ws: or wss: URL'],
    ['an API base that is a path', { apiBaseUrl: '/api' }, 'apiBaseUrl must be a http: or https: URL'],
    ['a site URL of another scheme', { siteUrl: 'javascript:alert(1)' }, 'siteUrl must be a http: or https: URL'],
    ['a channel host that adds a policy directive', { channelUrl: 'ws://x;script-src-elem/' }, 'channelUrl must name its host as a host name or address'],
    ['an API host with a quote and a comma', { apiBaseUrl: "http://x',y" }, 'apiBaseUrl must name its host as a host name or address'],
    ['a channel on the IPv6 loopback', { channelUrl: 'ws://[::1]:7370/channel?token=abc' }, undefined],
  ])('%s: %s', (_, change, problem) => {
    expect(settingsProblem({ ...SETTINGS, ...change })).toBe(problem);
  });

  it('never repeats the channel URL, which carries the token', () => {
    // The http scheme makes the check fail, so there is a message to search for the token.
    expect(settingsProblem({ ...SETTINGS, channelUrl: 'http://127.0.0.1/?token=s3cret' })).not.toContain('s3cret');
  });
});
