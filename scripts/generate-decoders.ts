// npm run decoders: writes protocol/records/generatedDecoders.ts, a decoder written
// out for each record type that arrives by the thousand (the elements of arrays of
// records), from the declarations in channelRecords.ts. The unit tests check that
// the file on disk is what this would write.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as channelRecords from '../protocol/records/channelRecords';
import type { Fields } from '../protocol/records/schema';
import { fieldSignature, fieldSteps } from '../protocol/records/writtenDecoders';

export const DECODERS_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../protocol/records/generatedDecoders.ts');

/** A declared record as the generator reads it. */
export type DeclaredRecord = { readonly recordName: string; readonly fields: Fields; readonly plainValues: boolean };

const HEAD = `// Decoders written out for the records that arrive by the thousand (see
// writtenDecoders.ts). Written by scripts/generate-decoders.ts from the declarations
// in channelRecords.ts; do not edit by hand.
`;

function isDeclaredRecord(value: unknown): value is DeclaredRecord {
  return typeof value === 'function' && 'recordName' in value && 'fields' in value;
}

/** The record types held in arrays of records, by name. */
export function arrayElementRecords(declared: Iterable<unknown>): DeclaredRecord[] {
  const records = [...declared].filter(isDeclaredRecord);
  const elements = new Set(records.flatMap((record) => Object.values(record.fields).flatMap((field) => (field.element ? [field.element.recordName] : []))));
  return records.filter((record) => elements.has(record.recordName)).sort((a, b) => a.recordName.localeCompare(b.recordName, 'en'));
}

const identifier = /^[A-Za-z_$][\w$]*$/;
/** A string literal in the code's own quotes. */
const quote = (text: string) => `'${JSON.stringify(text).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'")}'`;
const access = (object: string, key: string) => (identifier.test(key) ? `${object}.${key}` : `${object}[${quote(key)}]`);
const literalKey = (key: string) => (identifier.test(key) ? key : `[${quote(key)}]`);

function decoderSource({ recordName, fields, plainValues }: DeclaredRecord): string {
  const steps = fieldSteps(fields);
  const setup: string[] = [];
  const body: string[] = [];
  // Only an object whose prototype is Object.prototype is the decoder's: there a value of a
  // plain type can only be the object's own. Asked after a first field is read, the engine
  // knows the object's shape from that read and answers without a call: a relay list asks
  // it once per relay.
  let prototypeChecked = false;
  const checkPrototype = () => {
    if (prototypeChecked) return;
    prototypeChecked = true;
    body.push('if (Object.getPrototypeOf(json) !== Object.prototype) return undefined;');
  };
  steps.forEach((field, i) => {
    const value = `v${i}`;
    switch (field.step) {
      case 'text':
      case 'boolean':
        body.push(`const ${value} = ${access('json', field.key)};`, `if (typeof ${value} !== '${field.step === 'text' ? 'string' : 'boolean'}') return undefined;`);
        checkPrototype();
        return;
      case 'read':
        checkPrototype();
        setup.push(`const read${i} = reads[${i}]!;`);
        body.push(`const ${value} = read${i}(json, ${quote(field.key)});`);
        return;
      case 'records':
        checkPrototype();
        setup.push(`const element${i} = elements[${i}]!;`);
        body.push(
          `const items${i} = ${access('json', field.key)};`,
          `if (!Array.isArray(items${i})) return undefined;`,
          `const ${value} = new Array<unknown>(items${i}.length);`,
          `for (let i = 0; i < items${i}.length; i++) {`,
          `  const item: unknown = items${i}[i];`,
          `  const decoded = typeof item === 'object' && item !== null ? element${i}(item as JsonObject) : undefined;`,
          `  if (decoded === undefined) return undefined;`,
          `  ${value}[i] = decoded;`,
          `}`,
        );
        return;
    }
  });
  checkPrototype();
  if (plainValues) {
    // A fresh literal, not the parsed object: no walk over the object's keys to prove it
    // holds no others, and nothing the caller does to its object later reaches the record.
    body.push(`return { ${steps.map((field, i) => `${literalKey(field.key)}: v${i}`).join(', ')} };`);
  } else {
    body.push('const record = create();');
    steps.forEach((field, i) => body.push(`${access('record', field.key)} = v${i};`));
    body.push('return record;');
  }
  // Each parameter by name where the decoder uses it, an unused one before a used one as _name.
  const uses = (name: string, used: boolean) => (used ? name : `_${name}`);
  const params = [
    uses('create', !plainValues),
    uses('reads', setup.some((line) => line.startsWith('const read'))),
    uses('elements', setup.some((line) => line.startsWith('const element'))),
  ];
  while (params.length > 0 && params.at(-1)!.startsWith('_')) params.pop();
  const decoder = (indent: string) => `(json) => {\n${body.map((line) => `${indent}  ${line}`).join('\n')}\n${indent}}`;
  const make =
    setup.length === 0
      ? `(${params.join(', ')}) => ${decoder('    ')}`
      : `(${params.join(', ')}) => {\n${setup.map((line) => `      ${line}`).join('\n')}\n      return ${decoder('      ')};\n    }`;
  return `  ${recordName}: {\n    fields: ${quote(fieldSignature(fields, plainValues))},\n    make: ${make},\n  },\n`;
}

/** The text of generatedDecoders.ts for these record types. */
export function decodersSource(records: readonly DeclaredRecord[]): string {
  const holdsArrays = records.some((record) => fieldSteps(record.fields).some((field) => field.step === 'records'));
  const imports = `${holdsArrays ? "import type { JsonObject } from './decoding';\n" : ''}import type { GeneratedDecoders } from './writtenDecoders';\n`;
  return `${HEAD}${imports}\nexport const GENERATED_DECODERS: GeneratedDecoders = {\n${records.map(decoderSource).join('')}};\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(DECODERS_FILE, decodersSource(arrayElementRecords(Object.values(channelRecords))));
  console.log(`wrote ${path.relative(process.cwd(), DECODERS_FILE)}`);
}
