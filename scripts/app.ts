// npm run app -- --port P --channel-url URL --api-base-url URL [--site-url URL]
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { settingsProblem, startAppServer } from './appServer';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5310' },
    'channel-url': { type: 'string' },
    'api-base-url': { type: 'string' },
    'site-url': { type: 'string', default: 'https://zentrelvpn.example/' },
    dist: { type: 'string', default: 'dist' },
  },
  strict: true,
});

const port = Number(values.port);
// ZENTREL_CHANNEL_URL keeps the token out of the process list when npm start runs this.
const channelUrl = values['channel-url'] ?? process.env.ZENTREL_CHANNEL_URL;
const apiBaseUrl = values['api-base-url'];
if (!Number.isInteger(port) || port < 0 || port > 65535 || !channelUrl || !apiBaseUrl) {
  console.error('usage: npm run app -- --port P --channel-url URL --api-base-url URL [--site-url URL]');
  process.exit(2);
}
const settings = { channelUrl, apiBaseUrl, siteUrl: values['site-url'] };
const problem = settingsProblem(settings);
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
});
console.log(`app on ${server.url}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
