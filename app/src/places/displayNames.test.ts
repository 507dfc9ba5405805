/*
 * Checks the lookups that turn place names into display names and map positions. Both match whole
 * names, case included, but differ on a miss: a display name comes back as given, a position
 * becomes the neutral one. The position cases also scan the exported tables themselves for values
 * out of range and repeated names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { cityDisplayName, countryDisplayName } from './displayNames';
import { MapVec, cityMapPosition, cityMapPositions, countryMapPosition, countryMapPositions } from './mapPositions';


describe('country names', () => {
  it.each([
    ['Sweden', 'Sweden'],
    ['USA', 'United States'],
    ['United States', 'United States'],
    ['UK', 'United Kingdom'],
    ['United Kingdom', 'United Kingdom'],
    ['Iceland', 'Iceland'],
    ['South Korea', 'South Korea'],
    ['Singapore', 'Singapore'],
    ['sweden', 'sweden'],
    ['Atlantis', 'Atlantis'],
    ['', ''],
  ])('%j displays as %j', (name, shown) => expect(countryDisplayName(name)).toBe(shown));
});

describe('city names', () => {
  it.each([
    ['Los Angeles, CA', 'Los Angeles'],
    ['Los Angeles', 'Los Angeles'],
    ['Sao Paulo', 'Sao Paulo'],
    ['Singapore', 'Singapore'],
    ['tokyo', 'tokyo'],
    ['Gothenburg', 'Gothenburg'],
    ['', ''],
  ])('%j displays as %j', (name, shown) => expect(cityDisplayName(name)).toBe(shown));
});

describe('in the current language', () => {
  // Lookups create their S without naming a language, so the loaded one applies to later cases too
  // until English is restored.
  afterEach(() => S.load({ languageCode: 'en' }));

  it.each([
    ['fr', 'Sweden', 'Suède', 'Tokyo', 'Tokyo'],
    ['fr', 'Iceland', 'Islande', 'Gothenburg', 'Göteborg'],
    ['es', 'UK', 'Reino Unido', 'London', 'Londres'],
    ['jp', 'Iceland', 'アイスランド', 'Tokyo', '東京'],
  ])('%s: %j is %j, %j is %j', async (languageCode, country, shownCountry, city, shownCity) => {
    await S.load({ languageCode });
    expect(countryDisplayName(country)).toBe(shownCountry);
    expect(cityDisplayName(city)).toBe(shownCity);
  });
});

const neutral = new MapVec(0, 0, 0, 0);

// Where each place sits is checked against its country for every place the service
// can connect to (service/relays/catalogue.test.ts); here, what holds for every entry.
describe('map positions', () => {
  // The drawn world spans x 63–3733 of the 4000 × 3000 map; a 25-unit marker must fit on it.
  it.each([
    ['country', countryMapPositions],
    ['city', cityMapPositions],
  ] as const)('every %s entry puts its marker on the drawn world and aligns the map within its edges', (_kind, entries) => {
    // Keeps the entries that break a bound, so a failure names them. Japan passes: 0.7 and 0.05
    // lie within -1 to 1, 3310 + 25 = 3335 is at most 3733, and 1565 + 25 = 1590 is at most 3000.
    const misplaced = entries.filter(({ position: [alignX, alignY, left, top] }) =>
      ![alignX, alignY].every((align) => align >= -1 && align <= 1) || left < 63 || left + 25 > 3733 || top < 0 || top + 25 > 3000,
    );
    expect(misplaced).toEqual([]);
  });

  it.each([
    ['country', countryMapPositions],
    ['city', cityMapPositions],
  ] as const)('no %s name is given two positions', (_kind, entries) => {
    const names = entries.flatMap((entry) => entry.names);
    // indexOf gives the first occurrence, so a repeated name is kept at its second index. A lookup
    // stops at the first matching entry and would never reach the second position.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it.each([
    ['USA', 'United States'],
    ['UK', 'United Kingdom'],
  ])('country %j and %j are one place', (short, long) => {
    expect(countryMapPosition(short)).toEqual(countryMapPosition(long));
    // Two missing names would also compare equal, both being neutral; this rules that out.
    expect(countryMapPosition(short)).not.toEqual(neutral);
  });

  it.each(['japan', 'Atlantis', ''])('country %j, not in the table as written, sits at the neutral position', (name) => {
    expect(countryMapPosition(name)).toEqual(neutral);
  });

  // The city table holds only the form 'Los Angeles, CA', so the short one misses.
  it.each(['Los Angeles', 'SEOUL', ''])('city %j, not in the table as written, sits at the neutral position', (name) => {
    expect(cityMapPosition(name)).toEqual(neutral);
  });

  it('Singapore is the same place as a country and as a city', () => {
    expect(cityMapPosition('Singapore')).toEqual(countryMapPosition('Singapore'));
  });

  it('every lookup returns a new position, so a caller may not disturb the next', () => {
    // toBe compares identity: a hit builds a new MapVec from the table entry, and a miss gets a
    // new one from neutral().
    expect(countryMapPosition('Japan')).not.toBe(countryMapPosition('Japan'));
    expect(cityMapPosition('nowhere')).not.toBe(cityMapPosition('nowhere'));
  });
});
