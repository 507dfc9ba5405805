// Decoders written out for the records that arrive by the thousand (the elements of
// arrays of records: relays, cities, countries, devices). The shared decoding loop
// serves every record type, so its loads, stores and calls see every shape and run
// slowly; a decoder written for one type names each key in the code and sees one.
// scripts/generate-decoders.ts writes them from the declarations; defineRecord
// takes one only if it was written for the fields declared now.
import type { JsonObject } from './decoding';
import { GENERATED_DECODERS } from './generatedDecoders';
import type { Field, Fields } from './schema';

/** How a field is read: a plain text or boolean, an array of records, or its own read. */
export type FieldStep =
  | { readonly key: string; readonly step: 'text' | 'boolean' | 'read' }
  | { readonly key: string; readonly step: 'records'; readonly element: string };

export function fieldSteps(fields: Fields): FieldStep[] {
  return Object.entries(fields).map(([key, declared]): FieldStep => {
    if (declared.plain === 'string') return { key, step: 'text' };
    if (declared.plain === 'boolean') return { key, step: 'boolean' };
    if (declared.element) return { key, step: 'records', element: declared.element.recordName };
    return { key, step: 'read' };
  });
}

/** What a decoder was written for: "name:text active:boolean", "plain values: …" for a type decoded to plain values. */
export function fieldSignature(fields: Fields, plainValues = false): string {
  const steps = fieldSteps(fields)
    .map((field) => `${field.key}:${field.step === 'records' ? `records(${field.element})` : field.step}`)
    .join(' ');
  return plainValues ? `plain values: ${steps}` : steps;
}

/** A record under construction, as the decoders fill it. */
export type RecordUnderway = { [key: string]: unknown };

/**
 * Decodes an object JSON.parse made (its prototype Object.prototype, which each
 * decoder checks itself) in the common case: every plain field of its type, every
 * element of an array of records an object its own decoder takes. Anything else
 * gives undefined, and the shared loop decodes the object again, wording any
 * failure. A decoder of a plain-values type gives a fresh object literal of the
 * declared keys alone, in order.
 */
export type WrittenDecoder = (json: JsonObject) => RecordUnderway | undefined;

export type GeneratedDecoder = {
  /** The fieldSignature it was written for. */
  readonly fields: string;
  /** Given how to make an empty record, the fields' own reads and the decoders of array elements, by field index. */
  readonly make: (
    create: () => RecordUnderway,
    reads: readonly Field<unknown, unknown>['read'][],
    elements: readonly (WrittenDecoder | undefined)[],
  ) => WrittenDecoder;
};
export type GeneratedDecoders = { readonly [recordName: string]: GeneratedDecoder };

const writtenByType = new WeakMap<object, WrittenDecoder>();

/** Whether a declared record type decodes through a written decoder. */
export function hasWrittenDecoder(type: object): boolean {
  return writtenByType.has(type);
}

/** The written decoder of a record type just declared, when one was written for exactly these fields. */
export function writtenDecoder(
  type: { readonly recordName: string; readonly plainValues: boolean },
  fields: Fields,
  create: () => RecordUnderway,
  reads: readonly Field<unknown, unknown>['read'][],
): WrittenDecoder | undefined {
  const generated = Object.hasOwn(GENERATED_DECODERS, type.recordName) ? GENERATED_DECODERS[type.recordName] : undefined;
  if (!generated || generated.fields !== fieldSignature(fields, type.plainValues)) return undefined;
  const declaredFields = Object.values(fields);
  const elements = declaredFields.map((declared) => (declared.element ? writtenByType.get(declared.element) : undefined));
  // An element type without a decoder of its own leaves its arrays, and so this record, to the loop.
  if (declaredFields.some((declared, i) => declared.element && !elements[i])) return undefined;
  const decoder = generated.make(create, reads, elements);
  writtenByType.set(type, decoder);
  return decoder;
}
