// @vitest-environment node
// The records load in Node too (the substitute service builds its payloads with them).
import { describe, expect, it } from 'vitest';
import {
  AppParams,
  CallbackLoginResultParams,
  CallbackParams,
  DeviceListParams,
  DeviceParams,
  DeviceStateParams,
  ExpiryParams,
  GeoIpLocationParams,
  getDeviceStateTypeFromString,
  getRelayItemTypeFromString,
  getTransportProtocolFromString,
  getTunnelStateTypeFromString,
  RelayItemParams,
  RelayListParams,
  RelayParams,
  SettingParams,
  TunnelOptionsParams,
  TunnelStateParams,
  WireguardTunnelOptionsParams,
} from './channelRecords';
import { DecodeError } from './decoding';
import { decodeJsonRecord, type JsonRecordType } from './jsonText';
import { defineRecord, f } from './schema';

/**
 * These payloads are shared by the whole file, so tests spread or copy them and never change them
 * in place. The digits 51820 occur once in the JSON text, which lets tests rewrite the port with a
 * plain text replace.
 */
const tunnel = { type: 'connected', isSecured: true, host: '192.0.2.10', port: 51820, protocol: 'udp', quantumResistant: false };
const device = { id: 'd1', name: 'Brisk Otter', pubkey: 'k'.repeat(44), created: '2026-12-01 10:00:00 UTC' };
/**
 * Leaves out "killSwitch" and "alwaysRequireVpn" on purpose of the round trips below: toJson omits
 * them when they were not given, so the output can equal this object. 1380 also occurs just once
 * in its text.
 */
const settings = {
  allowLan: true,
  autoConnect: false,
  tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: true, addresses: ['10.0.0.1'] } },
  showBetaRelease: false,
};
const item = { name: 'Gothenburg', code: 'got', ipv4: '192.0.2.1', active: true, countryCode: 'se', cityCode: 'got', hostname: 'se-got-wg-001', type: 'city' };
/**
 * Holds two edge cases for the tests below: the second relay has no "active", which must decode to
 * false, and Japan has an empty list of cities.
 */
const relayList = {
  countries: [
    { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }, { name: 'se-got-wg-002' }] }] },
    { name: 'Japan', code: 'jp', cities: [] },
  ],
};

/**
 * Deletes from a shallow copy, so the shared payload keeps its key. Calls can be nested to drop
 * several keys.
 */
