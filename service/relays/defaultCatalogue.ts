// The built-in relay catalogue. Country and city names are the English names
// the app's place-name tables know ("USA", "Los Angeles, CA"), codes are
// lower-case ISO 3166-1 alpha-2. Deterministic, so tests and people see the
// same relays every start.
import { documentationAddress } from './addresses';
import type { RelayCatalogue } from './catalogue';

type CitySeed = readonly [name: string, code: string];
type CountrySeed = readonly [name: string, code: string, cities: readonly CitySeed[]];

export const COUNTRY_SEEDS: readonly CountrySeed[] = [
  ['Sweden', 'se', [['Gothenburg', 'got'], ['Stockholm', 'sto'], ['Malmo', 'mma']]],
  ['USA', 'us', [['Los Angeles, CA', 'lax'], ['Killeen', 'ile'], ['New York, NY', 'nyc']]],
  ['Japan', 'jp', [['Tokyo', 'tyo']]],
  ['Singapore', 'sg', [['Singapore', 'sin']]],
  ['Malaysia', 'my', [['Kuala Lumpur', 'kul']]],
  ['Indonesia', 'id', [['Jakarta', 'jpu']]],
  ['China', 'cn', [['Guangzhou', 'can']]],
  ['South Korea', 'kr', [['Seoul', 'sel']]],
  ['UK', 'gb', [['London', 'lon'], ['Manchester', 'man']]],
  ['Germany', 'de', [['Frankfurt', 'fra'], ['Berlin', 'ber']]],
  ['France', 'fr', [['Paris', 'par']]],
  ['Italy', 'it', [['Milan', 'mil']]],
  ['Spain', 'es', [['Madrid', 'mad']]],
  ['Netherlands', 'nl', [['Amsterdam', 'ams']]],
  ['Belgium', 'be', [['Brussels', 'bru']]],
  ['Switzerland', 'ch', [['Zurich', 'zrh']]],
  ['Austria', 'at', [['Vienna', 'vie']]],
  ['Norway', 'no', [['Oslo', 'osl']]],
  ['Iceland', 'is', [['Reykjavik', 'rkv']]],
  ['Finland', 'fi', [['Helsinki', 'hel']]],
  ['Ukraine', 'ua', [['Kyiv', 'iev']]],
  ['Russia', 'ru', [['Moscow', 'mow']]],
  ['India', 'in', [['New Delhi', 'del']]],
  ['Thailand', 'th', [['Bangkok', 'bkk']]],
  ['Cambodia', 'kh', [['Phnom Penh', 'pnh']]],
  ['Vietnam', 'vn', [['Hanoi', 'han']]],
  ['Brazil', 'br', [['Sao Paulo', 'sao']]],
  ['Turkey', 'tr', [['Istanbul', 'ist']]],
  ['South Africa', 'za', [['Johannesburg', 'jnb']]],
];

export function relayName(countryCode: string, cityCode: string, n: number): string {
  return `${countryCode}-${cityCode}-wg-${String(n).padStart(3, '0')}`;
}

export function defaultRelayCatalogue(): RelayCatalogue {
  let address = 0;
  let cityIndex = 0;
  return {
    countries: COUNTRY_SEEDS.map(([name, code, cities]) => ({
      name,
      code,
      cities: cities.map(([cityName, cityCode]) => {
        const count = 2 + (cityIndex % 3);
        const city = {
          name: cityName,
          code: cityCode,
          // Every city keeps its first relay in service; some later ones are out of it.
          relays: Array.from({ length: count }, (_, i) => ({
            name: relayName(code, cityCode, i + 1),
            active: i === 0 || (cityIndex + i) % 4 !== 3,
            ipv4: documentationAddress(address++),
          })),
        };
        cityIndex++;
        return city;
      }),
    })),
  };
}
