// @vitest-environment node
// Whatever JSON arrives, fromJson gives a whole record or throws an Error: never a
// record with a field missing or of the wrong type, never a throw of another kind.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AppParams,
  CallbackLoginResultParams,
  CallbackParams,
  DeviceListParams,
  DeviceParams,
  DeviceStateParams,
  DnsOptionsParams,
  ExpiryParams,
  GeoIpLocationParams,
  RelayCityParams,
  RelayCountryParams,
  RelayItemParams,
  RelayListParams,
  RelayParams,
  SettingParams,
  TunnelOptionsParams,
  TunnelStateParams,
  WireguardTunnelOptionsParams,
} from './channelRecords';
import { DecodeError, describe as describeValue, isJsonObject } from './decoding';
import { decodeJsonRecord } from './jsonText';
import type { Fields } from './schema';

/** What the plain reading needs of a declared record. */
type Declared = { readonly recordName: string; readonly fields: Fields };

// A field's shape: what a complete record holds there, and how to generate wire values near it.
type Shape =
  | 'text'
  | 'bool'
  | 'int'
  | 'texts'
  | { optional: Shape }
  | { record: Schema }
  | { records: Schema };
/**
 * The hand-written `fields` drive the generators and the completeness check, while `type.fields`
 * drives the plain reading in byFieldReads. A key left out of `fields` is neither generated by
 * name nor required: the SettingParams entry, for instance, does not list "killSwitch".
 */
type Schema = { name: string; type: Declared; decode: (json: unknown) => unknown; fields: Record<string, Shape> };

/**
 * The nested schemas are constants declared innermost first, because each later literal uses the
 * earlier ones as it is built: relay, then city, then country. Moving city above relay would fail
 * when the module loads.
 */
const relay: Schema = { name: 'RelayParams', type: RelayParams, decode: RelayParams.fromJson, fields: { name: 'text', active: { optional: 'bool' } } };
const city: Schema = { name: 'RelayCityParams', type: RelayCityParams, decode: RelayCityParams.fromJson, fields: { name: 'text', code: 'text', relays: { records: relay } } };
const country: Schema = { name: 'RelayCountryParams', type: RelayCountryParams, decode: RelayCountryParams.fromJson, fields: { name: 'text', code: 'text', cities: { records: city } } };
const device: Schema = { name: 'DeviceParams', type: DeviceParams, decode: DeviceParams.fromJson, fields: { id: 'text', name: 'text', pubkey: 'text', created: 'text' } };
const wireguard: Schema = { name: 'WireguardTunnelOptionsParams', type: WireguardTunnelOptionsParams, decode: WireguardTunnelOptionsParams.fromJson, fields: { mtu: 'int', usePqSafePsk: 'bool' } };
const dns: Schema = { name: 'DnsOptionsParams', type: DnsOptionsParams, decode: DnsOptionsParams.fromJson, fields: { custom: 'bool', addresses: 'texts' } };
const tunnelOptions: Schema = { name: 'TunnelOptionsParams', type: TunnelOptionsParams, decode: TunnelOptionsParams.fromJson, fields: { wireguardOptions: { record: wireguard }, dnsOptions: { record: dns } } };

/**
 * Nested records are listed in their own right too, so each is also decoded at the top level,
 * where its failures carry its own record name instead of a path from a parent.
 */
const schemas: Schema[] = [
  { name: 'RelayListParams', type: RelayListParams, decode: RelayListParams.fromJson, fields: { countries: { records: country } } },
  country,
  city,
  relay,
  {
    name: 'RelayItemParams',
    type: RelayItemParams, decode: RelayItemParams.fromJson,
    fields: { name: 'text', code: 'text', ipv4: 'text', active: { optional: 'bool' }, countryCode: 'text', cityCode: 'text', hostname: 'text', type: 'text' },
  },
  { name: 'GeoIpLocationParams', type: GeoIpLocationParams, decode: GeoIpLocationParams.fromJson, fields: { ipv4: 'text', ipv6: 'text', country: 'text', city: 'text', hostname: 'text' } },
  {
    name: 'TunnelStateParams',
    type: TunnelStateParams, decode: TunnelStateParams.fromJson,
    fields: { type: 'text', isSecured: 'bool', host: 'text', port: 'int', protocol: 'text', quantumResistant: 'bool' },
  },
  { name: 'DeviceStateParams', type: DeviceStateParams, decode: DeviceStateParams.fromJson, fields: { type: 'text', accountToken: { optional: 'text' }, deviceParams: { optional: { record: device } } } },
  device,
  { name: 'DeviceListParams', type: DeviceListParams, decode: DeviceListParams.fromJson, fields: { devices: { records: device } } },
  { name: 'CallbackParams', type: CallbackParams, decode: CallbackParams.fromJson, fields: { success: { optional: 'bool' }, message: 'text', code: { optional: 'text' } } },
  { name: 'CallbackLoginResultParams', type: CallbackLoginResultParams, decode: CallbackLoginResultParams.fromJson, fields: { success: { optional: 'bool' }, accountToken: { optional: 'text' }, message: 'text', code: { optional: 'text' } } },
  { name: 'ExpiryParams', type: ExpiryParams, decode: ExpiryParams.fromJson, fields: { expiry: 'text', leftTime: 'text', isExpired: 'bool' } },
  {
    name: 'SettingParams',
    type: SettingParams, decode: SettingParams.fromJson,
    fields: { allowLan: { optional: 'bool' }, autoConnect: { optional: 'bool' }, tunnelOptions: { record: tunnelOptions }, showBetaRelease: { optional: 'bool' } },
  },
  tunnelOptions,
  wireguard,
  dns,
  { name: 'AppParams', type: AppParams, decode: AppParams.fromJson, fields: { excludedApps: 'texts' } },
];