function without<T extends object>(object: T, key: keyof T): Partial<T> {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

// Rows hold functions and not results, so the throw happens inside the expectation. Patterns that
// begin with a record name also pin which record the failure is reported under: a fault deep in a
// relay list is told as RelayListParams with a path, not as RelayParams.
describe('decoding failures name the key and what was expected', () => {
  it.each([
    ['tunnel state without "quantumResistant"', () => TunnelStateParams.fromJson(without(tunnel, 'quantumResistant')), /"quantumResistant" is missing; expected a boolean/],
    ['tunnel state with "port": 443.5', () => TunnelStateParams.fromJson({ ...tunnel, port: 443.5 }), /"port" must be an integer, found the number 443.5/],
    ['tunnel state with "port" as a text', () => TunnelStateParams.fromJson({ ...tunnel, port: '443' }), /"port" must be an integer, found a text/],
    ['tunnel state written with "port": 443.0', () => decodeJsonRecord(JSON.stringify(tunnel).replace('51820', '443.0'), TunnelStateParams), /"port" must be an integer, found the number 443.0/],
    ['tunnel state written with "port": 4.43e2', () => decodeJsonRecord(JSON.stringify(tunnel).replace('51820', '4.43e2'), TunnelStateParams), /"port" must be an integer/],
    ['tunnel state with "host": null', () => TunnelStateParams.fromJson({ ...tunnel, host: null }), /"host" is null; expected a text/],
    ['settings without "tunnelOptions"', () => SettingParams.fromJson(without(settings, 'tunnelOptions')), /SettingParams: "tunnelOptions" is missing; expected an object/],
    ['settings with "allowLan": "yes"', () => SettingParams.fromJson({ ...settings, allowLan: 'yes' }), /"allowLan" must be a boolean, found a text/],
    ['settings with "killSwitch": 1', () => SettingParams.fromJson({ ...settings, killSwitch: 1 }), /"killSwitch" must be a boolean, found the number 1/],
    ['settings with "mtu": 1380.5', () => SettingParams.fromJson({ ...settings, tunnelOptions: { ...settings.tunnelOptions, wireguardOptions: { mtu: 1380.5, usePqSafePsk: false } } }), /SettingParams: "tunnelOptions"."wireguardOptions"."mtu" must be an integer/],
    ['settings with a DNS address that is a number', () => SettingParams.fromJson({ ...settings, tunnelOptions: { ...settings.tunnelOptions, dnsOptions: { custom: true, addresses: ['10.0.0.1', 7] } } }), /"dnsOptions"."addresses"\[1\] must be a text, found the number 7/],
    ['result without "message"', () => CallbackParams.fromJson({ success: true }), /CallbackParams: "message" is missing; expected a text/],
    ['login result without "message"', () => CallbackLoginResultParams.fromJson({ success: true, accountToken: '1234' }), /"message" is missing/],
    ['login result with "accountToken": 1234', () => CallbackLoginResultParams.fromJson({ accountToken: 1234, message: '' }), /"accountToken" must be a text, found the number 1234/],
    ['device state with "deviceParams": "d1"', () => DeviceStateParams.fromJson({ type: 'loggedIn', deviceParams: 'd1' }), /"deviceParams" must be an object, found a text/],
    ['device state whose device has no "pubkey"', () => DeviceStateParams.fromJson({ type: 'loggedIn', deviceParams: without(device, 'pubkey') }), /DeviceStateParams: "deviceParams"."pubkey" is missing/],
    ['device state without "type"', () => DeviceStateParams.fromJson({ accountToken: '1' }), /"type" is missing; expected a text/],
    ['device list with a device that is an array', () => DeviceListParams.fromJson({ devices: [device, []] }), /"devices"\[1\] must be an object, found an array/],
    ['expiry with "isExpired": 0', () => ExpiryParams.fromJson({ expiry: 'x', leftTime: 'y', isExpired: 0 }), /"isExpired" must be a boolean, found the number 0/],
    ['excluded apps with a null element', () => AppParams.fromJson({ excludedApps: ['a', null] }), /"excludedApps"\[1\] must be a text, found null/],
    ['excluded apps as one text', () => AppParams.fromJson({ excludedApps: 'a' }), /"excludedApps" must be an array of texts, found a text/],
    ['location without "ipv6"', () => GeoIpLocationParams.fromJson({ ipv4: '1', country: 'c', city: 'c', hostname: '' }), /"ipv6" is missing/],
    ['selected item without "type"', () => RelayItemParams.fromJson(without(item, 'type')), /RelayItemParams: "type" is missing/],
    ['relay list with a country without "cities"', () => RelayListParams.fromJson({ countries: [...relayList.countries, { name: 'Italy', code: 'it' }] }), /RelayListParams: "countries"\[2\]."cities" is missing; expected an array of cities/],
    ['relay list with a relay whose "active" is "true"', () => RelayListParams.fromJson({ countries: [{ name: 'S', code: 's', cities: [{ name: 'G', code: 'g', relays: [{ name: 'r', active: 'true' }] }] }] }), /"countries"\[0\]."cities"\[0\]."relays"\[0\]."active" must be a boolean/],
    ['relay list that is an array', () => RelayListParams.fromJson([relayList]), /RelayListParams: expected a JSON object, found an array/],
    ['relay list with a city that is an array', () => RelayListParams.fromJson({ countries: [{ name: 'S', code: 's', cities: [[]] }] }), /RelayListParams: "countries"\[0\]."cities"\[0\] must be an object, found an array/],
    [
      'relay list with a relay that is an array carrying "name" and "active"',
      () => RelayListParams.fromJson({ countries: [{ name: 'S', code: 's', cities: [{ name: 'G', code: 'g', relays: [Object.assign([], { name: 'r', active: true })] }] }] }),
      /"countries"\[0\]."cities"\[0\]."relays"\[0\] must be an object, found an array/,
    ],
    ['argument that is not a text', () => decodeJsonRecord({ ...tunnel }, TunnelStateParams), /argument must be a text holding a JSON object, found an object/],
  ])('%s', (_case, decode, message) => {
    // Each row decodes twice, once for the class and once for the message. The pattern alone would
    // accept an error of any class with the right words.
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });

  // "mtu" sits two levels down in SettingParams and one in TunnelOptionsParams. The outermost
  // record decides whether the text is read with parseJsonText, so hasIntegerKeys must be set for
  // integers in nested records as well; plain JSON.parse would turn 1380.0 into 1380 and nothing
  // would be refused.
  it.each([
    ['SettingParams', SettingParams as JsonRecordType<unknown>, JSON.stringify(settings)],
    ['TunnelOptionsParams', TunnelOptionsParams as JsonRecordType<unknown>, JSON.stringify(settings.tunnelOptions)],
    ['WireguardTunnelOptionsParams', WireguardTunnelOptionsParams as JsonRecordType<unknown>, JSON.stringify(settings.tunnelOptions.wireguardOptions)],
  ])('%s refuses an "mtu" written as 1380.0', (_record, record, text) => {
    expect(() => decodeJsonRecord(text.replace('1380', '1380.0'), record)).toThrow(/"mtu" must be an integer, found the number 1380.0/);
    // The untouched text must decode, which shows that the added ".0" alone caused the refusal.
    expect(() => decodeJsonRecord(text, record)).not.toThrow();
  });

  it('malformed JSON text fails with a SyntaxError', () => {
    // Syntax errors come straight from JSON.parse and are not wrapped in a DecodeError, so callers
    // can meet either class.
    expect(() => decodeJsonRecord('{"type":', TunnelStateParams)).toThrow(SyntaxError);
    // A decimal in key position must not be rescued by the rewriting, which puts literals in
    // quotes and could make a valid key of it. The first JSON.parse in parseJsonText refuses the
    // text before that step.
    expect(() => decodeJsonRecord('{1.0: 2}', TunnelStateParams)).toThrow(SyntaxError);
  });

  // In the last row, 2000 escaped quotes follow a string that never closes, so the token pattern
  // could start again at each quote and run to the end every time. The text has to fail in
  // JSON.parse before any such scan begins.
  it.each([
    ['a number as a key', '{1.0: 2}'],
    ['two numbers side by side', '{"port":443.0 1}'],
    ['a text that never closes, after a decimal', `{"port":443.0,"host":"${'\\"'.repeat(2000)}`],
  ])('malformed JSON text (%s) fails with the message JSON.parse gives for that text', (_case, text) => {
    // The expected error is made at run time because the wording of JSON.parse differs between
    // engines.
    const expected = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error as SyntaxError;
      }
      // Reached only if a row holds valid JSON. It stands outside the try, so it is not caught and
      // taken for the expected error.
      throw new Error('the case must be malformed JSON');
    })();
    // Given an error object, toThrow compares messages. Parsing the rewritten text instead of the
    // original would give other positions or excerpts and fail here.
    expect(() => decodeJsonRecord(text, TunnelStateParams)).toThrow(expected);
  });
});

