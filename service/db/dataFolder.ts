// The data folder holds account numbers, which are what logs an account in: it
// and every file in it are this user's and for this user only, and one service
// at a time uses it. An existing folder that others may read is tightened when
// it is ours. A folder or file of another user, or a symbolic link in their
// place, stops the start: through one, the service would write (or let SQLite
// write its -wal and -shm files) where that user reads, or create and chmod a
// file wherever the link points.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, constants, lstatSync, mkdirSync, openSync, type Stats } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'service.lock';

const OTHERS = 0o077;

const currentUser = (): number | undefined => (typeof process.getuid === 'function' ? process.getuid() : undefined);

/** The entry itself, never what a link points to; undefined when there is none. */
function entryAt(path: string): Stats | undefined {
  try {
    return lstatSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Refuses an entry that is a link, of another kind than `kind`, or of another user. */
function requireOwn(path: string, info: Stats, kind: 'folder' | 'file', what: string): void {
  if (info.isSymbolicLink()) throw new Error(`${what} ${path} is a symbolic link; use a folder of your own (--data)`);
  if (kind === 'folder' ? !info.isDirectory() : !info.isFile()) throw new Error(`${what} ${path} is not a ${kind}`);
  const user = currentUser();
  if (user !== undefined && info.uid !== user) {
    if ((info.mode & OTHERS) !== 0) {
      throw new Error(`${what} ${path} can be read by other users and is not this user's to tighten; use a folder of your own (--data)`);
    }
    throw new Error(`${what} ${path} belongs to another user (${info.uid}), not this user's to use; use a folder of your own (--data)`);
  }
}

function tighten(path: string, info: Stats, mode: number, what: string, notice: (message: string) => void): void {
  if ((info.mode & OTHERS) === 0) return;
  // A sticky folder such as /tmp is shared by design: making it ours alone would break it for everyone.
  if ((info.mode & 0o1000) !== 0) {
    throw new Error(`${what} ${path} can be read by other users and is not this user's to tighten; use a folder of your own (--data)`);
  }
  chmodSync(path, mode);
  notice(`${what} ${path} could be read by other users; it is now for this user only (${mode.toString(8)})`);
}

/** Creates the folder (0700), or checks it and the database files in it and tightens them (0600). */
export function prepareDataFolder(dataDir: string, databaseFiles: readonly string[], notice: (message: string) => void): void {
  if (entryAt(dataDir) === undefined) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const folder = entryAt(dataDir) as Stats;
  requireOwn(dataDir, folder, 'folder', 'the data folder');
  tighten(dataDir, folder, 0o700, 'the data folder', notice);
  for (const name of databaseFiles) {
    const file = join(dataDir, name);
    const info = entryAt(file);
    if (info === undefined) continue;
    requireOwn(file, info, 'file', 'the file');
    tighten(file, info, 0o600, 'the file', notice);
  }
}

/**
 * Creates an empty file for this user only, so that SQLite, which gives its -wal
 * and -shm files the database's mode, starts from 0600. Never through a link,
 * never over a file that appeared meanwhile: one that is there must be ours.
 */
export function createPrivateFile(path: string): void {
  try {
    closeSync(openSync(path, constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW | constants.O_WRONLY, 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    requireOwn(path, lstatSync(path), 'file', 'the file');
  }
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
