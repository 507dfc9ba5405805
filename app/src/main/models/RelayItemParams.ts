// The location item of "callbackSelectedItem" and "callbackRelayLocation": a
// country, a city or one relay, with the codes of what encloses it.
import { decodeRecord, optionalBool, requiredString } from './decoding';

export const RelayItemType = { country: 'country', city: 'city', relay: 'relay' } as const;
export type RelayItemType = (typeof RelayItemType)[keyof typeof RelayItemType];

/** "country" and "city" name their level; every other text means a relay. */
export function getRelayItemTypeFromString(text: string): RelayItemType {
  if (text === 'country') return RelayItemType.country;
  if (text === 'city') return RelayItemType.city;
  return RelayItemType.relay;
}

/** The wire shape; the front end only decodes it, the substitute service writes it. */
export type RelayItemJson = {
  name: string;
  code: string;
  ipv4: string;
  active: boolean;
  countryCode: string;
  cityCode: string;
  hostname: string;
  type: RelayItemType;
};

export class RelayItemParams {
  readonly name: string;
  readonly code: string;
  readonly ipv4: string;
  readonly active: boolean;
  readonly countryCode: string;
  readonly cityCode: string;
  readonly hostname: string;
  readonly type: RelayItemType;

  constructor(init: Omit<RelayItemJson, 'active'> & { active?: boolean }) {
    this.name = init.name;
    this.code = init.code;
    this.ipv4 = init.ipv4;
    this.active = init.active ?? false;
    this.countryCode = init.countryCode;
    this.cityCode = init.cityCode;
    this.hostname = init.hostname;
    this.type = init.type;
  }

  static fromJson(json: unknown): RelayItemParams {
    return decodeRecord(
      'RelayItemParams',
      json,
      (o) =>
        new RelayItemParams({
          name: requiredString(o, 'name'),
          code: requiredString(o, 'code'),
          ipv4: requiredString(o, 'ipv4'),
          active: optionalBool(o, 'active', false),
          countryCode: requiredString(o, 'countryCode'),
          cityCode: requiredString(o, 'cityCode'),
          hostname: requiredString(o, 'hostname'),
          type: getRelayItemTypeFromString(requiredString(o, 'type')),
        }),
    );
  }
}
