// Large relay catalogues for benchmarks and load tests, in the --relays file form.
// Hostnames and codes stay unique; addresses repeat once the documentation
// ranges are used up, which nothing in the service relies on.
import { documentationAddress } from './addresses';
import type { RelayCatalogue } from './catalogue';
import { COUNTRY_SEEDS, relayName } from './defaultCatalogue';

export function generateRelayCatalogue(relayCount: number, relaysPerCity = 10): RelayCatalogue {
  const cityCount = Math.max(1, Math.ceil(relayCount / relaysPerCity));
  const countries = COUNTRY_SEEDS.map(([name, code]) => ({ name, code, cities: [] as RelayCatalogue['countries'][number]['cities'] }));
  let made = 0;
  for (let c = 0; c < cityCount; c++) {
    const country = countries[c % countries.length] as (typeof countries)[number];
    const seed = COUNTRY_SEEDS[c % COUNTRY_SEEDS.length] as (typeof COUNTRY_SEEDS)[number];
    const round = Math.floor(c / countries.length);
    const [baseName, baseCode] = seed[2][round % seed[2].length] as readonly [string, string];
    const cityCode = round < seed[2].length ? baseCode : `${baseCode}${round}`;
    const cityName = round < seed[2].length ? baseName : `${baseName} ${round}`;
    const size = Math.min(relaysPerCity, relayCount - made);
    country.cities.push({
      name: cityName,
      code: cityCode,
      relays: Array.from({ length: size }, (_, i) => ({
        name: relayName(country.code, cityCode, i + 1),
        active: (made + i) % 7 !== 6,
        ipv4: documentationAddress(made + i),
      })),
    });
    made += size;
  }
  return { countries: countries.filter((country) => country.cities.length > 0) };
}
