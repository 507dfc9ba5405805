import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { cityDisplayName, countryDisplayName } from './displayNames';
import { MapVec, cityMapPosition, countryMapPosition } from './mapPositions';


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

describe('map positions', () => {
  it.each([
    ['Japan', new MapVec(0.7, 0.05, 3310, 1565)],
    ['USA', new MapVec(-0.6, 0.05, 900, 1565)],
    ['United States', new MapVec(-0.6, 0.05, 900, 1565)],
    ['UK', new MapVec(-0.05, 0.05, 1860, 1335)],
    ['United Kingdom', new MapVec(-0.05, 0.05, 1860, 1335)],
    ['Iceland', new MapVec(-0.13, -0.15, 1688, 1080)],
    ['South Africa', new MapVec(0.1, 0.7, 2170, 2230)],
    ['japan', neutral],
    ['', neutral],
  ])('country %j', (name, position) => expect(countryMapPosition(name)).toEqual(position));

  it.each([
    ['Los Angeles, CA', new MapVec(-0.7, 0.05, 658, 1585)],
    ['Killeen', new MapVec(-0.6, 0.05, 890, 1625)],
    ['Guangzhou', new MapVec(0.6, 0.15, 3030, 1720)],
    ['Los Angeles', neutral],
    ['SEOUL', neutral],
    ['', neutral],
  ])('city %j', (name, position) => expect(cityMapPosition(name)).toEqual(position));

  it('Singapore is the same place as a country and as a city', () => {
    expect(cityMapPosition('Singapore')).toEqual(countryMapPosition('Singapore'));
  });

  it('every lookup returns a new position, so a caller may not disturb the next', () => {
    expect(countryMapPosition('Japan')).not.toBe(countryMapPosition('Japan'));
    expect(cityMapPosition('nowhere')).not.toBe(cityMapPosition('nowhere'));
  });
});
