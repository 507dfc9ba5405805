// Accounts, their devices and this installation's login state, in the
// database. Account numbers are the account service's own records here, so
// they are stored; they never go to the log (see log.ts).
import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import { utcText } from '../clock';
import type { ServiceDatabase } from '../db/database';
import { deviceId, deviceName, wireguardPublicKey } from './deviceIdentity';

export const MAX_DEVICES = 5;
export const ACCOUNT_DIGITS = 16;
const NEW_ACCOUNT_DAYS = 30;

export type Account = { number: string; created: string; expiry: string };
export type Device = { id: string; name: string; pubkey: string; created: string };

export type Installation =
  | { state: 'loggedOut' }
  | { state: 'loggedIn'; account: string; deviceId: string }
  | { state: 'revoked'; account: string };

type InstallationRow = { state: string; account: string | null; device_id: string | null };

export function isAccountNumber(text: string): boolean {
  return text.length === ACCOUNT_DIGITS && /^\d+$/.test(text);
}

/** Remaining time of an account as a short text ("29 days", "5 hours", "expired"). */
export function leftTimeText(expiry: Date, now: Date): string {
  const ms = expiry.getTime() - now.getTime();
  if (ms <= 0) return 'expired';
  const hours = Math.floor(ms / 3_600_000);
  if (hours >= 48) return `${Math.floor(hours / 24)} days`;
  if (hours >= 1) return `${hours} hours`;
  return `${Math.max(1, Math.floor(ms / 60_000))} minutes`;
}

export function parseUtcText(text: string): Date {
  return new Date(`${text.replace(' UTC', '').replace(' ', 'T')}Z`);
}

export class AccountStore {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly clock: Clock,
  ) {}

  createAccount(): Account {
    const now = this.clock();
    const expiry = new Date(now.getTime() + NEW_ACCOUNT_DAYS * 86_400_000);
    const insert = this.db.prepare('INSERT OR IGNORE INTO accounts (number, created, expiry) VALUES (?, ?, ?)');
    for (;;) {
      // No leading zero, so the number reads the same wherever it is shown.
      const number = String(randomInt(1, 10)) + Array.from({ length: ACCOUNT_DIGITS - 1 }, () => randomInt(10)).join('');
      const account = { number, created: utcText(now), expiry: utcText(expiry) };
      if (insert.run(account.number, account.created, account.expiry).changes === 1) return account;
    }
  }

  /** Adds an account with a given number; for fixtures and tools. */
  addAccount(number: string, expiry: Date): Account {
    if (!isAccountNumber(number)) throw new Error('an account number has 16 digits');
    const account = { number, created: utcText(this.clock()), expiry: utcText(expiry) };
    this.db.prepare('INSERT INTO accounts (number, created, expiry) VALUES (?, ?, ?)').run(account.number, account.created, account.expiry);
    return account;
  }

  /** Moves an account's expiry; for fixtures and tools (an account run out, say). */
  setExpiry(number: string, expiry: Date): void {
    if (this.db.prepare('UPDATE accounts SET expiry = ? WHERE number = ?').run(utcText(expiry), number).changes !== 1) {
      throw new Error('no such account');
    }
  }

  account(number: string): Account | undefined {
    return this.db.prepare('SELECT number, created, expiry FROM accounts WHERE number = ?').get(number) as Account | undefined;
  }

  devices(account: string): Device[] {
    return this.db
      .prepare('SELECT id, name, pubkey, created FROM devices WHERE account = ? ORDER BY seq')
      .all(account) as Device[];
  }

  device(id: string): (Device & { account: string }) | undefined {
    return this.db.prepare('SELECT id, name, pubkey, created, account FROM devices WHERE id = ?').get(id) as
      | (Device & { account: string })
      | undefined;
  }

  /** A new device on the account, or null when the account already has the most it may have. */
  addDevice(account: string): Device | null {
    return this.db.transaction((): Device | null => {
      const existing = this.devices(account);
      if (existing.length >= MAX_DEVICES) return null;
      const device: Device = {
        id: deviceId(),
        name: deviceName(new Set(existing.map((entry) => entry.name))),
        pubkey: wireguardPublicKey(),
        created: utcText(this.clock()),
      };
      this.db
        .prepare('INSERT INTO devices (id, account, name, pubkey, created) VALUES (?, ?, ?, ?, ?)')
        .run(device.id, account, device.name, device.pubkey, device.created);
      return device;
    })();
  }

  /** The device with a fresh key made now; the key's time is the device's `created`, as the app shows it. */
  replaceKey(id: string): Device {
    const pubkey = wireguardPublicKey();
    const created = utcText(this.clock());
    const changed = this.db.prepare('UPDATE devices SET pubkey = ?, created = ? WHERE id = ?').run(pubkey, created, id).changes;
    if (changed !== 1) throw new Error('no such device');
    return this.device(id) as Device;
  }

  removeDevice(id: string): boolean {
    return this.db.prepare('DELETE FROM devices WHERE id = ?').run(id).changes === 1;
  }

  installation(): Installation {
    const row = this.db.prepare('SELECT state, account, device_id FROM installation WHERE id = 1').get() as InstallationRow;
    if (row.state === 'loggedIn' && row.account !== null && row.device_id !== null) {
      return { state: 'loggedIn', account: row.account, deviceId: row.device_id };
    }
    if (row.state === 'revoked' && row.account !== null) return { state: 'revoked', account: row.account };
    return { state: 'loggedOut' };
  }

  setInstallation(next: Installation): void {
    const account = next.state === 'loggedOut' ? null : next.account;
    const device = next.state === 'loggedIn' ? next.deviceId : null;
    this.db.prepare('UPDATE installation SET state = ?, account = ?, device_id = ? WHERE id = 1').run(next.state, account, device);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
