// The place nearest to where the user is without a tunnel: the real location the
// service reports (its country and city names), placed by the coordinates table.
import type { RelayCityParams, RelayCountryParams, RelayListParams } from '../../../protocol/records/channelRecords';
import { cityCoordinates, countryCoordinates, distanceKm, type Coordinates } from '../places/coordinates';

/** Where a location lies: its city's point, else its country's; undefined when neither is known. */
export function locationCoordinates(location: { readonly country: string; readonly city: string } | undefined): Coordinates | undefined {
  if (!location) return undefined;
  return cityCoordinates(location.city) ?? countryCoordinates(location.country);
}

const inService = (city: RelayCityParams) => city.relays.some((relay) => relay.active);

/** The in-service city of the list nearest to `from`; cities without coordinates or with every relay out of service never count. */
export function nearestCity(list: RelayListParams | undefined, from: Coordinates | undefined): { country: RelayCountryParams; city: RelayCityParams } | undefined {
  if (!list || !from) return undefined;
  let best: { country: RelayCountryParams; city: RelayCityParams } | undefined;
  let bestKm = Infinity;
  for (const country of list.countries) {
    for (const city of country.cities) {
      const point = cityCoordinates(city.name);
      if (!point || !inService(city)) continue;
      const km = distanceKm(from, point);
      if (km < bestKm) {
        bestKm = km;
        best = { country, city };
      }
    }
  }
  return best;
}

/**
 * The list's countries by their place in it, nearest first: a country is as near as
 * its nearest city (its own point when no city is placed). Countries that cannot be
 * placed keep their order, last.
 */
export function countriesByDistance(list: RelayListParams, from: Coordinates): number[] {
  const distance = list.countries.map((country) => {
    let km = Infinity;
    for (const city of country.cities) {
      const point = cityCoordinates(city.name);
      if (point) km = Math.min(km, distanceKm(from, point));
    }
    const own = countryCoordinates(country.name);
    return km === Infinity && own ? distanceKm(from, own) : km;
  });
  return list.countries.map((_, c) => c).sort((a, b) => distance[a]! - distance[b]! || a - b);
}
