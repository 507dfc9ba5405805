/*
 * Runs the depth scan on short texts, two of them not valid JSON, because it counts brackets
 * without parsing.
 */
import { describe, expect, it } from 'vitest';
import { exceedsJsonDepth } from './jsonDepth';

describe('exceedsJsonDepth', () => {
  it.each<[string, string, boolean]>([
    ['nesting at the limit', '[[{"a":[1]}]]', false],
    ['nesting one past the limit', '[[{"a":[[1]]}]]', true],
    ['brackets inside a string', '["[[[[[[[[{{{{{{"]', false],
    ['an escaped quote that does not end the string', '["\\"[[[[[[[["]', false],
    ['an escaped backslash that does end it', '["\\\\",[[[[[1]]]]]]', true],
    ['closings that come back up before going deep again', '[[[[]]]],[[[[]]]]', false],
    ['an unterminated string', '"[[[[[[[[[[', false],
  ])('%s', (_name, text, expected) => {
    // A limit of 4 keeps the samples short: the first opens four levels and passes, the second
    // opens five.
    expect(exceedsJsonDepth(text, 4)).toBe(expected);
  });
});