describe('what decodes', () => {
  it.each([
    ['port 443 written plainly', '443', 443],
    ['port -0', '-0', -0],
  ])('%s, next to texts holding decimals', (_case, literal, port) => {
    // The note's "a:1.0" looks like the start of a decimal, so it sets off the rewriting although
    // no number in the text has a fraction. String tokens are matched whole and left alone, and
    // the plain port literal has to come through unchanged.
    const text = `{"type":"connected","isSecured":true,"host":"1.5","port":${literal},"protocol":"udp","quantumResistant":false,"note":"a:1.0"}`;
    // toBe compares with Object.is, so the second row passes only if the sign of -0 survives; 0
    // would not do.
    expect(decodeJsonRecord(text, TunnelStateParams).port).toBe(port);
  });

  it('a whole number written with a fraction in an ignored key does not fail', () => {
    // The payload is flat, so the first closing brace is the object's end. 1.0 and 2e3 each become
    // a NonIntegerLiteral, but under a key no field reads, so nothing refuses them.
    expect(decodeJsonRecord(JSON.stringify(tunnel).replace('}', ',"extra":[1.0,2e3]}'), TunnelStateParams).port).toBe(51820);
  });

  // The "missing" row passes a key that holds undefined, which must read the same as an absent
  // one.
  it.each([
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['present', device, 'd1'],
  ])('a device state with "deviceParams" %s', (_case, deviceParams, id) => {
    // "accountToken" is null in each row, to show that null reads as undefined for an optional
    // text as it does for an optional record.
    const state = DeviceStateParams.fromJson({ type: 'revoked', accountToken: null, deviceParams });
    expect(state.deviceParams?.id).toBe(id);
    expect(state.accountToken).toBeUndefined();
    expect(state.type).toBe('revoked');
  });

  // The records are decoded while the table is built, before any test runs, so a throw here would
  // stop the file from loading instead of failing one row. In the last row only allowLan differs
  // from the payload, since the other two dropped keys were false already.
  it.each([
    [CallbackParams.fromJson({ message: 'm' }), { success: false, message: 'm' }],
    [CallbackParams.fromJson({ success: null, message: 'm' }), { success: false, message: 'm' }],
    [CallbackLoginResultParams.fromJson({ message: 'cancelled' }), { success: false, accountToken: '', message: 'cancelled' }],
    [SettingParams.fromJson(without(without(without(settings, 'allowLan'), 'autoConnect'), 'showBetaRelease')), { ...settings, allowLan: false }],
  ])('optional keys take their defaults: %#', (record, json) => {
    // toEqual treats a key holding undefined like one left out; the exact key lists are checked
    // with the toJson tests further down.
    expect(record.toJson()).toEqual(json);
  });

  // A service that has no kill switch says nothing of one: the screen must not read that as "off".
  it.each([
    ['left out', {}, undefined],
    ['null', { killSwitch: null, alwaysRequireVpn: null }, undefined],
    ['false', { killSwitch: false, alwaysRequireVpn: false }, false],
    ['true', { killSwitch: true, alwaysRequireVpn: true }, true],
  ])('kill switch and always require VPN %s read as %s', (_case, given, value) => {
    const record = SettingParams.fromJson({ ...settings, ...given });
    expect([record.killSwitch, record.alwaysRequireVpn]).toEqual([value, value]);
    // False is still written out, while a value that was never given leaves its key out, so a
    // round trip keeps "off" and "not said" apart.
    expect('killSwitch' in record.toJson()).toBe(value !== undefined);
  });

  it('unlisted keys are ignored and arrays keep their order', () => {
    const list = DeviceListParams.fromJson({ devices: [device, { ...device, id: 'd2', colour: 'red' }], next: 3 });
    expect(list.devices.map((d) => d.id)).toEqual(['d1', 'd2']);
    // The repeated "b" stays: the list is neither sorted nor freed of duplicates.
    expect(AppParams.fromJson({ excludedApps: ['b', 'a', 'b'] }).excludedApps).toEqual(['b', 'a', 'b']);
  });

  it('a relay list decodes to its wire fields alone; relays without "active" are inactive', () => {
    const list = RelayListParams.fromJson(relayList);
    const cities = list.countries.flatMap((c) => c.cities);
    const relays = cities.flatMap((c) => c.relays);
    // Japan has no cities, so two countries and one city make three rows. Object.keys lists own
    // keys only, so any helper field stored on a record would show up here.
    expect([...list.countries.map(Object.keys), ...cities.map(Object.keys)]).toEqual([
      ['name', 'code', 'cities'],
      ['name', 'code', 'cities'],
      ['name', 'code', 'relays'],
    ]);
    expect(relays.map((r) => ({ ...r }))).toEqual([
      { name: 'se-got-wg-001', active: true },
      { name: 'se-got-wg-002', active: false },
    ]);
    // An empty list is a valid one, not a missing key.
    expect(RelayListParams.fromJson({ countries: [] }).countries).toEqual([]);
  });
});

