// Fills the "%s" markers of a catalogue text from left to right, one value each.
// Callers always pass a list, also for a single value.

export type MessageValue = string | number;

export function formatMessage(text: string, values: readonly MessageValue[]): string {
  // Callers outside the type checker (or with a loosely typed value) get a clear error.
  // Array.isArray would narrow the list's items to any; the check only guards the shape.
  const given: unknown = values;
  if (!Array.isArray(given)) throw new TypeError('Expecting list as second argument');
  const parts = text.split('%s');
  const needed = parts.length - 1;
  if (values.length < needed) {
    throw new RangeError(`"${text}" has ${needed} "%s" markers but ${values.length} values were given`);
  }
  // Extra values are ignored, as a printf-style formatter does.
  return parts.reduce((result, part, index) => result + formatValue(values[index - 1]) + part);
}

function formatValue(value: MessageValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // Integers in plain decimal, never grouped or in exponent form.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  throw new TypeError(`a "%s" value must be a string or a number, not ${value === null ? 'null' : typeof value}`);
}
