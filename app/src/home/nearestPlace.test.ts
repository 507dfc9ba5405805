/*
 * Checks how a user's location becomes a point, and how that point picks a city or orders the
 * countries. One small relay list serves the cases; its entries differ in whether the coordinate
 * tables know the place and whether a relay is in service. The expected answers rest on the
 * coordinates in those tables, so moving a place there can change a result here.
 */
import { describe, expect, it } from 'vitest';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import { distanceKm } from '../places/coordinates';
import { countriesByDistance, locationCoordinates, nearestCity } from './nearestPlace';

const relay = (name: string, active = true) => ({ name, active });
/**
 * The order of the countries matters: the ordering test answers with positions in this list, from
 * Japan at 0 to Germany at 4.
 */
const list = RelayListParams.fromJson({
  countries: [
    { name: 'Japan', code: 'jp', cities: [{ name: 'Tokyo', code: 'tyo', relays: [relay('jp-tyo-wg-001')] }] },
    {
      name: 'Sweden',
      code: 'se',
      cities: [
        { name: 'Stockholm', code: 'sto', relays: [relay('se-sto-wg-001')] },
        // Nearest to Gothenburg, but out of service.
        { name: 'Gothenburg', code: 'got', relays: [relay('se-got-wg-001', false), relay('se-got-wg-002', false)] },
        { name: 'Atlantis', code: 'atl', relays: [relay('se-atl-wg-001')] },
      ],
    },
    { name: 'Norway', code: 'no', cities: [{ name: 'Oslo', code: 'osl', relays: [relay('no-osl-wg-001')] }] },
    { name: 'Narnia', code: 'nn', cities: [] },
    { name: 'Germany', code: 'de', cities: [] },
  ],
});
const nearestTo = (country: string, city: string) => nearestCity(list, locationCoordinates({ country, city }))?.city.code;

describe('the nearest place', () => {
  it('measures great circles: London to New York about 5,570 km, the same both ways, zero to itself', () => {
    const london = { latitude: 51.51, longitude: -0.13 };
    const newYork = { latitude: 40.71, longitude: -74.01 };
    expect(distanceKm(london, newYork)).toBeGreaterThan(5540);
    expect(distanceKm(london, newYork)).toBeLessThan(5600);
    // Compared to six decimals, since swapping the ends may round differently in floating point.
    expect(distanceKm(newYork, london)).toBeCloseTo(distanceKm(london, newYork), 6);
    expect(distanceKm(london, london)).toBe(0);
    // Across the date line, the short way round.
    expect(distanceKm({ latitude: 0, longitude: 179 }, { latitude: 0, longitude: -179 })).toBeLessThan(250);
  });

  it.each([
    ['Norway', 'Oslo', 'osl'],
    ['Japan', 'Osaka', 'tyo'],
    // Gothenburg's own relays are all out of service: Oslo is nearer than Stockholm.
    ['Sweden', 'Gothenburg', 'osl'],
    // A city the tables do not know: its country's point (Berlin), nearer Stockholm than Oslo.
    ['Germany', 'Unknown town', 'sto'],
  ])('from %s, %s: %s', (country, city, code) => expect(nearestTo(country, city)).toBe(code));

  it('is unknown without a location, without its coordinates or without a list', () => {
    expect(nearestTo('Atlantis', 'Atlantis')).toBeUndefined();
    expect(nearestCity(list, locationCoordinates(undefined))).toBeUndefined();
    expect(nearestCity(undefined, locationCoordinates({ country: 'Norway', city: 'Oslo' }))).toBeUndefined();
  });

  it('orders countries by their nearest city, or their own point; ones it cannot place keep their order, last', () => {
    // Norway is at about 0 km, then comes Sweden, whose Gothenburg counts here although
    // nearestCity skips it as out of service. Germany has no cities and is placed by its own
    // point. Narnia has neither, so its distance stays Infinity and it sorts last.
    expect(countriesByDistance(list, locationCoordinates({ country: 'Norway', city: 'Oslo' })!)).toEqual([2, 1, 4, 0, 3]);
  });
});