// A relay list is tens of thousands of relays, each decoded to a plain object of its
// values: however it was sent, the list holds fresh objects of the declared keys alone,
// in order, that share nothing with what the caller parsed.
describe('relays decode to plain values', () => {
  const exact = { name: 'se-got-wg-001', active: true };
  // Wraps the relays in one country and one city and decodes the lot, so failures carry the path
  // "countries"[0]."cities"[0]."relays"[n]. The caller's array goes in uncopied, which is what
  // lets the tests below look for sharing.
  const city = (relays: unknown[]) => RelayListParams.fromJson({ countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays }] }] }).countries[0]!.cities[0]!;
  /** Whether each relay is a plain object, and its own entries in order. */
  const shapes = (relays: readonly object[]) => relays.map((relay) => [Object.getPrototypeOf(relay) === Object.prototype, Object.entries(relay)]);

  it('a change to the parsed list after decoding does not reach the decoded one', () => {
    const relays = [{ ...exact }, { name: 'se-got-wg-002', active: false }];
    const decoded = city(relays);
    // Three changes for three kinds of sharing: a field of the first relay, a field of the second,
    // and the array itself. Any of them would show in the decoded list if it had kept the caller's
    // objects or array.
    relays[0]!.name = 'renamed';
    relays[1]!.active = true;
    relays.push({ name: 'se-got-wg-003', active: true });
    expect(decoded.relays).toEqual([exact, { name: 'se-got-wg-002', active: false }]);
    expect(decoded.relays).toHaveLength(2);
  });

  // Several rows are inputs the generated RelayParams decoder declines with undefined: "active"
  // left out or null, and a prototype other than Object.prototype. The result must not depend on
  // that, so they are expected to look just like a relay that it takes.
  it.each([
    ['exactly its keys, in order', exact, { name: 'se-got-wg-001', active: true }],
    ['another key beside them', { ...exact, ipv4: '192.0.2.1' }, { name: 'se-got-wg-001', active: true }],
    ['the keys in another order', { active: true, name: 'se-got-wg-001' }, { name: 'se-got-wg-001', active: true }],
    ['"active" left out', { name: 'se-got-wg-001' }, { name: 'se-got-wg-001', active: false }],
    ['"active" null', { name: 'se-got-wg-001', active: null }, { name: 'se-got-wg-001', active: false }],
    ['a prototype holding a key of its own', Object.assign(Object.create({ stray: 1 }) as object, exact), { name: 'se-got-wg-001', active: true }],
    ['no prototype', Object.assign(Object.create(null) as object, exact), { name: 'se-got-wg-001', active: true }],
  ])('a relay with %s is a fresh plain object of the declared keys, in order, as are its neighbours', (_case, relay, values) => {
    // The odd relay sits between two exact ones because one declined relay makes the generated
    // city decoder give up on its whole list; the neighbours must still come out the same.
    const relays = [exact, relay, exact];
    const decoded = city(relays);
    expect(decoded.relays).not.toBe(relays);
    expect(decoded.relays.map((r, i) => r === relays[i])).toEqual([false, false, false]);
    expect(shapes(decoded.relays)).toEqual(shapes([exact, values, exact]));
    // `in` also searches the prototype chain, so this would catch a method inherited from a class.
    // Without toJson on the relay, writing one goes through RelayParams.encode.
    expect('toJson' in decoded.relays[1]!).toBe(false);
    expect(RelayParams.encode(decoded.relays[1]!)).toEqual(values);
  });

  it('a relay of the wrong type still fails the whole list, naming where', () => {
    // A string given to toThrow is matched as a part of the message, so the brackets of the path
    // need no escaping.
    expect(() => city([exact, { name: 'se-got-wg-002', active: 'yes' }])).toThrow('RelayListParams: "countries"[0]."cities"[0]."relays"[1]."active" must be a boolean');
  });

  it('a relay whose keys are only on its prototype fails the whole list', () => {
    // Reading `name` from this relay does give a text, through its prototype. It must still count
    // as missing, because only own keys are taken.
    expect(() => city([exact, Object.create(exact) as object])).toThrow('"relays"[1]."name" is missing; expected a text');
  });

  it('only a record of plain fields can be declared plain values', () => {
    // The refusal comes from defineRecord itself, when the record is declared, and not later when
    // a value is decoded. One integer field is enough to cause it.
    expect(() => defineRecord('Odd', { port: f.int() }, { plainValues: true })).toThrow('Odd: only a record of plain texts and booleans can be decoded to plain values');
  });
});

