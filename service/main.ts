// npm run service -- --port P [--data DIR] [--token T] [--allow-origin ORIGIN]... [--allow-host NAME]...
//                    [--relays FILE] [--real-location COUNTRY/CITY/IP]
import { parseArgs } from 'node:util';
import { DEFAULT_APP_ORIGINS, DEFAULT_PORTS } from '../protocol/defaults';
import { hostNamesProblem } from '../servers/serverGuards';
import { DEFAULT_REAL_LOCATION, randomToken, startService } from './service';

const USAGE =
  'usage: --port P [--data DIR] [--token T] [--allow-origin ORIGIN]... [--allow-host NAME]... [--relays FILE] [--real-location COUNTRY/CITY/IP]';

function usage(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: `${DEFAULT_PORTS.service}` },
      data: { type: 'string' },
      token: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'allow-host': { type: 'string', multiple: true, default: [] },
      relays: { type: 'string' },
      'real-location': { type: 'string' },
    },
    strict: true,
  }));
} catch (error) {
  usage(error instanceof Error ? error.message : String(error));
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`--port must be a port number, not ${values.port}`);
const hostProblem = hostNamesProblem(values['allow-host']);
if (hostProblem) usage(`--allow-host: ${hostProblem}`);

let realLocation = DEFAULT_REAL_LOCATION;
if (values['real-location'] !== undefined) {
  const [country, city, ipv4, ...rest] = values['real-location'].split('/');
  if (!country || !city || !ipv4 || rest.length > 0) usage('--real-location is COUNTRY/CITY/IP');
  realLocation = { country, city, ipv4 };
}

// Without a token given, a fresh one: the channel is never open to anyone. An
// empty variable counts as unset; an empty --token is refused at start.
const givenToken = values.token ?? (process.env.ZENTREL_CHANNEL_TOKEN || undefined);
const token = givenToken ?? randomToken();
const allowedOrigins = values['allow-origin'] ?? DEFAULT_APP_ORIGINS;
const dataDir = values.data ?? process.env.ZENTREL_DATA_DIR ?? '.data';

let service;
try {
  service = await startService({
    port,
    token,
    allowedOrigins,
    allowedHosts: values['allow-host'],
    dataDir,
    relays: values.relays,
    realLocation,
    echoLog: (line) => console.log(line),
  });
} catch (error) {
  console.error(`the service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
// A generated token is printed once so a person can connect; a given one is never echoed.
console.log(`VPN system service on ${service.url}${givenToken ? '' : `?token=${token}`} (data in ${dataDir})`);

const running = service;
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
