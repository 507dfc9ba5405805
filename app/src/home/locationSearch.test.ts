/*
 * Checks the picker's search from the typed text to the rows shown. An index is built from a relay
 * list and the display names, searchRows looks a query up in it under the store's folds, and the
 * outcome is compared as drawn text or as row keys. Further groups check that results kept between
 * queries never differ from a fresh search, that an index built in steps equals one built at once,
 * and that resultInList carries a result over to a newer list. The loaded language is shared by
 * all tests, so it must be set before an index is built and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import { cityDisplayName, countryDisplayName } from '../places/displayNames';
import { buildSearchIndex, resultInList, searchForm, searchIndexInSteps, searchRows, type SearchResult } from './locationSearch';
import { rowInService } from './pickerRows';
import { pickerRows } from './pickerRows';
import type { RelayView } from '../store/relayView';

/** The store's view with these places unfolded; a new one each time, as each fold makes. */
const unfolded = (list: RelayListParams | undefined, ...keys: string[]): RelayView => ({ list, unfolded: new Set(keys), marked: undefined });

/**
 * These look names up in the language loaded at the time of the call, so an index holds the names
 * of the language it was built under.
 */
const names = {
  country: (name: string) => countryDisplayName(name),
  city: (name: string) => cityDisplayName(name),
};

const relays = (...names: string[]) => names.map((name) => ({ name, active: true }));
/**
 * A function, so that each call gives a separate list that a test can change or compare by
 * identity. Row keys are positions in it: Sweden is "0", Gothenburg "0/0", its second relay
 * "0/0/1", Brazil "1".
 */
const list = () =>
  RelayListParams.fromJson({
    countries: [
      {
        name: 'Sweden',
        code: 'se',
        cities: [
          { name: 'Gothenburg', code: 'got', relays: relays('se-got-wg-001', 'se-got-wg-002') },
          { name: 'Stockholm', code: 'sto', relays: relays('se-sto-wg-001') },
        ],
      },
      { name: 'Brazil', code: 'br', cities: [{ name: 'Sao Paulo', code: 'sao', relays: relays('br-sao-wg-001') }] },
      { name: 'Japan', code: 'jp', cities: [{ name: 'Tokyo', code: 'tyo', relays: relays('jp-tyo-wg-001') }] },
      { name: 'Germany', code: 'de', cities: [{ name: 'Frankfurt', code: 'fra', relays: relays('de-fra-wg-001') }] },
    ],
  });

/** The rows as the picker draws them: indented by level, "+" where the search opened a row. */
function drawn(result: SearchResult | undefined): string[] | undefined {
  // An undefined result stays undefined, which keeps "no search" apart from a search that found
  // nothing, drawn as an empty array.
  return result?.rows.map((row) => {
    const open = result.opened.has(row.key) ? '+' : '';
    if (row.kind === 'country') return names.country(row.country.name) + open;
    if (row.kind === 'city') return `  ${names.city(row.city.name)}${open}`;
    return `    ${row.relay.name}`;
  });
}

// The tests that load no language expect English names, so a French or Japanese case must not
// leave its language behind.
afterEach(() => S.load({ languageCode: 'en' }));

