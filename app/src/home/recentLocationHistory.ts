// The last locations the user chose in the picker (country, city or relay, as
// chosen), newest first, kept in the preference "recentLocations" as one JSON
// text per entry. An entry the service no longer lists is kept but not shown, so
// it comes back when the service lists it again.
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import type { ConnectArguments } from './homeControls';
import type { PickerRow } from './pickerRows';
import { readPreference, writePreference, type StringListPreferences } from '../utils/preferenceSchema';
export const RECENT_LOCATIONS_LIMIT = 3;

const sameLocation = (a: ConnectArguments, b: ConnectArguments) =>
  a.countryCode === b.countryCode && a.cityCode === b.cityCode && a.hostname === b.hostname;

function decode(text: string): ConnectArguments | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { countryCode, cityCode, hostname } = value as Record<string, unknown>;
    if (typeof countryCode !== 'string' || typeof cityCode !== 'string' || typeof hostname !== 'string') return undefined;
    // A relay belongs to a city and a city to a country: anything else was not written here.
    if (countryCode === '' || (cityCode === '' && hostname !== '')) return undefined;
    return { countryCode, cityCode, hostname };
  } catch {
    return undefined;
  }
}

/** The kept entries, newest first; damaged ones read as absent. */
export function readRecentLocations(preferences: StringListPreferences): ConnectArguments[] {
  const kept: ConnectArguments[] = [];
  for (const text of readPreference(preferences, 'recentLocations')) {
    const entry = decode(text);
    if (entry && !kept.some((other) => sameLocation(other, entry))) kept.push(entry);
  }
  return kept.slice(0, RECENT_LOCATIONS_LIMIT);
}

/** Puts a chosen location first; a location chosen again moves up instead of doubling. */
export function rememberLocation(preferences: StringListPreferences, chosen: ConnectArguments): Promise<void> {
  const entry = { countryCode: chosen.countryCode, cityCode: chosen.cityCode, hostname: chosen.hostname };
  const kept = readRecentLocations(preferences).filter((other) => !sameLocation(other, entry));
  const next = [entry, ...kept].slice(0, RECENT_LOCATIONS_LIMIT);
  return writePreference(preferences, 'recentLocations', next.map((location) => JSON.stringify(location)));
}

/** The kept entries as rows of the list the service reports now; one it no longer lists is left out. */
export function recentRows(recents: readonly ConnectArguments[], list: RelayListParams | undefined): PickerRow[] {
  return locationRows(recents, list, 'recent');
}

/**
 * Locations as rows of the list the service reports now, in their order; one it no
 * longer lists is left out. Each is keyed `${group}:` and its place in the tree, so
 * that a row knows the place it repeats.
 */
export function locationRows(locations: readonly ConnectArguments[], list: RelayListParams | undefined, group: string): PickerRow[] {
  if (!list) return [];
  const rows: PickerRow[] = [];
  for (const recent of locations) {
    const c = list.countries.findIndex((candidate) => candidate.code === recent.countryCode);
    const country = list.countries[c];
    if (!country) continue;
    if (recent.cityCode === '') {
      rows.push({ kind: 'country', key: `${group}:${c}`, country });
      continue;
    }
    const i = country.cities.findIndex((candidate) => candidate.code === recent.cityCode);
    const city = country.cities[i];
    if (!city) continue;
    if (recent.hostname === '') {
      rows.push({ kind: 'city', key: `${group}:${c}/${i}`, country, city });
      continue;
    }
    const r = city.relays.findIndex((candidate) => candidate.name === recent.hostname);
    const relay = city.relays[r];
    if (relay) rows.push({ kind: 'relay', key: `${group}:${c}/${i}/${r}`, country, city, relay });
  }
  return rows;
}
