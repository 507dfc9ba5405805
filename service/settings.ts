// The service's settings, one JSON value a row. A stored value that no longer
// reads as its setting falls back to the default instead of stopping the service.
import type { ServiceDatabase } from './db/database';

export type Settings = {
  allowLan: boolean;
  autoConnect: boolean;
  tunnelOptions: {
    wireguardOptions: { mtu: number; usePqSafePsk: boolean };
    dnsOptions: { custom: boolean; addresses: string[] };
  };
  showBetaRelease: boolean;
};

/** Where the user is when no tunnel is up. */
export type RealLocation = { country: string; city: string; ipv4: string };

/** The location chosen for connecting, as codes of the relay catalogue. */
export type Selection = { countryCode: string; cityCode: string; hostname: string };

export const DEFAULT_SETTINGS: Settings = {
  allowLan: false,
  autoConnect: false,
  tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: false, addresses: [] } },
  showBetaRelease: false,
};

type Check<T> = (value: unknown) => value is T;

const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTunnelOptions: Check<Settings['tunnelOptions']> = (value): value is Settings['tunnelOptions'] => {
  if (!isRecord(value) || !isRecord(value.wireguardOptions) || !isRecord(value.dnsOptions)) return false;
  const { mtu, usePqSafePsk } = value.wireguardOptions;
  const { custom, addresses } = value.dnsOptions;
  return Number.isInteger(mtu) && typeof usePqSafePsk === 'boolean' && typeof custom === 'boolean'
    && Array.isArray(addresses) && addresses.every((entry) => typeof entry === 'string');
};
const isSelection: Check<Selection> = (value): value is Selection =>
  isRecord(value) && typeof value.countryCode === 'string' && typeof value.cityCode === 'string' && typeof value.hostname === 'string';

export class SettingsStore {
  constructor(private readonly db: ServiceDatabase) {}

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

  private write(key: string, value: unknown): void {
    this.db
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, JSON.stringify(value));
  }

  settings(): Settings {
    return {
      allowLan: this.read('allowLan', isBoolean) ?? DEFAULT_SETTINGS.allowLan,
      autoConnect: this.read('autoConnect', isBoolean) ?? DEFAULT_SETTINGS.autoConnect,
      tunnelOptions: this.read('tunnelOptions', isTunnelOptions) ?? structuredClone(DEFAULT_SETTINGS.tunnelOptions),
      showBetaRelease: this.read('showBetaRelease', isBoolean) ?? DEFAULT_SETTINGS.showBetaRelease,
    };
  }

  setAllowLan(on: boolean): void {
    this.write('allowLan', on);
  }

  setAutoConnect(on: boolean): void {
    this.write('autoConnect', on);
  }

  selection(): Selection | undefined {
    return this.read('selection', isSelection);
  }

  setSelection(selection: Selection): void {
    this.write('selection', selection);
  }
}

export class ExcludedApps {
  constructor(private readonly db: ServiceDatabase) {}

  list(): string[] {
    return (this.db.prepare('SELECT package_name FROM excluded_apps ORDER BY seq').all() as { package_name: string }[]).map(
      (row) => row.package_name,
    );
  }

  add(packageName: string): void {
    this.db.prepare('INSERT OR IGNORE INTO excluded_apps (package_name) VALUES (?)').run(packageName);
  }

  remove(packageName: string): void {
    this.db.prepare('DELETE FROM excluded_apps WHERE package_name = ?').run(packageName);
  }
}

export class FeedbackBox {
  constructor(private readonly db: ServiceDatabase) {}

  store(email: string, message: string, received: string): void {
    this.db.prepare('INSERT INTO feedback (email, message, received) VALUES (?, ?, ?)').run(email, message, received);
  }

  count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM feedback').get() as { n: number }).n;
  }
}
