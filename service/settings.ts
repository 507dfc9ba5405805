// The service's settings, one JSON value a row, so that changing one setting never
// rewrites another. A stored value that no longer reads as its setting falls back
// to the default instead of stopping the service.
import type { ServiceDatabase } from './db/database';

export type WireguardOptions = { mtu: number; usePqSafePsk: boolean };
export type DnsOptions = { custom: boolean; addresses: string[] };

/**
 * The record is nested for its readers, but wireguardOptions and dnsOptions are stored under keys
 * of their own, so one can fall back to its default while the other keeps its stored value.
 */
export type Settings = {
  allowLan: boolean;
  autoConnect: boolean;
  tunnelOptions: { wireguardOptions: WireguardOptions; dnsOptions: DnsOptions };
  showBetaRelease: boolean;
  /** An unasked drop blocks traffic instead of letting it out. */
  killSwitch: boolean;
  /** Traffic is blocked whenever no tunnel is up, a disconnect by the user included. */
  alwaysRequireVpn: boolean;
};

/** Where the user is when no tunnel is up. */
export type RealLocation = { country: string; city: string; ipv4: string };

/** The location chosen for connecting, as codes of the relay catalogue. */
export type Selection = { countryCode: string; cityCode: string; hostname: string };

/**
 * This object is shared by the whole module. settings() copies its nested parts before handing
 * them out, or a caller changing a result would change the defaults too.
 */
const DEFAULT_SETTINGS: Settings = {
  allowLan: false,
  autoConnect: false,
  tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: false, addresses: [] } },
  showBetaRelease: false,
  killSwitch: false,
  alwaysRequireVpn: false,
};

/**
 * A type guard, so that read() can turn parsed JSON of unknown shape into T without a cast.
 */
type Check<T> = (value: unknown) => value is T;

const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before any field is
 * looked at.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * One bad field rejects the whole value: {"mtu":"1400","usePqSafePsk":true} fails because mtu is a
 * string, and both fields then come from the defaults.
 */
const isWireguardOptions: Check<WireguardOptions> = (value): value is WireguardOptions =>
  isRecord(value) && Number.isInteger(value.mtu) && typeof value.usePqSafePsk === 'boolean';
/**
 * An empty address list passes. The entries need only be strings here; whether they are usable
 * addresses is left to whoever calls setDnsOptions().
 */
const isDnsOptions: Check<DnsOptions> = (value): value is DnsOptions =>
  isRecord(value) && typeof value.custom === 'boolean'
  && Array.isArray(value.addresses) && value.addresses.every((entry) => typeof entry === 'string');
/**
 * Empty strings pass, which is how a choice of a country alone is kept: its city code and hostname
 * are ''.
 */
const isSelection: Check<Selection> = (value): value is Selection =>
  isRecord(value) && typeof value.countryCode === 'string' && typeof value.cityCode === 'string' && typeof value.hostname === 'string';

/**
 * Nothing is cached: each getter queries the database, so a value written by a setter shows in the
 * next read.
 */
export class SettingsStore {
  constructor(private readonly db: ServiceDatabase) {}

  /**
   * A missing row, broken JSON and a value of the wrong shape all give undefined. A stored false
   * comes back as false, so callers must use ?? for the default; with || a stored false would give
   * way to a default of true.
   */
  private read<T>(key: string, check: Check<T>): T | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
    if (!row) return undefined;
    try {
      const value: unknown = JSON.parse(row.value);
      return check(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Inserts the row or, if the key exists, replaces its value; "excluded" is SQL's name for the
   * row that could not be inserted. The conflict clause needs a unique key column.
   */
  private write(key: string, value: unknown): void {
    this.db
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, JSON.stringify(value));
  }

  /**
   * Puts the record together from seven separate reads. The WireGuard defaults are flat, so a
   * spread copies them fully, while the DNS defaults hold an array and need a deep clone.
   */
  settings(): Settings {
    return {
      allowLan: this.read('allowLan', isBoolean) ?? DEFAULT_SETTINGS.allowLan,
      autoConnect: this.read('autoConnect', isBoolean) ?? DEFAULT_SETTINGS.autoConnect,
      tunnelOptions: {
        wireguardOptions: this.read('wireguardOptions', isWireguardOptions) ?? { ...DEFAULT_SETTINGS.tunnelOptions.wireguardOptions },
        dnsOptions: this.read('dnsOptions', isDnsOptions) ?? structuredClone(DEFAULT_SETTINGS.tunnelOptions.dnsOptions),
      },
      showBetaRelease: this.read('showBetaRelease', isBoolean) ?? DEFAULT_SETTINGS.showBetaRelease,
      killSwitch: this.read('killSwitch', isBoolean) ?? DEFAULT_SETTINGS.killSwitch,
      alwaysRequireVpn: this.read('alwaysRequireVpn', isBoolean) ?? DEFAULT_SETTINGS.alwaysRequireVpn,
    };
  }

  setKillSwitch(on: boolean): void {
    this.write('killSwitch', on);
  }

  setAlwaysRequireVpn(on: boolean): void {
    this.write('alwaysRequireVpn', on);
  }

  /** Checked by the caller (dnsServersProblem). */
  setDnsOptions(options: DnsOptions): void {
    this.write('dnsOptions', options);
  }

  setAllowLan(on: boolean): void {
    this.write('allowLan', on);
  }

  setAutoConnect(on: boolean): void {
    this.write('autoConnect', on);
  }

  /**
   * Undefined means that no usable choice is stored. There is no default place, so the caller has
   * to handle that case.
   */
  selection(): Selection | undefined {
    return this.read('selection', isSelection);
  }

  setSelection(selection: Selection): void {
    this.write('selection', selection);
  }
}

/**
 * Keeps the excluded packages in the order they were added, by the seq column. Limits on their
 * number and on name length are not applied here, so callers check them before add().
 */
export class ExcludedApps {
  constructor(private readonly db: ServiceDatabase) {}

  list(): string[] {
    return (this.db.prepare('SELECT package_name FROM excluded_apps ORDER BY seq').all() as { package_name: string }[]).map(
      (row) => row.package_name,
    );
  }

  /**
   * A name already present is ignored and keeps its seq, so adding it again does not move it to
   * the end.
   */
  add(packageName: string): void {
    this.db.prepare('INSERT OR IGNORE INTO excluded_apps (package_name) VALUES (?)').run(packageName);
  }

  /**
   * Removing a name that is not listed deletes no row and raises no error.
   */
  remove(packageName: string): void {
    this.db.prepare('DELETE FROM excluded_apps WHERE package_name = ?').run(packageName);
  }
}

export class FeedbackBox {
  constructor(private readonly db: ServiceDatabase) {}

  /**
   * The caller supplies the time as text, so it follows the caller's clock and not the database's.
   */
  store(email: string, message: string, received: string): void {
    this.db.prepare('INSERT INTO feedback (email, message, received) VALUES (?, ?, ?)').run(email, message, received);
  }

  /**
   * An aggregate without grouping yields one row even for an empty table, so get() has a row to
   * read and n is then 0.
   */
  count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM feedback').get() as { n: number }).n;
  }
}
