// Diagnostic lines for developers; release builds print nothing. Account
// numbers are masked even here: a decoding error may quote the text it read.
import { maskAccountNumbers } from '../../../protocol/accountNumbers';

export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(maskAccountNumbers(line));
}