describe('searching the picker', () => {
  // Each case gives the language, the query and the rows drawn. A place found by its own name is
  // not opened for its relays: "sao" is also in "br-sao-wg-001", yet São Paulo is drawn without
  // "+" and without that relay.
  it.each([
    ['a country, whatever the case', 'en', 'SWED', ['Sweden']],
    ['a city by its start', 'en', 'goth', ['Sweden+', '  Gothenburg']],
    ['a city inside its name', 'en', 'paulo', ['Brazil+', '  Sao Paulo']],
    ['relays by their names, under their open city and country', 'en', 'se-got', ['Sweden+', '  Gothenburg+', '    se-got-wg-001', '    se-got-wg-002']],
    ['one relay, typed in capitals', 'en', 'GOT-WG-002', ['Sweden+', '  Gothenburg+', '    se-got-wg-002']],
    ['matches in several countries, in list order', 'en', 'wg-001', [
      'Sweden+', '  Gothenburg+', '    se-got-wg-001', '  Stockholm+', '    se-sto-wg-001',
      'Brazil+', '  Sao Paulo+', '    br-sao-wg-001', 'Japan+', '  Tokyo+', '    jp-tyo-wg-001', 'Germany+', '  Frankfurt+', '    de-fra-wg-001',
    ]],
    ['the text around the typed one trimmed', 'en', '  tokyo ', ['Japan+', '  Tokyo']],
    ['nothing', 'en', 'atlantis', []],
    ['French names without their accents', 'fr', 'sao', ['Brésil+', '  São Paulo']],
    ['French names typed with accents', 'fr', 'SUÈDE', ['Suède']],
    ['French names typed without them', 'fr', 'suede', ['Suède']],
    ['the French name, not the English one', 'fr', 'germ', []],
    ['another French name', 'fr', 'allem', ['Allemagne']],
    ['Japanese names', 'jp', '東京', ['日本+', '  東京']],
    ['Japanese names by their start', 'jp', 'スウェ', ['スウェーデン']],
    ['relay names in full-width letters', 'jp', 'ｓｅ－ｓｔｏ', ['スウェーデン+', '  ストックホルム+', '    se-sto-wg-001']],
  ] as const)('finds %s', async (_case, language, query, rows) => {
    await S.load({ languageCode: language });
    // No fold is open in this view, so every "+" and every row below a country comes from the
    // search itself.
    expect(drawn(searchRows(buildSearchIndex(list(), names), query, unfolded(undefined)))).toEqual(rows);
  });

  it.each(['', '   '])('gives no search for %j, so the tree shows as it was', (query) => {
    expect(searchRows(buildSearchIndex(list(), names), query, unfolded(undefined))).toBeUndefined();
  });

  it('shows below a match what the store keeps unfolded, and leaves every fold as it was', () => {
    const relayList = list();
    // Unfolds Sweden and Stockholm and leaves Gothenburg folded, so one query can show both kinds
    // of city.
    const view = unfolded(relayList, '0', '0/1');
    const index = buildSearchIndex(relayList, names);

    // Sweden matches by its own name, so its cities follow the folds: Stockholm shows its relay,
    // Gothenburg does not. Nothing has "+", as the search opened nothing.
    expect(drawn(searchRows(index, 'swe', view))).toEqual(['Sweden', '  Gothenburg', '  Stockholm', '    se-sto-wg-001']);
    // A folded city found through its relays is opened for the search alone.
    expect(drawn(searchRows(index, 'got-wg-001', view))).toEqual(['Sweden+', '  Gothenburg+', '    se-got-wg-001']);
    // A search must not write to the view's set. If it added "0/0" for the relay found above,
    // Gothenburg would stay open in the tree once the search is cleared.
    expect([...view.unfolded]).toEqual(['0', '0/1']);
    expect(pickerRows(view).map((row) => row.key)).toEqual(['0', '0/0', '0/1', '0/1/0', '1', '2', '3']);
  });

  it('keeps the tree rows\' keys, so a row found keeps its identity', () => {
    const relayList = list();
    const found = searchRows(buildSearchIndex(relayList, names), 'se-sto-wg-001', unfolded(relayList))!;
    // The keys are positions in the whole list, not in the result: Stockholm is the only city
    // found but stays "0/1".
    expect(found.rows.map((row) => row.key)).toEqual(['0', '0/1', '0/1/0']);
    expect(found.rows[2]).toMatchObject({ kind: 'relay', country: relayList.countries[0], city: relayList.countries[0]!.cities[1] });
  });
});

