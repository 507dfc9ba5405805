import { expect, it, vi } from 'vitest';
import { debugLog } from './debugLog';

it('never prints an account number: a decoding error quoting one keeps only its last four digits', () => {
  const print = vi.spyOn(console, 'debug').mockImplementation(() => {});
  debugLog('callbackLogin error: SyntaxError: Unexpected token in "{"accountToken":"1234567812345678"');
  expect(print).toHaveBeenCalledWith('callbackLogin error: SyntaxError: Unexpected token in "{"accountToken":"************5678"');
  print.mockRestore();
});
