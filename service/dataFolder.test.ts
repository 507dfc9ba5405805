// The data folder on disk: who may read it, and that one service at a time uses it.
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database';
import type { RunningService } from './service';
import { dataFolder, loggedInClient, startTestService } from './testing/channelClient';

let folder: ReturnType<typeof dataFolder>;
const running: RunningService[] = [];
beforeEach(() => {
  folder = dataFolder();
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close()));
  folder.remove();
});

async function start(dataDir: string, echoed: string[] = []): Promise<RunningService> {
  const service = await startTestService({ dataDir, echoLog: (line) => echoed.push(line) });
  running.push(service);
  return service;
}

const modeOf = (path: string) => statSync(path).mode & 0o777;

/** The service as its own process on the folder; resolves with its exit code and output once it exits or prints its address. */
function serviceProcess(dataDir: string): Promise<{ code: number | null; output: string; kill(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--port', '0', '--data', dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const kill = async () => {
    child.kill('SIGKILL');
    await exited;
  };
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('VPN system service on')) resolve({ code: null, output, kill });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => resolve({ code, output, kill }));
  });
}

describe('who may read the data', () => {
  it('keeps a new folder and every file in it for this user only', async () => {
    const path = join(folder.path, 'new');
    const service = await start(path);
    await loggedInClient(service).then(({ client }) => client.close());
    expect(modeOf(path)).toBe(0o700);
    const files = readdirSync(path);
    expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`, 'service.lock']));
    for (const file of files) expect([file, modeOf(join(path, file))]).toEqual([file, 0o600]);
  });

  it('tightens an existing installation that others could read, says so once, and keeps its data', async () => {
    const first = await start(folder.path);
    const { client, account } = await loggedInClient(first);
    client.close();
    await running.pop()?.close();
    chmodSync(folder.path, 0o755);
    for (const file of readdirSync(folder.path)) chmodSync(join(folder.path, file), 0o644);

    const echoed: string[] = [];
    const again = await start(folder.path, echoed);
    expect(modeOf(folder.path)).toBe(0o700);
    for (const file of readdirSync(folder.path)) expect([file, modeOf(join(folder.path, file))]).toEqual([file, 0o600]);
    expect(echoed.filter((line) => line.includes(`data folder ${folder.path} could be read by other users`))).toHaveLength(1);
    expect(again.vpn.accounts.account(account)).toBeDefined();
    await running.pop()?.close();
    const quiet: string[] = [];
    await start(folder.path, quiet);
    expect(quiet.some((line) => line.includes('could be read by other users'))).toBe(false);
  });

  it.runIf(process.getuid?.() === 0)("refuses, with a clear message, a readable folder that is another user's", async () => {
    const path = join(folder.path, 'theirs');
    mkdirSync(path, { mode: 0o755 });
    chmodSync(path, 0o755);
    chownSync(path, 12345, 12345);
    await expect(start(path)).rejects.toThrow(`${path} can be read by other users and is not this user's to tighten`);
    expect(modeOf(path)).toBe(0o755);
  });
});

describe('one service per data folder', () => {
  it('refuses a second service in this process while the first runs, and lets one in after it stops', async () => {
    await start(folder.path);
    await expect(start(folder.path)).rejects.toThrow(`another service is using the data folder ${folder.path}`);
    await running.pop()?.close();
    await expect(start(folder.path)).resolves.toBeDefined();
  });

  it('refuses a second service process with a clear message, and a killed one leaves no lock behind', { timeout: 30_000 }, async () => {
    await start(folder.path);
    const refused = await serviceProcess(folder.path);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(`another service is using the data folder ${folder.path}`);
    await running.pop()?.close();

    const holder = await serviceProcess(folder.path);
    expect(holder.code).toBeNull();
    await holder.kill();
    await expect(start(folder.path)).resolves.toBeDefined();
  });
});
