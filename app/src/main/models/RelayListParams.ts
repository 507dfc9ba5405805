// The relay tree of "callbackRelayList": countries, their cities, their relays.
// The view flags isSelected and isExpanded belong to the front end alone: they
// start false on decoding, only the main store changes them, and toJson never
// writes them.
import { decodeRecord, isJsonObject, optionalBool, recordItem, requiredArray, requiredString } from './decoding';

export type RelayJson = { name: string; active: boolean };
export type RelayCityJson = { name: string; code: string; relays: RelayJson[] };
export type RelayCountryJson = { name: string; code: string; cities: RelayCityJson[] };
export type RelayListJson = { countries: RelayCountryJson[] };

export class RelayParams {
  readonly name: string;
  readonly active: boolean;
  isSelected = false;

  constructor(init: { name: string; active?: boolean }) {
    this.name = init.name;
    this.active = init.active ?? false;
  }

  static fromJson(json: unknown): RelayParams {
    // A list holds tens of thousands of relays: a well-formed one skips the general
    // decoder, which handles defaults and names the failures.
    if (isJsonObject(json) && Object.hasOwn(json, 'name') && Object.hasOwn(json, 'active')) {
      const { name, active } = json;
      if (typeof name === 'string' && typeof active === 'boolean') return new RelayParams({ name, active });
    }
    return decodeRecord('RelayParams', json, (o) => new RelayParams({ name: requiredString(o, 'name'), active: optionalBool(o, 'active', false) }));
  }

  toJson(): RelayJson {
    return { name: this.name, active: this.active };
  }
}

export class RelayCityParams {
  readonly name: string;
  readonly code: string;
  readonly relays: RelayParams[];
  isSelected = false;
  isExpanded = false;

  constructor(init: { name: string; code: string; relays: RelayParams[] }) {
    this.name = init.name;
    this.code = init.code;
    this.relays = init.relays;
  }

  static fromJson(json: unknown): RelayCityParams {
    return decodeRecord(
      'RelayCityParams',
      json,
      (o) =>
        new RelayCityParams({
          name: requiredString(o, 'name'),
          code: requiredString(o, 'code'),
          relays: requiredArray(o, 'relays', 'an array of relays', recordItem(RelayParams.fromJson)),
        }),
    );
  }

  toJson(): RelayCityJson {
    return { name: this.name, code: this.code, relays: this.relays.map((relay) => relay.toJson()) };
  }
}

export class RelayCountryParams {
  readonly name: string;
  readonly code: string;
  readonly cities: RelayCityParams[];
  isSelected = false;
  isExpanded = false;

  constructor(init: { name: string; code: string; cities: RelayCityParams[] }) {
    this.name = init.name;
    this.code = init.code;
    this.cities = init.cities;
  }

  static fromJson(json: unknown): RelayCountryParams {
    return decodeRecord(
      'RelayCountryParams',
      json,
      (o) =>
        new RelayCountryParams({
          name: requiredString(o, 'name'),
          code: requiredString(o, 'code'),
          cities: requiredArray(o, 'cities', 'an array of cities', recordItem(RelayCityParams.fromJson)),
        }),
    );
  }

  toJson(): RelayCountryJson {
    return { name: this.name, code: this.code, cities: this.cities.map((city) => city.toJson()) };
  }
}

export class RelayListParams {
  readonly countries: RelayCountryParams[];

  constructor(init: { countries: RelayCountryParams[] }) {
    this.countries = init.countries;
  }

  static fromJson(json: unknown): RelayListParams {
    return decodeRecord(
      'RelayListParams',
      json,
      (o) => new RelayListParams({ countries: requiredArray(o, 'countries', 'an array of countries', recordItem(RelayCountryParams.fromJson)) }),
    );
  }

  toJson(): RelayListJson {
    return { countries: this.countries.map((country) => country.toJson()) };
  }
}
