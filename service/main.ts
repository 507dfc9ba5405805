// npm run service -- --port P [--data DIR] [--token T] [--allow-origin ORIGIN]... [--relays FILE]
import { parseArgs } from 'node:util';
import { randomToken, startService } from './service';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '7370' },
    data: { type: 'string' },
    token: { type: 'string' },
    'allow-origin': { type: 'string', multiple: true },
    relays: { type: 'string' },
  },
  strict: true,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}
// Without a token given, a fresh one: the channel is never open to anyone.
const givenToken = values.token ?? process.env.ZENTREL_CHANNEL_TOKEN;
const token = givenToken ?? randomToken();
const allowedOrigins = values['allow-origin'] ?? ['http://127.0.0.1:5310', 'http://localhost:5310'];

const service = await startService({
  port,
  token,
  allowedOrigins,
  echoLog: (line) => console.log(line),
});
// A generated token is printed once so a person can connect; a given one is never echoed.
console.log(`VPN system service on ${service.url}${givenToken ? '' : `?token=${token}`}`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
