// The data folder holds account numbers, which are what logs an account in: it
// and every file in it are for the service's user only, and one service at a
// time uses it. An existing folder that others may read is tightened when it
// is ours; only one that cannot be tightened stops the start.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'service.lock';

const OTHERS = 0o077;

function tighten(path: string, mode: number, what: string, notice: (message: string) => void): void {
  const info = statSync(path);
  if ((info.mode & OTHERS) === 0) return;
  const owner = typeof process.getuid === 'function' ? process.getuid() : info.uid;
  // A sticky folder such as /tmp is shared by design: making it ours alone would break it for everyone.
  if (info.uid !== owner || (info.mode & 0o1000) !== 0) {
    throw new Error(`${what} ${path} can be read by other users and is not this user's to tighten; use a folder of your own (--data)`);
  }
  chmodSync(path, mode);
  notice(`${what} ${path} could be read by other users; it is now for this user only (${mode.toString(8)})`);
}

/** Creates the folder (0700) or tightens it and the database files in it (0600). */
export function prepareDataFolder(dataDir: string, databaseFiles: readonly string[], notice: (message: string) => void): void {
  if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (!statSync(dataDir).isDirectory()) throw new Error(`the data folder ${dataDir} is not a folder`);
  tighten(dataDir, 0o700, 'the data folder', notice);
  for (const name of databaseFiles) {
    const file = join(dataDir, name);
    if (existsSync(file)) tighten(file, 0o600, 'the file', notice);
  }
}

/** Creates an empty file for this user only, so that SQLite, which gives its -wal and -shm files the database's mode, starts from 0600. */
export function createPrivateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
}

export type DataFolderLock = { release(): void };

/**
 * Holds the data folder for this service. The lock is an exclusive SQLite lock
 * on a file of its own: the system drops it when the process ends however it
 * ends, so a killed service never leaves a stale lock behind.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const path = join(dataDir, LOCK_FILE);
  createPrivateFile(path);
  const lock = new Database(path, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if (error instanceof Error && /locked|busy/i.test(error.message)) {
      throw new Error(`another service is using the data folder ${dataDir}; stop it first or choose another folder (--data)`, { cause: error });
    }
    throw error;
  }
  return { release: () => lock.close() };
}
