// A channel record is declared once as a table of fields; its type, its decoding,
// its encoding and whether its numbers must be read as written all follow from
// that table, so the front end and the service cannot drift apart. Runs in the
// page and in Node alike.
import {
  DecodeError,
  describe,
  isJsonObject,
  optionalBool,
  optionalObject,
  optionalString,
  recordItem,
  requiredArray,
  requiredBool,
  requiredInt,
  requiredObject,
  requiredString,
  requiredStringArray,
  type JsonObject,
} from './decoding';
import { writtenDecoder, type RecordUnderway } from './writtenDecoders';

/** One field: how it reads from a JSON object, how it writes, and what an init may leave out. */
export type Field<V, W, Mode extends FieldMode = 'required'> = {
  readonly mode: Mode;
  readonly read: (json: JsonObject, key: string) => V;
  readonly write: (value: V) => W;
  /** A fallback for an init that leaves the field out. */
  readonly fallback?: V;
  /** Whether an integer sits at or below this field. */
  readonly integer: boolean;
  /** A field whose value is the JSON value itself when it has this type. */
  readonly plain?: 'string' | 'boolean';
  /** For an array of records, the record type of its elements. */
  readonly element?: { readonly recordName: string; readonly fields: Fields };
};

/** required: in every init; defaulted: an init may leave it out. */
type FieldMode = 'required' | 'defaulted';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the widest field, for constraints only
type AnyField = Field<any, any, FieldMode>;
export type Fields = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer V, unknown, FieldMode> ? V : never;
type WireOf<F> = F extends Field<infer _V, infer W, FieldMode> ? W : never;
type KeysIn<S extends Fields, M extends FieldMode> = { [K in keyof S]: S[K]['mode'] extends M ? K : never }[keyof S];

/** A field whose value may be absent is optional on the wire too. */
type UndefinedKeys<S extends Fields> = { [K in keyof S]: undefined extends ValueOf<S[K]> ? K : never }[keyof S];

/** The record's values, read-only: what the screens add to a record lives elsewhere (the store's relay view). */
export type Values<S extends Fields> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** The JSON shape on the wire, keys in declaration order. */
export type Wire<S extends Fields> = {
  [K in Exclude<KeysIn<S, 'required' | 'defaulted'>, UndefinedKeys<S>>]: WireOf<S[K]>;
} & { [K in Extract<KeysIn<S, 'required' | 'defaulted'>, UndefinedKeys<S>>]?: Exclude<WireOf<S[K]>, undefined> | null };

/** What a constructor takes: required fields, and defaulted ones if the caller has them. */
export type Init<S extends Fields> = { [K in KeysIn<S, 'required'>]: ValueOf<S[K]> } & {
  [K in KeysIn<S, 'defaulted'>]?: ValueOf<S[K]>;
};

export type RecordOf<S extends Fields> = Values<S> & { toJson(): Wire<S> };

/**
 * A declared record: construct it, decode it, and know whether its text needs the
 * integer scan. `R` is what decoding gives: a record of the class, or for a type
 * of plain values a plain object of its values (see defineRecord).
 */
export type RecordType<S extends Fields, R extends Values<S> = RecordOf<S>> = {
  new (init: Init<S>): RecordOf<S>;
  readonly recordName: string;
  readonly fields: S;
  /** Set when an integer field sits anywhere below: only then must numbers be read as written. */
  readonly hasIntegerKeys: boolean;
  /** Whether decoding gives plain objects of the values rather than records of the class. */
  readonly plainValues: boolean;
  // Properties, not methods: both are passed around unbound (decoders, map callbacks).
  readonly fromJson: (json: unknown) => R;
  /** The wire shape of a record's values, keys in declaration order; absent values left out. */
  readonly encode: (values: Values<S>) => Wire<S>;
};

/** What a declared record decodes to, and its wire shape, from the record itself. */
export type RecordValues<T> = T extends { readonly fromJson: (json: unknown) => infer R } ? R : never;
export type RecordJson<T> = T extends { readonly fields: infer S extends Fields } ? Wire<S> : never;

const same = <T>(value: T): T => value;