describe('toJson writes the keys of the wire shape, in order', () => {
  it('relay tree', () => {
    const list = RelayListParams.fromJson(relayList);
    const text = JSON.stringify(list.toJson());
    // Compared as text because toEqual on objects ignores key order. The relay sent without
    // "active" is written with false, so the output spells out the default.
    expect(text).toBe(
      '{"countries":[{"name":"Sweden","code":"se","cities":[{"name":"Gothenburg","code":"got","relays":[{"name":"se-got-wg-001","active":true},{"name":"se-got-wg-002","active":false}]}]},{"name":"Japan","code":"jp","cities":[]}]}',
    );
  });

  // Most inputs give their keys out of order, so the expected order can only come from the
  // declaration. The login result also gains an "accountToken" it was not given, while the absent
  // "code" stays out.
  it.each([
    ['GeoIpLocationParams', GeoIpLocationParams.fromJson({ hostname: '', city: 'Gothenburg', country: 'Sweden', ipv6: '', ipv4: '198.51.100.7' }).toJson(), ['ipv4', 'ipv6', 'country', 'city', 'hostname']],
    ['SettingParams', SettingParams.fromJson({ alwaysRequireVpn: true, killSwitch: false, ...settings }).toJson(), ['allowLan', 'autoConnect', 'tunnelOptions', 'showBetaRelease', 'killSwitch', 'alwaysRequireVpn']],
    ['DeviceParams', DeviceParams.fromJson({ created: 'c', pubkey: 'p', name: 'n', id: 'i' }).toJson(), ['id', 'name', 'pubkey', 'created']],
    ['ExpiryParams', ExpiryParams.fromJson({ isExpired: false, leftTime: '3 days', expiry: '2027-01-01' }).toJson(), ['expiry', 'leftTime', 'isExpired']],
    ['CallbackLoginResultParams', CallbackLoginResultParams.fromJson({ message: '', success: true }).toJson(), ['success', 'accountToken', 'message']],
  ])('%s', (_record, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('nested settings come out as nested objects, equal to what came in', () => {
    // Passing through text turns nested records into plain objects and drops keys holding
    // undefined, so what is compared is just what would go over the wire.
    expect(JSON.parse(JSON.stringify(SettingParams.fromJson(settings).toJson()))).toEqual(settings);
  });
});

describe('enumerations', () => {
  // Matching is exact: "Connected" is not "connected". "constructor" is a name every plain object
  // inherits, so a lookup that did not stick to own keys would find something there and not fall
  // back to "error".
  it.each([
    ['connected', 'connected'],
    ['blocking', 'blocking'],
    ['Connected', 'error'],
    ['', 'error'],
    ['constructor', 'error'],
  ])('tunnel state type %j → %s', (text, value) => expect(getTunnelStateTypeFromString(text)).toBe(value));

  // "toString" is the inherited name here, with "unknown" as the fallback.
  it.each([
    ['revoked', 'revoked'],
    ['loggedIn', 'loggedIn'],
    ['LoggedIn', 'unknown'],
    ['toString', 'unknown'],
    ['', 'unknown'],
  ])('device state type %j → %s', (text, value) => expect(getDeviceStateTypeFromString(text)).toBe(value));

  // The fallback is "relay", so the "Relay" row would pass even if case were ignored; "City"
  // giving "relay" and not "city" is the row that shows it is not.
  it.each([
    ['country', 'country'],
    ['city', 'city'],
    ['relay', 'relay'],
    ['Relay', 'relay'],
    ['City', 'relay'],
    ['', 'relay'],
  ])('relay item type %j → %s', (text, value) => expect(getRelayItemTypeFromString(text)).toBe(value));

  it.each([
    ['tcp', 'tcp'],
    ['udp', 'udp'],
    ['quic', 'udp'],
  ])('transport protocol %j → %s, never a failure', (text, value) => {
    expect(getTransportProtocolFromString(text)).toBe(value);
    // The same fallback has to hold when the value arrives in a record, so an unlisted protocol
    // such as "quic" reads as "udp" and does not fail the whole tunnel state.
    expect(TunnelStateParams.fromJson({ ...tunnel, protocol: text }).protocol).toBe(value);
  });

  it('a tunnel state type that is no value name decodes as error rather than failing', () => {
    // Only the value is forgiving: a "type" that is missing or not a text still fails, as the
    // device state rows above show for their record.
    expect(TunnelStateParams.fromJson({ ...tunnel, type: 'Connected' }).type).toBe('error');
  });
});
