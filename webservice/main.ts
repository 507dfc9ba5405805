// npm run webservice -- --port P [--latest VERSION] [--share-url URL] [--location COUNTRY/CITY/IP]
//                       [--location-from URL] [--allow-origin ORIGIN]... [--allow-host NAME]...
// With --location-from, each location request asks that URL (token from
// ZENTREL_CHANNEL_TOKEN) and answers 503 when it fails; --location is then unused.
import { parseArgs } from 'node:util';
import { DEFAULT_APP_ORIGINS, DEFAULT_PORTS, DEFAULT_SITE_URL } from '../protocol/defaults';
import { hostNamesProblem } from '../servers/serverGuards';
import { startWebService } from './webService';

const USAGE =
  'usage: --port P [--latest VERSION] [--share-url URL] [--location COUNTRY/CITY/IP] [--location-from URL] [--allow-origin ORIGIN]... [--allow-host NAME]...';

/**
 * `strict` makes an unknown option throw here, before the checks that print the usage.
 * `allow-origin` has no default, so that leaving it out can be told from giving it.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: `${DEFAULT_PORTS.webservice}` },
    latest: { type: 'string', default: '1.4' },
    'share-url': { type: 'string', default: DEFAULT_SITE_URL },
    location: { type: 'string', default: 'Sweden/Gothenburg/198.51.100.23' },
    'location-from': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true },
    'allow-host': { type: 'string', multiple: true, default: [] },
  },
  strict: true,
});

/**
 * Text such as `80a` becomes NaN and is refused below; 0 is allowed and lets the system choose the
 * port.
 */
const port = Number(values.port);
const parts = values.location.split('/');
const locationFrom = values['location-from'];
/**
 * `&&` binds tighter than `||`: either no URL was given, or it must both start with http(s) and
 * parse.
 */
const validUpstream = locationFrom === undefined || /^https?:\/\//.test(locationFrom) && URL.canParse(locationFrom);
const hostProblem = hostNamesProblem(values['allow-host']);
// The location must split into exactly three parts, so a city containing a slash is refused.
if (!Number.isInteger(port) || port < 0 || port > 65535 || parts.length !== 3 || !validUpstream || hostProblem) {
  console.error(hostProblem ? `--allow-host: ${hostProblem}\n${USAGE}` : USAGE);
  process.exit(2);
}
/**
 * The length is already checked; the defaults only satisfy the type checker.
 */
const [country = '', city = '', ip = ''] = parts;

/**
 * Origins given on the command line replace the default ones and are not added to them.
 */
const service = await startWebService({
  port,
  latest: values.latest,
  shareUrl: values['share-url'],
  location: { country, city, ip },
  locationFrom: locationFrom === undefined ? undefined : { url: locationFrom, token: process.env.ZENTREL_CHANNEL_TOKEN },
  allowedOrigins: values['allow-origin'] ?? DEFAULT_APP_ORIGINS,
  allowedHosts: values['allow-host'],
});
// Prints only the upstream's origin, keeping its path and query out of the output.
console.log(`web service on ${service.url}${locationFrom ? ` (location from ${new URL(locationFrom).origin})` : ''}`);

/**
 * Exits only once the service has closed.
 */
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
