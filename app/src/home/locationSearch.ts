// Search in the location picker: the relay tree cut down to the countries, cities
// and relays whose shown name holds the typed text, ignoring case and accents.
// A match's ancestors are shown open for the search's sake only; the folds the
// store keeps are read, never written, so clearing the search gives the tree back.
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import { isUnfolded, type RelayView } from '../store/relayView';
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
/**
 * `below`: the names of everything under the row, joined by NAME_BREAK.
 * `shared`: the start every relay name of the city has in common ("se-got-wg-"),
 * so that a needle within it (typing "w") takes every relay without testing each.
 */
type CityIndex = {
  readonly name: string;
  readonly row: PickerRow;
  readonly relays: readonly RelayIndex[];
  readonly below: string;
  readonly shared: string;
};
type CountryIndex = { readonly name: string; readonly row: PickerRow; readonly cities: readonly CityIndex[]; readonly below: string };

/**
 * The shown names of one relay list in search form, with the row each name is
 * drawn as, built once per list and language: a keystroke then only compares
 * and collects, and an unchanged row keeps its identity from one result to the next.
 */
export type SearchIndex = {
  readonly list: RelayListParams;
  readonly names: ShownNames;
  readonly countries: readonly CountryIndex[];
  readonly results: ResultCache;
};

export function buildSearchIndex(list: RelayListParams, names: ShownNames): SearchIndex {
  return { list, names, countries: list.countries.map((country, c) => countryIndex(country, c, names)), results: new ResultCache() };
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
  const index: SearchIndex = { list, names, countries, results: new ResultCache() };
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
      shared: sharedStart(relays),
    };
  });
  return {
    name: searchForm(names.country(country.name)),
    row: { kind: 'country', key: `${c}`, country },
    cities,
    below: cities.map((city) => `${city.name}${NAME_BREAK}${city.below}`).join(NAME_BREAK),
  };
}

function sharedStart(relays: readonly RelayIndex[]): string {
  let shared = relays[0]?.name ?? '';
  for (const { name } of relays) {
    let length = 0;
    while (length < shared.length && name.charCodeAt(length) === shared.charCodeAt(length)) length++;
    if (length < shared.length) shared = shared.slice(0, length);
    if (shared === '') break;
  }
  return shared;
}

export type SearchResult = {
  readonly rows: PickerRow[];
  /** Keys of the rows shown open because something below them matched. */
  readonly opened: ReadonlySet<string>;
};

type CachedResult = {
  readonly result: SearchResult;
  /** The countries the result shows, by their place in the index. */
  readonly countries: readonly number[];
};

/** How many of the latest results an index keeps: enough for a word typed and taken back. */
const KEPT_RESULTS = 24;

/**
 * The latest results of one index by needle, for the fold state they were made
 * in: Backspace to an earlier query gives its result back as it was, and a needle
 * that holds a kept one visits only the countries that one showed (what holds
 * the longer text holds the shorter). Any other fold state empties it.
 */
export class ResultCache {
  private foldState: unknown;
  private readonly kept = new Map<string, CachedResult>();

  lookUp(foldState: unknown, needle: string): { readonly exact?: CachedResult; readonly within?: readonly number[] } {
    if (!Object.is(foldState, this.foldState)) {
      this.foldState = foldState;
      this.kept.clear();
      return {};
    }
    const exact = this.kept.get(needle);
    if (exact) return { exact };
    let within: readonly number[] | undefined;
    for (const [kept, { countries }] of this.kept) {
      if (needle.includes(kept) && (!within || countries.length < within.length)) within = countries;
    }
    return { within };
  }

  keep(needle: string, entry: CachedResult): void {
    this.kept.delete(needle);
    this.kept.set(needle, entry);
    if (this.kept.size > KEPT_RESULTS) this.kept.delete(this.kept.keys().next().value!);
  }
}

/**
 * The rows for a search. A row whose own name matches is shown as in the tree:
 * what lies below it follows the store's folds. A row that does not match but
 * holds a match is shown open, with only its matching branches. Undefined when
 * the query is blank: the picker then shows the plain tree. Results are kept on
 * the index and given back while the store's view (a new one with every fold) holds.
 */
export function searchRows(index: SearchIndex, query: string, view: RelayView): SearchResult | undefined {
  const needle = searchForm(query.trim());
  if (needle === '') return undefined;
  const cached = index.results.lookUp(view, needle);
  if (cached.exact) return cached.exact.result;
  const shown: number[] = [];
  const result = searchCountries(index, needle, cached.within, shown, view);
  index.results.keep(needle, { result, countries: shown });
  return result;
}

