/*
 * Checks how formatMessage fills "%s" markers, with real catalogue texts and made-up edge cases,
 * and which arguments it refuses: something other than a list, too few values, or a value of the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { messages_en } from '../generated/messages_en';
import { messages_es } from '../generated/messages_es';
import { messages_fr } from '../generated/messages_fr';
import { formatMessage, type MessageValue } from './formatMessage';

describe('formatMessage', () => {
  // The text is split at its markers before any value goes in, so a value of "%s" is never filled
  // again. Whole numbers go through BigInt: 1e21 comes out as 22 digits, where String would give
  // "1e+21". Surplus values are dropped.
  it.each<[string, MessageValue[], string]>([
    [messages_en.BoundDevices, [3], '3/5 devices bound'],
    [messages_en.DaysAgo, [2], '2 days ago'],
    [messages_en.publicKeyDetail, ['AbCdEf', 'XyZ='], 'public key: AbCdEf...XyZ='],
    [messages_en.loginPublicKeyContent, ['k'.repeat(25)], `public key: ${'k'.repeat(25)}...`],
    [messages_fr.BoundDevices, [4], '4/5 appareils associés'],
    // The marker anywhere in the text: in the middle, and last.
    [messages_fr.DaysAgo, [3], 'il y a 3 jours'],
    [messages_es.MinutesAgo, [12], 'hace 12 minutos'],
    ['%s', [7], '7'],
    ['total: %s', [7], 'total: 7'],
    [messages_en.SecondsAgo, [1234567], '1234567 seconds ago'],
    [messages_en.SecondsAgo, [1e21], '1000000000000000000000 seconds ago'],
    [messages_en.HoursAgo, [-1], '-1 hours ago'],
    [messages_en.HoursAgo, [1.5], '1.5 hours ago'],
    [messages_en.Account, [], 'Account'],
    [messages_en.Account, ['ignored'], 'Account'],
    ['%s%s', ['a', 'b'], 'ab'],
    // A value is written as given, even when it looks like a marker itself.
    ['%s and %s', ['%s', 'x'], '%s and x'],
    ['100%', [], '100%'],
  ])('%j with %j gives %j', (text, values, expected) => {
    expect(formatMessage(text, values)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a single value', 3],
    ['a text', '3'],
    ['nothing', undefined],
    ['an object', { 0: 3 }],
  ])('refuses %s instead of a list', (_what, values) => {
    // The cast gets the wrong shape past the type checker. An object with a key 0 is refused too,
    // since only a true array passes.
    expect(() => formatMessage(messages_en.BoundDevices, values as MessageValue[])).toThrow('Expecting list as second argument');
  });

  it('refuses fewer values than markers, naming both counts', () => {
    expect(() => formatMessage(messages_en.publicKeyDetail, ['head'])).toThrow(/2 "%s" markers but 1 values/);
  });

  it('refuses a value that is neither a text nor a number', () => {
    // One marker and one value satisfy the count check, so the error comes from formatting the
    // null itself.
    expect(() => formatMessage(messages_en.DaysAgo, [null as unknown as MessageValue])).toThrow(/string or a number/);
  });
});
