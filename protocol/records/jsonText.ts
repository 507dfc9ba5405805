// Reads the JSON text of a callback so that the integer rule of the records can be
// kept: JSON.parse reads "443.0" as 443, so a whole number written with a fraction
// or exponent comes out as a NonIntegerLiteral, which every integer field refuses.
import { DecodeError, describe, NonIntegerLiteral } from './decoding';

// A number literal with a fraction or exponent can only start at the top or after
// one of these; a text without such a start (the common case) parses as it is.
const fractionLiteralStart = /(?:^|[:,[])\s*-?\d+[.eE]/;
// Strings first, so digits inside them are left alone; then numbers by JSON's grammar.
const tokens = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const marker = `\u0000num-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}:`;

/** JSON.parse, except that whole numbers written with a fraction or exponent become NonIntegerLiteral. */
export function parseJsonText(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  if (!fractionLiteralStart.test(text)) return plain;
  // Only valid JSON gets here, so every string token closes and the scan stays
  // linear; a malformed text has already failed with JSON.parse's own message.
  const marked = text.replace(tokens, (token) => {
    if (token.startsWith('"') || !/[.eE]/.test(token) || !Number.isInteger(Number(token))) return token;
    return JSON.stringify(marker + token);
  });
  return JSON.parse(marked, function revive(_key: string, value: unknown) {
    if (typeof value === 'string' && value.startsWith(marker)) {
      const source = value.slice(marker.length);
      return new NonIntegerLiteral(Number(source), source);
    }
    return value;
  });
}

/** A record type as decodeJsonRecord needs it. */
export type JsonRecordType<T> = {
  fromJson(json: unknown): T;
  /** Set on records with integer keys: only they need numbers read as written, which costs a scan of the text. */
  readonly hasIntegerKeys?: boolean;
};

/**
 * A callback argument to its record: the argument must be a text holding one JSON
 * object, decoded by the record's fromJson. Any failure throws an Error. Given a
 * bare fromJson, numbers are always read as written.
 */
export function decodeJsonRecord<T>(argument: unknown, record: JsonRecordType<T> | ((json: unknown) => T)): T {
  if (typeof argument !== 'string') {
    throw new DecodeError('', [], `the argument must be a text holding a JSON object, found ${describe(argument)}`);
  }
  if (!('fromJson' in record)) return record(parseJsonText(argument));
  return record.fromJson(record.hasIntegerKeys ? parseJsonText(argument) : JSON.parse(argument));
}
