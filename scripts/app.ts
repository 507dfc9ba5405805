// npm run app -- --port P --channel-url URL --api-base-url URL [--site-url URL] [--access-token T] [--allow-host NAME]...
// Without an access token (--access-token or ZENTREL_ACCESS_TOKEN) the page holds its settings for every
// local request; with one, only a page opened with it in its URL's fragment gets them.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULT_PORTS, DEFAULT_SITE_URL } from '../protocol/defaults';
import { hostNamesProblem } from '../servers/serverGuards';
import { settingsProblem, startAppServer } from './appServer';

const USAGE =
  'usage: npm run app -- --port P --channel-url URL --api-base-url URL [--site-url URL] [--access-token T] [--allow-host NAME]...';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: `${DEFAULT_PORTS.app}` },
    'channel-url': { type: 'string' },
    'api-base-url': { type: 'string' },
    'site-url': { type: 'string', default: DEFAULT_SITE_URL },
    dist: { type: 'string', default: 'dist' },
    'access-token': { type: 'string' },
    'allow-host': { type: 'string', multiple: true, default: [] },
  },
  strict: true,
});

const port = Number(values.port);
// ZENTREL_CHANNEL_URL keeps the token out of the process list when npm start runs this.
const channelUrl = values['channel-url'] ?? process.env.ZENTREL_CHANNEL_URL;
const apiBaseUrl = values['api-base-url'];
if (!Number.isInteger(port) || port < 0 || port > 65535 || !channelUrl || !apiBaseUrl) {
  console.error(USAGE);
  process.exit(2);
}
// The environment keeps the access token out of the process list; an empty variable counts as unset.
const accessToken = values['access-token'] ?? (process.env.ZENTREL_ACCESS_TOKEN || undefined);
if (accessToken === '') {
  console.error('--access-token must not be empty');
  process.exit(2);
}
const settings = { channelUrl, apiBaseUrl, siteUrl: values['site-url'] };
const problem = settingsProblem(settings) ?? hostNamesProblem(values['allow-host']);
if (problem) {
  console.error(problem);
  process.exit(2);
}
if (!existsSync(`${values.dist}/index.html`)) {
  console.error(`${values.dist}/index.html not found: run npm run build first`);
  process.exit(1);
}

const server = await startAppServer({
  port,
  distDir: values.dist,
  settings,
  accessToken,
  allowedHosts: values['allow-host'],
});
// A given access token is never echoed: whoever gave it prints the URL.
console.log(`app on ${server.url}${accessToken ? ' (its settings only for a page opened with the access token)' : ''}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