/**
 * The depth limit keeps arbitrary values small, since they are also put inside fields, text arrays
 * and stray keys.
 */
const anyJson = fc.jsonValue({ maxDepth: 2 });

/** Wire values of the right shape, or (now and then) any JSON value in their place. */
function wireValue(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  // About eight values in ten have the right shape. The constants aim at edges: null suits an
  // optional field only, 1.5 is a number no integer field may take, and -3 is a fine integer but
  // wrong for a text or boolean.
  const right = rightValue(shape, depth);
  return fc.oneof({ arbitrary: right, weight: 8 }, { arbitrary: anyJson, weight: 1 }, { arbitrary: fc.constantFrom(null, 1.5, -3), weight: 1 });
}

/**
 * The named shapes must be tested before the `in` checks, because `in` throws a TypeError when its
 * right side is a string.
 */
function rightValue(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  if (shape === 'text') return fc.string({ maxLength: 6 });
  if (shape === 'bool') return fc.boolean();
  if (shape === 'int') return fc.integer();
  // About one element in ten is any JSON value, so an array that is itself well formed can still
  // hold something that is not a text.
  if (shape === 'texts') return fc.array(fc.oneof({ arbitrary: fc.string({ maxLength: 4 }), weight: 9 }, { arbitrary: anyJson, weight: 1 }), { maxLength: 4 });
  // Calls rightValue and not wireValue, so this gives null or a right value. Wrong values come
  // from the wireValue around it, and a missing key from wireObject.
  if ('optional' in shape) return fc.option(rightValue(shape.optional, depth), { nil: null });
  if ('record' in shape) return wireObject(shape.record, depth + 1);
  // Deep arrays are cut to one element to hold down the size of a relay tree. From depth 0 a list
  // gets up to 3 countries, each up to 3 cities (depth 1), each at most 1 relay (depth 2), so 9
  // relays at most.
  return fc.array(wireObject(shape.records, depth + 1), { maxLength: depth > 1 ? 1 : 3 });
}

/** An object near the schema: each key right, wrong, or left out; plus a stray key now and then. */
function wireObject(schema: Schema, depth: number): fc.Arbitrary<Record<string, unknown>> {
  // A null entry means the key is left out, about one time in thirteen. It differs from a pair
  // whose value is null, such as ["host", null], which puts the key there with null in it.
  const entries = Object.entries(schema.fields).map(([key, shape]) =>
    fc.oneof({ arbitrary: wireValue(shape, depth).map((v) => [key, v] as const), weight: 12 }, { arbitrary: fc.constant(null), weight: 1 }),
  );
  // fc.option gives null for "no stray key", so a stray value that happens to be null is left out
  // as well.
  return fc.tuple(fc.tuple(...entries), fc.option(anyJson)).map(([pairs, stray]) => {
    const object: Record<string, unknown> = {};
    // A pair is an array and so truthy even when its value is null or false; only the null entries
    // of left-out keys are skipped.
    for (const pair of pairs) if (pair) object[pair[0]] = pair[1];
    if (stray !== null) object.stray = stray;
    return object;
  });
}

/** Whether a decoded record holds every field of the schema with a value of its type. */
function isComplete(schema: Schema, record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const fields = record as Record<string, unknown>;
  // The key must be the record's own, even where undefined is an allowed value: a record that
  // lacks an optional text altogether is not complete. Keys beyond the schema are not looked at.
  return Object.entries(schema.fields).every(([key, shape]) => Object.hasOwn(fields, key) && holds(shape, fields[key]));
}

/**
 * Null holds for no shape, so an optional key sent as null must have become its default or
 * undefined by the time the record is checked.
 */
function holds(shape: Shape, value: unknown): boolean {
  if (shape === 'text') return typeof value === 'string';
  if (shape === 'bool') return typeof value === 'boolean';
  // Stricter than Number.isInteger: a decoder that let 2 ** 53 into an integer field would fail
  // the property, just as one that let 1.5 through.
  if (shape === 'int') return Number.isSafeInteger(value);
  if (shape === 'texts') return Array.isArray(value) && value.every((v) => typeof v === 'string');
  // Optional booleans default to false; optional texts and records may be none.
  if ('optional' in shape) return value === undefined ? shape.optional !== 'bool' : holds(shape.optional, value);
  if ('record' in shape) return isComplete(shape.record, value);
  return Array.isArray(value) && value.every((v) => isComplete(shape.records, v));
}

