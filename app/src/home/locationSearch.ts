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
  // Printable ASCII has nothing to fold but case; most relay names are such.
  if (plainAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').normalize('NFC').toLowerCase();
}

const plainAscii = /^[\x20-\x7e]*$/;

/** Joins the names below a city or country, so that one test tells whether any of them can match. */
const NAME_BREAK = '\n';

type RelayIndex = { readonly name: string; readonly row: PickerRow };
/** `below`: the names of everything under the row, joined by NAME_BREAK. */
type CityIndex = { readonly name: string; readonly row: PickerRow; readonly relays: readonly RelayIndex[]; readonly below: string };
type CountryIndex = { readonly name: string; readonly row: PickerRow; readonly cities: readonly CityIndex[]; readonly below: string };

/**
 * The shown names of one relay list in search form, with the row each name is
 * drawn as, built once per list and language: a keystroke then only compares
 * and collects, and an unchanged row keeps its identity from one result to the next.
 */
export type SearchIndex = { readonly list: RelayListParams; readonly names: ShownNames; readonly countries: readonly CountryIndex[] };

export function buildSearchIndex(list: RelayListParams, names: ShownNames): SearchIndex {
  return { list, names, countries: list.countries.map((country, c) => countryIndex(country, c, names)) };
}

/**
 * The same index built a few countries at a time: `step` builds while `more`
 * says there is time and tells whether the index is whole, `finish` builds the
 * rest at once. For idle time, where no one step may hold up a keystroke.
 */
export type SearchIndexSteps = {
  readonly step: (more: () => boolean) => SearchIndex | undefined;
  readonly finish: () => SearchIndex;
};

export function searchIndexInSteps(list: RelayListParams, names: ShownNames): SearchIndexSteps {
  const countries: CountryIndex[] = [];
  const index: SearchIndex = { list, names, countries };
  const step = (more: () => boolean): SearchIndex | undefined => {
    while (countries.length < list.countries.length) {
      const c = countries.length;
      countries.push(countryIndex(list.countries[c]!, c, names));
      if (!more()) break;
    }
    return countries.length === list.countries.length ? index : undefined;
  };
  return { step, finish: (): SearchIndex => step(() => true)! };
}

function countryIndex(country: RelayListParams['countries'][number], c: number, names: ShownNames): CountryIndex {
  const cities = country.cities.map((city, i): CityIndex => {
    const relays = city.relays.map((relay, r) => ({
      name: searchForm(relay.name),
      row: { kind: 'relay', key: `${c}/${i}/${r}`, country, city, relay } as const,
    }));
    return {
      name: searchForm(names.city(city.name)),
      row: { kind: 'city', key: `${c}/${i}`, country, city },
      relays,
      below: relays.map((relay) => relay.name).join(NAME_BREAK),
    };
  });
  return {
    name: searchForm(names.country(country.name)),
    row: { kind: 'country', key: `${c}`, country },
    cities,
    below: cities.map((city) => `${city.name}${NAME_BREAK}${city.below}`).join(NAME_BREAK),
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
  // A needle that holds no break cannot match across one: a branch whose joined names
  // miss it is passed over whole, so a narrow search reads a few texts per country.
  const canSkip = !needle.includes(NAME_BREAK);
  const rows: PickerRow[] = [];
  const opened = new Set<string>();
  for (const country of index.countries) {
    const matches = country.name.includes(needle);
    if (!matches && canSkip && !country.below.includes(needle)) continue;
    rows.push(country.row);
    if (matches) {
      if (country.row.country.isExpanded) pushCities(rows, country);
      continue;
    }
    // The ancestor goes in first and is taken back out when nothing below it matched.
    const countryEnd = rows.length;
    for (const city of country.cities) {
      const cityMatches = city.name.includes(needle);
      if (!cityMatches && canSkip && !city.below.includes(needle)) continue;
      rows.push(city.row);
      if (cityMatches) {
        if (isExpanded(city.row)) pushRelays(rows, city);
        continue;
      }
      const cityEnd = rows.length;
      for (const relay of city.relays) if (relay.name.includes(needle)) rows.push(relay.row);
      if (rows.length > cityEnd) opened.add(city.row.key);
      else rows.pop();
    }
    if (rows.length > countryEnd) opened.add(country.row.key);
    else rows.pop();
  }
  return { rows, opened };
}

function isExpanded(row: PickerRow): boolean {
  return row.kind === 'city' && row.city.isExpanded;
}

function pushCities(rows: PickerRow[], country: CountryIndex): void {
  for (const city of country.cities) {
    rows.push(city.row);
    if (isExpanded(city.row)) pushRelays(rows, city);
  }
}

function pushRelays(rows: PickerRow[], city: CityIndex): void {
  for (const relay of city.relays) rows.push(relay.row);
}
