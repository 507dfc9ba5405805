// npm start on ports another program holds: it must say which port is taken and
// stop before building or starting anything, instead of taking the other
// program's answer for its own piece.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A port some other program listens on, in one loopback family. */
async function heldPort(host = '127.0.0.1'): Promise<number> {
  const server = createServer((socket) => socket.end());
  servers.push(server);
  await new Promise<void>((resolve) => server.listen({ port: 0, host, ipv6Only: host === '::1' }, resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return address.port;
}

/** A port free right now in both loopback families (taken and let go at once), as npm start needs its ports. */
async function freePort(): Promise<number> {
  for (;;) {
    const v4 = createServer();
    await new Promise<void>((resolve) => v4.listen(0, '127.0.0.1', resolve));
    const address = v4.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    const v6 = createServer();
    const free = await new Promise<boolean>((resolve) => {
      v6.once('error', () => resolve(false));
      v6.listen({ port: address.port, host: '::1', ipv6Only: true }, () => resolve(true));
    });
    if (free) await new Promise((resolve) => v6.close(resolve));
    await new Promise((resolve) => v4.close(resolve));
    if (free) return address.port;
  }
}

function start(args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(killer);
      resolve({ code, output });
    }),
  );
}

describe('npm start with a port already taken', () => {
  it.each([
    ['app', '127.0.0.1', '--port', 'the app'],
    ['service', '127.0.0.1', '--service-port', 'the VPN system service'],
    ['web service', '127.0.0.1', '--webservice-port', 'the web service'],
    // Another program there would answer "localhost" on our port.
    ['app', '::1', '--port', 'the app'],
  ])('the %s port held on %s: names the port and the option, starts nothing', async (_, host, option, piece) => {
    const taken = await heldPort(host);
    const ports: Record<string, number> = {
      '--port': await freePort(),
      '--service-port': await freePort(),
      '--webservice-port': await freePort(),
      [option]: taken,
    };
    const { code, output } = await start(Object.entries(ports).flatMap(([flag, port]) => [flag, String(port)]));
    expect(code).toBe(1);
    expect(output).toContain(`port ${taken} is taken by another program: ${piece} needs it`);
    expect(output).toContain(option);
    expect(output).not.toMatch(/Building|is running at|\[(service|webservice|app)\]/);
  }, 30_000);
});
