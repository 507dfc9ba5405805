// The relay catalogue: countries, their cities, their WireGuard relays. Read
// from a JSON file (--relays) or built in; checked whole before use, so a bad
// file stops the service at start instead of failing a connect later.
import { readFileSync } from 'node:fs';

export type Relay = { name: string; active: boolean; ipv4: string };
export type City = { name: string; code: string; relays: Relay[] };
export type Country = { name: string; code: string; cities: City[] };
export type RelayCatalogue = { countries: Country[] };

/** A place in the catalogue: a country, a city of it, or a relay of that city. */
export type Place =
  | { type: 'country'; country: Country }
  | { type: 'city'; country: Country; city: City }
  | { type: 'relay'; country: Country; city: City; relay: Relay };

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function fail(path: string, message: string): never {
  throw new Error(`relay catalogue: ${path} ${message}`);
}

function object(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'must be an object');
  return value as Record<string, unknown>;
}

function array(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, 'must be an array');
  return value;
}

function text(value: unknown, path: string): string {
  if (typeof value !== 'string' || value === '') fail(path, 'must be a non-empty string');
  return value;
}

/**
 * Checks a decoded catalogue. Country codes, city codes and relay names are
 * unique across the whole catalogue, because the app finds a city or relay by
 * its code alone.
 */
export function parseRelayCatalogue(value: unknown): RelayCatalogue {
  const root = object(value, 'the file');
  const countryCodes = new Set<string>();
  const cityCodes = new Set<string>();
  const relayNames = new Set<string>();
  const unique = (seen: Set<string>, key: string, path: string) => {
    if (seen.has(key)) fail(path, `repeats ${JSON.stringify(key)}`);
    seen.add(key);
  };
  const countries = array(root.countries, '"countries"').map((entry, i): Country => {
    const path = `countries[${i}]`;
    const country = object(entry, path);
    const code = text(country.code, `${path}.code`);
    unique(countryCodes, code, `${path}.code`);
    const cities = array(country.cities, `${path}.cities`).map((cityEntry, j): City => {
      const cityPath = `${path}.cities[${j}]`;
      const city = object(cityEntry, cityPath);
      const cityCode = text(city.code, `${cityPath}.code`);
      unique(cityCodes, cityCode, `${cityPath}.code`);
      const relays = array(city.relays, `${cityPath}.relays`).map((relayEntry, k): Relay => {
        const relayPath = `${cityPath}.relays[${k}]`;
        const relay = object(relayEntry, relayPath);
        const name = text(relay.name, `${relayPath}.name`);
        unique(relayNames, name, `${relayPath}.name`);
        const ipv4 = text(relay.ipv4, `${relayPath}.ipv4`);
        if (!IPV4.test(ipv4)) fail(`${relayPath}.ipv4`, 'must be an IPv4 address');
        if (relay.active !== undefined && typeof relay.active !== 'boolean') fail(`${relayPath}.active`, 'must be a boolean');
        return { name, active: relay.active === true, ipv4 };
      });
      return { name: text(city.name, `${cityPath}.name`), code: cityCode, relays };
    });
    return { name: text(country.name, `${path}.name`), code, cities };
  });
  if (countries.length === 0) fail('"countries"', 'must hold at least one country');
  return { countries };
}

export function loadRelayCatalogue(file: string): RelayCatalogue {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`relay catalogue: cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  return parseRelayCatalogue(value);
}

/** Lookups over one catalogue; the catalogue never changes while the service runs. */
export class RelayIndex {
  private readonly countries = new Map<string, Country>();
  private readonly cities = new Map<string, { country: Country; city: City }>();
  private readonly relays = new Map<string, { country: Country; city: City; relay: Relay }>();

  constructor(readonly catalogue: RelayCatalogue) {
    for (const country of catalogue.countries) {
      this.countries.set(country.code, country);
      for (const city of country.cities) {
        this.cities.set(city.code, { country, city });
        for (const relay of city.relays) this.relays.set(relay.name, { country, city, relay });
      }
    }
  }

  /**
   * The place three codes name, the most precise level given winning. A level
   * that names something outside the levels above it names nothing.
   */
  find(countryCode: string, cityCode: string, hostname: string): Place | undefined {
    if (hostname !== '') {
      const found = this.relays.get(hostname);
      if (!found) return undefined;
      if (countryCode !== '' && found.country.code !== countryCode) return undefined;
      if (cityCode !== '' && found.city.code !== cityCode) return undefined;
      return { type: 'relay', ...found };
    }
    if (cityCode !== '') {
      const found = this.cities.get(cityCode);
      if (!found || (countryCode !== '' && found.country.code !== countryCode)) return undefined;
      return { type: 'city', ...found };
    }
    if (countryCode !== '') {
      const country = this.countries.get(countryCode);
      return country ? { type: 'country', country } : undefined;
    }
    return undefined;
  }

  /** The first place to offer when nothing was chosen yet. */
  defaultPlace(preferredCountry = 'se'): Place {
    const country = this.countries.get(preferredCountry) ?? this.catalogue.countries[0];
    if (!country) throw new Error('the relay catalogue lists no country');
    return { type: 'country', country };
  }

  relayCount(): number {
    return this.relays.size;
  }
}

export function relaysOf(place: Place): Relay[] {
  switch (place.type) {
    case 'relay':
      return [place.relay];
    case 'city':
      return place.city.relays;
    case 'country':
      return place.country.cities.flatMap((city) => city.relays);
  }
}
