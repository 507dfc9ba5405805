// Diagnostic lines for developers; release builds print nothing.
export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}
