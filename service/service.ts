// The substitute VPN system service: the channel endpoint in front of the
// service's state (vpn.ts), kept in SQLite under the data folder, plus one
// plain HTTP answer, the public location, for the web service beside it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CommandMethod } from '../protocol/methods';
import { startChannelServer, type ChannelLimits, type ChannelServer } from './channelServer';
import { systemClock, type Clock } from './clock';
import { runCommand } from './commands';
import { openDatabase } from './db/database';
import { LOCK_FILE, lockDataFolder, prepareDataFolder } from './db/dataFolder';
import { LogTable } from './db/logTable';
import { ServiceLog } from './log';
import { DEFAULT_REAL_IPV4 } from './relays/addresses';
import { loadRelayCatalogue, RelayIndex, type RelayCatalogue } from './relays/catalogue';
import { defaultRelayCatalogue } from './relays/defaultCatalogue';
import type { RealLocation } from './settings';
import { sameText, type ServerTimeouts } from '../servers/serverGuards';
import { DEFAULT_TIMINGS, type TunnelTimings } from './tunnel/tunnel';
import { Vpn } from './vpn';

export type ServiceOptions = {
  host?: string;
  port: number;
  token: string;
  allowedOrigins: readonly string[];
  /** Host names answered besides 127.0.0.1, localhost and [::1]. */
  allowedHosts?: readonly string[];
  limits?: Partial<ChannelLimits>;
  timeouts?: Partial<ServerTimeouts>;
  echoLog?: (line: string) => void;
  /** Data folder; without one, a fresh temporary folder removed on close. */
  dataDir?: string;
  /** A relay catalogue file, or a catalogue; the built-in one otherwise. */
  relays?: string | RelayCatalogue;
  timings?: Partial<TunnelTimings>;
  /** Where the user is while no tunnel is up. */
  realLocation?: RealLocation;
  clock?: Clock;
  /** Commands to answer as unknown, as a service of an older release would (for trying the app against one). */
  unknownCommands?: readonly CommandMethod[];
};

export type RunningService = {
  readonly port: number;
  readonly url: string;
  readonly log: ServiceLog;
  readonly dataDir: string;
  readonly vpn: Vpn;
  close(): Promise<void>;
};

export const DEFAULT_REAL_LOCATION: RealLocation = { country: 'Sweden', city: 'Gothenburg', ipv4: DEFAULT_REAL_IPV4 };

const LOG_LINES_KEPT = 2000;

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const catalogue =
    options.relays === undefined
      ? defaultRelayCatalogue()
      : typeof options.relays === 'string'
        ? loadRelayCatalogue(options.relays)
        : options.relays;
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zentrel-service-'));
  const notices: string[] = [];
  // The folder is made private before the lock file goes into it.
  prepareDataFolder(dataDir, [LOCK_FILE], (message) => notices.push(message));
  const lock = lockDataFolder(dataDir);
  let db;
  try {
    db = openDatabase(dataDir, (message) => notices.push(message));
  } catch (error) {
    lock.release();
    throw error;
  }
  const log = new ServiceLog(LOG_LINES_KEPT, options.echoLog);
  const logTable = new LogTable(db);
  log.attach(logTable);
  for (const message of notices) log.write(message);

  let server: ChannelServer | undefined;
  const vpn = new Vpn({
    db,
    log,
    clock: options.clock ?? systemClock,
    relays: new RelayIndex(catalogue),
    timings: { ...DEFAULT_TIMINGS, ...options.timings },
    realLocation: options.realLocation ?? DEFAULT_REAL_LOCATION,
    unknownCommands: options.unknownCommands,
    peers: () => server?.peers ?? [],
    // What the front end shows as the log spans restarts; a read failure shows this run's lines.
    logHistory: (count) => {
      try {
        return logTable.newest(count);
      } catch {
        return log.recent(count);
      }
    },
  });

  // GET /location?token=…: the public location, for the web service on this machine only.
  const answerHttp = (url: URL, request: IncomingMessage, response: ServerResponse): boolean => {
    if (url.pathname !== '/location') return false;
    if (request.method !== 'GET') {
      response.writeHead(405, { allow: 'GET' }).end();
      return true;
    }
    if (!sameText(url.searchParams.get('token') ?? '', options.token)) {
      response.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden\n');
      return true;
    }
    const { country, city, ipv4 } = vpn.location();
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify({ country, city, ip: ipv4 }));
    return true;
  };

  try {
    server = await startChannelServer({
      host: options.host ?? '127.0.0.1',
      port: options.port,
      path: '/channel',
      token: options.token,
      allowedOrigins: options.allowedOrigins,
      allowedHosts: options.allowedHosts,
      limits: options.limits,
      timeouts: options.timeouts,
      onConnection: (peer) => {
        log.write(`peer ${peer.id}: connected`);
        // A socket event: a failure here would end the process, so it ends in the log instead.
        try {
          vpn.greet(peer);
        } catch (error) {
          log.write(`peer ${peer.id}: greeting failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      onInvoke: (peer, frame) => runCommand(vpn, log, peer, frame),
      onBadFrame: (peer, message) => log.write(`peer ${peer.id}: bad frame: ${message}`),
      onPeerDropped: (peer, reason) => log.write(`peer ${peer.id}: closed: ${reason}`),
      onHttpRequest: answerHttp,
    });
  } catch (error) {
    vpn.close();
    db.close();
    lock.release();
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const channel = server;
  log.write(`service started with ${vpn.relays.relayCount()} relays`);

  let closing: Promise<void> | undefined;
  return {
    port: channel.port,
    url: `ws://127.0.0.1:${channel.port}/channel`,
    log,
    dataDir,
    vpn,
    close: () =>
      (closing ??= (async () => {
        await channel.close();
        vpn.close();
        log.detach();
        db.close();
        lock.release();
        if (temporary) rmSync(dataDir, { recursive: true, force: true });
      })()),
  };
}
