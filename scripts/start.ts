// npm start: builds the front end when needed, then runs the VPN system service,
// the web service and the app server on loopback, wired together with a fresh
// channel token, and prints the app's URL with a fresh access token, so that
// only the person who started it opens the page. Ctrl-C or SIGTERM stops all three.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { randomBytes } from 'node:crypto';
import { DEFAULT_PORTS, DEFAULT_SITE_URL } from '../protocol/defaults';
import { ACCESS_FRAGMENT } from '../protocol/pageSettings';
import { loopbackPortTaken } from '../servers/serverGuards';
import { openAppWindow } from './appWindow';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: `${DEFAULT_PORTS.app}` },
    'service-port': { type: 'string', default: `${DEFAULT_PORTS.service}` },
    'webservice-port': { type: 'string', default: `${DEFAULT_PORTS.webservice}` },
    data: { type: 'string' },
    relays: { type: 'string' },
    latest: { type: 'string' },
    'share-url': { type: 'string' },
    location: { type: 'string' },
    'site-url': { type: 'string', default: DEFAULT_SITE_URL },
    'allow-host': { type: 'string', multiple: true, default: [] },
    window: { type: 'boolean', default: false },
  },
  strict: true,
});

const SOURCES = ['app', 'protocol', 'package.json', 'vite.config.ts'];

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIfNeeded(): void {
  const built = 'dist/index.html';
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  if (builtAt > Math.max(...SOURCES.map(newestChange))) return;
  console.log('Building the front end…');
  const result = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const children: ChildProcess[] = [];
let stopping = false;

// One per piece: settles once that child itself reports listening on its port
// (each piece prints its address when it listens), so another program answering
// on the port never passes for it.
const ready: Promise<void>[] = [];

function run(name: string, port: number, script: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const prefix = (chunk: Buffer) =>
    chunk.toString('utf8').split('\n').filter(Boolean).map((line) => `[${name}] ${line}`).join('\n') + '\n';
  children.push(child);
  const listening = new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(prefix(chunk));
      output += chunk.toString('utf8');
      if (output.includes(`127.0.0.1:${port}`)) resolve();
    });
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix(chunk)));
    child.on('exit', (code) => {
      reject(new Error(`${name} stopped before it listened on port ${port} (exit ${code ?? 'signal'})`));
      if (!stopping) {
        console.error(`${name} stopped (exit ${code ?? 'signal'}); stopping the others`);
        void stop(1);
      }
    });
  });
  listening.catch(() => {});
  ready.push(listening);
}

async function stop(code = 0): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        }),
    ),
  );
  process.exit(code);
}

/** The window opens exactly the URL printed above; without one, that URL is the way in. */
async function showInWindow(url: string): Promise<void> {
  const window = await openAppWindow(url, { profileDir: join(dataDir, 'window-profile') });
  console.log(window.opened ? 'Opened in a Chromium app window (400 × 800).' : `No app window: ${window.reason}. Open the URL above in a browser.`);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

const appPort = Number(values.port);
const servicePort = Number(values['service-port']);
const webPort = Number(values['webservice-port']);
const ports: [string, string, number][] = [
  ['the app', '--port', appPort],
  ['the VPN system service', '--service-port', servicePort],
  ['the web service', '--webservice-port', webPort],
];
for (const [piece, option, port] of ports) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${option} ${port}: not a port number`);
    process.exit(2);
  }
  if (await loopbackPortTaken(port)) {
    console.error(`port ${port} is taken by another program: ${piece} needs it. Stop that program or choose another port with ${option}.`);
    process.exit(1);
  }
}

buildIfNeeded();

const token = randomBytes(24).toString('base64url');
const accessToken = randomBytes(24).toString('base64url');
const hosts = values['allow-host'].flatMap((name) => ['--allow-host', name]);
// A page opened under an allowed name has that name in its origin: the services must take it too.
const appOrigins = ['127.0.0.1', 'localhost', ...values['allow-host']].map((name) => `http://${name}:${appPort}`);
const origins = appOrigins.flatMap((origin) => ['--allow-origin', origin]);
const dataDir = values.data ?? process.env.ZENTREL_DATA_DIR ?? '.data';
const optional = (flag: string, value: string | undefined) => (value === undefined ? [] : [flag, value]);

run('service', servicePort, 'service/main.ts', ['--port', String(servicePort), '--data', dataDir, ...origins, ...hosts, ...optional('--relays', values.relays), ...optional('--real-location', values.location)], {
  // The token travels in the environment, not on the command line other users can read.
  ZENTREL_CHANNEL_TOKEN: token,
});
run('webservice', webPort, 'webservice/main.ts', [
  '--port', String(webPort),
  ...origins,
  ...hosts,
  ...optional('--latest', values.latest),
  ...optional('--share-url', values['share-url']),
  ...optional('--location', values.location),
  // While connected, the public location is the relay's: ask the service for it.
  '--location-from', `http://127.0.0.1:${servicePort}/location`,
], { ZENTREL_CHANNEL_TOKEN: token });
run(
  'app',
  appPort,
  'scripts/app.ts',
  ['--port', String(appPort), '--api-base-url', `http://127.0.0.1:${webPort}`, '--site-url', values['site-url'], ...hosts],
  { ZENTREL_CHANNEL_URL: `ws://127.0.0.1:${servicePort}/channel?token=${token}`, ZENTREL_ACCESS_TOKEN: accessToken },
);

// The one address that opens the app. The token is in the fragment, which the
// browser keeps to itself: the page hands it to the app server for its settings.
const appUrl = `http://127.0.0.1:${appPort}/#${ACCESS_FRAGMENT}=${accessToken}`;

try {
  await Promise.all(ready);
  console.log(`\nZentrelVPN is running at ${appUrl}  (Ctrl-C stops it)\n`);
  if (values.window) await showInWindow(appUrl);
} catch (error) {
  console.error(String(error));
  await stop(1);
}
