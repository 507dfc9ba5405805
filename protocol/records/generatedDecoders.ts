// Decoders written out for the records that arrive by the thousand (see
// writtenDecoders.ts). Written by scripts/generate-decoders.ts from the declarations
// in channelRecords.ts; do not edit by hand.
import type { JsonObject } from './decoding';
import type { GeneratedDecoders } from './writtenDecoders';

export const GENERATED_DECODERS: GeneratedDecoders = {
  DeviceParams: {
    fields: 'id:text name:text pubkey:text created:text',
    make: (create) => (json) => {
      const v0 = json.id;
      if (typeof v0 !== 'string') return undefined;
      if (Object.getPrototypeOf(json) !== Object.prototype) return undefined;
      const v1 = json.name;
      if (typeof v1 !== 'string') return undefined;
      const v2 = json.pubkey;
      if (typeof v2 !== 'string') return undefined;
      const v3 = json.created;
      if (typeof v3 !== 'string') return undefined;
      const record = create();
      record.id = v0;
      record.name = v1;
      record.pubkey = v2;
      record.created = v3;
      return record;
    },
  },
  RelayCityParams: {
    fields: 'name:text code:text relays:records(RelayParams)',
    make: (create, _reads, elements) => {
      const element2 = elements[2]!;
      return (json) => {
        const v0 = json.name;
        if (typeof v0 !== 'string') return undefined;
        if (Object.getPrototypeOf(json) !== Object.prototype) return undefined;
        const v1 = json.code;
        if (typeof v1 !== 'string') return undefined;
        const items2 = json.relays;
        if (!Array.isArray(items2)) return undefined;
        const v2 = new Array<unknown>(items2.length);
        for (let i = 0; i < items2.length; i++) {
          const item: unknown = items2[i];
          const decoded = typeof item === 'object' && item !== null ? element2(item as JsonObject) : undefined;
          if (decoded === undefined) return undefined;
          v2[i] = decoded;
        }
        const record = create();
        record.name = v0;
        record.code = v1;
        record.relays = v2;
        return record;
      };
    },
  },
  RelayCountryParams: {
    fields: 'name:text code:text cities:records(RelayCityParams)',
    make: (create, _reads, elements) => {
      const element2 = elements[2]!;
      return (json) => {
        const v0 = json.name;
        if (typeof v0 !== 'string') return undefined;
        if (Object.getPrototypeOf(json) !== Object.prototype) return undefined;
        const v1 = json.code;
        if (typeof v1 !== 'string') return undefined;
        const items2 = json.cities;
        if (!Array.isArray(items2)) return undefined;
        const v2 = new Array<unknown>(items2.length);
        for (let i = 0; i < items2.length; i++) {
          const item: unknown = items2[i];
          const decoded = typeof item === 'object' && item !== null ? element2(item as JsonObject) : undefined;
          if (decoded === undefined) return undefined;
          v2[i] = decoded;
        }
        const record = create();
        record.name = v0;
        record.code = v1;
        record.cities = v2;
        return record;
      };
    },
  },
  RelayParams: {
    fields: 'plain values: name:text active:boolean',
    make: () => (json) => {
      const v0 = json.name;
      if (typeof v0 !== 'string') return undefined;
      if (Object.getPrototypeOf(json) !== Object.prototype) return undefined;
      const v1 = json.active;
      if (typeof v1 !== 'boolean') return undefined;
      return { name: v0, active: v1 };
    },
  },
};
