// Opens the service's SQLite database in the data folder and brings its schema
// up to date. A database written by a newer service is refused rather than
// guessed at, so an older build never damages newer data.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { createPrivateFile, prepareDataFolder } from './dataFolder';
import { MIGRATIONS, type Migration } from './migrations';

export type ServiceDatabase = Database.Database;

export const DATABASE_FILE = 'service.sqlite';
/** The database and the files SQLite keeps beside it. */
export const DATABASE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`];

function currentVersion(db: ServiceDatabase): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT max(version) AS version FROM schema_version').get() as { version: number | null };
  return row.version ?? 0;
}

export function migrate(db: ServiceDatabase, migrations: readonly Migration[] = MIGRATIONS): number {
  const known = migrations.reduce((max, step) => Math.max(max, step.version), 0);
  let version = currentVersion(db);
  if (version > known) {
    throw new Error(`the database has schema version ${version}; this service knows up to ${known}`);
  }
  for (const step of migrations) {
    if (step.version <= version) continue;
    // Each step and its version row land together or not at all.
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(step.version);
    })();
    version = step.version;
  }
  return version;
}

/**
 * Opens (creating when needed) the database under dataDir; ':memory:' for none.
 * The folder and the files are made this user's only; `notice` hears of each one tightened.
 */
export function openDatabase(dataDir: string, notice: (message: string) => void = () => {}): ServiceDatabase {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    prepareDataFolder(dataDir, DATABASE_FILES, notice);
    file = join(dataDir, DATABASE_FILE);
    createPrivateFile(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}
