// Relay addresses come only from the documentation ranges, so nothing the
// substitute prints can be mistaken for, or sent to, a real host.
export const DOCUMENTATION_RANGES = ['192.0.2', '198.51.100', '203.0.113'] as const;

/** The address the service reports as the user's own when no tunnel is up. */
export const DEFAULT_REAL_IPV4 = '198.51.100.23';

// Hosts .1 to .254 of each range, the real address left out.
const USABLE_ADDRESSES: readonly string[] = DOCUMENTATION_RANGES.flatMap((range) =>
  Array.from({ length: 254 }, (_, i) => `${range}.${i + 1}`).filter((address) => address !== DEFAULT_REAL_IPV4),
);

/** The n-th usable documentation address, cycling. */
export function documentationAddress(n: number): string {
  return USABLE_ADDRESSES[n % USABLE_ADDRESSES.length] as string;
}
