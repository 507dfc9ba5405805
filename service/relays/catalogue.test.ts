/*
 * Checks the built-in relay catalogue, the catalogue parser and the place index, then compares the
 * catalogue with the app's own place tables. The built-in catalogue serves as data in three of the
 * four groups, while the parser group mostly uses a tiny hand-made one, so that each error path is
 * known in advance. Catalogues are rebuilt from fixed seeds, so the same names and addresses come
 * back on each run. Two things outlive a single test and are put back: a temporary folder and the
 * language loaded into the app's strings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../app/src/generated/l10n';
import { cityDisplayName, countryDisplayName, knownCityNames, knownCountryNames } from '../../app/src/places/displayNames';
import { mapPlacement, MARKER_SIZE } from '../../app/src/home/homeControls';
import { countryMapPosition, findCityMapPosition } from '../../app/src/places/mapPositions';
import { cityCoordinates, countryCoordinates, distanceKm } from '../../app/src/places/coordinates';
import { languageCodes, localeForCode } from '../../app/src/store/LanguageProvider';
import { DEFAULT_REAL_IPV4 } from './addresses';
import { loadRelayCatalogue, parseRelayCatalogue, RelayIndex, type RelayCatalogue } from './catalogue';
import { defaultRelayCatalogue } from './defaultCatalogue';
import { generateRelayCatalogue } from './generate';

/**
 * The last number runs from 1 to 254, so .0 and .255 fail. The ranges are written out here instead
 * of taken from addresses.ts, so a change there has to be repeated here.
 */
const DOCUMENTATION = /^(192\.0\.2|198\.51\.100|203\.0\.113)\.([1-9]\d?|1\d\d|2[0-4]\d|25[0-4])$/;

/**
 * Keeps the country and city beside each relay, which the relays themselves do not record.
 */
const relaysOf = (catalogue: RelayCatalogue) =>
  catalogue.countries.flatMap((country) => country.cities.flatMap((city) => city.relays.map((relay) => ({ country, city, relay }))));

describe('the built-in catalogue', () => {
  const catalogue = defaultRelayCatalogue();
  const all = relaysOf(catalogue);

  it('names at least 25 countries and every city the app knows, exactly as it names them', () => {
    const names = catalogue.countries.map((country) => country.name);
    // The seeds list 29 countries, so this leaves room for four the app does not know; the
    // display-name test further down allows none.
    expect(names.filter((name) => knownCountryNames.has(name)).length).toBeGreaterThanOrEqual(25);
    const cities = catalogue.countries.flatMap((country) => country.cities.map((city) => city.name));
    // A subset check: order does not matter and further cities may be added without touching this
    // list.
    expect(cities).toEqual(expect.arrayContaining(['Tokyo', 'Singapore', 'Hanoi', 'Killeen', 'Los Angeles, CA', 'Sao Paulo', 'Istanbul', 'New Delhi', 'Seoul', 'Johannesburg', 'Guangzhou']));
    expect(catalogue.countries.map((country) => country.code)).toEqual(expect.arrayContaining(['se', 'us', 'gb', 'jp']));
    expect(catalogue.countries.every((country) => /^[a-z]{2}$/.test(country.code))).toBe(true);
  });

  it('gives every city several relays named after it, at documentation addresses, some out of service', () => {
    for (const country of catalogue.countries) {
      for (const city of country.cities) {
        expect(city.relays.length).toBeGreaterThanOrEqual(2);
        // Holds because the relay at index 0 is active whatever the city's position; the later
        // ones depend on it.
        expect(city.relays.some((relay) => relay.active), city.name).toBe(true);
        for (const relay of city.relays) expect(relay.name).toMatch(new RegExp(`^${country.code}-${city.code}-wg-\\d{3}$`));
      }
    }
    expect(all.every(({ relay }) => DOCUMENTATION.test(relay.ipv4) && relay.ipv4 !== DEFAULT_REAL_IPV4)).toBe(true);
    // Addresses cycle after 761 usable ones. The seeds make 35 cities with 2, 3 or 4 relays in
    // turn, 104 in all, so none repeats yet; a much larger seed list would fail here.
    expect(new Set(all.map(({ relay }) => relay.ipv4)).size).toBe(all.length);
    // The first one out of service is se-sto-wg-003: city index 1 plus relay index 2 gives 3, and
    // 3 % 4 is 3.
    expect(all.some(({ relay }) => !relay.active)).toBe(true);
    expect(all.map(({ relay }) => relay.name)).toContain('se-got-wg-001');
  });

  it('places every country and city on the globe, each city within 2,500 km of its country', () => {
    const unplaced = catalogue.countries.flatMap((country) => [
      ...(countryCoordinates(country.name) ? [] : [country.name]),
      ...country.cities.filter((city) => !cityCoordinates(city.name)).map((city) => city.name),
    ]);
    // Must come before the distance check, whose non-null assertions rely on every place having
    // coordinates. Comparing lists makes a failure name the missing places.
    expect(unplaced).toEqual([]);
    const far = catalogue.countries.flatMap((country) =>
      country.cities.filter((city) => distanceKm(countryCoordinates(country.name)!, cityCoordinates(city.name)!) > 2500).map((city) => city.name),
    );
    // Only the USA spans more: Los Angeles lies 3,700 km from Washington.
    expect(far).toEqual(['Los Angeles, CA']);
  });

  it('passes its own check', () => {
    // The trip through JSON gives the parser the plain decoded data a file would, and equality
    // shows that it neither drops nor alters a field.
    expect(parseRelayCatalogue(JSON.parse(JSON.stringify(catalogue)))).toEqual(catalogue);
  });
});