/**
 * Its expectations throw through the property that calls it, so fast-check sees a broken rule as a
 * failing input and shrinks it to a small example.
 */
function outcome(schema: Schema, input: unknown): 'record' | 'error' {
  let record: unknown;
  try {
    record = schema.decode(input);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return 'error';
  }
  // Stays outside the try: a failed expectation is itself an Error, so inside it the catch would
  // count an incomplete record as a proper "error" outcome.
  expect(isComplete(schema, record)).toBe(true);
  return 'record';
}

describe.each(schemas)('$name: fromJson', (schema) => {
  it('any JSON value: a whole record or an Error', () => {
    // `void` drops the returned word, so the property passes whenever outcome does not throw.
    fc.assert(fc.property(anyJson, (input) => void outcome(schema, input)), { numRuns: 300 });
  });

  it('objects near the wire shape: a whole record or an Error, and both happen', () => {
    const seen = new Set<string>();
    fc.assert(fc.property(wireObject(schema, 0), (input) => void seen.add(outcome(schema, input))), { numRuns: 400 });
    // Guards the generator as much as the decoder: if its weights drifted until only failures, or
    // only records, came out, the property above would still pass while testing half of the rule.
    expect(seen).toEqual(new Set(['record', 'error']));
  });
});

/**
 * The record as its declared fields' own reads give it, one field after another:
 * the slow, plain reading the decoding loop's shortcuts must agree with.
 */
function byFieldReads(type: Declared, json: unknown): Record<string, unknown> {
  // The wording has to match the decoder's own refusal exactly, as the two failures are compared
  // as text.
  if (!isJsonObject(json)) throw new DecodeError(type.recordName, [], `expected a JSON object, found ${describeValue(json)}`);
  const values: Record<string, unknown> = {};
  try {
    // Follows the declared order and stops at the first field that throws. With two bad fields,
    // the decoder must therefore report the earlier one too.
    for (const [key, declared] of Object.entries(type.fields)) values[key] = declared.read(json, key);
  } catch (error) {
    throw error instanceof DecodeError ? error.inRecord(type.recordName) : error;
  }
  return values;
}

/**
 * Turns either result into plain data that toEqual can compare strictly. Entries form an array, so
 * key order and keys holding undefined count, which they would not on the record itself; a failure
 * becomes its error name and message.
 */
function decoded(decode: (json: unknown) => unknown, json: unknown): { record: unknown } | { failure: string } {
  try {
    const record = decode(json);
    // Own keys in order, as the record holds them.
    return { record: Object.entries(record as object) };
  } catch (error) {
    return { failure: String(error) };
  }
}

describe.each(schemas)('$name: fromJson agrees with its fields\' own reads', (schema) => {
  const { type } = schema;
  it('the same record or the same failure, message and path included', () => {
    // Four inputs in five are near the schema, so that the comparison gets past the first field;
    // the rest mostly test the refusal of other values.
    const input = fc.oneof({ arbitrary: wireObject(schema, 0), weight: 4 }, { arbitrary: anyJson, weight: 1 });
    fc.assert(
      fc.property(input, (json) => {
        expect(decoded(schema.decode, json)).toEqual(decoded((value) => byFieldReads(type, value), json));
      }),
      { numRuns: 300 },
    );
  });

  it('values of a plain field found only on the prototype are not taken', () => {
    // The inherited values have the right types, so a decoder that reads `json.name` directly sees
    // a proper text. The generated decoders therefore check the prototype after their first read
    // and give up with undefined unless it is Object.prototype.
    const inherited = Object.create({ name: 'inherited', code: 'inherited', active: true }) as object;
    expect(decoded(schema.decode, inherited)).toEqual(decoded((value) => byFieldReads(type, value), inherited));
  });
});

describe('decodeJsonRecord over any text', () => {
  it('gives a whole record or an Error for texts near a tunnel state', () => {
    const tunnel = schemas.find((s) => s.name === 'TunnelStateParams')!;
    // Three sources: any string, mostly not JSON at all; proper JSON; and JSON whose first digit
    // before a comma or closing brace gains ".0", so that 443, becomes 443.0, and the rewriting of
    // number literals is reached.
    const text = fc.oneof(
      fc.string(),
      wireObject(tunnel, 0).map((o) => JSON.stringify(o)),
      wireObject(tunnel, 0).map((o) => JSON.stringify(o).replace(/(\d)([,}])/, '$1.0$2')),
    );
    // Only the decode step is swapped, so the text goes through decodeJsonRecord while the result
    // is still checked against the tunnel schema's fields.
    fc.assert(fc.property(text, (input) => void outcome({ ...tunnel, decode: (t) => decodeJsonRecord(t, TunnelStateParams) }, input)), { numRuns: 500 });
  });
});
