// @vitest-environment node
// The written decoders are generated from the record declarations; this keeps the
// file on disk from drifting from what the generator writes, and checks that a
// decoder is only ever used for the fields it was written for.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as channelRecords from '../protocol/records/channelRecords';
import { defineRecord, f } from '../protocol/records/schema';
import { hasWrittenDecoder } from '../protocol/records/writtenDecoders';
import { arrayElementRecords, DECODERS_FILE, decodersSource } from './generate-decoders';

const elements = arrayElementRecords(Object.values(channelRecords));

describe('generatedDecoders.ts', () => {
  it('is what npm run decoders writes from channelRecords.ts', () => {
    expect(readFileSync(DECODERS_FILE, 'utf8'), 'run npm run decoders').toBe(decodersSource(elements));
  });

  it('covers the elements of every array of records, and each of them decodes through it', () => {
    // arrayElementRecords sorts by record name, so this list is alphabetical. A record type newly
    // used as an array element, or one no longer used, changes the list and has to be entered here
    // too.
    expect(elements.map((record) => record.recordName)).toEqual(['DeviceParams', 'RelayCityParams', 'RelayCountryParams', 'RelayParams']);
    for (const record of elements) expect(hasWrittenDecoder(record), record.recordName).toBe(true);
  });

  it('is not used for a record whose fields have changed since it was written', () => {
    // The name is one that has a written decoder, but the fields differ, so a match by name alone
    // would pick a decoder that never reads owner.
    const Changed = defineRecord('RelayParams', { name: f.text(), active: f.boolOrFalse(), owner: f.text() });
    expect(hasWrittenDecoder(Changed)).toBe(false);
    // Decoding still has to work without a written decoder. The spread copies the record's own
    // fields into a plain object for the comparison.
    expect({ ...Changed.fromJson({ name: 'se-got-wg-001', active: true, owner: 'Zentrel' }) }).toEqual({
      name: 'se-got-wg-001',
      active: true,
      owner: 'Zentrel',
    });
    expect(() => Changed.fromJson({ name: 'se-got-wg-001', active: true })).toThrow('RelayParams: "owner" is missing; expected a text');
  });

  it('writes keys that are no identifiers as quoted member names', () => {
    const fields = { 'two words': f.text(), "it's": f.bool() };
    // The two records take the two ways a decoder can end: Odd assigns each value onto a created
    // record, OddPlain returns an object literal. Fields are numbered in declaration order, so
    // 'two words' is v0 and "it's" is v1.
    const source = decodersSource([defineRecord('Odd', fields), defineRecord('OddPlain', fields, { plainValues: true })]);
    expect(source).toContain(`const v0 = json['two words'];`);
    expect(source).toContain(`record['it\\'s'] = v1;`);
    expect(source).toContain(`return { ['two words']: v0, ['it\\'s']: v1 };`);
  });
});