describe('reading a catalogue', () => {
  const city = (relays: unknown[]) => ({ name: 'Gothenburg', code: 'got', relays });
  const wrap = (relays: unknown[]) => ({ countries: [{ name: 'Sweden', code: 'se', cities: [city(relays)] }] });
  // A valid relay; the cases below spread it and spoil one field, so only the intended check can
  // fail.
  const relay = { name: 'se-got-wg-001', active: true, ipv4: '192.0.2.1' };

  it.each([
    ['not an object', [], 'the file must be an object'],
    ['no countries', { countries: [] }, 'at least one country'],
    ['a relay without an address', wrap([{ name: 'a', active: true }]), 'relays[0].ipv4 must be a non-empty string'],
    ['a bad address', wrap([{ ...relay, ipv4: '192.0.2.300' }]), 'must be an IPv4 address'],
    ['a text for active', wrap([{ ...relay, active: 'yes' }]), 'active must be a boolean'],
    ['a repeated hostname', wrap([relay, relay]), 'relays[1].name repeats'],
    [
      'a city code used twice',
      { countries: [{ name: 'Sweden', code: 'se', cities: [city([]), city([])] }] },
      'cities[1].code repeats',
    ],
    ['a country without cities', { countries: [{ name: 'Sweden', code: 'se' }] }, 'countries[0].cities must be an array'],
  ])('refuses %s, saying where', (_name, value, message) => {
    // A string given to toThrow matches any part of the message, so the cases can leave out the
    // prefix and the leading path.
    expect(() => parseRelayCatalogue(value)).toThrow(message);
  });

  it('reads a missing "active" as out of service', () => {
    const { name, ipv4 } = relay;
    expect(parseRelayCatalogue(wrap([{ name, ipv4 }])).countries[0]?.cities[0]?.relays[0]?.active).toBe(false);
  });

  it('loads a generated catalogue of 20,000 relays from a file, with unique names and codes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentrel-relays-'));
    try {
      const file = join(dir, 'relays.json');
      // At ten relays a city this makes 2,000 cities, far more than the seeds hold, so codes gain
      // a round number: Tokyo's second city is tyo1.
      writeFileSync(file, JSON.stringify(generateRelayCatalogue(20_000)));
      const loaded = loadRelayCatalogue(file);
      // The index is keyed by relay name, so a repeated name would lower this count.
      expect(new RelayIndex(loaded).relayCount()).toBe(20_000);
      expect(loaded.countries.map((country) => country.name)).toEqual(expect.arrayContaining(['Sweden', 'USA', 'Japan']));
      // Cut-off JSON fails in the same try block as an unreadable file, hence the shared message.
      writeFileSync(file, '{"countries": [');
      expect(() => loadRelayCatalogue(file)).toThrow(`cannot read ${file}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('finding places', () => {
  const index = new RelayIndex(defaultRelayCatalogue());

  // An empty string means the level was not given. The last two cases name a city and a relay that
  // exist, but under a parent that does not match.
  it.each([
    ['a country', ['se', '', ''], 'country'],
    ['a city', ['se', 'got', ''], 'city'],
    ['a city by code alone', ['', 'got', ''], 'city'],
    ['a relay', ['se', 'got', 'se-got-wg-001'], 'relay'],
    ['a relay by name alone', ['', '', 'se-got-wg-001'], 'relay'],
    ['nothing', ['', '', ''], undefined],
    ['an unknown country', ['zz', '', ''], undefined],
    ['a city under the wrong country', ['us', 'got', ''], undefined],
    ['a relay under the wrong city', ['se', 'sto', 'se-got-wg-001'], undefined],
  ])('%s', (_name, [country, city, host], type) => {
    expect(index.find(country as string, city as string, host as string)?.type).toBe(type);
  });
});

// The app's place tables grow with this catalogue: a place it can connect to is named and on the map.
describe('every place the built-in catalogue can connect to, in the app', () => {
  const places = defaultRelayCatalogue().countries.flatMap((country) => country.cities.map((city) => ({ country: country.name, city: city.name })));
  // The loaded language is shared state, so English is restored for whatever runs next.
  afterEach(() => S.load({ languageCode: 'en' }));

  it('has its display names in the tables, in every language', async () => {
    expect(places.filter(({ country }) => !knownCountryNames.has(country))).toEqual([]);
    expect(places.filter(({ city }) => !knownCityNames.has(city))).toEqual([]);
    for (const code of languageCodes) {
      // The display-name functions take no language argument, so the load has to finish before
      // they are called.
      await S.load(localeForCode(code));
      for (const { country, city } of places) {
        expect(countryDisplayName(country).trim(), `${code} ${country}`).not.toBe('');
        expect(cityDisplayName(city).trim(), `${code} ${city}`).not.toBe('');
      }
    }
  });

  // A misplaced figure shows as a marker far from its country or off a phone's screen.
  it('has a map position near its country, with the marker on a phone screen', () => {
    for (const { country, city } of places) {
      const position = findCityMapPosition(city);
      expect(position, city).toBeDefined();
      const { left, top } = position!;
      const home = countryMapPosition(country);
      // Straight-line distance in map units: 180 across and 240 down is exactly 300 and already
      // fails.
      expect(Math.hypot(left - home.left, top - home.top), `${city} from ${country}`).toBeLessThan(300);
      const { markerLeft, markerTop } = mapPlacement(position!, 390, 788);
      expect([markerLeft, markerTop].every((edge) => edge >= 0), city).toBe(true);
      // Subtracting the marker's size keeps its far edges on the 390 by 788 screen, not just its
      // top left corner.
      expect(markerLeft <= 390 - MARKER_SIZE && markerTop <= 788 - MARKER_SIZE, city).toBe(true);
    }
  });
});