describe('results kept for the queries typed', () => {
  // What a user types and takes back: narrowing, widening, a text within a kept one, and every relay.
  const typed = (text: string) => [...text].map((_, i) => text.slice(0, i + 1));
  // Each case is a run of queries put to one index. The first goes through the 13 beginnings of
  // "se-got-wg-001" and then 12 shorter ones back down to "s", so it both narrows and widens.
  it.each([
    ['a relay typed and taken back', [...typed('se-got-wg-001'), ...typed('se-got-wg-00').reverse()]],
    ['every relay, then fewer', ['w', 'wg', 'wg-', 'wg-0', 'wg', 'w']],
    ['a text holding an earlier one, not at its start', ['o', 'go', 'got', 'o', 'to', 'tok']],
    ['a country, then its relays', ['s', 'sw', 'swe', 's', 'se', 'se-', 'se-sto']],
    ['nothing, then something again', ['zz', 'zzz', 'z', 'ja', 'jap']],
  ])('give what a search from scratch gives: %s', (_case, queries) => {
    const relayList = list();
    const view = unfolded(relayList, '0');
    const index = buildSearchIndex(relayList, names);
    for (const query of queries) {
      // The left side reuses one index and one view, so earlier queries may affect it; the right
      // side builds both anew for each query and has nothing kept. The query is passed as the
      // message, to name the step that fails.
      expect(drawn(searchRows(index, query, view)), query).toEqual(drawn(searchRows(buildSearchIndex(relayList, names), query, unfolded(relayList, '0'))));
    }
  });

  it('are not given back once the folds change', () => {
    const relayList = list();
    const index = buildSearchIndex(relayList, names);
    const folded = unfolded(relayList);
    expect(drawn(searchRows(index, 'swe', folded))).toEqual(['Sweden']);
    expect(drawn(searchRows(index, 'sw', folded))).toEqual(['Sweden']);
    // Each fold gives the store a new view: the same query and one that narrows both see it.
    expect(drawn(searchRows(index, 'swe', unfolded(relayList, '0')))).toEqual(['Sweden', '  Gothenburg', '  Stockholm']);
    // The "swe" result just before holds cities from an unfolded view; narrowing it under a folded
    // view must not bring them along.
    expect(drawn(searchRows(index, 'swed', unfolded(relayList)))).toEqual(['Sweden']);
    // "sw" was first asked while Sweden was folded, so that earlier answer no longer holds.
    expect(drawn(searchRows(index, 'sw', unfolded(relayList, '0')))).toEqual(['Sweden', '  Gothenburg', '  Stockholm']);
  });

  it('belong to one list and one language: another index searches afresh', async () => {
    // One view serves all three indexes, so a result wrongly shared between them could not be put
    // down to a change of folds.
    const view = unfolded(undefined);
    const index = buildSearchIndex(list(), names);
    expect(drawn(searchRows(index, 'swe', view))).toEqual(['Sweden']);
    await S.load({ languageCode: 'fr' });
    // Sweden is now "Suède", which does not contain "swe". A result carried over from the English
    // index would still show it.
    expect(drawn(searchRows(buildSearchIndex(list(), names), 'swe', view))).toEqual([]);
    const moved = RelayListParams.fromJson({ countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Malmo', code: 'mma', relays: relays('se-mma-wg-001') }] }] });
    expect(drawn(searchRows(buildSearchIndex(moved, names), 'su', view))).toEqual(['Suède']);
  });
});

describe('the index built in steps', () => {
  it('stops when told, resumes where it stopped, and ends as the index built at once', () => {
    const relayList = list();
    const steps = searchIndexInSteps(relayList, names);
    // One country per step when there is no time left; the result only once whole.
    const results = [1, 2, 3].map(() => steps.step(() => false));
    expect(results).toEqual([undefined, undefined, undefined]);
    // The list has four countries, so the fourth step is the first to give an index.
    const whole = steps.step(() => false)!;
    expect(whole).toEqual(buildSearchIndex(relayList, names));
    expect(drawn(searchRows(whole, 'got-wg', unfolded(relayList)))).toEqual(drawn(searchRows(buildSearchIndex(relayList, names), 'got-wg', unfolded(relayList))));
    // Finishing a whole index gives the same one, not a second build.
    expect(steps.finish()).toBe(whole);
  });

  it('finishes at once from any point', () => {
    const relayList = list();
    const steps = searchIndexInSteps(relayList, names);
    steps.step(() => false);
    // One country is done when finish is called; it has to add the other three without repeating
    // or losing the first.
    expect(steps.finish()).toEqual(buildSearchIndex(relayList, names));
  });
});

describe('a result drawn from a newer list', () => {
  /** The list with one change: the countries as JSON, changed by `change`. */
  const changed = (change: (countries: ReturnType<RelayListParams['toJson']>['countries']) => void) => {
    // The change edits the plain JSON in place and what it returns is ignored, so reverse, shift,
    // pop and splice can be passed as they are. A new list is then read from that JSON.
    const json = list().toJson();
    change(json.countries);
    return RelayListParams.fromJson(json);
  };
  // Keys rather than names, because what matters here is each row's position in the newer list.
  const keyed = (result: SearchResult) => result.rows.map((row) => `${row.key}${result.opened.has(row.key) ? '+' : ''}`);
  // Each query is searched in the old list and the result is then moved to the newer one. With the
  // countries reversed, Sweden goes from "0" to "3" and its rows follow. With "se-got-wg-001"
  // gone, "se-got-wg-002" moves up from "0/0/1" to "0/0/0".
  it.each([
    ['the same places', 'wg-001', () => list(), ['0+', '0/0+', '0/0/0', '0/1+', '0/1/0', '1+', '1/0+', '1/0/0', '2+', '2/0+', '2/0/0', '3+', '3/0+', '3/0/0']],
    ['the countries in another order: each row keyed by its new place', 'se-got', () => changed((countries) => countries.reverse()), ['3+', '3/0+', '3/0/0', '3/0/1']],
    ['a relay gone: its city and country stay while another relay is found below them', 'se-got', () => changed((countries) => countries[0]!.cities[0]!.relays.shift()), ['0+', '0/0+', '0/0/0']],
    ['the only relay found gone: its city and country, open only for it, go too', 'se-sto', () => changed((countries) => countries[0]!.cities[1]!.relays.pop()), []],
    ['a city gone, its country found by its own name: the country stays', 'swe', () => changed((countries) => countries[0]!.cities.pop()), ['0']],
    ['a country gone', 'tokyo', () => changed((countries) => countries.splice(2, 1)), []],
  ] as const)('%s', (_case, query, newer, keys) => {
    const old = list();
    const result = resultInList(searchRows(buildSearchIndex(old, names), query, unfolded(old))!, newer());
    expect(keyed(result)).toEqual(keys);
  });

  it('takes each row from the newer list: a relay now out of service shows so and is not chosen', () => {
    const old = list();
    // Only the newer list has the relay out of service. In the old list, which is the one
    // searched, it is still active.
    const newer = changed((countries) => void (countries[0]!.cities[0]!.relays[1]!.active = false));
    const result = resultInList(searchRows(buildSearchIndex(old, names), 'got-wg-002', unfolded(old))!, newer);
    const relay = result.rows.at(-1)!;
    expect(relay).toMatchObject({ kind: 'relay', key: '0/0/1', relay: newer.countries[0]!.cities[0]!.relays[1] });
    expect(rowInService(relay)).toBe(false);
    // Compared by identity: an equal country object left over from the old list would fail here.
    expect(result.rows.every((row) => row.country === newer.countries[0])).toBe(true);
  });
});

describe('the compared form', () => {
  it.each([
    ['SE-Got-WG-001', 'se-got-wg-001'],
    ['São Paulo', 'sao paulo'],
    ['Zürich', 'zurich'],
    ['ÅLESUND', 'alesund'],
    ['ＴＯＫＹＯ', 'tokyo'],
    // Voiced marks are part of Japanese letters, not accents: ド stays apart from ト.
    ['ドイツ', 'ドイツ'],
  ])('of %j is %j', (text, form) => {
    expect(searchForm(text)).toBe(form);
    // The form must already be composed (NFC). Decomposed, ド is ト followed by a separate voicing
    // mark, so a search for ト would match inside it.
    expect(searchForm(text).normalize('NFC')).toBe(searchForm(text));
  });
});
