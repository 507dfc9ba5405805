// npm run webservice -- --port P [--latest VERSION] [--share-url URL] [--location COUNTRY/CITY/IP]
import { parseArgs } from 'node:util';
import { startWebService } from './webService';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '7371' },
    latest: { type: 'string', default: '1.4' },
    'share-url': { type: 'string', default: 'https://zentrelvpn.example/' },
    location: { type: 'string', default: 'Sweden/Gothenburg/198.51.100.23' },
    'allow-origin': { type: 'string', multiple: true },
  },
  strict: true,
});

const port = Number(values.port);
const parts = values.location.split('/');
if (!Number.isInteger(port) || port < 0 || port > 65535 || parts.length !== 3) {
  console.error('usage: --port P [--latest VERSION] [--share-url URL] [--location COUNTRY/CITY/IP]');
  process.exit(2);
}
const [country = '', city = '', ip = ''] = parts;

const service = await startWebService({
  port,
  latest: values.latest,
  shareUrl: values['share-url'],
  location: { country, city, ip },
  allowedOrigins: values['allow-origin'] ?? ['http://127.0.0.1:5310', 'http://localhost:5310'],
});
console.log(`web service on ${service.url}`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
