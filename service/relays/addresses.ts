// Relay addresses come only from the documentation ranges, so nothing the
// substitute prints can be mistaken for, or sent to, a real host.
export const DOCUMENTATION_RANGES = ['192.0.2', '198.51.100', '203.0.113'] as const;

/** The address the service reports as the user's own when no tunnel is up. */
export const DEFAULT_REAL_IPV4 = '198.51.100.23';

/** The n-th usable documentation address (hosts .1 to .254, the real address left out), cycling. */
export function documentationAddress(n: number): string {
  const usable: string[] = [];
  for (const range of DOCUMENTATION_RANGES) {
    for (let host = 1; host <= 254; host++) {
      const address = `${range}.${host}`;
      if (address !== DEFAULT_REAL_IPV4) usable.push(address);
    }
  }
  return usable[n % usable.length] as string;
}
