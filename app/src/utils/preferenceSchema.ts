// Every preference the app keeps, written once: its key (as stored on devices, so
// never renamed), its type and what it reads as while absent. Reads and writes go
// through readPreference and writePreference, typed from this table, so a key
// misspelt or a value of the wrong type is a type error, not a setting lost.
import type { PreferenceStore } from '../platform/preferences';

type Kinds = { string: string; bool: boolean; int: number; stringList: readonly string[] };
type Kind = keyof Kinds;

const entry = <K extends Kind, F extends Kinds[K] | undefined>(kind: K, absent: F) => ({ kind, absent });

export const PREFERENCES = {
  /** True until the privacy agreement is accepted. */
  isFirst: entry('bool', true),
  /** The language chosen in the app; empty for the device's. */
  locale: entry('string', ''),
  /** The device's language, recorded while the app follows it: "System default" starts from it. */
  systemLocale: entry('string', ''),
  /** "Light", "Dark"; anything else follows the system. */
  AppTheme: entry('string', ''),
  /** The share line's URL from the web service; empty for the product site. */
  shareUrl: entry('string', ''),
  /** The build whose release notes were last shown. */
  logVersion: entry('int', 0),
  /** An API base URL that overrides the page's setting; absent for none. */
  keyBaseurl: entry('string', undefined),
  /** When the app was last paused, in ms since the epoch. */
  backTime: entry('int', undefined),
  /** The last places chosen in the picker, newest first, each a JSON text. */
  recentLocations: entry('stringList', []),
  /** The places starred in the picker, first starred first, each its codes joined by "/" ("se", "se/got", "se/got/se-got-wg-001"). */
  favouriteLocations: entry('stringList', []),
  /** Whether the system notification permission has been asked for. */
  notificationsAsked: entry('bool', false),
};

export type PreferenceName = keyof typeof PREFERENCES;
type KindOf<N extends PreferenceName> = (typeof PREFERENCES)[N]['kind'];
/** What a preference reads as: its type, or undefined where it has no value while absent. */
export type PreferenceValue<N extends PreferenceName> = Kinds[KindOf<N>] | ((typeof PREFERENCES)[N]['absent'] & undefined);

const GETTERS = { string: 'getString', bool: 'getBool', int: 'getInt', stringList: 'getStringList' } as const;
const SETTERS = { string: 'setString', bool: 'setBool', int: 'setInt', stringList: 'setStringList' } as const;

/** What reads and writes a list preference (recents, favourites): the store, or a fake of it. */
export type StringListPreferences = Pick<PreferenceStore, 'getStringList' | 'setStringList'>;

type Getter = (key: string) => unknown;
type Setter = (key: string, value: never) => Promise<void>;

export function readPreference<N extends PreferenceName>(store: Pick<PreferenceStore, (typeof GETTERS)[KindOf<N>]>, name: N): PreferenceValue<N> {
  const { kind, absent } = PREFERENCES[name];
  const read = (store as unknown as Record<string, Getter>)[GETTERS[kind]]!.call(store, name);
  return (read ?? absent) as PreferenceValue<N>;
}

export function writePreference<N extends PreferenceName>(
  store: Pick<PreferenceStore, (typeof SETTERS)[KindOf<N>]>,
  name: N,
  value: Kinds[KindOf<N>],
): Promise<void> {
  const write = (store as unknown as Record<string, Setter>)[SETTERS[PREFERENCES[name].kind]]!;
  return write.call(store, name, value as never);
}
