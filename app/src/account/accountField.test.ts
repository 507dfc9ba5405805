/*
 * Runs the account field's formatter, its length check and the login history through tables of
 * input and expected result. `typed` plays a keyboard by feeding each result into the next call,
 * while pastes and edits in the middle hand the formatter the old value and the changed text
 * directly. The functions share no state, so the cases stand alone.
 */
import { describe, expect, it } from 'vitest';
import { addSeparator, isValidAccountNumber, historyAfterLogin, type FieldValue } from './accountField';

const empty: FieldValue = { text: '', caret: 0 };

/** Types `keys` one at a time at the end, as a keyboard does. */
function typed(keys: string): FieldValue {
  // Each key lands on text that is already grouped: after "1234" the key 5 gives "12345", which
  // comes back as "1234 5", and the next key is added to that.
  return [...keys].reduce((value, key) => addSeparator(value, value.text + key), empty);
}

describe('addSeparator', () => {
  it.each([
    { name: 'typed digits', value: typed('1234567890123456'), text: '1234 5678 9012 3456' },
    { name: 'eight digits', value: typed('12345678'), text: '1234 5678' },
    { name: 'nine digits: a group of one at the end', value: typed('123456789'), text: '1234 5678 9' },
    { name: 'a paste with spaces in odd places', value: addSeparator(empty, ' 12 345 6789 0 '), text: '1234 5678 90' },
    { name: 'letters are not removed', value: addSeparator(empty, 'ab12cd34ef'), text: 'ab12 cd34 ef' },
    { name: 'a digit inserted in the middle', value: addSeparator({ text: '1234 5678', caret: 2 }, '12934 5678'), text: '1293 4567 8' },
    { name: 'a deletion in the middle', value: addSeparator({ text: '1234 5678 9', caret: 3 }, '124 5678 9'), text: '1245 6789' },
    { name: 'deleting the space before the last group', value: addSeparator({ text: '1234 5', caret: 5 }, '12345'), text: '1234 5' },
    { name: 'an emptied field', value: addSeparator({ text: '1', caret: 1 }, ''), text: '' },
  ])('$name → "$text", caret at the end', ({ value, text }) => {
    expect(value).toEqual({ text, caret: text.length });
  });

  it('caps the text at 32 characters after formatting: 26 digits fit, a longer paste is cut, a full field refuses more', () => {
    // 26 digits make six full groups and one of two, with six spaces between them: 26 + 6 = 32. A
    // 27th digit would make 33.
    const full = typed('1'.repeat(26));
    expect(full.text).toHaveLength(32);
    expect(full.text.endsWith(' 11')).toBe(true);

    const pasted = addSeparator(empty, '9'.repeat(40));
    expect(pasted).toEqual({ text: '9999 9999 9999 9999 9999 9999 99', caret: 32 });

    // Typing into a full field, even in the middle, leaves it as it was.
    expect(addSeparator(full, `5${full.text}`)).toBe(full);
    // `toBe` asks for the old object itself, not an equal copy.
    expect(addSeparator(full, full.text + '2')).toBe(full);
  });
});

describe('isValidAccountNumber', () => {
  // The check counts characters as given, spaces included, and never looks at what they are.
  it.each([
    ['', false],
    ['1234 5678', false], // 8 digits, 9 characters
    ['1234 5678 9', true], // 9 digits, 11 characters
    ['1234567890', true], // 10 characters however they came
  ])('"%s" → %s', (text, valid) => {
    expect(isValidAccountNumber(text)).toBe(valid);
  });
});

describe('historyAfterLogin', () => {
  it.each([
    { name: 'first login', history: [], account: 'a', after: ['a'] },
    { name: 'a new account goes in front', history: ['b', 'c'], account: 'a', after: ['a', 'b', 'c'] },
    { name: 'a known account moves to the front without a copy', history: ['b', 'a', 'c'], account: 'a', after: ['a', 'b', 'c'] },
    { name: 'the newest stays where it is', history: ['a', 'b'], account: 'a', after: ['a', 'b'] },
    { name: 'the sixth account drops the oldest', history: ['5', '4', '3', '2', '1'], account: '6', after: ['6', '5', '4', '3', '2'] },
    { name: 'a known account in a full list drops nothing', history: ['5', '4', '3', '2', '1'], account: '1', after: ['1', '5', '4', '3', '2'] },
  ])('$name', ({ history, account, after }) => {
    // The copy is frozen, so a function that changed its input would throw here.
    const frozen = Object.freeze([...history]);
    const next = historyAfterLogin(frozen, account);
    expect(next).toEqual(after);
    // A new array is due even when the order does not change.
    expect(next).not.toBe(frozen);
  });
});