function field<V, W, M extends FieldMode = 'required'>(
  read: Field<V, W, M>['read'],
  write: (value: V) => W,
  options: { mode?: M; fallback?: V; integer?: boolean; plain?: 'string' | 'boolean'; element?: Field<V, W, M>['element'] } = {},
): Field<V, W, M> {
  const { mode = 'required' as M, fallback, integer = false, plain, element } = options;
  return { mode, read, write, fallback, integer, plain, element };
}

/** The field kinds a record is made of. */
export const f = {
  text: () => field<string, string>(requiredString, same, { plain: 'string' }),
  /** A text that may be missing or null, then `fallback`. */
  textOr: (fallback: string) => field<string, string, 'defaulted'>((json, key) => optionalString(json, key, fallback), same, { mode: 'defaulted', fallback, plain: 'string' }),
  /** A text that may be missing or null, then absent. */
  maybeText: () => field<string | undefined, string | undefined, 'defaulted'>((json, key) => optionalString(json, key, undefined), same, { mode: 'defaulted', plain: 'string' }),
  bool: () => field<boolean, boolean>(requiredBool, same, { plain: 'boolean' }),
  /** A boolean that may be missing or null, then false. */
  boolOrFalse: () => field<boolean, boolean, 'defaulted'>((json, key) => optionalBool(json, key, false), same, { mode: 'defaulted', fallback: false, plain: 'boolean' }),
  /** A boolean that may be missing or null, then absent: a service that does not know the setting. */
  maybeBool: () => field<boolean | undefined, boolean | undefined, 'defaulted'>((json, key) => optionalBool(json, key, undefined), same, { mode: 'defaulted', plain: 'boolean' }),
  int: () => field<number, number>(requiredInt, same, { integer: true }),
  texts: () => field<string[], string[]>(requiredStringArray, (texts) => [...texts]),
  /** A text read through `fromText`, which maps every text to one of the values. */
  oneOf: <T extends string>(fromText: (text: string) => T) => field<T, T>((json, key) => fromText(requiredString(json, key)), same),
  record: <S extends Fields, R extends Values<S>>(type: RecordType<S, R>) =>
    field<R, Wire<S>>((json, key) => requiredObject(json, key, type.fromJson), type.encode, { integer: type.hasIntegerKeys }),
  maybeRecord: <S extends Fields, R extends Values<S>>(type: RecordType<S, R>) =>
    field<R | undefined, Wire<S> | undefined, 'defaulted'>(
      (json, key) => optionalObject(json, key, type.fromJson),
      (values) => (values === undefined ? undefined : type.encode(values)),
      { mode: 'defaulted', integer: type.hasIntegerKeys },
    ),
  /** An array of records; `expected` names it in failures ("an array of relays"). */
  records: <S extends Fields, R extends Values<S>>(type: RecordType<S, R>, expected: string) => {
    const item = recordItem(objectDecoder(type));
    return field<R[], Wire<S>[]>((json, key) => requiredArray(json, key, expected, item), (items) => items.map(type.encode), {
      integer: type.hasIntegerKeys,
      element: type,
    });
  },
};

// How the decoding loop reads a field: the fast kinds are checked in the loop itself,
// anything else (and any value of a fast field that is not of its plain type) goes to
// the field's own read, which also words every failure.
const PLAIN_TEXT = 1;
const PLAIN_BOOLEAN = 2;
const READ = 3;
type StepKind = typeof PLAIN_TEXT | typeof PLAIN_BOOLEAN | typeof READ;

function stepKind(declared: AnyField): StepKind {
  if (declared.plain === 'string') return PLAIN_TEXT;
  if (declared.plain === 'boolean') return PLAIN_BOOLEAN;
  return READ;
}

/** Decodes a value already known to be a JSON object: what an array of records calls per element. */
const FROM_OBJECT = Symbol('fromObject');
type ObjectDecoder<R> = { readonly [FROM_OBJECT]: (json: JsonObject) => R };

function objectDecoder<S extends Fields, R extends Values<S>>(type: RecordType<S, R>): (json: JsonObject) => R {
  return (type as unknown as ObjectDecoder<R>)[FROM_OBJECT];
}

