// The installed-applications list as the app server serves it on the web, in
// place of a phone's package manager. Shared so that the page reads exactly what
// the server writes.

/** Relative to the app's root, so the page finds it wherever the app is served. */
export const INSTALLED_APPS_PATH = 'platform/installed-apps';

export type InstalledAppRecord = {
  readonly name: string;
  /** The platform's package identifier, for example "org.example.mail". */
  readonly packageName: string;
  /** The launcher icon: PNG bytes as base64. */
  readonly icon: string;
  readonly isSystemApp: boolean;
  /** Whether the application can be started from the launcher. */
  readonly hasLaunchEntry: boolean;
};

const FIELDS = {
  name: 'string',
  packageName: 'string',
  icon: 'string',
  isSystemApp: 'boolean',
  hasLaunchEntry: 'boolean',
} as const satisfies Record<keyof InstalledAppRecord, 'string' | 'boolean'>;

/** The list from a decoded answer body; anything but a list of complete records is refused whole. */
export function parseInstalledApps(json: unknown): InstalledAppRecord[] {
  if (!Array.isArray(json)) throw new TypeError('installed applications: the answer is not a list');
  return json.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) throw new TypeError(`installed applications: entry ${index} is not an object`);
    const record = entry as Record<string, unknown>;
    for (const [key, type] of Object.entries(FIELDS)) {
      if (typeof record[key] !== type) throw new TypeError(`installed applications: entry ${index} has no ${type} "${key}"`);
    }
    const { name, packageName, icon, isSystemApp, hasLaunchEntry } = record as InstalledAppRecord;
    return { name, packageName, icon, isSystemApp, hasLaunchEntry };
  });
}
