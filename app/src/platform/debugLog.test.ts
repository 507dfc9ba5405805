/*
 * Checks that debugLog hands console.debug a line whose account numbers keep only their last four
 * digits. Each case silences console.debug with a spy and restores it afterwards; debugLog prints
 * only when import.meta.env.DEV is true, so the expectations depend on that.
 */
import { expect, it, vi } from 'vitest';
import { debugLog } from './debugLog';

it('never prints an account number: a decoding error quoting one keeps only its last four digits', () => {
  const print = vi.spyOn(console, 'debug').mockImplementation(() => {});
  debugLog('callbackLogin error: SyntaxError: Unexpected token in "{"accountToken":"1234567812345678"');
  expect(print).toHaveBeenCalledWith('callbackLogin error: SyntaxError: Unexpected token in "{"accountToken":"************5678"');
  print.mockRestore();
});

// Grouping spaces survive the masking and superscript digits count as digits, while the dotted
// address stays whole.
it.each<[string, string, string]>([
  ['grouped in fours', 'token 1234 5678 9012 3456', 'token **** **** **** 3456'],
  ['in superscript digits', 'token ¹²³⁴⁵⁶⁷⁸⁹⁰¹²³⁴⁵⁶', 'token ************³⁴⁵⁶'],
  ['an address, which reads as written', 'relay 198.51.100.230', 'relay 198.51.100.230'],
])('masks an account number %s, as the service log does', (_name, line, printed) => {
  const print = vi.spyOn(console, 'debug').mockImplementation(() => {});
  debugLog(line);
  expect(print).toHaveBeenCalledWith(printed);
  print.mockRestore();
});