function searchCountries(index: SearchIndex, needle: string, within: readonly number[] | undefined, shown: number[], view: RelayView): SearchResult {
  // A needle that holds no break cannot match across one: a branch whose joined names
  // miss it is passed over whole, so a narrow search reads a few texts per country.
  const canSkip = !needle.includes(NAME_BREAK);
  const rows: PickerRow[] = [];
  const opened = new Set<string>();
  const count = within ? within.length : index.countries.length;
  for (let at = 0; at < count; at++) {
    const c = within ? within[at]! : at;
    const country = index.countries[c]!;
    const matches = country.name.includes(needle);
    if (!matches && canSkip && !country.below.includes(needle)) continue;
    if (matches) {
      rows.push(country.row);
      shown.push(c);
      if (isUnfolded(view, country.row.key)) pushCities(rows, country, view);
      continue;
    }
    // The ancestor goes in first and is taken back out when nothing below it matched.
    rows.push(country.row);
    const countryEnd = rows.length;
    for (const city of country.cities) {
      const cityMatches = city.name.includes(needle);
      if (!cityMatches && canSkip && !city.below.includes(needle)) continue;
      rows.push(city.row);
      if (cityMatches) {
        if (isUnfolded(view, city.row.key)) pushRelays(rows, city);
        continue;
      }
      const cityEnd = rows.length;
      if (city.shared.includes(needle)) pushRelays(rows, city);
      else for (const relay of city.relays) if (relay.name.includes(needle)) rows.push(relay.row);
      if (rows.length > cityEnd) opened.add(city.row.key);
      else rows.pop();
    }
    if (rows.length > countryEnd) {
      opened.add(country.row.key);
      shown.push(c);
    } else rows.pop();
  }
  return { rows, opened };
}

function pushCities(rows: PickerRow[], country: CountryIndex, view: RelayView): void {
  for (const city of country.cities) {
    rows.push(city.row);
    if (isUnfolded(view, city.row.key)) pushRelays(rows, city);
  }
}

function pushRelays(rows: PickerRow[], city: CityIndex): void {
  for (const relay of city.relays) rows.push(relay.row);
}

/**
 * The rows whose own shown name holds the query, in their order: the few starred
 * places a search shows above the tree's matches. Blank matches none.
 */
export function rowsMatching(rows: readonly PickerRow[], query: string, names: ShownNames): PickerRow[] {
  const needle = searchForm(query.trim());
  if (needle === '') return [];
  return rows.filter((row) => {
    const name = row.kind === 'country' ? names.country(row.country.name) : row.kind === 'city' ? names.city(row.city.name) : row.relay.name;
    return searchForm(name).includes(needle);
  });
}

/**
 * A result of another list's index drawn from `list`: each row found again there by
 * its codes (a relay by its name) and keyed by its place there, so that it shows
 * and connects as that list has it (a relay now out of service shows so, and is
 * not connected to). A row `list` lacks is left out, and so is a row that was open
 * only for what was below it when nothing below it is left.
 */
export function resultInList(result: SearchResult, list: RelayListParams): SearchResult {
  const countryAt = new Map(list.countries.map((country, c) => [country.code, c]));
  const cityAt = new Map<number, Map<string, number>>();
  const relayAt = new Map<string, Map<string, number>>();
  const placeIn = <K>(places: Map<K, Map<string, number>>, key: K, names: () => readonly string[]) => {
    let at = places.get(key);
    if (!at) places.set(key, (at = new Map(names().map((name, index) => [name, index]))));
    return at;
  };
  const found: { readonly row: PickerRow; readonly open: boolean }[] = [];
  for (const row of result.rows) {
    const c = countryAt.get(row.country.code);
    const country = c === undefined ? undefined : list.countries[c];
    if (c === undefined || !country) continue;
    const open = result.opened.has(row.key);
    if (row.kind === 'country') {
      found.push({ row: { kind: 'country', key: `${c}`, country }, open });
      continue;
    }
    const i = placeIn(cityAt, c, () => country.cities.map((city) => city.code)).get(row.city.code);
    const city = i === undefined ? undefined : country.cities[i];
    if (i === undefined || !city) continue;
    if (row.kind === 'city') {
      found.push({ row: { kind: 'city', key: `${c}/${i}`, country, city }, open });
      continue;
    }
    const r = placeIn(relayAt, `${c}/${i}`, () => city.relays.map((relay) => relay.name)).get(row.relay.name);
    const relay = r === undefined ? undefined : city.relays[r];
    if (r !== undefined && relay) found.push({ row: { kind: 'relay', key: `${c}/${i}/${r}`, country, city, relay }, open: false });
  }
  // From the end, so that a city left empty is gone before its country is looked at.
  const kept: PickerRow[] = [];
  const opened = new Set<string>();
  for (let at = found.length - 1; at >= 0; at--) {
    const { row, open } = found[at]!;
    if (open) {
      const next = kept.at(-1);
      if (!next || !next.key.startsWith(`${row.key}/`)) continue;
      opened.add(row.key);
    }
    kept.push(row);
  }
  return { rows: kept.reverse(), opened };
}
