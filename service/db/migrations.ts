// Every schema change the service has ever made, oldest first. A database is
// brought forward one step at a time; a step is never edited once released,
// only followed by a new one.

export type Migration = { version: number; sql: string };

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE accounts (
        number  TEXT PRIMARY KEY CHECK (length(number) = 16),
        created TEXT NOT NULL,
        expiry  TEXT NOT NULL
      );
      CREATE TABLE devices (
        seq     INTEGER PRIMARY KEY AUTOINCREMENT,
        id      TEXT NOT NULL UNIQUE,
        account TEXT NOT NULL REFERENCES accounts(number) ON DELETE CASCADE,
        name    TEXT NOT NULL,
        pubkey  TEXT NOT NULL,
        created TEXT NOT NULL
      );
      CREATE INDEX devices_by_account ON devices(account, seq);
      CREATE TABLE installation (
        id        INTEGER PRIMARY KEY CHECK (id = 1),
        state     TEXT NOT NULL CHECK (state IN ('loggedOut', 'loggedIn', 'revoked')),
        account   TEXT,
        device_id TEXT
      );
      INSERT INTO installation (id, state) VALUES (1, 'loggedOut');
      CREATE TABLE settings (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE excluded_apps (
        seq          INTEGER PRIMARY KEY AUTOINCREMENT,
        package_name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE feedback (
        id       INTEGER PRIMARY KEY AUTOINCREMENT,
        email    TEXT NOT NULL,
        message  TEXT NOT NULL,
        received TEXT NOT NULL
      );
      CREATE TABLE log (
        id   INTEGER PRIMARY KEY AUTOINCREMENT,
        line TEXT NOT NULL
      );
    `,
  },
  {
    // The tunnel options were one row; the DNS servers now change on their own
    // (a command of their own), so each half gets its row and a DNS change can
    // never rewrite the WireGuard options. Values carry over as they were.
    version: 2,
    sql: `
      INSERT OR REPLACE INTO settings (key, value)
        SELECT 'wireguardOptions', json_extract(value, '$.wireguardOptions') FROM settings
        WHERE key = 'tunnelOptions' AND json_valid(value) AND json_type(value, '$.wireguardOptions') = 'object';
      INSERT OR REPLACE INTO settings (key, value)
        SELECT 'dnsOptions', json_extract(value, '$.dnsOptions') FROM settings
        WHERE key = 'tunnelOptions' AND json_valid(value) AND json_type(value, '$.dnsOptions') = 'object';
      DELETE FROM settings WHERE key = 'tunnelOptions';
    `,
  },
];