/** Tells the constructor that fromJson fills the record itself. */
const DECODING = Symbol('decoding');

/**
 * Declares a record. Decoding builds the record only after every field decoded, so a
 * failure never leaves a partial record; a failure names the record and the key.
 *
 * `plainValues`, for the records that arrive by the ten thousand (relays): decoding
 * gives a plain object of the record's values, its declared keys alone and in
 * declared order, and no class instance (no toJson: the type's encode writes them).
 * The object is always a fresh one, never the one decoded: an object literal builds
 * faster than a walk over the parsed object's keys would prove that object to be
 * the record, and nothing done to the parsed object later reaches the record. Only
 * texts and booleans may be plain values, so such a record shares nothing with
 * what it was decoded from.
 */
export function defineRecord<S extends Fields>(recordName: string, fields: S): RecordType<S>;
export function defineRecord<S extends Fields>(recordName: string, fields: S, options: { plainValues: true }): RecordType<S, Values<S>>;
export function defineRecord<S extends Fields>(recordName: string, fields: S, { plainValues = false }: { plainValues?: boolean } = {}): RecordType<S, Values<S>> {
  const entries = Object.entries(fields);
  if (plainValues && entries.some(([, declared]) => declared.plain === undefined)) {
    throw new Error(`${recordName}: only a record of plain texts and booleans can be decoded to plain values`);
  }
  // The decoding loop is one function for every record type, so it reads flat tables
  // and calls out only where a field needs more than a type check: no call per field.
  const keys = entries.map(([key]) => key);
  const kinds = entries.map(([, declared]) => stepKind(declared));
  const reads = entries.map(([, declared]) => declared.read);
  const count = keys.length;

  class Record {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly hasIntegerKeys = entries.some(([, declared]) => declared.integer);
    static readonly plainValues = plainValues;

    constructor(init: Init<S>) {
      if (init === (DECODING as unknown)) return;
      const given = init as { readonly [key: string]: unknown };
      const self = this as unknown as { [key: string]: unknown };
      for (const [key, declared] of entries) {
        const value = given[key];
        self[key] = value === undefined ? declared.fallback : value;
      }
    }

    static fromJson(json: unknown): RecordOf<S> {
      if (!isJsonObject(json)) throw new DecodeError(recordName, [], `expected a JSON object, found ${describe(json)}`);
      return fromObject(json);
    }

    static readonly [FROM_OBJECT] = fromObject;

    static encode(values: Values<S>): Wire<S> {
      const source = values as unknown as { readonly [key: string]: unknown };
      const wire: { [key: string]: unknown } = {};
      for (const [key, declared] of entries) {
        const value = source[key];
        if (value !== undefined) wire[key] = declared.write(value);
      }
      return wire as Wire<S>;
    }

    toJson(): Wire<S> {
      return Record.encode(this as unknown as Values<S>);
    }
  }
  // Relay lists hold tens of thousands of records: one pass over the fields, no copy between.
  function fromObject(json: JsonObject): RecordOf<S> {
    // Object.prototype holds no texts or booleans, so on an object JSON.parse made a value
    // of the plain type is the object's own; any other object goes the careful way.
    const plain = Object.getPrototypeOf(json) === Object.prototype;
    try {
      if (plain && written) {
        const record = written(json);
        if (record) return record as unknown as RecordOf<S>;
      }
      const self = create();
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const kind = kinds[i]!;
        const value = plain ? json[key] : undefined;
        if (kind === PLAIN_TEXT ? typeof value === 'string' : kind === PLAIN_BOOLEAN && typeof value === 'boolean') self[key] = value;
        else self[key] = reads[i]!(json, key);
      }
      return self as unknown as RecordOf<S>;
    } catch (error) {
      throw error instanceof DecodeError ? error.inRecord(recordName) : error;
    }
  }
  Object.defineProperty(Record, 'name', { value: recordName });
  // Plain values are plain objects whichever way they were decoded.
  const create = plainValues ? (): RecordUnderway => ({}) : () => new Record(DECODING as unknown as Init<S>) as unknown as RecordUnderway;
  const written = writtenDecoder(Record, fields, create, reads);
  return Record as unknown as RecordType<S, Values<S>>;
}
