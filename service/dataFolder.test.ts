// The data folder on disk: who may read it, and that one service at a time uses it.
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, lstatSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database';
import type { RunningService } from './service';
import { dataFolder, loggedInClient, startTestService } from './testing/channelClient';

let folder: ReturnType<typeof dataFolder>;
/**
 * Services a test has started and not yet closed, newest last. A test that closes one itself takes
 * it off with pop(), so afterEach closes only what is left.
 */
const running: RunningService[] = [];
beforeEach(() => {
  folder = dataFolder();
});
// splice(0) empties the list while handing its services over, so the next test begins with none.
// The folder goes last, because running services still have files open in it.
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close()));
  folder.remove();
});

/**
 * A refused start throws before the push, so a test that expects a refusal leaves nothing to
 * close.
 */
async function start(dataDir: string, echoed: string[] = []): Promise<RunningService> {
  const service = await startTestService({ dataDir, echoLog: (line) => echoed.push(line) });
  running.push(service);
  return service;
}

/**
 * The mask drops the file type and special bits: 0o100600 for a plain file becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** The service as its own process on the folder; resolves with its exit code and output once it exits or prints its address. */
function serviceProcess(dataDir: string): Promise<{ code: number | null; output: string; kill(): Promise<void> }> {
  // Port 0 lets the system pick a free port. The script path is relative, so it depends on the
  // working directory of the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--port', '0', '--data', dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // SIGKILL cannot be caught, so the process has no chance to release anything itself. Waiting for
  // the exit means the system has dropped its locks before the caller goes on.
  const kill = async () => {
    child.kill('SIGKILL');
    await exited;
  };
  // The first resolve wins and later ones do nothing. A service that came up gives code null, one
  // that refused to start gives its exit code.
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Searches everything gathered so far, since a chunk may end in the middle of the text.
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
    // The -wal file is there because the service is still running; SQLite normally removes it when
    // the last connection closes.
    expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`, 'service.lock']));
    // Name and mode are compared as a pair so that a failure shows which file it was.
    for (const file of files) expect([file, modeOf(join(path, file))]).toEqual([file, 0o600]);
  });

  it('tightens an existing installation that others could read, says so once, and keeps its data', async () => {
    const first = await start(folder.path);
    const { client, account } = await loggedInClient(first);
    client.close();
    // Closing first frees the lock, without which the second start below would be refused.
    await running.pop()?.close();
    // 0o755 & 0o077 is 0o055, not zero, so the next start has something to tighten.
    chmodSync(folder.path, 0o755);
    for (const file of readdirSync(folder.path)) chmodSync(join(folder.path, file), 0o644);

    const echoed: string[] = [];
    const again = await start(folder.path, echoed);
    expect(modeOf(folder.path)).toBe(0o700);
    for (const file of readdirSync(folder.path)) expect([file, modeOf(join(folder.path, file))]).toEqual([file, 0o600]);
    // Each tightened file gives a notice too, but that one begins with "the file", so this filter
    // counts the folder's alone.
    expect(echoed.filter((line) => line.includes(`data folder ${folder.path} could be read by other users`))).toHaveLength(1);
    expect(again.vpn.accounts.account(account)).toBeDefined();
    await running.pop()?.close();
    const quiet: string[] = [];
    await start(folder.path, quiet);
    // The folder is now 0o700, which has no bits for others, so tighten returns before it reaches
    // the notice.
    expect(quiet.some((line) => line.includes('could be read by other users'))).toBe(false);
  });

  // Giving a folder to another user with chown takes root, so this runs only as uid 0.
  it.runIf(process.getuid?.() === 0)("refuses, with a clear message, a readable folder that is another user's", async () => {
    const path = join(folder.path, 'theirs');
    mkdirSync(path, { mode: 0o755 });
    // The mode given to mkdirSync is cut by the umask; chmodSync sets it exactly.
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
    // A null code here means the process printed its address, so it holds the lock when it is
    // killed.
    expect(holder.code).toBeNull();
    await holder.kill();
    await expect(start(folder.path)).resolves.toBeDefined();
  });
});

describe('a folder or file that is not this user\'s own', () => {
  const asRoot = process.getuid?.() === 0;
  // True only for a plain file at the path itself: a link gives false, and so does a missing
  // entry, for which lstatSync throws.
  const lsTarget = (path: string) => {
    try {
      return lstatSync(path).isFile();
    } catch {
      return false;
    }
  };

  it.runIf(asRoot)("refuses another user's private folder, and writes nothing into it", async () => {
    const path = join(folder.path, 'theirs');
    // With no bits for others, requireOwn gives the message that names the owner, not the one
    // about other users reading it.
    mkdirSync(path, { mode: 0o700 });
    writeFileSync(join(path, DATABASE_FILE), '');
    chownSync(join(path, DATABASE_FILE), 12345, 12345);
    chownSync(path, 12345, 12345);
    await expect(start(path)).rejects.toThrow(`the data folder ${path} belongs to another user (12345)`);
    // A service.lock in this listing would mean the lock was taken before the owner was checked.
    expect(readdirSync(path)).toEqual([DATABASE_FILE]);
  });

  it.runIf(asRoot)("refuses a database file of another user in a folder of ours, and leaves it as it was", async () => {
    const file = join(folder.path, DATABASE_FILE);
    writeFileSync(file, '', { mode: 0o600 });
    chownSync(file, 12345, 12345);
    await expect(start(folder.path)).rejects.toThrow(`the file ${file} belongs to another user (12345)`);
    expect([lstatSync(file).uid, modeOf(file)]).toEqual([12345, 0o600]);
  });

  it.each<[string, string]>([
    ['the lock file', 'service.lock'],
    ['the database', DATABASE_FILE],
    ['the database\'s write-ahead log', `${DATABASE_FILE}-wal`],
  ])('refuses %s as a symbolic link, and neither creates nor chmods what it points to', async (_name, name) => {
    const elsewhere = join(folder.path, 'elsewhere');
    mkdirSync(elsewhere);
    const data = join(folder.path, 'data');
    mkdirSync(data, { mode: 0o700 });
    const target = join(elsewhere, 'target');
    // The target does not exist yet, so the link dangles. A check that followed links would find
    // nothing there and go on to create the target.
    symlinkSync(target, join(data, name));
    await expect(start(data)).rejects.toThrow(`${join(data, name)} is a symbolic link`);
    expect(lsTarget(target)).toBe(false);
    // One that points to an existing file of ours is refused too, and the file keeps its mode.
    writeFileSync(target, '', { mode: 0o644 });
    // Sets the mode whatever the umask, so that 0o644 below can only mean the service left it
    // alone.
    chmodSync(target, 0o644);
    await expect(start(data)).rejects.toThrow('is a symbolic link');
    expect(modeOf(target)).toBe(0o644);
  });

  it('refuses a data folder that is a symbolic link', async () => {
    const real = join(folder.path, 'real');
    mkdirSync(real, { mode: 0o700 });
    const link = join(folder.path, 'link');
    symlinkSync(real, link);
    await expect(start(link)).rejects.toThrow(`the data folder ${link} is a symbolic link`);
    expect(readdirSync(real)).toEqual([]);
  });
});
