// Search in the location picker: the relay tree cut down to the countries, cities
// and relays whose shown name holds the typed text, ignoring case and accents.
// A match's ancestors are shown open for the search's sake only; the folds the
// store keeps are read, never written, so clearing the search gives the tree back.
import type { RelayListParams } from '../main/models/RelayListParams';
import type { PickerRow } from './pickerRows';

/** Shown names in the current language; relay names are shown as they come. */
export type ShownNames = {
  readonly country: (name: string) => string;
  readonly city: (name: string) => string;
};

/**
 * The form both sides of a match are compared in: compatibility forms folded
 * (full-width letters read as plain ones), Latin accents dropped, lower case.
 * Only the combining marks of Latin scripts go, so that a Japanese voiced mark
 * (which decomposes too) still tells ド from ト.
 */
export function searchForm(text: string): string {
  return text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').normalize('NFC').toLowerCase();
}

type CityIndex = { readonly name: string; readonly relays: readonly string[] };
type CountryIndex = { readonly name: string; readonly cities: readonly CityIndex[] };

/** The shown names of one relay list in search form, built once per list and language. */
export type SearchIndex = { readonly list: RelayListParams; readonly countries: readonly CountryIndex[] };

export function buildSearchIndex(list: RelayListParams, names: ShownNames): SearchIndex {
  return {
    list,
    countries: list.countries.map((country) => ({
      name: searchForm(names.country(country.name)),
      cities: country.cities.map((city) => ({
        name: searchForm(names.city(city.name)),
        relays: city.relays.map((relay) => searchForm(relay.name)),
      })),
    })),
  };
}

export type SearchResult = {
  readonly rows: PickerRow[];
  /** Keys of the rows shown open because something below them matched. */
  readonly opened: ReadonlySet<string>;
};

/**
 * The rows for a search. A row whose own name matches is shown as in the tree:
 * what lies below it follows the store's folds. A row that does not match but
 * holds a match is shown open, with only its matching branches. Undefined when
 * the query is blank: the picker then shows the plain tree.
 */
export function searchRows(index: SearchIndex, query: string): SearchResult | undefined {
  const needle = searchForm(query.trim());
  if (needle === '') return undefined;
  const rows: PickerRow[] = [];
  const opened = new Set<string>();
  index.list.countries.forEach((country, c) => {
    const countryIndex = index.countries[c];
    if (!countryIndex) return;
    const countryKey = `${c}`;
    if (countryIndex.name.includes(needle)) {
      rows.push({ kind: 'country', key: countryKey, country });
      if (country.isExpanded) pushCities(rows, c, country);
      return;
    }
    const start = rows.length;
    country.cities.forEach((city, i) => {
      const cityIndex = countryIndex.cities[i];
      if (!cityIndex) return;
      const cityKey = `${c}/${i}`;
      if (cityIndex.name.includes(needle)) {
        rows.push({ kind: 'city', key: cityKey, country, city });
        if (city.isExpanded) city.relays.forEach((relay, r) => rows.push({ kind: 'relay', key: `${cityKey}/${r}`, country, city, relay }));
        return;
      }
      const cityStart = rows.length;
      city.relays.forEach((relay, r) => {
        if (cityIndex.relays[r]?.includes(needle)) rows.push({ kind: 'relay', key: `${cityKey}/${r}`, country, city, relay });
      });
      if (rows.length > cityStart) {
        rows.splice(cityStart, 0, { kind: 'city', key: cityKey, country, city });
        opened.add(cityKey);
      }
    });
    if (rows.length > start) {
      rows.splice(start, 0, { kind: 'country', key: countryKey, country });
      opened.add(countryKey);
    }
  });
  return { rows, opened };
}

function pushCities(rows: PickerRow[], c: number, country: RelayListParams['countries'][number]): void {
  country.cities.forEach((city, i) => {
    rows.push({ kind: 'city', key: `${c}/${i}`, country, city });
    if (city.isExpanded) city.relays.forEach((relay, r) => rows.push({ kind: 'relay', key: `${c}/${i}/${r}`, country, city, relay }));
  });
}
