// The decoding rules every channel record follows: required keys present with
// their JSON type, optional keys defaulting when missing or null, integers
// written as integers, unlisted keys ignored. A record is built only after every
// field decoded, so a failure never leaves a partial record behind.

export type JsonObject = { readonly [key: string]: unknown };
type PathStep = string | number;

/** A number written with a fraction or exponent ("443.0", "4.43e2") whose value is whole. */
export class NonIntegerLiteral {
  /**
   * `source` keeps the number as it was written, so a message can say 443.0 where `value` alone
   * would print 443. Being an object, an instance fails the typeof test in requiredInt even though
   * its value is whole.
   */
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

/**
 * Starts at the failing field with an empty record name and a path of at most one key; each
 * enclosing level then adds its own step in front. A missing "name" in the second device starts as
 * ["name"], becomes [1, "name"], then ["devices", 1, "name"], and reads `"devices"[1]."name" is
 * missing; expected a text`.
 */
export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly path: readonly PathStep[],
    readonly problem: string,
  ) {
    // The message is fixed here from the path, which is why under and inRecord build a new error
    // instead of changing this one.
    super(`${record ? `${record}: ` : ''}${formatPath(path)}${problem}`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from one level further out. */
  under(step: PathStep): DecodeError {
    return new DecodeError(this.record, [step, ...this.path], this.problem);
  }

  /**
   * Replaces any earlier name and keeps the path, so with several calls the last one names the
   * record.
   */
  inRecord(record: string): DecodeError {
    return new DecodeError(record, this.path, this.problem);
  }
}

function formatPath(path: readonly PathStep[]): string {
  if (path.length === 0) return '';
  const text = path.map((step, i) => (typeof step === 'number' ? `[${step}]` : `${i > 0 ? '.' : ''}${JSON.stringify(step)}`)).join('');
  return `${text} `;
}

/**
 * A text is reported by its kind alone, so its content stays out of the message. Null, arrays and
 * NonIntegerLiteral must be tested before the switch, where typeof would call all three an object.
 */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof NonIntegerLiteral) return `the number ${value.source}`;
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/**
 * Own keys only: a key such as "constructor" that the JSON lacks must read as missing, not as what
 * the prototype holds.
 */
function fieldOf(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function absent(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError('', [key], `is ${value === null ? 'null' : 'missing'}; expected ${expected}`);
}

function mistyped(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError('', [key], `must be ${expected}, found ${describe(value)}`);
}

const nonIntegerPrototype: object = NonIntegerLiteral.prototype;

export function isJsonObject(value: unknown): value is JsonObject {
  // Asked once per record of a relay list: the prototype is read directly rather than walked by instanceof.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) !== nonIntegerPrototype;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = fieldOf(json, key);
  if (typeof value === 'string') return value;
  throw value === undefined || value === null ? absent(key, 'a text', value) : mistyped(key, 'a text', value);
}

/**
 * Only a missing or null key takes the fallback; a value of another type still throws, so a wrong
 * type is not hidden behind the default.
 */
export function optionalString<D extends string | undefined>(json: JsonObject, key: string, fallback: D): string | D {
  const value = fieldOf(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw mistyped(key, 'a text', value);
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = fieldOf(json, key);
  if (typeof value === 'boolean') return value;
  throw value === undefined || value === null ? absent(key, 'a boolean', value) : mistyped(key, 'a boolean', value);
}

export function optionalBool<D extends boolean | undefined>(json: JsonObject, key: string, fallback: D): boolean | D {
  const value = fieldOf(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw mistyped(key, 'a boolean', value);
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = fieldOf(json, key);
  // Beyond the safe range neighbouring integers share one double, so 9007199254740993 would
  // already have been rounded; such values are refused as mistyped.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw value === undefined || value === null ? absent(key, 'an integer', value) : mistyped(key, 'an integer', value);
}

/** An array whose every element decodes; a failing element names its index. */
export function requiredArray<T>(json: JsonObject, key: string, expected: string, decodeItem: (item: unknown) => T): T[] {
  const value = fieldOf(json, key);
  if (!Array.isArray(value)) {
    throw value === undefined || value === null ? absent(key, expected, value) : mistyped(key, expected, value);
  }
  const items = new Array<T>(value.length);
  // Declared outside the try so that the catch still knows which element failed.
  let index = 0;
  try {
    for (; index < value.length; index++) items[index] = decodeItem(value[index]);
  } catch (error) {
    // The index goes on first and the key second, because under puts its step in front: the result
    // is key, index, then the element's own path.
    if (error instanceof DecodeError) throw error.under(index).under(key);
    throw error;
  }
  return items;
}

export function requiredStringArray(json: JsonObject, key: string): string[] {
  return requiredArray(json, key, 'an array of texts', (item) => {
    if (typeof item === 'string') return item;
    // The path is empty because the element does not know its place; requiredArray adds it, giving
    // `"addresses"[1] must be a text, found the number 5`.
    throw new DecodeError('', [], `must be a text, found ${describe(item)}`);
  });
}

export function requiredObject<T>(json: JsonObject, key: string, fromJson: (item: unknown) => T): T {
  const value = fieldOf(json, key);
  if (value === undefined || value === null) throw absent(key, 'an object', value);
  return nested(key, value, fromJson);
}

/**
 * Undefined stands only for a missing or null key. An object that is present but fails to decode
 * throws, as in requiredObject.
 */
export function optionalObject<T>(json: JsonObject, key: string, fromJson: (item: unknown) => T): T | undefined {
  const value = fieldOf(json, key);
  if (value === undefined || value === null) return undefined;
  return nested(key, value, fromJson);
}

function nested<T>(key: string, value: unknown, fromJson: (item: unknown) => T): T {
  if (!isJsonObject(value)) throw mistyped(key, 'an object', value);
  try {
    return fromJson(value);
  } catch (error) {
    // Errors other than DecodeError pass through unchanged, so a programming mistake in fromJson
    // is not reported as bad input.
    throw error instanceof DecodeError ? error.under(key) : error;
  }
}

/** An element decoder for arrays of records: a non-object element fails with the element's own message. */
export function recordItem<T>(fromObject: (item: JsonObject) => T): (item: unknown) => T {
  // Adds no step itself: requiredArray supplies index and key for both the non-object case and
  // failures inside fromObject.
  return (item) => {
    if (!isJsonObject(item)) throw new DecodeError('', [], `must be an object, found ${describe(item)}`);
    return fromObject(item);
  };
}
